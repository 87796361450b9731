/*
 * Tables of inputs and expected answers fix how registration numbers and postal addresses are read
 * from loosely typed text. Unusable input must give null, not an error or a partial number.
 */
import { describe, expect, it } from "vitest";
import { frenchVatNumber, readPostalAddress, readSiren, sirenOfSiret } from "./parties";

describe("registration numbers", () => {
  it.each([
    ["303265045", "303265045"],
    ["303 265 045", "303265045"],
    ["303.265.045", "303265045"],
    ["30326504", null],
    ["3032650450", null],
    ["303265045 00011", null],
    ["SIREN 303265045", null],
    ["", null],
    [null, null],
  ])("reads the SIREN %j as %j", (text, siren) => {
    expect(readSiren(text)).toBe(siren);
  });

  // Fourteen digits are cut to nine and nine are taken as they are; thirteen are refused, not
  // shortened.
  it.each([
    ["303 265 045 00011", "303265045"],
    ["30326504500011", "303265045"],
    ["303265045", "303265045"],
    ["3032650450001", null],
    ["", null],
  ])("takes the SIREN of the SIRET %j as %j", (siret, siren) => {
    expect(sirenOfSiret(siret)).toBe(siren);
  });

  // For 732829320 the remainder by 97 is 43, and 12 + 3 × 43 = 141 leaves 44. The third row has
  // remainder 0, hence key 12.
  it.each([
    ["303265045", "FR40303265045"],
    ["732829320", "FR44732829320"],
    ["000000097", "FR12000000097"],
    ["123456789", "FR32123456789"],
  ])("derives the VAT number of %s: %s", (siren, vat) => {
    expect(frenchVatNumber(siren)).toBe(vat);
  });
});

describe("postal addresses", () => {
  // Five street lines fold into three, and a second postcode line stays a street line.
  it.each([
    ["12 rue des Lilas\n75011 Paris", { lines: ["12 rue des Lilas"], postcode: "75011", city: "Paris" }],
    ["12 rue des Lilas, 75011 Paris", { lines: ["12 rue des Lilas"], postcode: "75011", city: "Paris" }],
    ["  3  place du Marché \r\n\r\n 69002   Lyon 2e ", { lines: ["3 place du Marché"], postcode: "69002", city: "Lyon 2e" }],
    ["Chemin du Moulin", { lines: ["Chemin du Moulin"], postcode: "", city: "" }],
    ["A\nB\nC\nD\nE\n01000 Bourg", { lines: ["A", "B", "C, D, E"], postcode: "01000", city: "Bourg" }],
    ["BP 12\n75001 Paris\n75002 Paris", { lines: ["BP 12", "75002 Paris"], postcode: "75001", city: "Paris" }],
  ])("reads %j", (text, address) => {
    expect(readPostalAddress(text)).toEqual(address);
  });

  it.each([[""], ["   "], [null], [undefined]])("reads nothing from %j", (text) => {
    expect(readPostalAddress(text)).toBeNull();
  });
});
