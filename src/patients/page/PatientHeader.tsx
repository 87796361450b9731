/*
 * Draws the top of the patient page: identity, contact details, three follow-up figures and the
 * action buttons. The figures are worked out from the patient's consultations on each render, so
 * they follow the record passed in. The buttons only call the callbacks from the props; the header
 * changes no data and asks for no confirmation itself. Optional actions appear only when their
 * prop is given.
 */
import type { ReactNode } from "react";
import { ArrowLeft, BookOpen, Briefcase, FileDown, Mail, Pencil, Phone, Play, Trash2 } from "lucide-react";
import type { PatientDetail } from "@/core/api";
import { useT } from "@/i18n";
import { dayMonthFr } from "./dateTexts";
import { avatarColor, followUpHours, patientInitials, patientName, totalMinutes } from "./patientDisplay";

/**
 * The optional props decide the layout as well: a missing callback removes its button instead of
 * disabling it.
 */
export interface PatientHeaderProps {
  patient: PatientDetail;
  onBack: () => void;
  onStartSession: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * While true, the delete button is disabled so that a second click can't call onDelete again;
   * the other actions stay usable.
   */
  deleting: boolean;
  /** the history export, on the phone only */
  onExportPdf?: () => void;
  /** "Assistant Protocole", shown only when given (sophrology offered) */
  onProtocolAssistant?: () => void;
  /** The patient-app pairing control, first of the actions */
  pairingControl?: ReactNode;
}

export function PatientHeader({
  patient,
  onBack,
  onStartSession,
  onEdit,
  onDelete,
  deleting,
  onExportPdf,
  onProtocolAssistant,
  pairingControl,
}: PatientHeaderProps) {
  const t = useT();
  // Must arrive newest first, since the header doesn't sort: element 0 supplies the date of the
  // last session. With sessions of 50 and 40 minutes, the newer on 2 March, the figures read 2,
  // "2h" and "02 mars". With an empty list the optional chaining passes undefined on, and they
  // read 0, "0h" and "—".
  const consultations = patient.consultations;
  // A contact that is null or empty gets no list item, unlike the info cards, which keep the row
  // and show a dash for null. The avatar is hidden from screen readers because the heading beside
  // it already gives the name.
  return (
    <header id="header" data-section="header" className="bv-patient-header">
      <button type="button" className="bv-icon-button" aria-label="Retour à la patientèle" onClick={onBack}>
        <ArrowLeft size={18} aria-hidden="true" />
      </button>
      <span className="bv-avatar bv-avatar--large" style={{ background: avatarColor(patient.id) }} aria-hidden="true">
        {patientInitials(patient)}
      </span>
      <div className="bv-patient-header__identity">
        <h1>{patientName(patient)}</h1>
        <ul className="bv-patient-header__contacts">
          {patient.telephone && (
            <li>
              <Phone size={14} aria-hidden="true" /> {patient.telephone}
            </li>
          )}
          {patient.email && (
            <li>
              <Mail size={14} aria-hidden="true" /> {patient.email}
            </li>
          )}
          {patient.profession && (
            <li>
              <Briefcase size={14} aria-hidden="true" /> {patient.profession}
            </li>
          )}
        </ul>
      </div>
      <dl className="bv-patient-header__figures">
        <div>
          <dt>{t("seances", "Séances")}</dt>
          <dd>{consultations.length}</dd>
        </div>
        <div>
          <dt>de suivi</dt>
          <dd>{followUpHours(totalMinutes(consultations))}</dd>
        </div>
        <div>
          <dt>{t("derniere_seance", "dernière séance")}</dt>
          <dd>{dayMonthFr(consultations[0]?.date)}</dd>
        </div>
      </dl>
      <div className="bv-patient-header__actions">
        {pairingControl}
        {onProtocolAssistant && (
          <button type="button" className="bv-btn bv-btn--secondary" onClick={onProtocolAssistant}>
            <BookOpen size={16} aria-hidden="true" /> Assistant Protocole
          </button>
        )}
        <button type="button" className="bv-btn bv-btn--primary" onClick={onStartSession}>
          <Play size={16} aria-hidden="true" /> {t("lancer_la_seance", "Lancer la séance")}
        </button>
        <button type="button" className="bv-btn bv-btn--secondary" onClick={onEdit}>
          <Pencil size={16} aria-hidden="true" /> Modifier
        </button>
        <button type="button" className="bv-btn bv-patient-delete" onClick={onDelete} disabled={deleting}>
          <Trash2 size={16} aria-hidden="true" /> Supprimer
        </button>
        {onExportPdf && (
          <button type="button" className="bv-btn bv-btn--secondary" title={t("exporter_pdf", "Exporter PDF")} onClick={onExportPdf}>
            <FileDown size={16} aria-hidden="true" /> PDF
          </button>
        )}
      </div>
    </header>
  );
}
