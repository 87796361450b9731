// A stored value as text: records and answers from other stores may carry
// numbers (a phone, a score) or nothing, which must not read as "undefined".

/** Texts as they are, finite numbers as written, anything else "". */
export function storedText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}
