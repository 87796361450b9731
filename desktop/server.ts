// The host's HTTP server: on 127.0.0.1 only, it serves the built client (with
// the bridge script put in before the application's module) and answers the
// bridge's calls. Authentication:
// - a random launch secret is made at each start; the page's session cookie
//   carries it (HttpOnly, so no script reads it; SameSite=Strict, so no other
//   site's page sends it);
// - the page gets that cookie by opening the launch address, whose one-time
//   token is void once used (the address given to the browser, or printed,
//   never carries the secret itself);
// - every other request without the secret is refused, and so is every
//   request whose Host is not this server's own address or whose Origin is
//   another one (a page of another site that rebinds its name to this
//   machine, or posts to it); the calls also need the bridge's own header,
//   which a form of another site cannot set.
// The secret and the tokens are never written to the log.
import { randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { createReadStream, createWriteStream, existsSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, relative, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { WebSocketServer, type WebSocket } from "ws";
import type { Api } from "@/core/api";
import { OPERATION_NAMES } from "@/core/api/operations";
import { BRIDGE_HEADER, bridgeScript } from "./bridgeScript";
import { failureSentence } from "./failures";
import { PAGE_ENTRIES_REFUSED, readPageEntriesChange, type PageEntries } from "./store/keyValue";
import { attachmentHeader, DOWNLOADS_PATH, takeDownload } from "./downloads";
import type { HostLog } from "./services/types";

export const SESSION_COOKIE = "sylvora_session";
const BRIDGE_SCRIPT_PATH = "/sylvora-bridge.js";
const ENTRIES_PATH = "/api/entries";
const REFUSED_TEXT = "Accès refusé : ouvrez Sylvora depuis son lanceur.";
/**
 * Calls and entries are gathered in memory before they are parsed, hence 32 MiB; uploads go to
 * disk as they arrive and may reach 512 MiB.
 */
const MAX_CALL_BYTES = 32 * 1024 * 1024;
const MAX_UPLOAD_BYTES = 512 * 1024 * 1024;

/**
 * An extension missing here is served as application/octet-stream, and with nosniff a browser will
 * not run or apply such a file as a script or style sheet. A new kind of built file needs its
 * line.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};

/** Documents the host made for the page (printable histories), held for a while. */
export interface DocumentShelf {
  /**
   * Gives the document's address relative to the page.
   */
  publish(html: string): string;
  /**
   * Undefined for an unknown id and for an expired document alike. Taking does not remove the
   * document, so the page can be reloaded while it lasts.
   */
  take(id: string): string | undefined;
}

/**
 * With the default lifetime of 300,000 ms, a document published at time 0 is still given at
 * 300,000 and refused from 300,001 on. Expired documents leave memory only at the next publish, so
 * take() checks the time itself.
 */
export function documentShelf(lifetimeMs = 5 * 60_000, clock: () => number = Date.now): DocumentShelf {
  const held = new Map<string, { html: string; until: number }>();
  return {
    publish(html) {
      const now = clock();
      for (const [id, doc] of held) if (doc.until < now) held.delete(id);
      const id = randomUUID();
      held.set(id, { html, until: now + lifetimeMs });
      return `./documents/${id}`;
    },
    take(id) {
      const doc = held.get(id);
      return doc && doc.until >= clock() ? doc.html : undefined;
    },
  };
}

export interface BridgeServerOptions {
  /** 0 for a free port. */
  port: number;
  /** The built client. */
  clientDir: string;
  api: Api;
  /** Where files the page hands over are kept. */
  uploadsDir: string;
  documents: DocumentShelf;
  log: HostLog;
  /** The stored entries the page reads and writes; none gives the page an empty, unkept storage. */
  entries?: PageEntries;
}

export interface BridgeServer {
  port: number;
  origin: string;
  /** A fresh one-time launch address. */
  launchUrl(): string;
  /** Sends an event to every connected page. */
  broadcast(event: string, data: unknown): void;
  close(): Promise<void>;
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. For equal lengths
 * the time taken does not tell where the first difference lies.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The first cookie of that name wins, and the cut is at the first "=" only: "a=1; b=x=y" gives
 * "x=y" for b. A part without a name is skipped.
 */
function cookieOf(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/**
 * SAMEORIGIN still lets the page show the host's own documents in a frame.
 */
const BASE_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "SAMEORIGIN",
  "Cross-Origin-Resource-Policy": "same-origin",
};

/**
 * The extra headers are spread last, so a caller can replace a default. no-store keeps the browser
 * from holding on to answers, which may carry patients' data.
 */
function send(res: ServerResponse, status: number, body: string | Buffer, type = "text/plain; charset=utf-8", extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...BASE_HEADERS, "Content-Type": type, "Cache-Control": "no-store", ...extra });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // JSON.stringify(undefined) gives no text at all, so an absent value is sent as null.
  send(res, status, JSON.stringify(value ?? null), "application/json");
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Counted before the chunk is kept, so what is held never passes the limit; a body of exactly
    // the limit is accepted.
    if (size > limit) throw new Error("Requête trop volumineuse.");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** What crosses the bridge of a failure: its sentence and the details callers read. */
function errorAnswer(error: unknown): Record<string, unknown> {
  const answer: Record<string, unknown> = { message: failureSentence(error) ?? (error instanceof Error ? error.message : String(error)) };
  if (error && typeof error === "object") {
    // Only these details cross, and only when the error has them; the stack stays in the host. A
    // new detail that the page should read must be added to this list.
    for (const name of ["code", "field", "line", "waitMs", "wrongPin"]) {
      const value = (error as Record<string, unknown>)[name];
      if (value !== undefined) answer[name] = value;
    }
  }
  return answer;
}

/** A file name kept for its extension and readability only. */
function safeName(name: string): string {
  // "Bilan été (1).pdf" becomes "Bilan_t_1_.pdf": each run of other characters turns into one
  // underscore. Slashes go the same way, so the result cannot name another folder.
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, "_").replace(/\.{2,}/g, ".").replace(/^[._]+/, "");
  // The cut keeps the last 80 characters, since the extension is at the end; a name with nothing
  // left becomes "fichier".
  return cleaned.slice(-80) || "fichier";
}

/**
 * Prepares the page, starts listening and only then sets the port and origin that the request
 * checks compare with. Rejects when the client is not built or the port cannot be taken.
 * index.html is read once here, so a new build of it shows after a restart.
 */
export async function startBridgeServer(options: BridgeServerOptions): Promise<BridgeServer> {
  // Held in memory only: a restart makes a new secret, and cookies from the previous run get 401.
  const secret = randomBytes(32).toString("base64url");
  // Tokens handed out and not yet used; handle() takes a token out as it accepts it.
  const launchTokens = new Set<string>();
  // onPatientNewMessages is not callable over HTTP: events reach the page through the socket
  // instead. For the rest, this set decides which names may be looked up on the api.
  const operations = new Set<string>(OPERATION_NAMES.filter((name) => name !== "onPatientNewMessages"));
  const operationList = [...operations];
  const clientDir = resolve(options.clientDir);
  const indexFile = join(clientDir, "index.html");
  if (!existsSync(indexFile)) throw new Error(`Le client de Sylvora n'est pas construit (${indexFile} introuvable).`);
  const indexHtml = readFileSync(indexFile, "utf8");
  const moduleAt = indexHtml.search(/<script\b[^>]*type=["']?module/i);
  const bridgeTag = `<script src=".${BRIDGE_SCRIPT_PATH}"></script>\n    `;
  // Without a module script, the tag goes in just before </head>.
  const page = moduleAt < 0 ? indexHtml.replace("</head>", `${bridgeTag}</head>`) : indexHtml.slice(0, moduleAt) + bridgeTag + indexHtml.slice(moduleAt);
  // Both are filled in once the server listens; the functions below read them at each request, not
  // when they are defined.
  let port = 0;
  let origin = "";

  /** The Host and Origin checks: this server's own address, nothing else. */
  function trusted(req: IncomingMessage): boolean {
    // The comparison is exact, port included: "localhost" is refused although it reaches the same
    // machine, so launch addresses have to use 127.0.0.1.
    if (req.headers.host !== `127.0.0.1:${port}`) return false;
    const from = req.headers.origin;
    // A missing Origin passes, because browsers send none when simply opening a page. The socket
    // handler is stricter and requires it.
    if (from !== undefined && from !== origin) return false;
    return req.headers["sec-fetch-site"] !== "cross-site";
  }

  function authenticated(req: IncomingMessage): boolean {
    const given = cookieOf(req, SESSION_COOKIE);
    return given !== null && sameText(given, secret);
  }

  async function answerCall(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let request: { operation?: unknown; args?: unknown; undefinedAt?: unknown };
    try {
      request = JSON.parse((await readBody(req, MAX_CALL_BYTES)).toString("utf8")) as typeof request;
    } catch {
      sendJson(res, 400, { ok: false, error: { message: "Requête illisible." } });
      return;
    }
    const name = typeof request.operation === "string" ? request.operation : "";
    // Checked before the property lookup below, so an inherited name such as "constructor" is
    // never called. Refusals from here on are answered with status 200, and the page reads ok and
    // error from the body.
    if (!operations.has(name)) {
      sendJson(res, 200, { ok: false, error: { message: `${name || "?"} n'est pas une opération de Sylvora.` } });
      return;
    }
    const args = Array.isArray(request.args) ? [...(request.args as unknown[])] : [];
    if (Array.isArray(request.undefinedAt)) {
      // args [null, 5] with undefinedAt [0] becomes [undefined, 5]. Positions outside the list are
      // ignored, so the request cannot lengthen it.
      for (const at of request.undefinedAt) if (Number.isInteger(at) && (at as number) >= 0 && (at as number) < args.length) args[at as number] = undefined;
    }
    try {
      const operation = (options.api as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
      // The method is called detached from the api object, so an operation must not rely on
      // "this".
      const value = await operation(...args);
      sendJson(res, 200, { ok: true, value });
    } catch (error) {
      options.log.warn(`${name} : ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 200, { ok: false, error: errorAnswer(error) });
    }
  }

  async function answerEntries(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      // The whole change is checked before any of it is applied, so a refused change leaves the
      // stored entries as they were.
      const change = readPageEntriesChange(JSON.parse((await readBody(req, MAX_CALL_BYTES)).toString("utf8")));
      if (!options.entries) throw new Error(PAGE_ENTRIES_REFUSED);
      options.entries.apply(change);
      sendJson(res, 200, { ok: true });
    } catch (error) {
      options.log.warn(`réglages de la page : ${error instanceof Error ? error.message : String(error)}`);
      // JSON.parse fails with the engine's own English message; the page gets the French sentence
      // instead.
      sendJson(res, 200, { ok: false, error: error instanceof SyntaxError ? { message: PAGE_ENTRIES_REFUSED } : errorAnswer(error) });
    }
  }

  async function answerUpload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // An early refusal from the declared size alone. A missing length counts as 0 and an
    // unreadable one as NaN, which is never greater, so the count made during the transfer is the
    // limit that holds.
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > MAX_UPLOAD_BYTES) {
      sendJson(res, 413, { ok: false, error: { message: "Fichier trop volumineux." } });
      return;
    }
    const target = join(options.uploadsDir, `${randomUUID()}-${safeName(url.searchParams.get("name") ?? "")}`);
    let size = 0;
    try {
      // The generator counts the bytes between the request and the file. pipeline waits until the
      // file is written, and on a failure it destroys the streams, so the file is no longer in use
      // when it is removed below.
      await pipeline(
        req,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            size += chunk.length;
            if (size > MAX_UPLOAD_BYTES) throw new Error("Fichier trop volumineux.");
            yield chunk;
          }
        },
        createWriteStream(target, { mode: 0o600 }),
      );
    } catch (error) {
      // Removes the part already written; force covers a failure that came before the file
      // existed.
      rmSync(target, { force: true });
      sendJson(res, 200, { ok: false, error: errorAnswer(error) });
      return;
    }
    sendJson(res, 200, { ok: true, path: target });
  }

  function serveStatic(res: ServerResponse, pathname: string): void {
    // Sends the prepared page, since the index.html on disk lacks the bridge's tag.
    if (pathname === "/" || pathname === "/index.html") {
      send(res, 200, page, CONTENT_TYPES[".html"]);
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      send(res, 400, "Adresse illisible.");
      return;
    }
    // The leading dot makes the path relative; resolve() would otherwise take "/assets/app.js" as
    // absolute and drop the client folder.
    const file = resolve(clientDir, `.${decoded}`);
    const rel = relative(clientDir, file);
    // URL parsing leaves an encoded slash alone, so "/%2e%2e%2fdata" arrives here and decodes to
    // "/../data". Relative to the client folder that is "../data", which is refused. An empty
    // result is the folder itself.
    if (rel === "" || rel.startsWith("..") || rel.startsWith(sep) || !existsSync(file) || !statSync(file).isFile()) {
      send(res, 404, "Introuvable.");
      return;
    }
    // Files under assets may be kept for 365 days without asking again, so a changed asset needs a
    // new name to be seen; the others are checked with the server before reuse.
    res.writeHead(200, {
      ...BASE_HEADERS,
      "Content-Type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Cache-Control": rel.startsWith(`assets${sep}`) ? "private, max-age=31536000, immutable" : "no-cache",
    });
    createReadStream(file).pipe(res);
  }

  // The order matters: address checks for every request, then the launch route, which must work
  // before there is a cookie, then the session, and only then the paths. A route added above the
  // session check would be open without one.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!trusted(req)) {
      send(res, 403, REFUSED_TEXT);
      return;
    }
    const url = new URL(req.url ?? "/", origin);
    if (url.pathname === "/launch" && req.method === "GET") {
      const token = url.searchParams.get("token") ?? "";
      // delete() answers whether the token was there, so checking and voiding are one step and two
      // requests with the same token cannot both pass.
      if (!launchTokens.delete(token)) {
        send(res, 403, REFUSED_TEXT);
        return;
      }
      send(res, 303, "", "text/plain", {
        "Set-Cookie": `${SESSION_COOKIE}=${secret}; HttpOnly; SameSite=Strict; Path=/`,
        Location: "/",
      });
      return;
    }
    if (!authenticated(req)) {
      send(res, 401, REFUSED_TEXT);
      return;
    }
    if (req.method === "POST" && (url.pathname === "/api/call" || url.pathname === "/api/upload" || url.pathname === ENTRIES_PATH)) {
      // Node gives header names in lower case, so BRIDGE_HEADER has to be written that way.
      if (req.headers[BRIDGE_HEADER] !== "1") {
        send(res, 403, REFUSED_TEXT);
        return;
      }
      if (url.pathname === ENTRIES_PATH) await answerEntries(req, res);
      else await (url.pathname === "/api/call" ? answerCall(req, res) : answerUpload(req, res, url));
      return;
    }
    // HEAD follows the same routes as GET; Node leaves the body out of the answer.
    if (req.method !== "GET" && req.method !== "HEAD") {
      send(res, 405, "Méthode refusée.");
      return;
    }
    if (url.pathname === BRIDGE_SCRIPT_PATH) {
      // Made for each page load: it carries the entries as they are now.
      send(res, 200, bridgeScript(operationList, options.entries?.start() ?? null), CONTENT_TYPES[".js"]);
      return;
    }
    if (url.pathname.startsWith(DOWNLOADS_PATH)) {
      const file = takeDownload(url.pathname.slice(DOWNLOADS_PATH.length));
      if (file === undefined) send(res, 404, "Document expiré : demandez-le à nouveau.");
      else send(res, 200, file.bytes, file.type, { "Content-Disposition": attachmentHeader(file.name) });
      return;
    }
    if (url.pathname.startsWith("/documents/")) {
      const html = options.documents.take(url.pathname.slice("/documents/".length));
      if (html === undefined) send(res, 404, "Document expiré : demandez-le à nouveau.");
      else send(res, 200, html, CONTENT_TYPES[".html"]);
      return;
    }
    serveStatic(res, url.pathname);
  }

  const server: Server = createServer((req, res) => {
    // handle() is async, so a failure must be caught here or it becomes an unhandled rejection,
    // which by default ends the process. Once the headers are sent the status cannot change, and
    // the answer is just ended.
    handle(req, res).catch((error: unknown) => {
      options.log.warn(`requête en échec : ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) send(res, 500, "Erreur interne de Sylvora.");
      else res.end();
    });
  });
  // noServer leaves the handshake to the upgrade handler below, which can refuse a request before
  // any socket is opened.
  const sockets = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req, socket, head) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    if (!trusted(req) || req.headers.origin !== origin || !authenticated(req) || path !== "/api/events") {
      // An upgrade comes with a bare socket and no response object, so the refusal is written out
      // as HTTP text.
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws: WebSocket) => sockets.emit("connection", ws, req));
  });

  await new Promise<void>((resolveListen, reject) => {
    // Turns a failure to listen, such as a port already in use, into a rejection of
    // startBridgeServer.
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => resolveListen());
  });
  // With options.port 0 the system picks the port, so it is known only now.
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  return {
    port,
    origin,
    // Each call adds a token; addresses given earlier and not yet opened stay valid beside it.
    launchUrl() {
      const token = randomBytes(24).toString("base64url");
      launchTokens.add(token);
      return `${origin}/launch?token=${token}`;
    },
    broadcast(event, data) {
      const message = JSON.stringify({ event, data });
      for (const client of sockets.clients) client.send(message);
    },
    // The sockets are ended first because closing the WebSocketServer does not disconnect its
    // clients. server.close() calls back only when no connection is left, so an open socket or an
    // idle keep-alive connection would hold it up.
    async close() {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
