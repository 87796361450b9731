/*
 * Checks that secret-looking members are masked on the way to the console while other values pass
 * through. The redaction table compares whole results, so a member masked by mistake fails just
 * like one left readable. The logging cases swap the real console method for a silent spy, which
 * has to be restored after each case.
 */
import { log, redact } from "./log";

describe("redact", () => {
  // Names match by substring in any letter case: "pin_code" is caught by "pin" and "vaultAuth" by
  // "auth", while "config" and "items" match nothing and are walked into.
  it.each([
    ["a plain text", "hello", "hello"],
    ["a number", 3, 3],
    ["secret-looking members", { apiKey: "k", wpToken: "t", password: "p", clientSecret: "s", pin_code: "1234", nom: "Durand" }, { apiKey: "•••", wpToken: "•••", password: "•••", clientSecret: "•••", pin_code: "•••", nom: "Durand" }],
    ["authorisation members", { Authorization: "Bearer t", vaultAuth: "v", url: "u" }, { Authorization: "•••", vaultAuth: "•••", url: "u" }],
    ["nested members and lists", { config: { relayUrl: "u", accountKey: "k" }, items: [{ token: "t" }] }, { config: { relayUrl: "u", accountKey: "•••" }, items: [{ token: "•••" }] }],
  ])("%s", (_label, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it("leaves the original object untouched and survives cycles", () => {
    const value: Record<string, unknown> = { token: "t" };
    // The root is marked as seen before its members are walked, so this self-reference comes back
    // as "[circular]" instead of recursing.
    value.self = value;
    expect(redact(value)).toEqual({ token: "•••", self: "[circular]" });
    expect(value.token).toBe("t");
  });
});

describe("log", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(["info", "warn", "error"] as const)("%s prints the tag in brackets and redacts", (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {});
    log[level]("E2EE", "push", { vaultAuth: "x", count: 2 });
    expect(spy).toHaveBeenCalledWith("[E2EE]", "push", { vaultAuth: "•••", count: 2 });
  });
});
