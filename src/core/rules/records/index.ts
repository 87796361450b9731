// Every record family under the write path, by collection, and the pure steps
// shared by the write path, the schema upgrade and the legacy import.
import type {
  AppSetting,
  CalendarEvent,
  Consultation,
  CustomTest,
  CustomTestResult,
  Expense,
  Invoice,
  Patient,
  PatientMessage,
  Practitioner,
  Protocol,
} from "@/core/api/types";
import { eventRules, protocolRules } from "./agenda";
import { expenseRules, invoiceRules } from "./billing";
import {
  patientMessageRules,
  practitionerRules,
  questionnaireResultRules,
  questionnaireRules,
  settingRules,
} from "./others";
import { consultationRules, patientRules } from "./patients";
import type { RecordCollection, RecordRules } from "./types";

export type * from "./types";
export { UPDATED_AT, tombstoneKey, upgradeStamp, writeContext } from "./fields";

/** The record type of each collection. */
export interface CollectionRecords {
  practitioners: Practitioner;
  patients: Patient;
  consultations: Consultation;
  events: CalendarEvent;
  protocols: Protocol;
  invoices: Invoice;
  expenses: Expense;
  questionnaires: CustomTest;
  questionnaire_results: CustomTestResult;
  patient_messages: PatientMessage;
  settings: AppSetting;
}

export const RECORD_RULES: { readonly [C in RecordCollection]: RecordRules<CollectionRecords[C]> } = {
  practitioners: practitionerRules,
  patients: patientRules,
  consultations: consultationRules,
  events: eventRules,
  protocols: protocolRules,
  invoices: invoiceRules,
  expenses: expenseRules,
  questionnaires: questionnaireRules,
  questionnaire_results: questionnaireResultRules,
  patient_messages: patientMessageRules,
  settings: settingRules,
};

/** A field of one family's records that holds the id of another family's record. */
export interface IdReference {
  collection: RecordCollection;
  field: string;
}

/**
 * The fields that name a record of each family by its id: what must follow
 * when a record gets another id (records created apart on two installations
 * are given ids of their own series when they first meet).
 */
export const ID_REFERENCES: Readonly<Partial<Record<RecordCollection, readonly IdReference[]>>> = {
  patients: [
    { collection: "consultations", field: "patient_id" },
    { collection: "events", field: "patient_id" },
    { collection: "invoices", field: "patient_id" },
    { collection: "questionnaire_results", field: "patient_id" },
    { collection: "patient_messages", field: "patient_id" },
  ],
  protocols: [{ collection: "consultations", field: "protocole_id" }],
  questionnaires: [{ collection: "questionnaire_results", field: "questionnaire_custom_id" }],
  consultations: [{ collection: "invoices", field: "consultation_id" }],
};

/** The families whose records may be given ids of another series: the numbered ones, the practitioners' given ids aside. */
export const REKEYED_COLLECTIONS: readonly RecordCollection[] = [
  "patients",
  "consultations",
  "events",
  "protocols",
  "invoices",
  "expenses",
  "questionnaires",
  "questionnaire_results",
];
