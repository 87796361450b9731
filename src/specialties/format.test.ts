/*
 * Checks the currency texts and month labels on two paths: the one where Intl accepts the locale
 * and code, and the one where it throws and a fixed text takes over. Intl results go through plain
 * before they are compared, while fallback texts are compared as they stand, since they hold an
 * ordinary space. Month names are tested on the same two paths.
 */
import { formatCurrency, shortMonthNames } from "./format";

// Intl separates with no-break spaces (U+202F, U+00A0); compare them as plain spaces.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, " ");

describe("formatCurrency", () => {
  it.each([
    [1234.5, "fr", "EUR", "1 234,50 €"],
    [1234.5, "fr", "USD", "$1,234.50"],
    [1234.5, "de", "USD", "$1,234.50"],
    [1234.5, "en", "EUR", "€1,234.50"],
    [-12, "fr", "EUR", "-12,00 €"],
  ])("%d in %s and %s is %s", (amount, locale, currency, expected) => {
    expect(plain(formatCurrency(amount, locale, currency))).toBe(expected);
  });

  it("defaults to French and euros", () => {
    expect(plain(formatCurrency(1234.5))).toBe("1 234,50 €");
  });

  // An underscore in the tag, or a code that is not exactly three letters, makes Intl throw. The
  // 1.005 rows show that the amount is rounded before toFixed, which alone would give "1.00".
  it.each([
    [1234.5, "fr", "EURO", "1234.50 €"],
    [1234.5, "fr_CA", "CAD", "1234.50 $"],
    [1234.5, "fr_FR", "EUR", "1234.50 €"],
    [1.005, "fr", "EU", "1.01 €"],
    [-1.005, "fr", "12€", "-1.01 €"],
  ])("falls back for %d in %j with %j: %s", (amount, locale, currency, expected) => {
    expect(formatCurrency(amount, locale, currency)).toBe(expected);
  });

  it("writes a well-formed code without a known symbol with the code itself", () => {
    expect(plain(formatCurrency(1, "en", "XYZ"))).toBe("XYZ 1.00");
  });

  it("formats a well-formed tag without locale data in the default locale, not with the fallback text", () => {
    expect(formatCurrency(1234.5, "zz", "EUR")).not.toBe("1234.50 €");
    // The expected text is built in the machine's own default locale, so the test holds whatever
    // that locale is.
    expect(plain(formatCurrency(1234.5, "zz", "EUR"))).toBe(plain(new Intl.NumberFormat(undefined, { style: "currency", currency: "EUR" }).format(1234.5)));
  });
});

describe("shortMonthNames", () => {
  it("gives the French abbreviations by default, capitalised", () => {
    const months = shortMonthNames();
    expect(months).toHaveLength(12);
    expect(months[0]).toBe("Janv.");
    expect(months[6]).toBe("Juil.");
    expect(months[4]).toBe("Mai");
  });

  it.each(["fr", "en", "de", "it", "nl"])("capitalises every %s month", (locale) => {
    const months = shortMonthNames(locale);
    expect(months).toHaveLength(12);
    for (const month of months) expect(month.charAt(0)).toBe(month.charAt(0).toUpperCase());
  });

  it("falls back to the fixed French list for a tag with an underscore", () => {
    const months = shortMonthNames("fr_FR");
    expect(months).toEqual(["Jan", "Fév", "Mar", "Avr", "Mai", "Jun", "Jul", "Aoû", "Sep", "Oct", "Nov", "Déc"]);
    // Writing into the result and asking again proves that the fixed list is handed out as a copy.
    months[0] = "x";
    expect(shortMonthNames("fr_FR")[0]).toBe("Jan");
  });
});
