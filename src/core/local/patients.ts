// Patients and consultations. Every patient read, creation, change and
// deletion leaves an audit entry; consultations leave none. Records are
// written through the write path and read through their family's reader.
import type { Api, Consultation, Patient, PatientDetail } from "@/core/api";
import { auditLogger } from "@/core/audit";
import { sortByDateDesc } from "@/core/dates";
import { buildConsultationHistoryHtml } from "@/core/rules/documents";
import { readFilled, readId } from "@/core/rules/read";
import { patientNotFound } from "@/core/rules/records/patients";
import { documentLabel } from "./documents";
import { publishHtml, records, SUCCESS } from "./shared";


function patientSortName(p: Patient): string {
  return `${p.nom} ${p.prenom}`;
}

function sortConsultations(list: Consultation[]): Consultation[] {
  return sortByDateDesc(list, (c) => c.date);
}

/** The patient's consultations, whether they name it by number or by text. */
async function consultationsOf(patientId: unknown): Promise<Consultation[]> {
  return sortConsultations(await (await records()).referring("consultations", "patient_id", patientId));
}

/** The id an audit entry names: the patient's number, or the id as given. */
function auditedId(id: unknown): number {
  return readId(id) ?? Number(id);
}

export const localPatients = {
  async getPatients() {
    const list = await (await records()).list("patients");
    // One collator for the whole sort: the same order as `localeCompare`, without building one per comparison.
    const collator = new Intl.Collator();
    const names = new Map(list.map((p) => [p, patientSortName(p)]));
    return list.sort((a, b) => collator.compare(names.get(a) ?? "", names.get(b) ?? ""));
  },

  async getPatient(id) {
    // The consultations are read while the patient is, and its audit entry written.
    const r = await records();
    const [patient, consultations] = await Promise.all([
      r.get("patients", id).then(async (found) => {
        if (found) await auditLogger.logPatientDataAction("READ", found.id, "Fiche patient détaillée");
        return found;
      }),
      consultationsOf(id),
    ]);
    if (!patient) throw patientNotFound(id);
    return { ...patient, consultations, questionnaires: [] } satisfies PatientDetail;
  },

  async createPatient(fields) {
    const { id } = await (await records()).create("patients", fields);
    await auditLogger.logPatientDataAction("WRITE", id, "Création patient");
    return { id };
  },

  async updatePatient(id, changes) {
    await (await records()).update("patients", id, changes);
    await auditLogger.logPatientDataAction("WRITE", auditedId(id), "Mise à jour patient");
    return SUCCESS;
  },

  async deletePatient(id) {
    // The patient and its consultations (also those naming it by its text id)
    // go together or not at all, each leaving its tombstone.
    await (await records()).remove("patients", id);
    await auditLogger.logPatientDataAction("DELETE", auditedId(id), "Suppression patient et consultations");
    return SUCCESS;
  },

  async getPatientOriginStats() {
    const counts = new Map<string, number>();
    for (const p of await (await records()).list("patients")) {
      const name = readFilled(p.origine);
      if (name !== null) counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    // Map keeps first-seen order, and the sort is stable: equal counts stay in that order.
    return [...counts.entries()].map(([name, value]) => ({ name, value })).sort((a, b) => b.value - a.value);
  },

  getConsultations(patientId) {
    return consultationsOf(patientId);
  },

  async createConsultation(fields) {
    const { id } = await (await records()).create("consultations", fields);
    return { id };
  },

  async updateConsultation(id, changes) {
    await (await records()).update("consultations", id, changes);
    return SUCCESS;
  },

  async deleteConsultation(id) {
    await (await records()).remove("consultations", id);
    return SUCCESS;
  },

  async getConsultationsPdfUrl(patientId) {
    const patient = await (await records()).get("patients", patientId);
    if (!patient) throw patientNotFound(patientId);
    const html = buildConsultationHistoryHtml(patient, await consultationsOf(patient.id), { label: documentLabel });
    return publishHtml(html);
  },
} satisfies Partial<Api>;
