/** The social-contribution rate typed in its field, as a number of percent; null when the entry is not a number (an empty field). */
export function readRateEntry(text: string): number | null {
  if (text.trim() === "") return null;
  const value = Number(text.replace(",", "."));
  return Number.isFinite(value) ? value : null;
}
