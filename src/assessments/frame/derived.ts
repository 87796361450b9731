// What a catalogue-driven wizard hands over: the derived fields of every step
// recomputed, not only those of the step drawn last. An untouched scale counts
// as the value its slider shows; any other missing source leaves the derived
// value absent (no band, no alert).
import type { FieldDefinition, StepDefinition } from "@/specialties/catalog/model";
import { applyDerivedFields } from "@/specialties/engine/derived";
import type { WizardValues } from "@/specialties/engine/values";

const DEFAULT_SCALE_MIN = 0;
const DEFAULT_SCALE_MAX = 10;

/** Where the slider of a scale that was never moved stands: 0 kept within its bounds. */
export function untouchedScaleValue(field: FieldDefinition): number {
  const min = field.min ?? DEFAULT_SCALE_MIN;
  const max = field.max ?? DEFAULT_SCALE_MAX;
  return Math.min(Math.max(0, min), max);
}

/**
 * The values with every derived field of the steps recomputed. Untouched
 * scales are only read as their slider's value, never stored, so the evolution
 * of a field left untouched still compares with the assessment before.
 */
export function handOverValues(steps: readonly StepDefinition[], values: WizardValues): WizardValues {
  const fields = steps.flatMap((step) => step.fields);
  const sources: WizardValues = { ...values };
  for (const field of fields) {
    if (field.type === "scale" && !field.derived && !Object.hasOwn(sources, field.name)) {
      sources[field.name] = untouchedScaleValue(field);
    }
  }
  const computed = applyDerivedFields(sources, fields);
  const out: WizardValues = { ...values };
  for (const field of fields) {
    if (!field.derived) continue;
    if (Object.hasOwn(computed, field.name)) out[field.name] = computed[field.name];
    else delete out[field.name];
  }
  return out;
}
