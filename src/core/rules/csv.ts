// The CSV form of the practice's exports: fields separated by ";" (billing)
// or another separator the export names (the stock uses ","), lines by a
// single line feed with none after the last. A field holding the separator, a
// double quote, CR or LF is quoted with inner quotes doubled; a field an
// export always quotes (`csvQuoted`) is quoted in any case. A text field that
// a spreadsheet would read as a formula (=, +, -, @, tab, CR first) gets a
// leading apostrophe; numbers are written as numbers and never get one.

/** A number already formatted for the file ("59.5", "-30.00"): written as it stands. */
export interface CsvNumber {
  readonly numeric: string;
}

/** A text the export always writes between double quotes. */
export interface CsvQuoted {
  readonly quoted: string;
}

export type CsvCell = string | CsvNumber | CsvQuoted | null | undefined;

export function csvNumber(text: string): CsvNumber {
  return { numeric: text };
}

export function csvQuoted(text: string): CsvQuoted {
  return { quoted: text };
}

const FORMULA_START = /^[=+\-@\t\r]/;
const ALWAYS_SPECIAL = /["\r\n]/;

/** One field as written in the file. */
export function csvField(cell: CsvCell, separator = ";"): string {
  if (cell === null || cell === undefined) return "";
  if (typeof cell === "object" && "numeric" in cell) return cell.numeric;
  const quoteAlways = typeof cell === "object";
  let text = typeof cell === "string" ? cell : cell.quoted;
  if (FORMULA_START.test(text)) text = `'${text}`;
  return quoteAlways || ALWAYS_SPECIAL.test(text) || text.includes(separator) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: the header line, then one line per row. */
export function writeCsv(header: readonly string[], rows: Iterable<readonly CsvCell[]>, separator = ";"): string {
  const line = (cells: readonly CsvCell[]) => cells.map((cell) => csvField(cell, separator)).join(separator);
  const lines = [line(header)];
  for (const row of rows) lines.push(line(row));
  return lines.join("\n");
}
