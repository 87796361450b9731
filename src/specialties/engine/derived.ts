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

const DEFAULT_SCALE_MIN = 0;
const DEFAULT_SCALE_MAX = 10;

/** Where the slider of a scale that was never moved stands: 0 kept within its bounds. */
export function untouchedScaleValue(field: FieldDefinition): number {
  const min = field.min ?? DEFAULT_SCALE_MIN;
  const max = field.max ?? DEFAULT_SCALE_MAX;
  return Math.min(Math.max(0, min), max);
}

/** The values as a formula reads them: every scale never moved counts as the value its slider shows. */
function withUntouchedScales(values: WizardValues, fields: readonly FieldDefinition[]): WizardValues {
  const sources: WizardValues = { ...values };
  for (const field of fields) {
    if (field.type === "scale" && !field.derived && !Object.hasOwn(sources, field.name)) {
      sources[field.name] = untouchedScaleValue(field);
    }
  }
  return sources;
}

/**
 * The derived fields of `derivedFields` recomputed over the values, reading
 * untouched scales of `allFields` as their sliders show them; those scales stay
 * unstored. A derived field without a value is removed. The values are answered
 * unchanged (the same object) when no derived field changed.
 */
export function recomputeDerived(
  values: WizardValues,
  derivedFields: readonly FieldDefinition[],
  allFields: readonly FieldDefinition[],
): WizardValues {
  const computed = applyDerivedFields(withUntouchedScales(values, allFields), derivedFields);
  let out: WizardValues | undefined;
  for (const field of derivedFields) {
    if (!field.derived) continue;
    const had = Object.hasOwn(values, field.name);
    const has = Object.hasOwn(computed, field.name);
    if (!had && !has) continue;
    if (had && has && toNumber(values[field.name]) === toNumber(computed[field.name]) && typeof values[field.name] === "number") continue;
    out ??= { ...values };
    if (has) out[field.name] = computed[field.name];
    else delete out[field.name];
  }
  return out ?? values;
}
