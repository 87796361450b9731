/*
 * Pins the rules of the questionnaire builder by calling them directly on plain objects, without
 * rendering anything. The first group edits questions and options and checks that numbering and
 * scores follow; the second checks what is sent for each question type; the third checks how a
 * received result becomes text. The rules return new values, so the tests that chain several edits
 * pass each result on to the next call.
 */
import { describe, expect, it } from "vitest";
import {
  answerLines,
  editableFrom,
  moveQuestion,
  newQuestionDraft,
  questionnairePayload,
  removeOption,
  removeQuestion,
  renameOption,
  resultTime,
  setOptionScore,
  setQuestionType,
  type EditableQuestion,
} from "./questionnaireRules";

/**
 * The given fields win over those of a fresh draft. Each question has ordre 1 and a random key
 * unless told otherwise, so tests that look a question up by key set their own.
 */
const q = (fields: Partial<EditableQuestion>): EditableQuestion => ({ ...newQuestionDraft(1), ...fields });

describe("the questions being edited", () => {
  it("starts a draft as one single choice with two empty options", () => {
    expect(newQuestionDraft(3)).toMatchObject({ ordre: 3, libelle: "", type: "radio", options: ["", ""], score_map: {} });
    expect(newQuestionDraft(1).key).not.toBe(newQuestionDraft(1).key);
  });

  it("renumbers after a removal and a move; a move past either end changes nothing", () => {
    const list = [q({ key: "a", libelle: "A" }), q({ key: "b", libelle: "B" }), q({ key: "c", libelle: "C" })];
    // Without "a", the remaining b and c move from 2 and 3 to 1 and 2, so the numbering has no
    // gap.
    expect(removeQuestion(list, "a").map((x) => [x.key, x.ordre])).toEqual([["b", 1], ["c", 2]]);
    expect(moveQuestion(list, "c", -1).map((x) => [x.key, x.ordre])).toEqual([["a", 1], ["c", 2], ["b", 3]]);
    expect(moveQuestion(list, "a", -1).map((x) => x.key)).toEqual(["a", "b", "c"]);
    expect(moveQuestion(list, "c", 1).map((x) => x.key)).toEqual(["a", "b", "c"]);
  });

  it("moves a score with its renamed option, and removes it with the option", () => {
    // "Peut" has a score of 9 but is not yet an option. Renaming "Oui" to "Peut" must carry the 2
    // over and replace that 9, not keep it.
    let question = q({ options: ["Oui", "Non"], score_map: { Oui: 2, Peut: 9 } });
    question = renameOption(question, 0, "Peut");
    expect(question).toMatchObject({ options: ["Peut", "Non"], score_map: { Peut: 2 } });
    question = removeOption(question, 0);
    expect(question).toMatchObject({ options: ["Non"], score_map: {} });
  });

  it("shares one score between two options of the same text", () => {
    let question = q({ options: ["A", "A", "B"] });
    question = setOptionScore(question, 1, "4");
    expect(question.score_map).toEqual({ A: 4 });
    question = removeOption(question, 0);
    // Scores are stored by text, so removing the first A deletes the entry the second A was using
    // as well. What is left is A and B with no score, and index 1 in the next call is therefore B.
    expect(question).toMatchObject({ options: ["A", "B"], score_map: {} });
    expect(setOptionScore(question, 1, "").score_map).toEqual({ B: 0 });
  });

  it("keeps options and scores when the type changes", () => {
    const question = setQuestionType(q({ options: ["x", "y"], score_map: { x: 1 } }), "scale");
    expect(question).toMatchObject({ type: "scale", options: ["x", "y"], score_map: { x: 1 } });
  });

  it("opens a stored questionnaire with two empty options where it has none", () => {
    const test = {
      id: 7, titre: "T", description: null, categorie: null, actif: 1, created_at: "", updated_at: "",
      questions: [{ ordre: 1, libelle: "Q", type: "text" as const, options: [], score_map: {} }],
    };
    expect(editableFrom(test)[0]).toMatchObject({ libelle: "Q", type: "text", options: ["", ""] });
    // The cast gets a missing question list past the type checker, to show that it opens as no
    // questions instead of throwing.
    expect(editableFrom({ ...test, questions: undefined as never })).toEqual([]);
  });
});

describe("the saved payload", () => {
  it("trims, leaves empty texts out, and sends options and scores by type", () => {
    // All four questions are built with ordre 1, so the 1 to 4 expected below can only come from
    // their positions. The description of one space is trimmed to nothing and left out.
    const payload = questionnairePayload("  Stress ", " ", "Sommeil ", [
      q({ libelle: "Choix", options: ["", ""], score_map: { "": 1 } }),
      q({ libelle: "Libre", type: "text", options: ["a"], score_map: { a: 3 } }),
      q({ libelle: "Échelle", type: "scale", options: ["a"], score_map: { a: 3 } }),
      q({ libelle: "Multi", type: "checkbox", options: ["a", "", "b"], score_map: { a: 1 } }),
    ]);
    expect(payload).toEqual({
      titre: "Stress",
      categorie: "Sommeil",
      questions: [
        { ordre: 1, libelle: "Choix", type: "radio", options: [], score_map: { "": 1 } },
        { ordre: 2, libelle: "Libre", type: "text", options: [], score_map: {} },
        { ordre: 3, libelle: "Échelle", type: "scale", options: [], score_map: { a: 3 } },
        { ordre: 4, libelle: "Multi", type: "checkbox", options: ["a", "b"], score_map: { a: 1 } },
      ],
    });
    // Tests for the property itself, because toEqual would let a key with the value undefined
    // pass.
    expect(payload.questions.some((x) => "key" in x)).toBe(false);
  });
});

describe("a received result", () => {
  it.each([
    ['{"1":"Souvent","2":["Matin","Soir"]}', [{ key: "1", text: "Souvent" }, { key: "2", text: "Matin,Soir" }]],
    ["pas du json", null],
    ["null", null],
    ["{}", null],
    [null, null],
  ])("answers %j show %j", (raw, lines) => {
    expect(answerLines(raw)).toEqual(lines);
  });

  // Only the first 16 characters are kept and the T becomes a space, so 09:30:12Z gives 09:30 with
  // no time zone conversion. The submission time wins over date when both are present.
  it.each([
    [{ wp_submitted_at: "2026-03-01T09:30:12Z", date: "2026-02-01T00:00:00Z" }, "2026-03-01 09:30"],
    [{ wp_submitted_at: null, date: "2026-02-01T08:05:00Z" }, "2026-02-01 08:05"],
    [{}, ""],
  ])("time of %j is %j", (result, time) => {
    expect(resultTime(result)).toBe(time);
  });
});
