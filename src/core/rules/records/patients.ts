// Patients and their consultations: what a creation stores, what an update
// merges, how a stored record reads. A patient's consultations go with it.
import { ServiceError } from "@/core/api/errors";
import type { Consultation, Patient } from "@/core/api/types";
import { readId, readNumber, readRecord, readText, readTrimmed } from "@/core/rules/read";
import { dateRefusal, refuse } from "@/core/rules/invoiceChecks";
import { changesOf, orDefault, pickGiven } from "./fields";
import { readOptionalTexts } from "./readFields";
import type { RecordRules } from "./types";

/**
 * This list decides what a creation keeps beside the names: a field missing from it is silently
 * dropped by `pickGiven`. It also feeds `PATIENT_TEXTS`, so a new field that is not a text has to
 * be filtered out there, as `nombre_enfants` is. Updates are not limited by it.
 */
const PATIENT_FIELDS = [
  "date_naissance",
  "email",
  "telephone",
  "adresse",
  "profession",
  "situation_familiale",
  "nombre_enfants",
  "personne_importante",
  "origine",
  "medecin_traitant",
  "motif_consultation",
  "antecedents",
  "traitement_en_cours",
  "notes",
] as const;

// Every field a patient keeps as text: the given fields but the number of children,
// and the stamps and fields other screens add.
const PATIENT_TEXTS: readonly string[] = [
  ...PATIENT_FIELDS.filter((field) => field !== "nombre_enfants"),
  "created_at",
  "updated_at",
  "anamnese_blocs",
  "patient_session",
];

/**
 * `protocole_id` is kept at creation but is absent from `CONSULTATION_TEXTS`, since it refers to a
 * protocol's numeric id and must not be turned into a text on reading.
 */
const CONSULTATION_FIELDS = ["type_seance", "notes", "evolution", "protocole_id", "protocole_titre", "bilan_data"] as const;

const CONSULTATION_TEXTS = ["type_seance", "notes", "evolution", "protocole_titre", "bilan_data", "updated_at"] as const;

export function patientNotFound(id: unknown): Error {
  return new ServiceError("not-found", `Patient ${String(id)} introuvable.`);
}

function consultationNotFound(id: unknown): Error {
  return new ServiceError("not-found", `Consultation ${String(id)} introuvable.`);
}

/** "Nom Prénom" of a patient, blanks around removed; "" for none. */
export function patientDisplayName(patient: unknown): string {
  const p = readRecord(patient);
  // The trim also removes the joining space when one of the two names is empty.
  return `${readText(p.nom)} ${readText(p.prenom)}`.trim();
}

function readPatient(stored: unknown): Patient {
  const r = readRecord(stored);
  const patient: Record<string, unknown> = { ...r, ...readOptionalTexts(r, PATIENT_TEXTS), id: readId(r.id) ?? 0, nom: readText(r.nom), prenom: readText(r.prenom) };
  // A number stays a number and null or missing stays as it is; any other value is read as a text.
  // That is why this field is handled apart from `PATIENT_TEXTS`, which would convert numbers too.
  if (r.nombre_enfants !== undefined && r.nombre_enfants !== null && typeof r.nombre_enfants !== "number") {
    patient.nombre_enfants = readText(r.nombre_enfants);
  }
  return patient as unknown as Patient;
}

function readConsultation(stored: unknown): Consultation {
  const r = readRecord(stored);
  // An unreadable `id` or `patient_id` reads as 0. `protocole_id` is not converted and comes
  // straight from the stored record.
  const consultation = {
    ...r,
    ...readOptionalTexts(r, CONSULTATION_TEXTS),
    id: readId(r.id) ?? 0,
    patient_id: readId(r.patient_id) ?? 0,
    date: readText(r.date),
    duree: readNumber(r.duree),
  };
  return consultation;
}

export const patientRules: RecordRules<Patient> = {
  collection: "patients",
  table: "patients",
  key: "number",
  keyField: "id",
  create(input, { now }) {
    // Only the two names are trimmed; the other fields are stored as given, null included, since
    // `pickGiven` leaves out undefined alone. `created_at` is not in the list, so the caller
    // cannot set it.
    return { nom: readTrimmed(input.nom), prenom: readTrimmed(input.prenom), ...pickGiven(input, PATIENT_FIELDS), created_at: now };
  },
  change(changes) {
    return changesOf(changes);
  },
  read: readPatient,
  notFound: patientNotFound,
  cascade: [{ collection: "consultations", index: "patient_id" }],
};

export const consultationRules: RecordRules<Consultation> = {
  collection: "consultations",
  table: "consultations",
  key: "number",
  keyField: "id",
  create(input, { now }) {
    // The date is checked before anything is built, so a refused one stores nothing. A missing or
    // null date then becomes the write's instant, a missing `duree` becomes 0, and fields outside
    // `CONSULTATION_FIELDS` are dropped.
    refuse(dateRefusal(input.date));
    return {
      patient_id: readNumber(input.patient_id, 0),
      date: orDefault(input.date, now),
      duree: readNumber(input.duree, 0),
      ...pickGiven(input, CONSULTATION_FIELDS),
    };
  },
  change(changes) {
    // Only `date` is checked. The other changes are merged as given, without the number reading
    // that a creation applies to `patient_id` and `duree`.
    refuse(dateRefusal(changes.date));
    return changesOf(changes);
  },
  read: readConsultation,
  notFound: consultationNotFound,
};
