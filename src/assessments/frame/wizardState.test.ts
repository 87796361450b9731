/*
 * Runs the wizard's reducer and its helpers as plain functions, without rendering anything. Most
 * cases build an opening state, fold a list of actions through the reducer and look at the step,
 * the answers or the saving flag. The last group compares answers before and after, which is the
 * comparison that decides whether a wizard counts as changed.
 */
import { describe, expect, it } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { baseAnswers, initWizardState, reduce, sameAnswers, type WizardAction, type WizardState } from "./wizardState";

/**
 * Extra fields are spread last, so a case can add entries or override the patient and date.
 */
const start = (fields: Record<string, unknown> = {}, stepCount = 4): WizardState =>
  initWizardState<AssessmentPayload>({ patient_id: 1, date: "2026-03-01T10:15", ...fields }, stepCount);
/**
 * Applies the actions from left to right, each on the state the previous one returned.
 */
const run = (state: WizardState, ...actions: WizardAction[]) => actions.reduce(reduce, state);

describe("navigation", () => {
  // Steps count from 0, so four steps end at 3 and the fifth "next" changes nothing. A dot only
  // leads backwards: from step 1, asking for step 3 stays at 1.
  it.each<[string, WizardAction[], number]>([
    ["next moves forward", [{ type: "next" }], 1],
    ["next stops at the last step", [{ type: "next" }, { type: "next" }, { type: "next" }, { type: "next" }, { type: "next" }], 3],
    ["back stops at the first step", [{ type: "back" }], 0],
    ["back moves one step", [{ type: "next" }, { type: "next" }, { type: "back" }], 1],
    ["a dot of an earlier step goes there", [{ type: "next" }, { type: "next" }, { type: "next" }, { type: "goTo", step: 1 }], 1],
    ["a later dot does nothing", [{ type: "next" }, { type: "goTo", step: 3 }], 1],
    ["the current dot does nothing", [{ type: "next" }, { type: "goTo", step: 1 }], 1],
    ["a dot out of range does nothing", [{ type: "next" }, { type: "goTo", step: -1 }], 1],
  ])("%s", (_name, actions, step) => {
    expect(run(start(), ...actions).step).toBe(step);
  });

  it("moving keeps the answers", () => {
    const filled = run(start({ motif: "" }), { type: "set", field: "motif", value: "Tabac" }, { type: "next" }, { type: "next" }, { type: "goTo", step: 0 });
    expect(filled.answers.motif).toBe("Tabac");
  });
});

describe("answers", () => {
  // An emptied date stays in the answers as an empty text; refusing it is left to the hand-over.
  it("setting a field replaces that entry only, the empty text included", () => {
    const state = run(start({ motif: "a", objectif: "b" }), { type: "set", field: "date", value: "" });
    expect(state.answers).toEqual({ patient_id: 1, date: "", motif: "a", objectif: "b" });
  });

  it.each<[string, string[], string]>([
    ["a chip is chosen", ["Transe profonde"], "Transe profonde"],
    ["a second click clears it", ["Transe profonde", "Transe profonde"], ""],
    ["another chip replaces it", ["Transe légère", "Transe profonde"], "Transe profonde"],
  ])("single choice: %s", (_name, clicks, value) => {
    const state = run(start({ profondeur_atteinte: "" }), ...clicks.map((option): WizardAction => ({ type: "toggleChoice", field: "profondeur_atteinte", option })));
    expect(state.answers.profondeur_atteinte).toBe(value);
  });

  // An option removed and chosen again goes to the end: after the first two clicks the list is
  // Hallucinations, Dissociation; the third leaves Dissociation alone, and the fourth appends
  // Hallucinations.
  it.each<[string, unknown, string[], string[]]>([
    ["keeps the click order", [], ["Hallucinations", "Dissociation", "Hallucinations", "Hallucinations"], ["Dissociation", "Hallucinations"]],
    ["the 'none' option is ordinary", [], ["Dissociation", "Aucun phénomène particulier"], ["Dissociation", "Aucun phénomène particulier"]],
    ["a field that starts as a text counts as empty", "", ["Pression"], ["Pression"]],
  ])("multi choice: %s", (_name, initial, clicks, list) => {
    const state = run(start({ m: initial }), ...clicks.map((option): WizardAction => ({ type: "toggleMany", field: "m", option })));
    expect(state.answers.m).toEqual(list);
  });

  it("merge replaces several entries", () => {
    expect(run(start({ a: "1", b: "2" }), { type: "merge", changes: { b: "3", c: "4" } }).answers).toMatchObject({ a: "1", b: "3", c: "4" });
  });

  // The wizard keeps its opening answers by reference to tell whether anything changed. An action
  // that edited them in place would alter both sides of that comparison, and the change would go
  // unnoticed.
  it("never changes the state it is given", () => {
    const state = start({ m: ["x"] });
    const frozen = JSON.stringify(state);
    run(state, { type: "toggleMany", field: "m", option: "y" }, { type: "set", field: "a", value: "b" }, { type: "next" });
    expect(JSON.stringify(state)).toBe(frozen);
  });
});

