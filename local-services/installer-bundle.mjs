// Loopback stand-in for the server that hands out the site installer's runtime
// bundle: a manifest naming the version, and the bundle itself. The bundle's
// bytes are always the same, so the desktop host can pin their SHA-256.
//
//   node local-services/installer-bundle.mjs [--port <n>]   (or BV_INSTALLER_BUNDLE_PORT, default 4550)

import { createHash } from "node:crypto";
import { pathToFileURL } from "node:url";
import { HttpError, listen, portArgument, requireMethod, resolvePort, sendJson } from "./http-kit.mjs";

const DEFAULT_PORT = 4550;
export const INSTALLER_BUNDLE_VERSION = "1.4.0";

/** The bundle's bytes: a runtime description, padded to a size that takes several chunks. */
export function installerBundleBytes() {
  const head = JSON.stringify({ name: "korvel-installer-runtime", version: INSTALLER_BUNDLE_VERSION, steps: ["login", "woocommerce", "agenda", "disciplines", "token"] });
  const lines = [head];
  for (let i = 0; i < 4096; i += 1) lines.push(`step-data ${String(i).padStart(5, "0")} ${"k".repeat(40)}`);
  return Buffer.from(lines.join("\n") + "\n", "utf8");
}

export function sha256Hex(bytes) {
  return createHash("sha256").update(bytes).digest("hex");
}

/** `tamper` serves other bytes under the same name (a compromised mirror). */
export async function startInstallerBundle({ port, tamper = false } = {}) {
  const good = installerBundleBytes();
  const bytes = tamper ? Buffer.concat([good.subarray(0, good.length - 8), Buffer.from("tampered")]) : good;
  const fileName = `korvel-installer-${INSTALLER_BUNDLE_VERSION}.bundle`;
  let downloads = 0;
  const server = await listen(resolvePort(port, "BV_INSTALLER_BUNDLE_PORT", DEFAULT_PORT, "du bundle d'installation"), "installer-bundle", (req, res, url) => {
    requireMethod(req, "GET");
    if (url.pathname === "/wp-installer/manifest.json") {
      return sendJson(res, 200, { version: INSTALLER_BUNDLE_VERSION, file: fileName, size: bytes.length });
    }
    if (url.pathname === `/wp-installer/${fileName}`) {
      downloads += 1;
      res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": bytes.length });
      // In several writes, so that a reader sees the bytes come in.
      const step = 64 * 1024;
      for (let at = 0; at < bytes.length; at += step) res.write(bytes.subarray(at, at + step));
      res.end();
      return;
    }
    throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);
  });
  return { url: server.url, sha256: sha256Hex(good), size: bytes.length, downloads: () => downloads, close: server.close };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const bundle = await startInstallerBundle({ port: portArgument(process.argv.slice(2)) });
    console.log(`Bundle de l'installateur : ${bundle.url}`);
    const stop = () => void bundle.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`Le serveur du bundle n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
