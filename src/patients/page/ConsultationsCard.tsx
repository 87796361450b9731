/*
 * Draws the patient page's session history: a heading with the session count, the action buttons,
 * then either an empty-state message or the timeline. It keeps no state of its own: clicks go
 * straight to the callbacks, and the content changes when the parent passes new props.
 */
import { CalendarX, ClipboardList, Plus, Video } from "lucide-react";
import type { Consultation } from "@/core/api";
import { useT } from "@/i18n";
import type { AssessmentSpecialtyId } from "@/assessments";
import { ConsultationTimeline } from "./ConsultationTimeline";
import { ASSESSMENT_BUTTONS, sessionCountText } from "./patientDisplay";

export interface ConsultationsCardProps {
  consultations: readonly Consultation[];
  /** the assessments to offer, in button order */
  assessments: readonly AssessmentSpecialtyId[];
  /**
   * Receives the id of the clicked button's entry in ASSESSMENT_BUTTONS.
   */
  onOpenAssessment: (id: AssessmentSpecialtyId) => void;
  onNew: () => void;
  onEdit: (consultation: Consultation) => void;
  /**
   * Passed down unchanged to memoised timeline items, as onEdit is; a new function on each render
   * makes every drawn item render again.
   */
  onDelete: (consultation: Consultation) => void;
  /** Opens the teleconsultation window. */
  onTeleconsultation?: () => void;
}

/**
 * Assessment buttons follow the order of ASSESSMENT_BUTTONS, because that list is filtered by
 * `assessments`: reordering the prop changes nothing, and an id without an entry there gives no
 * button. Leaving out onTeleconsultation removes its button entirely.
 */
export function ConsultationsCard({ consultations, assessments, onOpenAssessment, onNew, onEdit, onDelete, onTeleconsultation }: ConsultationsCardProps) {
  const t = useT();
  return (
    <section id="consultations" data-section="consultations" className="bv-card bv-consultations">
      <div className="bv-consultations__head">
        <div>
          <h2 className="bv-card__title">{t("historique_des_seances", "Historique des séances")}</h2>
          <p className="bv-muted">{sessionCountText(consultations.length)}</p>
        </div>
        <div className="bv-consultations__buttons">
          {ASSESSMENT_BUTTONS.filter((button) => assessments.includes(button.id)).map((button) => {
            // Also serves as the visible text when the entry has no label. The fallback uses `??`,
            // so an empty label would stay empty.
            const tooltip = button.tooltipKey ? t(button.tooltipKey, button.tooltip) : button.tooltip;
            return (
              <button
                key={button.id}
                type="button"
                className="bv-btn bv-btn--secondary"
                title={tooltip}
                onClick={() => onOpenAssessment(button.id)}
              >
                <ClipboardList size={16} aria-hidden="true" /> {button.label ?? tooltip}
              </button>
            );
          })}
          {onTeleconsultation && (
            <button type="button" className="bv-btn bv-btn--secondary" title="Démarrer la téléconsultation" onClick={onTeleconsultation}>
              <Video size={16} aria-hidden="true" /> Téléconsultation
            </button>
          )}
          <button type="button" className="bv-btn bv-btn--primary" onClick={onNew}>
            <Plus size={16} aria-hidden="true" /> Nouvelle séance
          </button>
        </div>
      </div>
      {consultations.length === 0 ? (
        <div className="bv-empty">
          <CalendarX size={32} aria-hidden="true" />
          <p className="bv-empty__title">{t("aucune_seance_enregistree", "Aucune séance enregistrée")}</p>
          <p className="bv-muted">Cliquez sur "Nouvelle séance" pour débuter le suivi.</p>
        </div>
      ) : (
        <ConsultationTimeline consultations={consultations} onEdit={onEdit} onDelete={onDelete} />
      )}
    </section>
  );
}
