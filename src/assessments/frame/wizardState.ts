// The state of one open assessment wizard: the current step and the one flat
// answers object. Pure, so the rules of the frame are tested without React.
import { nowLocalDateTime } from "@/core/dates";
import type { AssessmentPayload } from "@/assessments/types";

export interface WizardState<A extends AssessmentPayload = AssessmentPayload> {
  /** index of the current step, from 0 */
  step: number;
  stepCount: number;
  answers: A;
  /** a hand-over is running: its buttons are disabled */
  saving: boolean;
}

export type WizardAction =
  | { type: "next" }
  | { type: "back" }
  /** a dot: only an earlier step can be reached */
  | { type: "goTo"; step: number }
  /** a text, number or date field: the raw text replaces that one entry */
  | { type: "set"; field: string; value: unknown }
  /** a single-choice chip: choosing the current option again clears it */
  | { type: "toggleChoice"; field: string; option: string }
  /** a multi-choice chip: removes the option, or appends it at the end */
  | { type: "toggleMany"; field: string; option: string }
  /** several entries at once (a suggestion applied) */
  | { type: "merge"; changes: Readonly<Record<string, unknown>> }
  /** a kept draft taken back: its answers replace those on screen, over the defaults */
  | { type: "restore"; answers: Readonly<Record<string, unknown>> }
  | { type: "saveStarted" }
  | { type: "saveEnded" };

/** The defaults every answers object begins with; `date` is the local date and time to the minute. */
export function baseAnswers(patientId: number, now: Date = new Date()): AssessmentPayload {
  return { patient_id: patientId, date: nowLocalDateTime(now) };
}

export function initWizardState<A extends AssessmentPayload>(answers: A, stepCount: number): WizardState<A> {
  return { step: 0, stepCount: Math.max(1, stepCount), answers, saving: false };
}

function withAnswers<A extends AssessmentPayload>(state: WizardState<A>, changes: Readonly<Record<string, unknown>>): WizardState<A> {
  return { ...state, answers: { ...state.answers, ...changes } };
}

/** The answer of a text or single-choice field; a value that is not a text counts as "". */
export function answerText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The chosen options of a multi-choice field; a value that is not a list counts as none. */
export function chosenOptions(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/** Structural equality of two answers objects (key order aside), for telling whether anything was changed. */
export function sameAnswers(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => sameAnswers(item, b[index]));
  }
  if (a !== null && b !== null && typeof a === "object" && typeof b === "object") {
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    const keys = Object.keys(left);
    return keys.length === Object.keys(right).length && keys.every((key) => Object.hasOwn(right, key) && sameAnswers(left[key], right[key]));
  }
  return false;
}

export function reduce<A extends AssessmentPayload>(state: WizardState<A>, action: WizardAction): WizardState<A> {
  switch (action.type) {
    case "next":
      return state.step < state.stepCount - 1 ? { ...state, step: state.step + 1 } : state;
    case "back":
      return state.step > 0 ? { ...state, step: state.step - 1 } : state;
    case "goTo":
      return Number.isInteger(action.step) && action.step >= 0 && action.step < state.step ? { ...state, step: action.step } : state;
    case "set":
      return withAnswers(state, { [action.field]: action.value });
    case "toggleChoice": {
      const current = state.answers[action.field];
      return withAnswers(state, { [action.field]: current === action.option ? "" : action.option });
    }
    case "toggleMany": {
      const chosen = chosenOptions(state.answers[action.field]);
      const next = chosen.includes(action.option) ? chosen.filter((item) => item !== action.option) : [...chosen, action.option];
      return withAnswers(state, { [action.field]: next });
    }
    case "merge":
      return withAnswers(state, action.changes);
    case "restore":
      // The patient stays the wizard's own, whatever the draft holds.
      return withAnswers(state, { ...action.answers, patient_id: state.answers.patient_id });
    case "saveStarted":
      return state.saving ? state : { ...state, saving: true };
    case "saveEnded":
      return state.saving ? { ...state, saving: false } : state;
  }
}
