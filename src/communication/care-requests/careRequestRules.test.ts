/*
 * Checks the pure rules behind the care-requests board by calling them directly, without
 * rendering. The linking code takes its byte source as a parameter, so one test feeds it chosen
 * bytes and can predict the exact characters. The filter cases share four sample requests that
 * differ in postal field and mode, and compare the ids that remain.
 */
import type { CareRequest } from "@/core/api";
import { filterCareRequests, linkingCode, modeKind, postalCodeOf, proposalText } from "./careRequestRules";

/**
 * Supplies the fields the tests do not care about; those passed in override them.
 */
const request = (fields: Partial<CareRequest>): CareRequest => ({ id: 1, created_at: "2026-06-01 10:00:00", patient_session: "s", patient_pub_key: "k", ...fields });

describe("linking code", () => {
  it.each([
    [7, /^TH-0007-[0-9A-Z]{4}$/],
    [12345, /^TH-12345-[0-9A-Z]{4}$/],
  ])("for practitioner %i", (id, pattern) => {
    expect(linkingCode(id)).toMatch(pattern);
  });

  it("draws its characters from the secure source without favouring any, bytes past the last whole alphabet drawn again", () => {
    // In the first batch 252 to 255 are rejected, then 0, 35, 36 and 71 modulo 36 give 0, 35, 0
    // and 35, hence "0Z0Z".
    const queue = [[252, 253, 254, 255, 0, 35, 36, 71], [251, 1, 2, 3, 4, 5, 6, 7]];
    const random = (count: number) => new Uint8Array(queue.shift()!.slice(0, count));
    expect(linkingCode(1, random)).toBe("TH-0001-0Z0Z");
    // 251 is the highest byte accepted: 251 modulo 36 is 35, so it gives "Z".
    expect(linkingCode(1, () => new Uint8Array([251, 1, 2, 3, 4, 5, 6, 7]))).toBe("TH-0001-Z123");
  });

  it("is a fresh code each time", () => {
    // Four characters allow 36^4 = 1,679,616 codes, so repeats among 20 are very rare; the margin
    // tolerates a few.
    expect(new Set(Array.from({ length: 20 }, () => linkingCode(3))).size).toBeGreaterThan(15);
  });
});

it("ends the trimmed reply with two line breaks and the code line", () => {
  expect(proposalText("  \n Bonjour \n ", "TH-0007-AB12")).toBe("Bonjour\n\n[Votre code de liaison Velunia: TH-0007-AB12]");
});

describe("filters", () => {
  const paris = request({ id: 1, zipcode: "75011", mode: "cabinet" });
  // "69075" contains 75 without starting with it, so the "75" case proves a prefix match.
  const lyon = request({ id: 2, postal_code: "69075", mode: "visio" });
  const montreal = request({ id: 3, zipcode: "", postal_code: "H2X 1Y4", mode: "both" });
  const nowhere = request({ id: 4, mode: "" });
  const all = [paris, lyon, montreal, nowhere];

  // The mode filter is stricter than the badge: "both" appears under neither "presentiel" nor
  // "visio", and an empty mode is left out of "presentiel" although its badge reads as cabinet.
  it.each([
    ["75", "all", [1]],
    ["h2x", "all", [3]],
    ["  ", "all", [1, 2, 3, 4]],
    ["", "presentiel", [1]],
    ["", "visio", [2]],
    ["6", "presentiel", []],
  ] as const)("postal %j with mode %s shows %j", (postal, mode, ids) => {
    expect(filterCareRequests(all, postal, mode).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ["presentiel", "cabinet"],
    ["teleconsultation", "visio"],
    ["indifferent", "both"],
    ["", "cabinet"],
    [null, "cabinet"],
  ])("reads the mode %j as %s", (mode, kind) => {
    expect(modeKind(mode)).toBe(kind);
  });

  it("takes the first non-empty postal code", () => {
    expect([paris, lyon, montreal, nowhere].map(postalCodeOf)).toEqual(["75011", "69075", "H2X 1Y4", ""]);
  });
});
