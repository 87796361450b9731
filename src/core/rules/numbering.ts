// Fee-note numbers: "F", the year, "-", and a sequence of at least four digits.
// The next number follows the highest sequence already used that year, so
// gaps, deletions and imported numbers never produce a duplicate.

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

/** The next number of `year` after the stored numbers: highest sequence of that year plus one. */
export function nextInvoiceNumero(existingNumeros: Iterable<unknown>, year: number): string {
  let highest = 0;
  for (const numero of existingNumeros) {
    const parsed = parseInvoiceNumero(numero);
    if (parsed && parsed.year === year && parsed.sequence > highest) highest = parsed.sequence;
  }
  return formatInvoiceNumero(year, highest + 1);
}
