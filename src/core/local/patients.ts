// Patients and consultations. Every patient read, creation, change and
// deletion leaves an audit entry; consultations leave none.
import type { Api, Consultation, Patient, PatientDetail } from "@/core/api";
import { auditLogger } from "@/core/audit";
import { nowIso, sortByDateDesc } from "@/core/dates";
import { buildConsultationHistoryHtml } from "@/core/rules/documents";
import { documentLabel, publishHtmlDocument } from "./documents";
import {
  changesOf,
  deleteRecord,
  numberOr,
  orDefault,
  pickGiven,
  ready,
  recordKey,
  SUCCESS,
  trimmedText,
  updateRecord,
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
  return new Error(`Patient ${String(id)} introuvable.`);
}

function patientSortName(p: Patient): string {
  return `${p.nom ?? ""} ${p.prenom ?? ""}`;
}

export function sortConsultations(list: Consultation[]): Consultation[] {
  return sortByDateDesc(list, (c) => c.date);
}

async function findPatient(id: number): Promise<Patient | undefined> {
  const key = recordKey(id);
  if (key === null) return undefined;
  return (await ready()).patients.get(key);
}

async function consultationsOf(patientId: number): Promise<Consultation[]> {
  const key = recordKey(patientId);
  if (key === null) return [];
  const db = await ready();
  return sortConsultations(await db.consultations.where("patient_id").equals(key).toArray());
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
    await updateRecord("patients", id, changesOf(fields));
    await auditLogger.logPatientDataAction("WRITE", Number(id), "Mise à jour patient");
    return SUCCESS;
  },

  async deletePatient(id) {
    const key = recordKey(id);
    const db = await ready();
    if (key !== null) {
      // The patient and its consultations go together or not at all.
      await db.transaction("rw", db.patients, db.consultations, async () => {
        await db.patients.delete(key);
        await db.consultations.where("patient_id").equals(key).delete();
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
    return updateRecord("consultations", id, changesOf(fields));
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
