import { hashPin, isPinHash, verifyPin } from "./pin";

describe("PIN digests", () => {
  it("stores a salted digest that only the same PIN opens", async () => {
    const stored = await hashPin("4821");
    expect(stored).not.toContain("4821");
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(isPinHash(stored)).toBe(true);
    await expect(verifyPin("4821", stored)).resolves.toBe(true);
    await expect(verifyPin("4822", stored)).resolves.toBe(false);
    await expect(verifyPin("", stored)).resolves.toBe(false);
  });

  it("salts every digest afresh", async () => {
    expect(await hashPin("0000")).not.toBe(await hashPin("0000"));
  });

  it.each([
    ["a PIN kept in clear", "1234"],
    ["nothing", undefined],
    ["a digest with too few rounds", "pbkdf2-sha256$10$AAAA$AAAA"],
    ["a damaged digest", "pbkdf2-sha256$210000$@@@$###"],
  ])("refuses %s", async (_label, stored) => {
    await expect(verifyPin("1234", stored)).resolves.toBe(false);
  });
});
