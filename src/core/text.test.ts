/*
 * Checks accent folding, including letters whose stroke no decomposition removes, and the masking
 * of secrets around the visible count and for values that show nothing.
 */
import { foldAccents, maskSecret } from "./text";

describe("foldAccents", () => {
  it.each([
    ["Épaules", "epaules"],
    ["Nguyễn Thị Hằng", "nguyen thi hang"],
    ["Đặng", "dang"],
    ["Łucja Søren", "lucja soren"],
    ["Çelik Zoë", "celik zoe"],
  ])("%j folds to %j", (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});

describe("maskSecret", () => {
  // For "abcde" with 4 visible, 5 - 4 = 1 bullet is raised to 8, which hides how short the text
  // is.
  it.each<[unknown, number | undefined, string]>([
    ["abcdefghijkl", 6, "••••••••ghijkl"],
    ["sk_live_0123456789abcdef", undefined, "••••••••••••••••••••cdef"],
    ["abc", 4, "•••"],
    ["abcd", 4, "••••"],
    ["abcde", 4, "••••••••bcde"],
    ["", 4, ""],
    [null, 4, ""],
    [undefined, 4, ""],
    [0, 4, ""],
    [{ key: "sk_live_0123456789abcdef" }, 4, ""],
  ])("masks %j with %s visible as %j", (value, visible, masked) => {
    expect(maskSecret(value, visible)).toBe(masked);
  });
});

