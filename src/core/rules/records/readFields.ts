// Reading the optional members of a stored record: a member that is there is
// read into its type (null stays null, the wrong type reads as empty); a
// member that is not there stays absent, so readers never invent fields.
import { readNumber, readText } from "@/core/rules/read";

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The listed members that are present, each read as a text. */
export function readOptionalTexts(record: Record<string, unknown>, names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = record[name];
    if (present(value) && typeof value !== "string") out[name] = readText(value);
  }
  return out;
}

/** The listed members that are present, each read as a number (an unreadable one as 0). */
export function readOptionalNumbers(record: Record<string, unknown>, names: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const name of names) {
    const value = record[name];
    if (present(value) && typeof value !== "number") out[name] = readNumber(value);
    else if (typeof value === "number" && !Number.isFinite(value)) out[name] = 0;
  }
  return out;
}
