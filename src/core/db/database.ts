// The browser's one local database. Each version only adds tables; opening an
// older database upgrades it to the latest version and keeps every record.
import Dexie, { type Table } from "dexie";
import type {
  AppSetting,
  AuditLogEntry,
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
} from "@/core/api";

export const LOCAL_DB_NAME = "bv-browser-db";

/** Stores of version 1; later versions add the tables named in their own step. */
export const SCHEMA_V1 = {
  patients: "++id, nom, prenom, created_at",
  consultations: "++id, patient_id, date",
  events: "++id, debut, fin, patient_id",
  protocols: "++id, titre",
  invoices: "++id, patient_id, date, statut, numero",
  expenses: "++id, date, categorie",
  customTests: "++id, titre, actif",
  customResults: "++id, questionnaire_custom_id",
  settings: "key",
} as const;
export const SCHEMA_V2 = { practitioners: "++id, nom, prenom" } as const;
export const SCHEMA_V3 = { patientMessages: "id, patient_session, practitioner_id, received_at" } as const;
export const SCHEMA_V4 = { auditLogs: "++id, action, timestamp, userId, patientId" } as const;

/** The nine tables the legacy key-value database held, in import order (settings last). */
export const LEGACY_RECORD_TABLES = [
  "patients",
  "consultations",
  "events",
  "protocols",
  "invoices",
  "expenses",
  "customTests",
  "customResults",
] as const;

export class LocalDatabase extends Dexie {
  declare patients: Table<Patient, number>;
  declare consultations: Table<Consultation, number>;
  declare events: Table<CalendarEvent, number>;
  declare protocols: Table<Protocol, number>;
  declare invoices: Table<Invoice, number>;
  declare expenses: Table<Expense, number>;
  declare customTests: Table<CustomTest, number>;
  declare customResults: Table<CustomTestResult, number>;
  declare settings: Table<AppSetting, string>;
  declare practitioners: Table<Practitioner, number>;
  declare patientMessages: Table<PatientMessage, string>;
  declare auditLogs: Table<AuditLogEntry, number>;

  constructor(name: string = LOCAL_DB_NAME) {
    super(name);
    this.version(1).stores(SCHEMA_V1);
    this.version(2).stores(SCHEMA_V2);
    this.version(3).stores(SCHEMA_V3);
    this.version(4).stores(SCHEMA_V4);
  }
}

/** The application's one instance, shared by every store over the tables. */
export const localDb = new LocalDatabase();
