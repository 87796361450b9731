/*
 * Feeds raw field values to mailAddressesOf and isSingleMailAddress, which apply the same address
 * pattern: the first splits the text on separators before testing each part, the second tests the
 * text whole.
 */
import { isSingleMailAddress, mailAddressesOf } from "./mailAddresses";

describe("the addresses of an e-mail field", () => {
  it.each([
    ["luc@example.org", ["luc@example.org"]],
    ["  luc@example.org  ", ["luc@example.org"]],
    ["luc@example.org; voisin@example.org", ["luc@example.org", "voisin@example.org"]],
    ["luc@example.org,voisin@example.org", ["luc@example.org", "voisin@example.org"]],
    ["luc@example.org voisin@example.org", ["luc@example.org", "voisin@example.org"]],
    ["luc@example.org; LUC@example.org", ["luc@example.org"]],
    [" ", []],
    ["", []],
    ["pas une adresse", []],
    ["luc@", []],
    ["Luc <luc@example.org>", []],
    [null, []],
    [{ email: "luc@example.org" }, []],
  ])("%j holds %j", (field, addresses) => {
    expect(mailAddressesOf(field)).toEqual(addresses);
  });

  it.each([
    ["luc@example.org", true],
    ["luc@example.org; voisin@example.org", false],
    ["luc@example.org\r\nBcc: x@example.org", false],
    ["", false],
  ])("%j is one address: %s", (text, single) => {
    expect(isSingleMailAddress(text)).toBe(single);
  });
});
