// Fee-note numbers: "F", the year, "-", and a sequence of at least four digits.
// The next number follows the highest sequence already used that year, so
// gaps, deletions and imported numbers never produce a duplicate.
//
// Installations of one practitioner that sync through the relay each number
// in a series of their own, so that two of them issuing offline never give
// the same number: series 0 is the plain sequence (F2026-0001, F2026-0002…),
// series n starts at n × 100 000 + 1 (F2026-100001… for series 1), and the
// highest sequence is taken within the installation's own series only.
//
// A stored number at the very end of a series (one imported, pulled or
// restored as "F2026-99999") leaves no "highest plus one" inside it; numbering
// then goes on after the last number given before that one, stepping over
// every number already stored, and takes the lowest free sequence once it
// reaches the end: only a series whose every number is used stops.

const NUMERO = /^F(\d{4})-(\d+)$/;

/** Year and sequence of a number in our form; null for any other text. */
function parseInvoiceNumero(value: unknown): { year: number; sequence: number } | null {
  if (typeof value !== "string") return null;
  const match = NUMERO.exec(value.trim());
  if (!match) return null;
  return { year: Number(match[1]), sequence: Number(match[2]) };
}

/** The prefix shared by every number of a year, for index range reads. */
function invoiceNumeroPrefix(year: number): string {
  return `F${String(year).padStart(4, "0")}-`;
}

/** The width of one installation's series of sequences. */
const INVOICE_SERIES_SIZE = 100_000;

/** One series of numbers: a year's numbers within one installation's range of sequences. */
export interface NumberSeries {
  /** What every number of the series begins with (read as an index range). */
  prefix: string;
  /** The installation's series. */
  series: number;
  /** Names the series among all others, for what is kept about it. */
  name: string;
  /** The sequence before the series' first. */
  lowest: number;
  /** The series' last sequence. */
  highest: number;
  /** The number of a sequence ("F2026-0007"). */
  format(sequence: number): string;
  /** The sequence of a stored number when it belongs to this series; null otherwise. */
  sequenceOf(value: unknown): number | null;
}

/** The series of `year`'s fee-note numbers that this installation numbers in. */
export function invoiceNumberSeries(year: number, series = 0): NumberSeries {
  const prefix = invoiceNumeroPrefix(year);
  const lowest = series * INVOICE_SERIES_SIZE;
  const highest = lowest + INVOICE_SERIES_SIZE - 1;
  return {
    prefix,
    series,
    name: `${prefix}:${series}`,
    lowest,
    highest,
    format: (sequence) => `${prefix}${String(sequence).padStart(4, "0")}`,
    sequenceOf(value) {
      const parsed = parseInvoiceNumero(value);
      return parsed && parsed.year === year && parsed.sequence > lowest && parsed.sequence <= highest ? parsed.sequence : null;
    },
  };
}

/** The series a stored fee-note number belongs to, with its sequence; null for a number outside every series. */
export function invoiceNumberPlace(value: unknown): { name: string; sequence: number } | null {
  const parsed = parseInvoiceNumero(value);
  if (!parsed || parsed.sequence % INVOICE_SERIES_SIZE === 0) return null;
  return { name: invoiceNumberSeries(parsed.year, Math.floor(parsed.sequence / INVOICE_SERIES_SIZE)).name, sequence: parsed.sequence };
}

/**
 * Where a series stands: the highest sequence stored or given in it, and the
 * last sequence this installation gave (numbering goes on after it once the
 * highest is the series' end).
 */
export interface SeriesPosition {
  highest: number;
  given: number;
}

/** The position of a series from the sequences stored in it (and the last number given, when known). */
export function seriesPosition(series: NumberSeries, stored: Iterable<unknown>, lastGiven?: unknown): SeriesPosition {
  const sequences = new Set<number>();
  for (const value of stored) {
    const sequence = series.sequenceOf(value);
    if (sequence !== null) sequences.add(sequence);
  }
  const last = series.sequenceOf(lastGiven);
  if (last !== null) sequences.add(last);
  let highest = series.lowest;
  for (const s of sequences) if (s > highest) highest = s;
  if (highest < series.highest) return { highest, given: highest };
  // The series' end is taken: go on after the highest stored sequence that
  // has a free one just above it (the end of the run numbering was in).
  let given = last ?? series.lowest;
  for (const s of sequences) if (s > given && s < series.highest && !sequences.has(s + 1)) given = s;
  return { highest, given };
}

/** The first sequence to try after that position: the highest plus one, or past the last given once the end is taken. */
export function nextSequence(series: NumberSeries, position: SeriesPosition): number {
  return position.highest < series.highest ? position.highest + 1 : position.given + 1;
}

/** The lowest sequence of the series that no stored number holds; null when the series is full. */
export function firstFreeSequence(series: NumberSeries, stored: Iterable<unknown>): number | null {
  const taken = new Set<number>();
  for (const value of stored) {
    const sequence = series.sequenceOf(value);
    if (sequence !== null) taken.add(sequence);
  }
  for (let sequence = series.lowest + 1; sequence <= series.highest; sequence += 1) if (!taken.has(sequence)) return sequence;
  return null;
}

/** The refusal when every sequence of a series is used. */
export function seriesExhausted(series: NumberSeries): Error {
  return new Error(`La série de numéros de notes d'honoraires de ${series.prefix.slice(1, -1)} est épuisée sur cette installation.`);
}

/**
 * The next number of `year` in `series` after the stored numbers: the
 * highest sequence of that year within the series, plus one; the series'
 * first number when it has none yet.
 */
export function nextInvoiceNumero(existingNumeros: Iterable<unknown>, year: number, series = 0): string {
  const numbers = invoiceNumberSeries(year, series);
  const stored = [...existingNumeros];
  const taken = new Set<number>();
  for (const value of stored) {
    const sequence = numbers.sequenceOf(value);
    if (sequence !== null) taken.add(sequence);
  }
  let sequence: number | null = nextSequence(numbers, seriesPosition(numbers, stored));
  while (taken.has(sequence)) sequence += 1;
  if (sequence > numbers.highest) sequence = firstFreeSequence(numbers, stored);
  if (sequence === null) throw seriesExhausted(numbers);
  return numbers.format(sequence);
}
