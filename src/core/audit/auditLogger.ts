// The user-visible history: one entry per session start and end, sign-in and
// patient-record action. Writing an entry never fails its caller.
import type { AuditLogEntry } from "@/core/api";
import type { LocalDatabase } from "@/core/db";
import { loadedLocalDb, loadLocalDb } from "@/core/db/load";
import { nowIso } from "@/core/dates";
import { log } from "@/core/log";

export type PatientDataKind = "READ" | "WRITE" | "DELETE";
export type AuditEntryInput = Omit<AuditLogEntry, "id" | "timestamp">;

/** Where entries go instead of the local database (the desktop host keeps them in its own store). */
export type AuditSink = (entry: AuditLogEntry) => Promise<unknown>;

let sink: AuditSink | null = null;

/** Sends every logger's entries to the sink; null goes back to the database. */
export function setAuditSink(next: AuditSink | null): void {
  sink = next;
}

export class AuditLogger {
  readonly #db: () => LocalDatabase | Promise<LocalDatabase>;

  // Once the database has loaded, an entry is written without waiting a turn
  // (the session's end is logged while the page unloads).
  constructor(db: () => LocalDatabase | Promise<LocalDatabase> = () => loadedLocalDb() ?? loadLocalDb()) {
    this.#db = db;
  }

  async log(entry: AuditEntryInput): Promise<void> {
    try {
      const stamped = { ...entry, timestamp: nowIso() } as AuditLogEntry;
      if (sink) {
        await sink(stamped);
        return;
      }
      const found = this.#db();
      const db = found instanceof Promise ? await found : found;
      await db.auditLogs.add(stamped);
    } catch (error) {
      log.error("AuditLogger", "Erreur lors de la journalisation:", error);
    }
  }

  logSessionStart(userId?: number | string): Promise<void> {
    return this.log(withUser({ action: "SESSION_START", details: "Ouverture de session" }, userId));
  }

  logSessionEnd(userId?: number | string): Promise<void> {
    return this.log(withUser({ action: "SESSION_END", details: "Fermeture de session" }, userId));
  }

  logAuthSuccess(userId: number | string, method = "password"): Promise<void> {
    return this.log(withUser({ action: "AUTH_SUCCESS", details: `Authentification réussie via ${method}` }, userId));
  }

  logAuthFailure(method = "password", reason = "Identifiants incorrects"): Promise<void> {
    return this.log({ action: "AUTH_FAILURE", details: `Échec d'authentification via ${method} : ${reason}` });
  }

  /** A change made on two installations to the same fields of one record, settled by the relay sync. */
  logSyncConflict(collection: string, id: number | string, fields: readonly string[]): Promise<void> {
    return this.log({ action: "SYNC_CONFLICT", details: `Conflit de synchronisation réglé : ${collection} ${String(id)} (${fields.join(", ")})` });
  }

  logPatientDataAction(
    kind: PatientDataKind,
    patientId: number,
    what = "Fiche patient",
    userId?: number | string,
  ): Promise<void> {
    return this.log(
      withUser({ action: `PATIENT_DATA_${kind}`, patientId, details: `Action ${kind} sur la donnée: ${what}` }, userId),
    );
  }
}

function withUser(entry: AuditEntryInput, userId: number | string | undefined): AuditEntryInput {
  return userId === undefined ? entry : { ...entry, userId };
}

/** The application's one logger, over `localDb`. */
export const auditLogger = new AuditLogger();
