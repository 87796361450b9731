// Fee-note numbers: "F", the year, "-", and a sequence of at least four digits.
// The next number follows the highest sequence already used that year, so
// gaps, deletions and imported numbers never produce a duplicate.
//
// Installations of one practitioner that sync through the relay each number
// in a series of their own, so that two of them issuing offline never give
// the same number: series 0 is the plain sequence (F2026-0001, F2026-0002…),
// series n starts at n × 100 000 + 1 (F2026-100001… for series 1), and the
// highest sequence is taken within the installation's own series only.

const NUMERO = /^F(\d{4})-(\d+)$/;

/** Year and sequence of a number in our form; null for any other text. */
function parseInvoiceNumero(value: unknown): { year: number; sequence: number } | null {
  if (typeof value !== "string") return null;
  const match = NUMERO.exec(value.trim());
  if (!match) return null;
  return { year: Number(match[1]), sequence: Number(match[2]) };
}

/** The prefix shared by every number of a year, for index range reads. */
export function invoiceNumeroPrefix(year: number): string {
  return `F${String(year).padStart(4, "0")}-`;
}

/** Formats a number of the given year and sequence ("F2026-0007"). */
function formatInvoiceNumero(year: number, sequence: number): string {
  return `${invoiceNumeroPrefix(year)}${String(sequence).padStart(4, "0")}`;
}

/** The width of one installation's series of sequences. */
const INVOICE_SERIES_SIZE = 100_000;

/**
 * The next number of `year` in `series` after the stored numbers: the
 * highest sequence of that year within the series, plus one; the series'
 * first number when it has none yet.
 */
export function nextInvoiceNumero(existingNumeros: Iterable<unknown>, year: number, series = 0): string {
  const lowest = series * INVOICE_SERIES_SIZE;
  const highestAllowed = lowest + INVOICE_SERIES_SIZE - 1;
  let highest = lowest;
  for (const numero of existingNumeros) {
    const parsed = parseInvoiceNumero(numero);
    if (parsed && parsed.year === year && parsed.sequence > highest && parsed.sequence <= highestAllowed) highest = parsed.sequence;
  }
  if (highest >= highestAllowed) throw new Error(`La série de numéros de notes d'honoraires de ${year} est épuisée sur cette installation.`);
  return formatInvoiceNumero(year, highest + 1);
}
