// The audit log's export and its badge colours.
import type { AuditLogEntry } from "@/core/api";
import { formatDateTimeSecondsFr, todayUtc } from "@/core/dates";
import { csvField, csvQuoted } from "@/core/rules/csv";
import { readText } from "@/core/rules/read";

export type AuditBadgeColour = "red" | "green" | "orange" | "blue";

export function auditBadgeColour(action: string): AuditBadgeColour {
  if (action.includes("FAIL")) return "red";
  if (action.includes("SUCCESS") || action.includes("START")) return "green";
  if (action.includes("DELETE")) return "orange";
  return "blue";
}

function idText(value: unknown): string | null {
  const text = readText(value);
  return text === "" ? null : text;
}

/** "audit_logs_" and the UTC calendar date. */
export function auditFileName(now: Date = new Date()): string {
  return `audit_logs_${todayUtc(now)}.csv`;
}

/**
 * The file: a header line, then one line per entry as displayed; details
 * always quoted, any other field only when it holds a separator, a quote or a
 * line break, and a text a spreadsheet would run as a formula defused.
 */
export function auditCsv(entries: readonly AuditLogEntry[]): string {
  const lines = ["Date,Action,Utilisateur,Patient,Détails"];
  for (const entry of entries) {
    const details = typeof entry.details === "string" && entry.details !== "" ? csvQuoted(entry.details) : null;
    const cells = [formatDateTimeSecondsFr(entry.timestamp), entry.action, idText(entry.userId), idText(entry.patientId), details];
    lines.push(cells.map((cell) => csvField(cell, ",")).join(","));
  }
  return lines.join("\n");
}
