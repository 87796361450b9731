// The controls of a wizard step, each bound to one entry of the answers.
// Texts, numbers and dates keep the field's raw text; choices keep the
// option's display text.
import { useId, type ReactNode } from "react";
import { FormGroup, NumberInput, TextArea, TextInput } from "@/shell/widgets";
import type { AssessmentPayload } from "@/assessments/types";
import { ChoiceChip } from "./ChoiceChip";
import { chosenOptions, type WizardAction } from "./wizardState";
import { readText } from "@/core/rules/read";
import { hasOil, toggleOil } from "./oilChips";

export interface FieldBinding {
  answers: AssessmentPayload;
  dispatch: (action: WizardAction) => void;
}

interface FieldProps extends FieldBinding {
  field: string;
  label: ReactNode;
  placeholder?: string;
}

/** A one-line input of that type, keeping the field's raw text. */
function InputField({ answers, dispatch, field, label, placeholder, type }: FieldProps & { type: "text" | "number" | "datetime-local" }) {
  return (
    <FormGroup label={label}>
      <TextInput
        type={type}
        name={field}
        value={readText(answers[field])}
        placeholder={placeholder}
        onChange={(event) => dispatch({ type: "set", field, value: event.target.value })}
      />
    </FormGroup>
  );
}

export function TextField(props: FieldProps) {
  return <InputField {...props} type="text" />;
}

export function MultiLineField({ answers, dispatch, field, label, placeholder, rows = 2 }: FieldProps & { rows?: number }) {
  return (
    <FormGroup label={label}>
      <TextArea
        name={field}
        rows={rows}
        value={readText(answers[field])}
        placeholder={placeholder}
        onChange={(event) => dispatch({ type: "set", field, value: event.target.value })}
      />
    </FormGroup>
  );
}

/** A number field that keeps its raw text ("60", or "" once emptied). */
export function NumberTextField(props: FieldProps) {
  return <InputField {...props} type="number" />;
}

/**
 * A score kept as a number: what is typed stays as typed, an emptied field
 * stores 0, and a text that is not a number, or one outside the bounds, says
 * so beside the field and leaves no number in the answers.
 */
export function ScoreNumberField({ answers, dispatch, field, label, min = 0, max = 10 }: Omit<FieldProps, "placeholder"> & { min?: number; max?: number }) {
  const stored = answers[field];
  return (
    <FormGroup label={label}>
      <NumberInput
        name={field}
        min={min}
        max={max}
        value={typeof stored === "number" && Number.isFinite(stored) ? stored : null}
        emptyValue={0}
        refusedValue={null}
        onValue={(value) => dispatch({ type: "set", field, value: value ?? undefined })}
      />
    </FormGroup>
  );
}

export function DateTimeField({ field = "date", ...props }: Omit<FieldProps, "field" | "placeholder"> & { field?: string }) {
  return <InputField {...props} field={field} type="datetime-local" />;
}

interface ChoiceProps extends FieldProps {
  options: readonly string[];
  /** the chips' own colour while selected */
  color?: string;
  /** more controls in the same group, under the chips */
  children?: ReactNode;
}

/** A wrapping row of chips named by its label. */
function ChipGroup({ label, children, chips }: { label: ReactNode; children?: ReactNode; chips: ReactNode }) {
  const labelId = useId();
  return (
    <div className="bv-form-group" role="group" aria-labelledby={labelId}>
      <span id={labelId} className="bv-form-group__label">
        {label}
      </span>
      <div className="bv-choice-row">{chips}</div>
      {children}
    </div>
  );
}

/** Single choice: a second click on the chosen chip clears the answer. */
export function ChoiceField({ answers, dispatch, field, label, options, color, children }: ChoiceProps) {
  const current = answers[field];
  return (
    <ChipGroup
      label={label}
      chips={options.map((option) => (
        <ChoiceChip
          key={option}
          label={option}
          selected={current === option}
          color={color}
          onClick={() => dispatch({ type: "toggleChoice", field, option })}
        />
      ))}
    >
      {children}
    </ChipGroup>
  );
}

/** Multi choice: the chosen options in click order. */
export function MultiChoiceField({ answers, dispatch, field, label, options, color }: ChoiceProps) {
  const chosen = chosenOptions(answers[field]);
  return (
    <ChipGroup
      label={label}
      chips={options.map((option) => (
        <ChoiceChip
          key={option}
          label={option}
          selected={chosen.includes(option)}
          color={color}
          onClick={() => dispatch({ type: "toggleMany", field, option })}
        />
      ))}
    />
  );
}

/** Two fields side by side (left, right). */
export function FieldColumns({ children }: { children: ReactNode }) {
  return <div className="bv-wizard-columns">{children}</div>;
}

/** Essential-oil chips above a one-line field, both editing one free text. */
export function OilChipsField({ answers, dispatch, field, label, placeholder, oils }: FieldProps & { oils: readonly string[] }) {
  const text = readText(answers[field]);
  const labelId = useId();
  return (
    <div className="bv-form-group" role="group" aria-labelledby={labelId}>
      <span id={labelId} className="bv-form-group__label">
        {label}
      </span>
      <div className="bv-choice-row">
        {oils.map((oil) => (
          <ChoiceChip key={oil} label={oil} selected={hasOil(text, oil)} onClick={() => dispatch({ type: "set", field, value: toggleOil(text, oil) })} />
        ))}
      </div>
      <TextInput
        type="text"
        name={field}
        aria-labelledby={labelId}
        value={text}
        placeholder={placeholder}
        onChange={(event) => dispatch({ type: "set", field, value: event.target.value })}
      />
    </div>
  );
}
