// Derived fields: a formula's value brought to the field's step and bounds.

import type { FieldDefinition } from "../catalog/model";
import { evaluateFormula } from "./formula";
import { toNumber, type WizardValues } from "./values";

// Fifteen significant digits absorb the binary noise of a quotient or product
// (4.55 / 0.1 is 45.49999999999999) without touching any real decimal.
const denoise = (value: number): number => Number(value.toPrecision(15));

const roundTo4 = (value: number): number => denoise(Math.round(denoise(value * 10_000)) / 10_000);

/**
 * A value brought to the nearest multiple of `step`, a half going up (towards
 * positive infinity), then to 4 decimals; without a positive step, to 4 decimals
 * only. Decimal-safe: 18.2 / 4 brought to 0.1 is 4.6 and 3 × 0.1 is 0.3.
 */
export function roundToStep(value: number, step?: number): number {
  if (step === undefined || !Number.isFinite(step) || step <= 0) return roundTo4(value);
  const multiples = Math.round(denoise(value / step));
  return roundTo4(multiples * step);
}

/**
 * Recomputes the derived fields of `fields`, in their order, over a copy of the
 * values, so a derived field can read one computed before it. A field whose
 * formula has no value (a source never given or not a number) is left absent,
 * never 0 nor its minimum, and a stale result is removed. A result is stored
 * only when it changes the number the field reads as.
 */
export function applyDerivedFields(values: WizardValues, fields: readonly FieldDefinition[]): WizardValues {
  const next: WizardValues = { ...values };
  for (const field of fields) {
    if (!field.derived) continue;
    const raw = evaluateFormula(field.derived.formula, next);
    if (raw === undefined) {
      delete next[field.name];
      continue;
    }
    let result = roundToStep(raw, field.step);
    if (typeof field.min === "number") result = Math.max(result, field.min);
    if (typeof field.max === "number") result = Math.min(result, field.max);
    if (!Object.prototype.hasOwnProperty.call(next, field.name) || toNumber(next[field.name]) !== result) {
      next[field.name] = result;
    }
  }
  return next;
}
