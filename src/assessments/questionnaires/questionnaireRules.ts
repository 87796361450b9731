// The questionnaire builder's rules: the questions being edited, the payload
// that is saved, and how a received result is shown. Pure functions.
import type { CustomTest, CustomTestPayload, CustomTestQuestion, CustomTestQuestionType, CustomTestResult } from "@/core/api";

export interface EditableQuestion extends CustomTestQuestion {
  /** tells the questions apart on screen; never saved */
  key: string;
}

const newKey = () => Math.random().toString(36).slice(2, 10);

export function newQuestionDraft(ordre: number): EditableQuestion {
  return { key: newKey(), ordre, libelle: "", type: "radio", options: ["", ""], score_map: {} };
}

const renumber = (questions: readonly EditableQuestion[]): EditableQuestion[] => questions.map((q, index) => ({ ...q, ordre: index + 1 }));

export function removeQuestion(questions: readonly EditableQuestion[], key: string): EditableQuestion[] {
  return renumber(questions.filter((q) => q.key !== key));
}

/** Swaps with the neighbour before (-1) or after (+1); nothing happens at either end. */
export function moveQuestion(questions: readonly EditableQuestion[], key: string, direction: -1 | 1): EditableQuestion[] {
  const at = questions.findIndex((q) => q.key === key);
  const to = at + direction;
  if (at === -1 || to < 0 || to >= questions.length) return [...questions];
  const next = [...questions];
  [next[at], next[to]] = [next[to], next[at]];
  return renumber(next);
}

export function removeOption(question: EditableQuestion, index: number): EditableQuestion {
  const text = question.options[index] as string | undefined;
  if (text === undefined) return question;
  const score_map = { ...question.score_map };
  delete score_map[text];
  return { ...question, options: question.options.filter((_, i) => i !== index), score_map };
}

/** A renamed option takes its score along (over any score the new text had). */
export function renameOption(question: EditableQuestion, index: number, text: string): EditableQuestion {
  const old = question.options[index] as string | undefined;
  if (old === undefined) return question;
  const score_map = { ...question.score_map };
  if (Object.hasOwn(score_map, old)) {
    score_map[text] = score_map[old]!;
    if (old !== text) delete score_map[old];
  }
  return { ...question, options: question.options.map((option, i) => (i === index ? text : option)), score_map };
}

/** The score of the option's current text; an emptied field gives 0. */
export function setOptionScore(question: EditableQuestion, index: number, raw: string): EditableQuestion {
  const text = question.options[index] as string | undefined;
  if (text === undefined) return question;
  const value = Number(raw);
  return { ...question, score_map: { ...question.score_map, [text]: raw.trim() === "" || !Number.isFinite(value) ? 0 : value } };
}

export function setQuestionType(question: EditableQuestion, type: CustomTestQuestionType): EditableQuestion {
  return { ...question, type };
}

/** The builder's questions from a stored questionnaire. */
export function editableFrom(test: CustomTest): EditableQuestion[] {
  const questions = Array.isArray(test.questions) ? test.questions : [];
  return questions.map((q) => {
    const map: unknown = q.score_map;
    return {
    key: newKey(),
    ordre: q.ordre,
    libelle: q.libelle,
    type: q.type,
    options: Array.isArray(q.options) && q.options.length > 0 ? [...q.options] : ["", ""],
    score_map: map !== null && typeof map === "object" ? { ...(map as Record<string, number>) } : {},
    };
  });
}

const hasChoices = (type: CustomTestQuestionType) => type === "radio" || type === "checkbox";

export function questionnairePayload(titre: string, description: string, categorie: string, questions: readonly EditableQuestion[]): CustomTestPayload {
  const payload: CustomTestPayload = { titre: titre.trim(), questions: [] };
  if (description.trim() !== "") payload.description = description.trim();
  if (categorie.trim() !== "") payload.categorie = categorie.trim();
  payload.questions = questions.map((q, index) => ({
    ordre: index + 1,
    libelle: q.libelle,
    type: q.type,
    options: hasChoices(q.type) ? q.options.filter((option) => option !== "") : [],
    score_map: q.type === "text" ? {} : { ...q.score_map },
  }));
  return payload;
}

export const shortcodeFor = (id: number) => `[qmh_questionnaire id="${id}"]`;

/** When the site received the answers, else the result's date: "YYYY-MM-DD HH:MM"; "" without either. */
export function resultTime(result: Pick<CustomTestResult, "wp_submitted_at" | "date">): string {
  const raw = result.wp_submitted_at || result.date || "";
  return raw.slice(0, 16).replace("T", " ");
}

/**
 * The answers of a result, one line per entry in the object's key order (a
 * list's items joined by commas); null when the text cannot be read, is null
 * or holds no entry.
 */
export function answerLines(raw: string | null | undefined): { key: string; text: string }[] | null {
  if (typeof raw !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== "object") return null;
  const lines = Object.entries(parsed as Record<string, unknown>).map(([key, value]) => ({
    key,
    text: Array.isArray(value) ? value.map(plain).join(",") : plain(value),
  }));
  return lines.length > 0 ? lines : null;
}

function plain(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return value === null || value === undefined ? "" : JSON.stringify(value);
}
