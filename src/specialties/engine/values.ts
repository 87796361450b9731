// Reading answers of a catalogue-driven assessment. Answers arrive as whatever
// a control, a widget or an old consultation stored, so every reader is total.

/** The one flat values object of an assessment, keyed by field name. */
export type WizardValues = Record<string, unknown>;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A value read as a number when it is one: a finite number, or a text holding a
 * decimal number (trimmed, a comma accepted as the decimal mark). Anything else,
 * the empty text included, is not a number.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim().replace(",", ".");
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A value as a number for display and comparison: whatever is not a number reads 0. */
export function toNumber(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** A list of texts: list elements as texts without the empty ones, or a non-empty text alone. */
export function toStringList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => String(item)).filter((item) => item !== "");
  if (typeof value === "string" && value !== "") return [value];
  return [];
}

/** Accent folding lives in the core, shared with billing; the engine offers it beside its other readers. */
export { foldAccents } from "@/core/text";
