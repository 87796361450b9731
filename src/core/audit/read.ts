// The latest audit entries of this device, newest first, read through the
// index on their time.
import type { AuditLogEntry } from "@/core/api";
import { loadedLocalDb, loadLocalDb } from "@/core/db/load";

const AUDIT_VIEW_LIMIT = 100;

export async function latestAuditEntries(limit: number = AUDIT_VIEW_LIMIT): Promise<AuditLogEntry[]> {
  const db = loadedLocalDb() ?? (await loadLocalDb());
  return db.auditLogs.orderBy("timestamp").reverse().limit(limit).toArray();
}