describe("saving", () => {
  it("marks a hand-over as running and ended", () => {
    const saving = run(start(), { type: "saveStarted" });
    expect(saving.saving).toBe(true);
    expect(run(saving, { type: "saveEnded" }).saving).toBe(false);
  });
});

describe("baseAnswers", () => {
  // Months count from 0 in this constructor, so 2 is March. The 59 seconds are dropped, not
  // rounded up to 10:16.
  it("proposes the local date and time to the minute", () => {
    expect(baseAnswers(5, new Date(2026, 2, 1, 10, 15, 59))).toEqual({ patient_id: 5, date: "2026-03-01T10:15" });
  });
});

describe("telling changed answers", () => {
  // Key order is ignored but list order counts, since a multi choice keeps its click order. Types
  // count as well: 0 differs from "0", and an empty list from an empty object, though neither has
  // any entries.
  it.each<[string, unknown, unknown, boolean]>([
    ["the same texts", { motif: "", date: "x" }, { motif: "", date: "x" }, true],
    ["keys in another order", { a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    ["a text typed", { motif: "" }, { motif: "T" }, false],
    ["a list in another order", { p: ["a", "b"] }, { p: ["b", "a"] }, false],
    ["a key added", { motif: "" }, { motif: "", extra: "" }, false],
    ["a number as a text", { gad1: 0 }, { gad1: "0" }, false],
    ["nested objects", { items: [{ nom: "A" }] }, { items: [{ nom: "A" }] }, true],
    ["a list against an object", { p: [] }, { p: {} }, false],
  ])("%s → same: %s", (_case, a, b, same) => {
    expect(sameAnswers(a, b)).toBe(same);
  });

  // Undoing a change must bring back equal content, not the same object: a list emptied again
  // still matches the empty list it began as. The step lies outside the answers, so moving alone
  // changes nothing.
  it.each<[string, WizardAction[], boolean]>([
    ["nothing done", [{ type: "next" }, { type: "back" }], true],
    ["a chip chosen and chosen again", [{ type: "toggleChoice", field: "profondeur", option: "Transe" }, { type: "toggleChoice", field: "profondeur", option: "Transe" }], true],
    ["a chip of a list added and removed", [{ type: "toggleMany", field: "phenomenes", option: "Dissociation" }, { type: "toggleMany", field: "phenomenes", option: "Dissociation" }], true],
    ["a text typed and erased", [{ type: "set", field: "motif", value: "T" }, { type: "set", field: "motif", value: "" }], true],
    ["a text typed", [{ type: "set", field: "motif", value: "T" }], false],
  ])("%s leaves the answers the same as opened: %s", (_case, actions, same) => {
    // The fields start out present and empty because clearing a choice leaves an empty text. Had
    // the key been missing at opening, that leftover would count as an added key and the answers
    // as changed.
    const opened = start({ motif: "", profondeur: "", phenomenes: [] });
    expect(sameAnswers(opened.answers, run(opened, ...actions).answers)).toBe(same);
  });
});
