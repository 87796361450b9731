// What the patient page gives every assessment wizard, and what a wizard hands
// back. The wizard stores nothing: it hands one flat answers object to the
// page, whose saver (src/patients/savers) turns it into a consultation.
import type { ComponentType } from "react";

/** The specialty ids that have an assessment wizard on the patient page. */
export const ASSESSMENT_SPECIALTY_IDS = [
  "mtc",
  "naturopathie",
  "reiki",
  "massage_holistique",
  "energetique",
  "sophrologie",
  "reflexologie",
  "hypnotherapie",
  "psychologie_tcc",
  "kinesiologie",
  "osteopathie",
  "coaching_pnl",
  "psychomotricite",
] as const;

export type AssessmentSpecialtyId = (typeof ASSESSMENT_SPECIALTY_IDS)[number];

/**
 * The answers object of an assessment: flat, keyed by the stored field names.
 * `date` is a local date-time to the minute ("2026-03-01T09:30"), or whatever
 * the practitioner left in the date field ("" included).
 * Texts are "" until filled, lists empty until chosen (click order), numbers 0.
 */
export interface AssessmentPayload {
  patient_id: number;
  date: string;
  [field: string]: unknown;
}

/**
 * A hand-over. The page's saver may answer a promise: while it runs the
 * wizard's hand-over buttons are disabled; whether it resolves or rejects the
 * wizard stays open with its answers (the page closes it after a good save).
 */
export type AssessmentHandOver<P extends AssessmentPayload = AssessmentPayload> = (answers: P) => void | Promise<unknown>;

export interface AssessmentWizardProps<P extends AssessmentPayload = AssessmentPayload> {
  /** id of the patient on screen; copied into `patient_id` */
  patientId: number;
  /** the patient's `prenom`, a blank, `nom`; shown in the title */
  patientNom: string;
  /** "Valider" */
  onSubmit: AssessmentHandOver<P>;
  /** "Générer facture"; the button shows only when given */
  onGenerateInvoice?: AssessmentHandOver<P>;
  /** closes without saving ("Annuler", close button, backdrop) */
  onClose: () => void;
  /** Chinese medicine only: the points of the latest MTC assessment */
  lastSessionPoints?: string[];
  /** what the patient's record says of the history and the current treatment (the naturopathy assistant reads it) */
  patientHistory?: { antecedents?: string | null; traitement_en_cours?: string | null };
}

/** How the page loads one wizard: each is the default export of its own module. */
export type AssessmentWizardModule = { default: ComponentType<AssessmentWizardProps> };

/** The name an assessment's draft is kept under, for one patient. */
export function assessmentDraftForm(specialtyId: string): string {
  return `bilan_${specialtyId}`;
}
