// Loopback stand-in for the desktop edition's update feed: a manifest of the
// latest version with the SHA-256 of its package, and the package itself.
//
//   node local-services/update-feed.mjs [--port <n>]   (or BV_UPDATE_FEED_PORT, default 4560)

import { createHash } from "node:crypto";
import { pathToFileURL } from "node:url";
import { HttpError, listen, portArgument, requireMethod, resolvePort, sendJson } from "./http-kit.mjs";

const DEFAULT_PORT = 4560;

/**
 * `version` is the version the feed offers; `payload` the package's bytes;
 * `tamper` serves other bytes than those the manifest's SHA-256 names.
 */
export async function startUpdateFeed({ port, version = "9.9.0", payload = Buffer.from(`sylvora-desktop ${version}\n`.repeat(2000)), tamper = false } = {}) {
  const sha256 = createHash("sha256").update(payload).digest("hex");
  const served = tamper ? Buffer.concat([payload, Buffer.from("!")]) : payload;
  const fileName = `sylvora-desktop-${version}.tgz`;
  const server = await listen(resolvePort(port, "BV_UPDATE_FEED_PORT", DEFAULT_PORT, "du flux de mises à jour"), "update-feed", (req, res, url) => {
    requireMethod(req, "GET");
    if (url.pathname === "/desktop/latest.json") {
      return sendJson(res, 200, { version, file: fileName, sha256, size: payload.length });
    }
    if (url.pathname === `/desktop/files/${fileName}`) {
      res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": served.length });
      res.end(served);
      return;
    }
    throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);
  });
  return { url: server.url, version, sha256, close: server.close };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const feed = await startUpdateFeed({ port: portArgument(process.argv.slice(2)) });
    console.log(`Flux de mises à jour : ${feed.url}`);
    const stop = () => void feed.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`Le flux de mises à jour n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
