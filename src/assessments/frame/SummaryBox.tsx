export interface SummaryLine {
  label: string;
  /** the line is left out when this is empty */
  value: string;
  /** stands a little apart from the lines above */
  apart?: boolean;
}

/** The last step's summary: a bold heading and one line per filled field. */
export function SummaryBox({ heading, lines }: { heading: string; lines: readonly SummaryLine[] }) {
  const shown = lines.filter((line) => line.value !== "");
  return (
    <section className="bv-wizard-summary" aria-label={heading}>
      <h4 className="bv-wizard-summary__heading">{heading}</h4>
      {shown.map((line) => (
        <p key={line.label} className={line.apart ? "bv-wizard-summary__line is-apart" : "bv-wizard-summary__line"}>
          <strong>{line.label}</strong> {line.value}
        </p>
      ))}
    </section>
  );
}
