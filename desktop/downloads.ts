// Files the host hands to the page to save (an attachment, a Factur-X
// document…): without a native save dialog, the browser downloads them. A
// service offers the file and puts the address it gets into its answer as
// `downloadUrl` (with `downloadName` when it likes); the bridge in the page
// starts the download when an answer carries one. Offered files are held in
// memory for a few minutes, for the page that holds the session only.
import { randomUUID } from "node:crypto";

export const DOWNLOADS_PATH = "/downloads/";
const LIFETIME_MS = 5 * 60_000;

export interface OfferedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

const offered = new Map<string, OfferedFile & { until: number }>();

/** Holds a file for the page to download; answers its address. */
export function offerDownload(name: string, bytes: Uint8Array, type = "application/octet-stream", now: number = Date.now()): string {
  for (const [id, file] of offered) if (file.until < now) offered.delete(id);
  const id = randomUUID();
  offered.set(id, { name, type, bytes: Buffer.from(bytes), until: now + LIFETIME_MS });
  return `.${DOWNLOADS_PATH}${id}`;
}

export function takeDownload(id: string, now: number = Date.now()): OfferedFile | undefined {
  const file = offered.get(id);
  return file && file.until >= now ? file : undefined;
}

/** The Content-Disposition of a download: an ASCII name, and the name itself encoded. */
export function attachmentHeader(name: string): string {
  const ascii = name.normalize("NFD").replace(/[^\x20-\x7e]/g, "").replace(/["\\]/g, "_") || "fichier";
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
