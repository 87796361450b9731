// The consultations of the patient page, newest first. A long follow-up draws
// only the sessions on screen (see windowing.ts): the list keeps its
// semantics (each item tells its place among all of them), and Tab still goes
// from one session's buttons to the next one's.
import { memo } from "react";
import { BookMarked, Pencil, Trash2 } from "lucide-react";
import type { Consultation } from "@/core/api";
import { readNumber } from "@/core/rules/read";
import { useT } from "@/i18n";
import { useWindowedRows } from "@/patients/windowing";
import { longDateFr } from "./dateTexts";
import { AssessmentFindings } from "@/patients/consultation/AssessmentFindings";

export interface ConsultationTimelineProps {
  consultations: readonly Consultation[];
  onEdit: (consultation: Consultation) => void;
  onDelete: (consultation: Consultation) => void;
}

// Sessions drawn beyond each edge of the view: enough for a few Tab presses ahead.
const OVERSCAN = 6;

export function ConsultationTimeline({ consultations, onEdit, onDelete }: ConsultationTimelineProps) {
  const rows = useWindowedRows<HTMLOListElement>(consultations.length, {
    overscan: OVERSCAN,
    keyOf: (index) => consultations[index].id,
  });
  return (
    <ol ref={rows.bodyRef} className="bv-timeline">
      {rows.slots.map((slot) =>
        slot.kind === "gap" ? (
          <li key={slot.key} aria-hidden="true" className="bv-timeline__spacer" style={{ height: slot.height }} />
        ) : (
          <TimelineItem
            key={consultations[slot.index].id}
            consultation={consultations[slot.index]}
            index={slot.index}
            count={consultations.length}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ),
      )}
    </ol>
  );
}

interface TimelineItemProps {
  consultation: Consultation;
  index: number;
  count: number;
  onEdit: (consultation: Consultation) => void;
  onDelete: (consultation: Consultation) => void;
}

const TimelineItem = memo(function TimelineItem({ consultation, index, count, onEdit, onDelete }: TimelineItemProps) {
  const t = useT();
  const dateId = `bv-consultation-${consultation.id}-date`;
  return (
    <li className="bv-timeline__item" data-row={index} aria-posinset={index + 1} aria-setsize={count}>
      <div className="bv-timeline__head">
        <time id={dateId} className="bv-timeline__date">
          {longDateFr(consultation.date)}
        </time>
        {consultation.type_seance && <span className="bv-tag">{consultation.type_seance}</span>}
        <span className="bv-tag">{`${readNumber(consultation.duree)} min`}</span>
        {consultation.protocole_titre && (
          <span className="bv-tag">
            <BookMarked size={12} aria-hidden="true" /> {consultation.protocole_titre}
          </span>
        )}
        <span className="bv-timeline__actions">
          {/* Named "Modifier" / "Supprimer"; the date tells a screen reader which session they act on. */}
          <button type="button" className="bv-icon-button" aria-label="Modifier" aria-describedby={dateId} onClick={() => onEdit(consultation)}>
            <Pencil size={15} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="bv-icon-button"
            aria-label="Supprimer"
            aria-describedby={dateId}
            onClick={() => onDelete(consultation)}
          >
            <Trash2 size={15} aria-hidden="true" />
          </button>
        </span>
      </div>
      <AssessmentFindings bilanData={consultation.bilan_data} />
      {consultation.notes && (
        <p className="bv-timeline__text">
          <strong>{t("notes", "Notes")}</strong> {consultation.notes}
        </p>
      )}
      {consultation.evolution && (
        <p className="bv-timeline__text">
          <strong>{t("evolution", "Évolution")}</strong> {consultation.evolution}
        </p>
      )}
    </li>
  );
});
