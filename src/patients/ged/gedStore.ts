// A patient's document folder: references to documents (names, dates and
// origins, never the files), newest first, kept whole in the key-value storage.
import { nowIso, toLocalDateTimeText } from "@/core/dates";
import { readText } from "@/core/rules/read";
import { patientDocumentsKey, readKey, writeKey } from "@/core/storage/keys";

export type GedSource = "upload" | "scanner" | "generated";
export type GedKind = "upload" | "scanner" | "generated" | "consent";

export interface GedEntry {
  id: string;
  name: string;
  date: string;
  category: string;
  tags: string[];
  /** Any other stored value shows as an upload. */
  source: string;
  [field: string]: unknown;
}

const KINDS: Record<GedKind, Pick<GedEntry, "category" | "tags" | "source">> = {
  upload: { category: "autre", tags: ["Upload"], source: "upload" },
  scanner: { category: "autre", tags: ["Scanner"], source: "scanner" },
  generated: { category: "courrier", tags: ["Généré"], source: "generated" },
  consent: { category: "consentement", tags: ["Généré"], source: "generated" },
};

/** The stored entries; an absent or unreadable value, or one that is not a list, gives none. Elements that are not entries are skipped. */
export function readGedEntries(patientId: number): GedEntry[] {
  const stored = readKey(patientDocumentsKey(patientId));
  return stored.filter((item): item is GedEntry => item !== null && typeof item === "object" && !Array.isArray(item));
}

/** Writes the whole list; throws when the storage refuses it (full or unavailable). */
export function writeGedEntries(patientId: number, entries: readonly GedEntry[]): void {
  writeKey(patientDocumentsKey(patientId), [...entries]);
}

/** "Scan_YYYYMMDD_HHMM.pdf" in local time. */
export function scanFileName(now: Date): string {
  return `Scan_${toLocalDateTimeText(now).replace(/-|:/g, "").replace("T", "_")}.pdf`;
}

/**
 * A new entry dated now. Its id is the creation time in milliseconds; when an
 * entry of the list already holds that id (two entries within one
 * millisecond) the next free millisecond is taken, so a deletion never removes
 * another entry with it.
 */
export function newGedEntry(kind: GedKind, name: string, now: Date, existing: readonly GedEntry[]): GedEntry {
  const taken = new Set(existing.map((entry) => readText(entry.id)));
  let ms = now.getTime();
  while (taken.has(String(ms))) ms += 1;
  return { id: String(ms), name, date: nowIso(now), ...KINDS[kind], tags: [...KINDS[kind].tags] };
}

export interface SourceBadge {
  label: string;
  background: string;
  color: string;
}

const gedSourceBadges: Record<GedSource, SourceBadge> = {
  generated: { label: "Généré", background: "#ede9fe", color: "#7c3aed" },
  scanner: { label: "Scan", background: "#dcfce7", color: "#166534" },
  upload: { label: "Upload", background: "#dbeafe", color: "#1d4ed8" },
};

export function sourceBadge(source: unknown): SourceBadge {
  return source === "generated" || source === "scanner" ? gedSourceBadges[source] : gedSourceBadges.upload;
}
