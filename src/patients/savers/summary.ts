// The line summary written into a consultation's `notes`. It is a stored
// format: the patient page and the assessment renderer read it back.
import type { AssessmentPayload } from "@/assessments";
import { readList, readText } from "./read";

/** One line of a summary: its text, or null when its value is not filled. */
export type SummaryRow = (answers: AssessmentPayload) => string | null;

type ValueOf = (answers: AssessmentPayload) => string | null;

/** A text field: filled when not empty. */
export const text =
  (field: string): ValueOf =>
  (answers) =>
    readText(answers, field) || null;

/** A choice list (or a text standing for one): filled when it has an element; written joined with ", ". */
export const list =
  (field: string): ValueOf =>
  (answers) => {
    const items = readList(answers, field);
    return items.length > 0 ? items.join(", ") : null;
  };

/** The first row of a summary: "[Label] value". */
export const headRow =
  (label: string, value: ValueOf): SummaryRow =>
  (answers) => {
    const v = value(answers);
    return v === null ? null : `[${label}] ${v}`;
  };

/** Any later row: "Label : value". */
export const row =
  (label: string, value: ValueOf): SummaryRow =>
  (answers) => {
    const v = value(answers);
    return v === null ? null : `${label} : ${v}`;
  };

/**
 * The summary: the filled rows joined with line feeds, then, when
 * `notes_seance` is filled, a line feed and the free notes (so they follow
 * after one empty line).
 */
function buildSummary(rows: readonly SummaryRow[], answers: AssessmentPayload): string {
  const lines: string[] = [];
  for (const build of rows) {
    const line = build(answers);
    if (line !== null) lines.push(line);
  }
  const freeNotes = readText(answers, "notes_seance");
  if (freeNotes !== "") lines.push(`\n${freeNotes}`);
  return lines.join("\n");
}

/** A saver's `notes`: the summary of these rows. */
export const summaryOf =
  (rows: readonly SummaryRow[]) =>
  (answers: AssessmentPayload): string =>
    buildSummary(rows, answers);
