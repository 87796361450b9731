// The installer's runtime bundle, downloaded once per computer. Its version and
// SHA-256 are pinned here: a download whose bytes differ is refused, and the
// kept file is checked again before each use.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { WpInstallerBundleState } from "@/core/api";
import { readJsonFile, writeFileAtomic, writeJsonFile } from "../outside/files";
import { downloadVerified, joinUrl, OutsideError, requestJson } from "../outside/http";

/**
 * Version, file name and digest must change together: the manifest, the download and the kept file
 * are each checked against them. maxBytes is 64 MiB, or 67,108,864 bytes.
 */
export const PINNED_BUNDLE = {
  version: "1.4.0",
  file: "korvel-installer-1.4.0.bundle",
  sha256: "07b2d0fa5590cf6089c5b755616b9feb8a9db7d41b66c251f1a433123e64d3ce",
  maxBytes: 64 * 1024 * 1024,
} as const;

const SERVER = "Le serveur du bundle d'installation";
export const BUNDLE_MISMATCH = "Bundle refusé : son empreinte SHA-256 ne correspond pas à la version attendue.";

export function createBundleStore(dataDir: string, baseUrl: () => string, now: () => Date) {
  const folder = path.join(dataDir, "wp-installer");
  const stateFile = path.join(folder, "bundle.json");
  const bundleFile = path.join(folder, PINNED_BUNDLE.file);
  let state: WpInstallerBundleState = { installed: false, version: null, downloading: false, progress: 0, downloadedBytes: 0, totalBytes: 0, updatedAt: null };
  // A stored "installed" counts only for the pinned version, so raising the pin makes an older
  // bundle read as absent. The methods below wait for this load before they use the state.
  const loaded = readJsonFile<Partial<WpInstallerBundleState>>(stateFile, {}).then((stored) => {
    // A download cut short by a stop is not running any more.
    state = { ...state, ...stored, downloading: false, installed: stored.installed === true && stored.version === PINNED_BUNDLE.version };
  });
  // The download under way, or null; callers that arrive meanwhile share it.
  let running: Promise<WpInstallerBundleState> | null = null;

  // Changes the state in memory and writes it to disk. Progress updates bypass it, so the file is
  // not rewritten for each piece received.
  async function keep(next: Partial<WpInstallerBundleState>) {
    state = { ...state, ...next, updatedAt: now().toISOString() };
    await writeJsonFile(stateFile, state);
  }

  async function download(): Promise<WpInstallerBundleState> {
    const base = baseUrl();
    if (!base) throw new OutsideError("Adresse du serveur du bundle non configurée.");
    const manifest = await requestJson<{ version?: unknown }>(SERVER, joinUrl(base, "/wp-installer/manifest.json"));
    // Checked before the state changes or the bundle is fetched, so a server offering another
    // version leaves everything as it was.
    if (manifest.version !== PINNED_BUNDLE.version) {
      throw new OutsideError(`${SERVER} propose une version du bundle non reconnue (${String(manifest.version).slice(0, 40)}).`);
    }
    state = { ...state, downloading: true, progress: 0, downloadedBytes: 0, totalBytes: 0 };
    try {
      const bytes = await downloadVerified(SERVER, joinUrl(base, `/wp-installer/${PINNED_BUNDLE.file}`), {
        sha256: PINNED_BUNDLE.sha256,
        maxBytes: PINNED_BUNDLE.maxBytes,
        mismatch: BUNDLE_MISMATCH,
        // With 3 bytes of 8 the progress is 38. An unknown total of 0 gives 0 instead of a
        // division by zero, and the cap holds it at 100 if more arrives than announced.
        onProgress: (downloaded, total) => {
          state = { ...state, downloadedBytes: downloaded, totalBytes: total, progress: total > 0 ? Math.min(100, Math.round((downloaded * 100) / total)) : 0 };
        },
      });
      // The file is written before the state, so the state never announces a bundle that is not
      // yet on disk.
      await writeFileAtomic(bundleFile, bytes);
      await keep({ installed: true, version: PINNED_BUNDLE.version, downloading: false, progress: 100, downloadedBytes: bytes.length, totalBytes: bytes.length });
      return { ...state };
    } catch (error) {
      // A refused or broken download leaves the bundle kept before, if any, as it was.
      await keep({ downloading: false, progress: state.installed ? 100 : 0 });
      throw error;
    }
  }

  return {
    async state(): Promise<WpInstallerBundleState> {
      await loaded;
      return { ...state };
    },

    async download(): Promise<WpInstallerBundleState> {
      await loaded;
      // Cleared on success and on failure alike, so a later call can try again.
      running ??= download().finally(() => {
        running = null;
      });
      return running;
    },

    /** Whether the kept bundle is there with its pinned SHA-256, read afresh. */
    async verified(): Promise<boolean> {
      await loaded;
      if (!state.installed) return false;
      try {
        const bytes = await readFile(bundleFile);
        if (createHash("sha256").update(bytes).digest("hex") === PINNED_BUNDLE.sha256) return true;
      } catch {
        // Gone: not installed any more.
      }
      // A missing file and a wrong digest both end here, and the stored state stops saying
      // installed.
      await keep({ installed: false, version: null, progress: 0, downloadedBytes: 0, totalBytes: 0 });
      return false;
    },
  };
}
