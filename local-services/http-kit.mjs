// Small pieces the loopback stand-ins share: JSON answers, bounded JSON bodies,
// listening on 127.0.0.1 and closing with every connection dropped.

import http from "node:http";

export const HOST = "127.0.0.1";

export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...headers, "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

/** Reads a JSON object body of at most `maxBytes`; a longer one is read to its end, then refused. */
export function readJsonBody(req, maxBytes = 8 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on("data", (chunk) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
    });
    req.on("error", reject);
    req.on("end", () => {
      if (size > maxBytes) return reject(new HttpError(413, "Corps de requête trop volumineux"));
      const raw = Buffer.concat(chunks).toString("utf8");
      let body;
      try {
        body = raw === "" ? {} : JSON.parse(raw);
      } catch {
        return reject(new HttpError(400, "Corps de requête JSON invalide"));
      }
      if (body === null || typeof body !== "object" || Array.isArray(body)) {
        return reject(new HttpError(400, "Le corps de la requête doit être un objet JSON"));
      }
      resolve(body);
    });
  });
}

/** The port to listen on: the option when given, else the environment variable, else the default. */
export function resolvePort(port, envName, fallback, label, env = process.env) {
  const text = String(port ?? env[envName] ?? fallback).trim();
  const value = Number(text);
  if (text === "" || !Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`Port ${label} invalide : ${text}`);
  return value;
}

/**
 * Serves `handle(req, res, url)` on 127.0.0.1; a handler that throws an HttpError
 * answers its status and message as {error}, anything else a 500.
 */
export async function listen(port, label, handle) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", `http://${HOST}`);
    Promise.resolve()
      .then(() => handle(req, res, url))
      .catch((error) => {
        if (res.headersSent) return res.destroy();
        const known = error instanceof HttpError;
        if (!known) console.error(`[${label}]`, error);
        sendJson(res, known ? error.status : 500, { error: known ? error.message : "Erreur interne" });
      });
  });
  // The server never drops an idle connection itself: a client reusing one at the
  // moment the server's idle timer fired got ECONNRESET on a slow machine. The
  // client closes its idle connections, and close() ends the rest.
  server.keepAliveTimeout = 0;
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, HOST, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const url = `http://${HOST}:${server.address().port}`;
  // Closing twice is harmless: a test may stop a service to see it unreachable.
  let closing = null;
  return {
    url,
    // The node server itself, for a socket service that shares its port.
    server,
    close: () => {
      closing ??= new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

export function requireMethod(req, method) {
  if (req.method !== method) throw new HttpError(405, `Méthode ${req.method} non permise sur cette adresse`);
}

export function portArgument(argv) {
  const index = argv.indexOf("--port");
  return index >= 0 ? argv[index + 1] : undefined;
}
