// A number as a person types it: "," or "." as the decimal mark, blanks between
// digits ignored, nothing else. The reading says whether the text is empty, on
// its way to a number ("-", "12," …), a number within the field's bounds, or
// something to refuse, with the French sentence shown beside the field.

/** The highest amount a field takes when it names no bound of its own. */
export const AMOUNT_MAX = 999_999.99;

export interface NumberBounds {
  min?: number;
  max?: number;
  /** Decimals allowed after the mark; any when absent. */
  decimals?: number;
}

export type NumberReading =
  | { kind: "empty" }
  | { kind: "partial" }
  | { kind: "number"; value: number }
  | { kind: "refused"; message: string };

export const NOT_A_NUMBER = "Saisissez un nombre (ex. 12,5).";
export const NUMBER_TOO_LARGE = "Ce nombre est trop grand.";

const NUMBER_TEXT = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/** A bound written the French way: 0,5 rather than 0.5. */
function frenchNumber(value: number): string {
  return String(value).replace(".", ",");
}

function decimalsMessage(decimals: number): string {
  if (decimals === 0) return "Saisissez un nombre entier.";
  if (decimals === 1) return "Une décimale au plus";
  return decimals === 2 ? "Deux décimales au plus" : `${decimals} décimales au plus`;
}

export function readTypedNumber(text: string, bounds: NumberBounds = {}): NumberReading {
  const compact = text.replace(/[\s\u00a0\u202f]/g, "");
  if (compact === "") return { kind: "empty" };
  const match = NUMBER_TEXT.exec(compact);
  if (!match) return { kind: "refused", message: NOT_A_NUMBER };
  const sign = match.at(1) ?? "";
  const whole = match.at(2) ?? "";
  // The decimals group is absent when the text has no mark.
  const fraction = match.at(3) ?? "";
  if (whole === "" && fraction === "") return { kind: "partial" };
  const value = Number(`${sign}${whole === "" ? "0" : whole}.${fraction}`);
  if (!Number.isFinite(value)) return { kind: "refused", message: NUMBER_TOO_LARGE };
  const decimals = fraction.replace(/0+$/, "").length;
  if (bounds.decimals !== undefined && decimals > bounds.decimals) return { kind: "refused", message: decimalsMessage(bounds.decimals) };
  if (bounds.min !== undefined && value < bounds.min) return { kind: "refused", message: `La valeur doit être au moins ${frenchNumber(bounds.min)}.` };
  if (bounds.max !== undefined && value > bounds.max) return { kind: "refused", message: `La valeur doit être au plus ${frenchNumber(bounds.max)}.` };
  return { kind: "number", value: value === 0 ? 0 : value };
}
