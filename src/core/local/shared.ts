// What the local families share: the write path they work over (in the
// browser, the local database once the one-time migration has finished, so
// local operations never race it), the settings rows, where a printable
// document is published, and the success answer. Another process that runs
// the same families over its own store (the desktop host) plugs its context in.
import { migrationDone } from "@/core/db";
import { localRecords, type Records } from "@/core/records";
import { publishHtmlDocument } from "./documents";

export interface LocalContext {
  /** The write path, ready for use. */
  records(): Promise<Records>;
  /** An address at which the page can open this HTML document. */
  publishHtml(html: string): string;
  /** The patient relay's address this process was launched with, when it names one. */
  patientRelayUrl?: string;
}

const browserContext: LocalContext = {
  async records() {
    await migrationDone();
    return localRecords;
  },
  publishHtml: publishHtmlDocument,
};

let context: LocalContext = browserContext;

/** Runs the local families over another store; null goes back to the browser's database. */
export function setLocalContext(next: LocalContext | null): void {
  context = next ?? browserContext;
}

/** The write path of the current context. */
export function records(): Promise<Records> {
  return context.records();
}

export function launchPatientRelayUrl(): string | undefined {
  return context.patientRelayUrl;
}

export function publishHtml(html: string): string {
  return context.publishHtml(html);
}

/** A settings row's value; a missing row reads as the fallback, a stored false, 0, null or "" as stored. */
export async function readSetting<T>(key: string, fallback: T): Promise<T> {
  const row = await (await records()).get("settings", key);
  return row ? (row.value as T) : fallback;
}

export async function writeSetting(key: string, value: unknown): Promise<void> {
  await (await records()).upsert("settings", key, { value });
}

export const SUCCESS = { success: true } as const;
