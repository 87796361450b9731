// Patients and consultations. Every patient read, creation, change and
// deletion leaves an audit entry; consultations leave none.
import type { Api, Consultation, Patient, PatientDetail } from "@/core/api";
import { ServiceError } from "@/core/api/errors";
import { auditLogger } from "@/core/audit";
import { nowIso, sortByDateDesc } from "@/core/dates";
import { buildConsultationHistoryHtml } from "@/core/rules/documents";
import { documentLabel, publishHtmlDocument } from "./documents";
import {
  changesOf,
  deleteRecord,
  findRecord,
  keyForms,
  numberOr,
  orDefault,
  pickGiven,
  ready,
  SUCCESS,
  trimmedText,
  updateRecord,
  whereRefers,
} from "./shared";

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

const CONSULTATION_FIELDS = ["type_seance", "notes", "evolution", "protocole_id", "protocole_titre", "bilan_data"] as const;

export function patientNotFound(id: unknown): Error {
  return new ServiceError("not-found", `Patient ${String(id)} introuvable.`);
}

export function consultationNotFound(id: unknown): Error {
  return new ServiceError("not-found", `Consultation ${String(id)} introuvable.`);
}

function patientSortName(p: Patient): string {
  return `${p.nom ?? ""} ${p.prenom ?? ""}`;
}

export function sortConsultations(list: Consultation[]): Consultation[] {
  return sortByDateDesc(list, (c) => c.date);
}

async function findPatient(id: unknown): Promise<Patient | undefined> {
  return findRecord((await ready()).patients, id);
}

/** The patient's consultations, whether they name it by number or by text. */
async function consultationsOf(patientId: unknown): Promise<Consultation[]> {
  const db = await ready();
  return sortConsultations(await whereRefers(db.consultations, "patient_id", patientId).toArray());
}

export const localPatients = {
  async getPatients() {
    const db = await ready();
    const list = await db.patients.toArray();
    return list.sort((a, b) => patientSortName(a).localeCompare(patientSortName(b)));
  },

  async getPatient(id) {
    const patient = await findPatient(id);
    if (!patient) throw patientNotFound(id);
    const detail: PatientDetail = { ...patient, consultations: await consultationsOf(patient.id), questionnaires: [] };
    await auditLogger.logPatientDataAction("READ", patient.id, "Fiche patient détaillée");
    return detail;
  },

  async createPatient(fields) {
    const given = fields ?? {};
    const record = {
      nom: trimmedText(given.nom),
      prenom: trimmedText(given.prenom),
      ...pickGiven(given, PATIENT_FIELDS),
      created_at: nowIso(),
    } as Omit<Patient, "id">;
    const db = await ready();
    const id = await db.patients.add(record as Patient);
    await auditLogger.logPatientDataAction("WRITE", id, "Création patient");
    return { id };
  },

  async updatePatient(id, fields) {
    await updateRecord("patients", id, changesOf(fields), () => patientNotFound(id));
    await auditLogger.logPatientDataAction("WRITE", Number(id), "Mise à jour patient");
    return SUCCESS;
  },

  async deletePatient(id) {
    const keys = keyForms(id);
    const db = await ready();
    if (keys.length > 0) {
      // The patient and its consultations go together or not at all; a
      // consultation that names the patient by its text id goes too.
      await db.transaction("rw", db.patients, db.consultations, async () => {
        await db.patients.bulkDelete(keys as number[]);
        await whereRefers(db.consultations, "patient_id", id).delete();
      });
    }
    await auditLogger.logPatientDataAction("DELETE", Number(id), "Suppression patient et consultations");
    return SUCCESS;
  },

  async getPatientOriginStats() {
    const db = await ready();
    const counts = new Map<string, number>();
    await db.patients.each((p) => {
      const origin = p.origine;
      if (origin === undefined || origin === null || String(origin).trim() === "") return;
      const name = String(origin);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    });
    // Map keeps first-seen order, and the sort is stable: equal counts stay in that order.
    return [...counts.entries()].map(([name, value]) => ({ name, value })).sort((a, b) => b.value - a.value);
  },

  getConsultations(patientId) {
    return consultationsOf(patientId);
  },

  async createConsultation(fields) {
    const given = fields ?? {};
    const record = {
      patient_id: numberOr(given.patient_id, 0),
      date: orDefault(given.date, nowIso()),
      duree: numberOr(given.duree, 0),
      ...pickGiven(given, CONSULTATION_FIELDS),
    } as Omit<Consultation, "id">;
    const db = await ready();
    const id = await db.consultations.add(record as Consultation);
    return { id };
  },

  async updateConsultation(id, fields) {
    return updateRecord("consultations", id, changesOf(fields), () => consultationNotFound(id));
  },

  async deleteConsultation(id) {
    return deleteRecord("consultations", id);
  },

  async getConsultationsPdfUrl(patientId) {
    const patient = await findPatient(patientId);
    if (!patient) throw patientNotFound(patientId);
    const html = buildConsultationHistoryHtml(patient, await consultationsOf(patient.id), { label: documentLabel });
    return publishHtmlDocument(html);
  },
} satisfies Partial<Api>;
