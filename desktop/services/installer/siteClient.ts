// The installer's requests to the site it deploys: node's own client with the
// guarded lookup, so that the address is checked again when the connection is
// made; no redirect is followed, every request has a deadline. The
// administrator's password goes in the body of the login request only.
import http from "node:http";
import https from "node:https";
import { OutsideError } from "../outside/http";
import { guardedLookup } from "./targetGuard";

const SITE = "Le site WordPress";
const MAX_ANSWER_BYTES = 1024 * 1024;

export interface SiteClientOptions {
  allowLoopback: boolean;
  timeoutMs: number;
}

export function postToSite(base: URL, path: string, body: unknown, options: SiteClientOptions): Promise<Record<string, unknown>> {
  const url = new URL(path, `${base.origin}${base.pathname.replace(/\/+$/, "")}/`);
  const payload = JSON.stringify(body);
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      url,
      {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json", "Content-Length": Buffer.byteLength(payload) },
        lookup: guardedLookup(options.allowLoopback),
        timeout: options.timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_ANSWER_BYTES) {
            req.destroy();
            reject(new OutsideError(`${SITE} a envoyé une réponse trop volumineuse.`));
            return;
          }
          chunks.push(chunk);
        });
        res.on("end", () => {
          const status = res.statusCode ?? 0;
          let parsed: unknown = null;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString("utf8"));
          } catch {
            parsed = null;
          }
          const answer = parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
          if (status >= 200 && status < 300 && answer) return resolve(answer);
          const reason = typeof answer?.error === "string" ? ` : ${answer.error.slice(0, 200)}` : "";
          if (status >= 200 && status < 300) return reject(new OutsideError(`${SITE} a envoyé une réponse illisible.`));
          if (status === 401 || status === 403) return reject(new OutsideError(`${SITE} a refusé les identifiants (HTTP ${status})${reason}.`, status, true));
          reject(new OutsideError(`${SITE} a répondu par une erreur (HTTP ${status})${reason}.`, status));
        });
        res.on("error", () => reject(new OutsideError(`${SITE} a interrompu sa réponse.`)));
      },
    );
    req.on("timeout", () => {
      req.destroy();
      reject(new OutsideError(`${SITE} ne répond pas (délai dépassé).`, undefined, true));
    });
    req.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EBLOCKED") reject(new OutsideError(error.message, undefined, true));
      else reject(new OutsideError(`${SITE} est injoignable.`, undefined, true));
    });
    req.end(payload);
  });
}
