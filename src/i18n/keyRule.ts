// Flat translation keys are formed from their French text. Keys are identifiers
// once formed: the odd folds ("ô" → "i", "ù" → "a") and the letters left out of
// the table ("â", "ö") are kept as they are, because screens ask for the keys
// that this rule produced.
const FOLDS: Readonly<Record<string, string>> = {
  "à": "a",
  "è": "e",
  "é": "e",
  "ê": "e",
  "ë": "e",
  "ç": "c",
  "î": "i",
  "û": "u",
  "ô": "i",
  "ù": "a",
};

export const MAX_KEY_LENGTH = 60;

export function translationKey(text: string): string {
  const folded = Array.from(text.toLowerCase(), (ch) => FOLDS[ch] ?? ch).join("");
  const joined = folded.replace(/[^a-z0-9]+/g, "_").replace(/^_+|_+$/g, "");
  // The cut comes after trimming, so a cut key may end in "_".
  return joined.slice(0, MAX_KEY_LENGTH);
}
