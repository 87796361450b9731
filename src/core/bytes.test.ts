/*
 * Checks the base64 and hex conversions against Node's `Buffer` over all 256 byte values, then the
 * `null` answer for malformed base64.
 */
import { describe, expect, it } from "vitest";
import { fromBase64, toBase64, toHex } from "./bytes";

describe("byte conversions", () => {
  const every = Uint8Array.from({ length: 256 }, (_, i) => i);

  it("writes every byte value as node does and reads it back", () => {
    expect(toBase64(every)).toBe(Buffer.from(every).toString("base64"));
    expect(fromBase64(toBase64(every))).toEqual(every);
    expect(toHex(every)).toBe(Buffer.from(every).toString("hex"));
    // Small values keep their leading zero: 0 gives `00`, 10 gives `0a`.
    expect(toHex(Uint8Array.of(0, 10, 255))).toBe("000aff");
  });

  // Characters outside the alphabet, data after padding, and a non-ASCII letter.
  it.each(["%%%%", "abc=d", "é"])("reads %s as no bytes", (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});
