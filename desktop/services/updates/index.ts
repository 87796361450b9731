// The desktop edition's update check: the feed's manifest names the latest
// version and the SHA-256 of its package; a newer package is downloaded in the
// background and kept only when its bytes have that SHA-256, which is pinned in
// the update's state and checked again before the package is used. This
// edition installs nothing by itself: the host says where the verified
// package is, and the practitioner installs it with Sylvora closed.
import { createHash } from "node:crypto";
import { readFile, rm } from "node:fs/promises";
import path from "node:path";
import packageJson from "../../../package.json";
import type { HostService, HostServiceContext, HostServiceFactory } from "../types";
import { readJsonFile, writeFileAtomic, writeJsonFile } from "../outside/files";
import { downloadVerified, joinUrl, requestJson } from "../outside/http";

const FEED = "Le serveur de mise à jour";
const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
const MISMATCH = "Mise à jour refusée : l'empreinte SHA-256 du fichier téléchargé ne correspond pas à celle annoncée.";
const VERSION = /^\d+\.\d+\.\d+$/;
const SHA256 = /^[0-9a-f]{64}$/i;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** -1, 0 or 1 as `a` is older than, the same as or newer than `b` ("1.10.0" is newer than "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split(".").map(Number);
  const right = b.split(".").map(Number);
  for (let i = 0; i < 3; i += 1) {
    const diff = (left[i] || 0) - (right[i] || 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export type UpdateStatus = "idle" | "up-to-date" | "downloading" | "ready" | "refused" | "failed";

export interface UpdateState {
  status: UpdateStatus;
  version: string | null;
  /** The SHA-256 the package must have, from the manifest the check read. */
  sha256: string | null;
  file: string | null;
  error: string | null;
  checkedAt: string | null;
}

interface Manifest {
  version: string;
  file: string;
  sha256: string;
}

function readManifest(value: unknown): Manifest | null {
  if (!value || typeof value !== "object") return null;
  const { version, file, sha256 } = value as Record<string, unknown>;
  if (typeof version !== "string" || !VERSION.test(version)) return null;
  if (typeof file !== "string" || !FILE_NAME.test(file)) return null;
  if (typeof sha256 !== "string" || !SHA256.test(sha256)) return null;
  return { version, file, sha256: sha256.toLowerCase() };
}

export interface UpdateOptions {
  /** The running version; the package's own by default. */
  currentVersion?: string;
}

export function makeUpdateService(context: HostServiceContext, options: UpdateOptions = {}) {
  const currentVersion = options.currentVersion ?? packageJson.version;
  const folder = path.join(context.dataDir, "updates");
  const stateFile = path.join(folder, "state.json");
  let state: UpdateState = { status: "idle", version: null, sha256: null, file: null, error: null, checkedAt: null };
  const loaded = readJsonFile<UpdateState>(stateFile, state).then((stored) => {
    state = { ...state, ...stored, status: stored.status === "downloading" ? "idle" : stored.status };
  });
  let download: Promise<void> | null = null;

  async function keep(next: Partial<UpdateState>) {
    state = { ...state, ...next };
    await writeJsonFile(stateFile, state);
  }

  async function fetchPackage(base: string, manifest: Manifest) {
    try {
      const bytes = await downloadVerified(FEED, joinUrl(base, `/desktop/files/${encodeURIComponent(manifest.file)}`), {
        sha256: manifest.sha256,
        maxBytes: MAX_PACKAGE_BYTES,
        mismatch: MISMATCH,
      });
      await writeFileAtomic(path.join(folder, manifest.file), bytes);
      await keep({ status: "ready", error: null });
      // This edition has no installer of its own: the practitioner installs the verified package herself.
      context.log.info(
        `Mise à jour ${manifest.version} téléchargée et vérifiée : ${path.join(folder, manifest.file)}. ` +
          "Fermez Sylvora, installez ce fichier, puis relancez Sylvora ; vos données restent dans leur dossier.",
      );
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      await keep({ status: message === MISMATCH ? "refused" : "failed", error: message });
      context.log.warn(message);
    }
  }

  const service = {
    operations: {
      async checkForDesktopUpdates() {
        await loaded;
        if (download) return { success: true };
        const base = Object.hasOwn(context.addresses, "updates") ? context.addresses.updates : "";
        if (!base) return { success: false, error: "Adresse du serveur de mise à jour non configurée." };
        let manifest: Manifest | null;
        try {
          manifest = readManifest(await requestJson(FEED, joinUrl(base, "/desktop/latest.json"), { timeoutMs: 15_000 }));
        } catch (error) {
          return { success: false, error: error instanceof Error ? error.message : String(error) };
        }
        if (!manifest) return { success: false, error: `${FEED} a envoyé une description de version illisible.` };
        const checkedAt = context.now().toISOString();
        if (compareVersions(manifest.version, currentVersion) <= 0) {
          await keep({ status: "up-to-date", version: manifest.version, sha256: null, file: null, error: null, checkedAt });
          return { success: true };
        }
        if (state.status === "ready" && state.version === manifest.version && state.sha256 === manifest.sha256) return { success: true };
        await keep({ status: "downloading", version: manifest.version, sha256: manifest.sha256, file: manifest.file, error: null, checkedAt });
        const target = manifest;
        download = fetchPackage(base, target).finally(() => {
          download = null;
        });
        return { success: true };
      },
    },

    /** The update's state, as the host shows its restart prompt. */
    async updateState(): Promise<UpdateState> {
      await loaded;
      return { ...state };
    },

    /** The downloaded package, checked once more against its pinned SHA-256 before use; null when none is ready. */
    async verifiedPackage(): Promise<{ version: string; path: string } | null> {
      await loaded;
      if (state.status !== "ready" || !state.file || !state.sha256 || !state.version) return null;
      const file = path.join(folder, state.file);
      let bytes: Buffer;
      try {
        bytes = await readFile(file);
      } catch {
        await keep({ status: "failed", error: "Le fichier de mise à jour a disparu." });
        return null;
      }
      if (createHash("sha256").update(bytes).digest("hex") !== state.sha256) {
        await rm(file, { force: true });
        await keep({ status: "refused", error: MISMATCH });
        context.log.warn(MISMATCH);
        return null;
      }
      return { version: state.version, path: file };
    },

    /** Resolves once no download runs. */
    async whenIdle() {
      await download;
    },

    async stop() {
      await download;
    },
  } satisfies HostService & Record<string, unknown>;
  return service;
}

export const createUpdateService: HostServiceFactory = (context) => makeUpdateService(context);
