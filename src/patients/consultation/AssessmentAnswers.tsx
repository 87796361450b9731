// The answers of the assessment that wrote a consultation, shown read-only in
// its form: nothing typed in the wizard is lost from view, and none of it can
// be changed here.
import { useId, useMemo } from "react";
import { useT } from "@/i18n";
import { assessmentAnswerRows, assessmentFindings, type AnswerRow, type AnswerValue } from "./assessmentAnswers";
import { AssessmentFindings } from "./AssessmentFindings";

/**
 * Value and Rows call each other to draw nested answers. The recursion ends because readValue
 * turns a container nested MAX_DEPTH levels down into a plain "…" text.
 */
function Value({ value }: { value: AnswerValue }) {
  switch (value.kind) {
    case "text":
      return <span className="bv-answers__text">{value.text}</span>;
    case "list":
      return (
        <ul className="bv-answers__list">
          {value.items.map((item, index) => (
            <li key={index}>
              <Value value={item} />
            </li>
          ))}
        </ul>
      );
    case "rows":
      return <Rows rows={value.rows} />;
  }
}

/**
 * The index is part of the React key because entries of `values` are spliced in beside the
 * top-level ones, so one key can occur twice.
 */
function Rows({ rows }: { rows: readonly AnswerRow[] }) {
  return (
    <dl className="bv-answers__rows">
      {rows.map((row, index) => (
        <div key={`${row.key}-${index}`} className="bv-answers__row">
          <dt>{row.label}</dt>
          <dd>
            <Value value={row.value} />
          </dd>
        </div>
      ))}
    </dl>
  );
}

export function AssessmentAnswers({ bilanData, typeSeance }: { bilanData: unknown; typeSeance: unknown }) {
  const t = useT();
  const headingId = useId();
  const yes = t("oui", "Oui");
  const no = t("non", "Non");
  // The two words are dependencies as strings; an object built on each render would defeat the
  // memo.
  const rows = useMemo(() => assessmentAnswerRows(bilanData, typeSeance, { yes, no }), [bilanData, typeSeance, yes, no]);
  const found = useMemo(() => assessmentFindings(bilanData).length > 0, [bilanData]);
  // Findings are kept out of the rows, so an assessment can have findings and no rows, and the
  // section must still appear.
  if (rows.length === 0 && !found) return null;
  return (
    <section className="bv-answers" aria-labelledby={headingId}>
      <h3 id={headingId} className="bv-answers__title">
        {t("reponses_du_bilan", "Réponses du bilan")}
      </h3>
      <AssessmentFindings bilanData={bilanData} />
      <Rows rows={rows} />
    </section>
  );
}
