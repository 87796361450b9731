import { parseDateText } from "@/core/dates";

/** A record's date in the device's own date format; the text as stored when it is not a date. */
export function localDate(value: unknown): string {
  const date = parseDateText(value);
  return date ? date.toLocaleDateString() : typeof value === "string" ? value : "";
}
