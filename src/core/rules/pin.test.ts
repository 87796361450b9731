/*
 * Exercises the PIN digest from creation to verification, then the marker that replaces it in
 * answers. Digests are made by hashPin where a real one is needed, and written by hand where
 * verifyPin must refuse them.
 */
import { hashPin, isPinHash, isPinSet, PIN_SET_MARKER, verifyPin, withPinMarker } from "./pin";

describe("PIN digests", () => {
  it("stores a salted digest that only the same PIN opens", async () => {
    const stored = await hashPin("4821");
    expect(stored).not.toContain("4821");
    // Base64 never contains "$", so splitting on it gives exactly four parts.
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(isPinHash(stored)).toBe(true);
    await expect(verifyPin("4821", stored)).resolves.toBe(true);
    await expect(verifyPin("4822", stored)).resolves.toBe(false);
    await expect(verifyPin("", stored)).resolves.toBe(false);
  });

  it("salts every digest afresh", async () => {
    // Equal PINs still give different texts because hashPin draws 16 random salt bytes on each
    // call.
    expect(await hashPin("0000")).not.toBe(await hashPin("0000"));
  });

  it.each([
    ["a PIN kept in clear", "1234"],
    ["nothing", undefined],
    ["a digest with too few rounds", "pbkdf2-sha256$10$AAAA$AAAA"],
    ["a damaged digest", "pbkdf2-sha256$210000$@@@$###"],
    ["the marker of an answer", PIN_SET_MARKER],
  ])("refuses %s", async (_label, stored) => {
    await expect(verifyPin("1234", stored)).resolves.toBe(false);
  });

  // Both bounds are inclusive, so each is tested together with its neighbour just outside.
  it.each([
    [99_999, false],
    [100_000, true],
    [1_000_000, true],
    [1_000_001, false],
  ])("accepts a digest of %i rounds: %s", async (rounds, accepted) => {
    // Same form, only the rounds differ: a forged count is refused before any work.
    const [prefix, , salt, hash] = (await hashPin("1234")).split("$");
    expect(isPinHash([prefix, String(rounds), salt, hash].join("$"))).toBe(accepted);
  });

  it("opens a digest made with the highest accepted rounds", async () => {
    // verifyPin derives with the count written in the digest, not the default, so digests made
    // with other accepted rounds still open.
    await expect(verifyPin("1234", await hashPin("1234", 1_000_000))).resolves.toBe(true);
  });
});

describe("PIN marker of answers", () => {
  it.each<[{ id: number; pin_code?: string | null }, { id: number; pin_code?: string | null }]>([
    [{ id: 1, pin_code: "pbkdf2-sha256$210000$c2FsdA==$aGFzaA==" }, { id: 1, pin_code: PIN_SET_MARKER }],
    [{ id: 2, pin_code: "" }, { id: 2, pin_code: "" }],
    [{ id: 3, pin_code: null }, { id: 3, pin_code: null }],
    [{ id: 4 }, { id: 4 }],
  ])("answers %j as %j", (record, answered) => {
    expect(withPinMarker(record)).toEqual(answered);
    // The marker is itself a non-empty string, so isPinSet answers the same before and after the
    // replacement.
    expect(isPinSet(answered.pin_code)).toBe(isPinSet(record.pin_code));
  });
});
