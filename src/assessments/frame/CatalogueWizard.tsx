// The frame of a catalogue-driven assessment: the dialog, the steps and the
// consultation date belong to the wizard; the step renderer draws the current
// step's fields and answers every change with a whole new values object.
import type { StepDefinition } from "@/specialties/catalog/model";
import { SpecialtyWizardRenderer } from "@/specialties/renderer/SpecialtyWizardRenderer";
import type { WizardValues } from "@/specialties/engine/values";
import type { AssessmentPayload, AssessmentWizardProps } from "@/assessments/types";
import { DateTimeField } from "./fields";
import { useWizard } from "./useWizard";
import { WizardFrame, type WizardLabels } from "./WizardFrame";
import { baseAnswers } from "./wizardState";

/**
 * Runs an assessment whose steps are data and not markup. useWizard holds the answers and the step
 * number, WizardFrame turns the step labels into titles and dots, and the renderer gets the step
 * picked by that number. Field values sit under `values`, apart from the patient and the date, so
 * a catalogue field can't overwrite those two.
 */
export interface CatalogueAnswers extends AssessmentPayload {
  values: WizardValues;
}

function catalogueAnswers(patientId: number, now: Date = new Date()): CatalogueAnswers {
  return { ...baseAnswers(patientId, now), values: {} };
}

/**
 * The renderer needs an object. null and arrays also have typeof "object", hence the two extra
 * tests: null, [] or a text all become {}.
 */
const valuesOf = (value: unknown): WizardValues =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as WizardValues) : {};

interface CatalogueWizardProps extends AssessmentWizardProps {
  title: string;
  specialtyId: string;
  steps: readonly StepDefinition[];
  dateLabel: string;
  labels?: Partial<WizardLabels>;
}

export function CatalogueWizard({ title, specialtyId, steps, dateLabel, labels, patientId, onSubmit, onGenerateInvoice, onClose }: CatalogueWizardProps) {
  const { state, dispatch, frameProps } = useWizard(() => catalogueAnswers(patientId), steps.length, specialtyId);
  const { answers, step } = state;
  // The cast admits an index past the end: with an empty list of steps, steps[0] is undefined and
  // only the date field is drawn.
  const current = steps[step] as StepDefinition | undefined;
  return (
    <WizardFrame
      title={title}
      maxWidth={860}
      stepTitles={steps.map((entry) => entry.label)}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
      dotsClickable={false}
      labels={labels}
    >
      <DateTimeField answers={answers} dispatch={dispatch} label={dateLabel} />
      {current && (
        <SpecialtyWizardRenderer
          specialtyId={specialtyId}
          patientId={patientId}
          step={current}
          value={valuesOf(answers.values)}
          onChange={(next) => dispatch({ type: "set", field: "values", value: next })}
        />
      )}
    </WizardFrame>
  );
}
