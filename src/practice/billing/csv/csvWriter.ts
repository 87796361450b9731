// The CSV form of every billing export: fields separated by ";", lines by a
// single line feed with none after the last. A field holding ";", a double
// quote, CR or LF is quoted with inner quotes doubled. A text field that a
// spreadsheet would read as a formula (=, +, -, @, tab, CR first) gets a
// leading apostrophe; numbers are written as numbers and never get one.

/** A number already formatted for the file ("59.5", "-30.00"): written as it stands. */
export interface CsvNumber {
  readonly numeric: string;
}

export type CsvCell = string | CsvNumber | null | undefined;

export function csvNumber(text: string): CsvNumber {
  return { numeric: text };
}

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/** One field as written in the file. */
export function csvField(cell: CsvCell): string {
  if (cell === null || cell === undefined) return "";
  let text = typeof cell === "string" ? cell : cell.numeric;
  if (typeof cell === "string" && FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: the header line, then one line per row. */
export function writeCsv(header: readonly string[], rows: Iterable<readonly CsvCell[]>): string {
  const lines = [header.map(csvField).join(";")];
  for (const row of rows) lines.push(row.map(csvField).join(";"));
  return lines.join("\n");
}
