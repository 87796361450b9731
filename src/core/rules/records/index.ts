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
