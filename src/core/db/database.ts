// The browser's one local database. Versions 1 to 4 only add tables; version
// 5 adds what the write path keeps (tombstones, the change stamps' indexes,
// the payment and refund dates the journal reads a year by) and stamps the
// records written before it; version 6 adds what the relay sync keeps (the
// version of each item last synced, which moves in from the key-value
// storage, and its own state rows). Opening an older database upgrades it to the
// latest version and keeps every record.
import Dexie, { type Table, type Transaction } from "dexie";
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
import { demoModeActive } from "@/core/demo/mode";
import { log } from "@/core/log";
import { isRecordObject } from "@/core/rules/read";
import { UPDATED_AT, upgradeStamp, type Tombstone } from "@/core/rules/records";
import { E2EE_SYNCED_VERSIONS_KEY, readKey, removeKey } from "@/core/storage/keys";
import { syncedVersionRows } from "@/core/sync/syncedVersions";

const LOCAL_DB_NAME = "bv-browser-db";
/** The demo practice's own database, beside the practitioner's. */
const DEMO_DB_NAME = "bv-browser-demo-db";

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
/**
 * Version 5: every record table indexes `updated_at` (what changed since a
 * time), fee notes also their payment, capture and refund dates, and the
 * tombstones of local deletions get their table.
 */
export const SCHEMA_V5 = {
  patients: "++id, nom, prenom, created_at, updated_at",
  consultations: "++id, patient_id, date, updated_at",
  events: "++id, debut, fin, patient_id, updated_at",
  protocols: "++id, titre, updated_at",
  invoices: "++id, patient_id, date, statut, numero, paid_at, captured_at, refunded_at, updated_at",
  expenses: "++id, date, categorie, updated_at",
  customTests: "++id, titre, actif, updated_at",
  customResults: "++id, questionnaire_custom_id, updated_at",
  settings: "key, updated_at",
  practitioners: "++id, nom, prenom, updated_at",
  patientMessages: "id, patient_session, practitioner_id, received_at, updated_at",
  tombstones: "key, collection, deleted_at",
} as const;

/**
 * Version 6: the relay sync's synced-version map (10 000 entries are normal,
 * too many for the key-value storage; kept in 256 rows by the first two
 * digits of the item id) and its state rows (this installation's
 * series, the other installations' claims, the next free ids).
 */
const SCHEMA_V6 = {
  syncedVersions: "bucket",
  syncState: "key",
} as const;

/** The tables whose records version 5 stamps: every table of SCHEMA_V5 but the tombstones. */
const STAMPED_TABLES = Object.keys(SCHEMA_V5).filter((name) => name !== "tombstones");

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
  declare tombstones: Table<Tombstone, string>;
  declare syncedVersions: Table<{ bucket: string; versions: Record<string, number> }, string>;
  declare syncState: Table<{ key: string } & Record<string, unknown>, string>;

  constructor(name: string = demoModeActive ? DEMO_DB_NAME : LOCAL_DB_NAME) {
    super(name);
    this.version(1).stores(SCHEMA_V1);
    this.version(2).stores(SCHEMA_V2);
    this.version(3).stores(SCHEMA_V3);
    this.version(4).stores(SCHEMA_V4);
    this.version(5).stores(SCHEMA_V5).upgrade(stampEarlierRecords);
    this.version(6).stores(SCHEMA_V6).upgrade(moveSyncedVersions);
  }
}

/**
 * Gives every record written before the write path its `updated_at`: its
 * creation time, else the epoch. A record that cannot be read (not an object)
 * is left as it was and counted in the log; a table that cannot be upgraded is
 * logged too, and never fails the opening of the database.
 */
async function stampEarlierRecords(tx: Transaction): Promise<void> {
  for (const name of STAMPED_TABLES) {
    let unreadable = 0;
    try {
      await tx
        .table(name)
        .toCollection()
        .modify((record: unknown) => {
          if (!isRecordObject(record)) {
            unreadable += 1;
            return false;
          }
          if (typeof record[UPDATED_AT] === "string" && record[UPDATED_AT] !== "") return false;
          record[UPDATED_AT] = upgradeStamp(record);
          return true;
        });
    } catch (error) {
      log.error("BV", `Mise à niveau de la table ${name} incomplète, ses enregistrements restent tels quels :`, error);
    }
    if (unreadable > 0) log.warn("BV", `Table ${name} : ${unreadable} enregistrement(s) illisible(s) laissé(s) tel(s) quel(s).`);
  }
}

/**
 * Moves the synced versions an earlier version kept in the key-value storage
 * into their table, once, and removes the key. Values that are not versions
 * are left out; a failure is logged and never fails the opening (the map is
 * then rebuilt by the next sync, which compares with the relay's manifest).
 */
async function moveSyncedVersions(tx: Transaction): Promise<void> {
  try {
    const rows = syncedVersionRows(Object.entries(readKey(E2EE_SYNCED_VERSIONS_KEY)));
    if (rows.length > 0) await tx.table("syncedVersions").bulkPut(rows);
    removeKey(E2EE_SYNCED_VERSIONS_KEY);
  } catch (error) {
    log.error("BV", "Versions synchronisées non reprises du stockage local :", error);
  }
}

/** The application's one instance, shared by every store over the tables. */
export const localDb = new LocalDatabase();
