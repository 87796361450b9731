// The latest audit entries of this device, newest first, read through the
// index on their time. Whatever a row holds is read into a known shape; a row
// whose action is not text cannot be read and says so, without hiding the rest.
import type { AuditAction, AuditLogEntry } from "@/core/api";
import { loadedLocalDb, loadLocalDb } from "@/core/db/load";
import { isRecordObject, readOptionalNumber, readText } from "@/core/rules/read";

const AUDIT_VIEW_LIMIT = 100;

/** One stored row as the viewer shows it: the entry, or only that it cannot be read (with its time when it has one). */
export type AuditRow = { readable: true; entry: AuditLogEntry } | { readable: false; id?: number; timestamp: string };

function readAuditRow(raw: unknown): AuditRow {
  const row = isRecordObject(raw) ? raw : {};
  const id = typeof row.id === "number" ? row.id : undefined;
  const timestamp = readText(row.timestamp);
  if (typeof row.action !== "string" || row.action === "") return { readable: false, id, timestamp };
  const userId = typeof row.userId === "number" || typeof row.userId === "string" ? row.userId : null;
  return {
    readable: true,
    entry: { id, action: row.action as AuditAction, details: readText(row.details), userId, patientId: readOptionalNumber(row.patientId), timestamp },
  };
}

export async function latestAuditEntries(limit: number = AUDIT_VIEW_LIMIT): Promise<AuditRow[]> {
  const db = loadedLocalDb() ?? (await loadLocalDb());
  const rows: unknown[] = await db.auditLogs.orderBy("timestamp").reverse().limit(limit).toArray();
  return rows.map(readAuditRow);
}
