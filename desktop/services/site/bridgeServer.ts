// The bridge: the address on this computer to which the site's plugin pushes
// the records typed on the phone. It listens on 127.0.0.1 only, takes a POST on
// its one path with the bridge token as a bearer token, and, when a site filter
// is set, only from that site (named by the plugin in `X-Korvel-Site`). A request
// from a web page (any `Origin`) or under a foreign `Host` is refused.
import { timingSafeEqual } from "node:crypto";
import http from "node:http";

export const BRIDGE_PATH = "/korvel/v1/push";
const MAX_BODY_BYTES = 8 * 1024 * 1024;

export interface BridgeHandlers {
  /** The current token; "" refuses everything. */
  token(): string;
  /** The allowed site, normalised; "" accepts any site. */
  allowedSite(): string;
  /** Normalises the address the plugin names, or throws when it is not one. */
  normalize(site: string): string;
  receive(body: Record<string, unknown>): Promise<unknown>;
}

class BridgeRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sameSecret(given: string, expected: string): boolean {
  if (expected === "") return false;
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

function answer(res: http.ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(text), "Cache-Control": "no-store" });
  res.end(text);
}

function readBody(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on("error", reject);
    req.on("end", () => {
      if (size > MAX_BODY_BYTES) return reject(new BridgeRefusal(413, "Envoi trop volumineux."));
      try {
        const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString("utf8"));
        if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) return resolve(parsed as Record<string, unknown>);
      } catch {
        // Refused below.
      }
      reject(new BridgeRefusal(400, "Corps JSON invalide."));
    });
  });
}

export interface RunningBridge {
  port: number;
  close(): Promise<void>;
}

export async function startBridgeServer(port: number, handlers: BridgeHandlers): Promise<RunningBridge> {
  let ownHosts = new Set<string>();

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    if (!ownHosts.has(String(req.headers.host ?? "").toLowerCase())) throw new BridgeRefusal(421, "Hôte inattendu.");
    if (req.headers.origin !== undefined) throw new BridgeRefusal(403, "Requête d'une page web refusée.");
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (url.pathname !== BRIDGE_PATH) throw new BridgeRefusal(404, "Adresse inconnue.");
    if (req.method !== "POST") throw new BridgeRefusal(405, "Méthode non permise.");
    const header = req.headers.authorization;
    const given = typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7).trim() : "";
    if (given === "") throw new BridgeRefusal(401, "Token manquant.");
    if (!sameSecret(given, handlers.token())) throw new BridgeRefusal(403, "Token refusé.");
    const allowed = handlers.allowedSite();
    if (allowed !== "") {
      const named = req.headers["x-korvel-site"];
      let site = "";
      try {
        site = typeof named === "string" ? handlers.normalize(named) : "";
      } catch {
        site = "";
      }
      if (site !== allowed) throw new BridgeRefusal(403, "Site non autorisé.");
    }
    answer(res, 200, await handlers.receive(await readBody(req)));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BridgeRefusal) answer(res, error.status, { error: error.message });
      else answer(res, 500, { error: "Erreur interne du pont." });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  const actual = typeof address === "object" && address ? address.port : port;
  ownHosts = new Set([`127.0.0.1:${actual}`, `localhost:${actual}`]);
  return {
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
