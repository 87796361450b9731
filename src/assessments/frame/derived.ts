// What a catalogue-driven wizard hands over: the derived fields of every step
// recomputed, not only those of the step drawn last. An untouched scale counts
// as the value its slider shows; any other missing source leaves the derived
// value absent (no band, no alert).
import type { StepDefinition } from "@/specialties/catalog/model";
import { recomputeDerived } from "@/specialties/engine/derived";
import type { WizardValues } from "@/specialties/engine/values";

export { untouchedScaleValue } from "@/specialties/engine/derived";

/**
 * The values with every derived field of the steps recomputed. Untouched
 * scales are only read as their slider's value, never stored, so the evolution
 * of a field left untouched still compares with the assessment before.
 */
export function handOverValues(steps: readonly StepDefinition[], values: WizardValues): WizardValues {
  const fields = steps.flatMap((step) => step.fields);
  const out = recomputeDerived(values, fields, fields);
  return out === values ? { ...values } : out;
}
