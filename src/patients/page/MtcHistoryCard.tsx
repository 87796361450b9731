/*
 * Shows past assessments behind a toggle button that carries their count. Opening it mounts one
 * item per consultation, and each item derives its syndrome, price and points from the
 * consultation's notes through mtcSummary. The open state lives in the card alone and starts
 * closed. While it is closed no item is mounted, so no notes are parsed.
 */
import { useState } from "react";
import type { Consultation } from "@/core/api";
import { longDateFr } from "./dateTexts";
import { mtcCountText, mtcSummary } from "./patientDisplay";

const SHOWN_POINTS = 10;

function MtcHistoryItem({ consultation }: { consultation: Consultation }) {
  const summary = mtcSummary(consultation.notes);
  const shown = summary.points.slice(0, SHOWN_POINTS);
  // Counted from what was cut off: 13 points give 10 chips and a last one reading "+3", while 10
  // or fewer give 0 and no extra chip.
  const more = summary.points.length - shown.length;
  // Parts that the notes don't yield are left out. The chip key joins the index to the point
  // because the same point may occur twice.
  return (
    <li className="bv-mtc-item">
      <div className="bv-mtc-item__head">
        <time>{longDateFr(consultation.date)}</time>
        {summary.price && <span className="bv-tag">{`${summary.price} €`}</span>}
        {summary.pharmacopoeia && <span className="bv-tag">Pharmacopée</span>}
      </div>
      {summary.syndrome && <p>Syndrome : {summary.syndrome}</p>}
      {shown.length > 0 && (
        <ul className="bv-chips" aria-label="Points">
          {shown.map((point, index) => (
            <li key={`${point}-${index}`} className="bv-chip">
              {point}
            </li>
          ))}
          {more > 0 && <li className="bv-chip">{`+${more}`}</li>}
        </ul>
      )}
    </li>
  );
}

/** The Chinese-medicine assessments, collapsed until asked for. */
export function MtcHistoryCard({ assessments }: { assessments: readonly Consultation[] }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <section className="bv-card bv-mtc-history">
      <button type="button" className="bv-mtc-history__toggle" aria-expanded={expanded} onClick={() => setExpanded((v) => !v)}>
        <span>Historique bilans MTC</span>
        <span className="bv-muted">{mtcCountText(assessments.length)}</span>
        <span>{expanded ? "▲ Réduire" : "▼ Afficher"}</span>
      </button>
      {expanded && (
        <ol className="bv-mtc-history__list">
          {assessments.map((consultation) => (
            <MtcHistoryItem key={consultation.id} consultation={consultation} />
          ))}
        </ol>
      )}
    </section>
  );
}
