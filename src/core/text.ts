import { readText } from "@/core/rules/read";

/** Lower case without accents ("Épaules" → "epaules"): for matching what people type against labels. */
export function foldAccents(text: string): string {
  // Every combining mark goes (Vietnamese stacks two on one letter); the few
  // letters that carry their stroke in the letter itself are mapped by hand.
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/[đĐ]/g, "d")
    .replace(/[łŁ]/g, "l")
    .replace(/[øØ]/g, "o")
    .toLowerCase();
}

/**
 * A secret as it may be shown: bullets followed by its last `visible`
 * characters, never fewer than 8 bullets; a text no longer than `visible` is
 * all bullets; a missing, empty or zero value, or one that is not a text, a
 * number or a boolean, gives "".
 */
export function maskSecret(value: unknown, visible = 4): string {
  if (value === undefined || value === null || value === 0 || value === false) return "";
  const text = readText(value);
  if (text === "") return "";
  const chars = Array.from(text);
  if (chars.length <= visible) return "•".repeat(chars.length);
  return "•".repeat(Math.max(8, chars.length - visible)) + chars.slice(chars.length - visible).join("");
}
