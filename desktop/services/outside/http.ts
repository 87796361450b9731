// Requests from the host to outside services (the practitioner's site, the
// e-invoicing platform, the update and bundle servers): a deadline on every
// request, no redirects followed (a redirect could carry credentials elsewhere),
// and one French sentence for each way a service can fail. No message ever
// holds a header value: tokens and keys stay out of errors and logs.
import { createHash } from "node:crypto";

/** A failure of an outside service; `status` is the HTTP status when one came. */
export class OutsideError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The service refused the credentials, or could not be reached at all. */
    readonly fatal = false,
  ) {
    super(message);
    this.name = "OutsideError";
  }
}

export interface OutsideRequest {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 15_000;
const MAX_ERROR_TEXT = 200;

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError");
}

/** The error text a service sent back, kept short; none when it sent none. */
async function serviceReason(res: Response): Promise<string> {
  try {
    const text = await res.text();
    let reason = text;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object") {
        const fields = parsed as Record<string, unknown>;
        reason = typeof fields.error === "string" ? fields.error : typeof fields.message === "string" ? fields.message : "";
      }
    } catch {
      // Not JSON: the text as it came.
    }
    reason = reason.replace(/\s+/g, " ").trim();
    return reason.length > MAX_ERROR_TEXT ? `${reason.slice(0, MAX_ERROR_TEXT)}…` : reason;
  } catch {
    return "";
  }
}

/** Sends the request; answers the response of a 2xx status, else rejects with the service's failure. */
async function send(service: string, url: string, request: OutsideRequest = {}): Promise<Response> {
  const headers: Record<string, string> = { Accept: "application/json", ...request.headers };
  let body: string | undefined;
  if (request.body !== undefined) {
    headers["Content-Type"] = "application/json";
    body = JSON.stringify(request.body);
  }
  let res: Response;
  try {
    res = await fetch(url, {
      method: request.method ?? (body === undefined ? "GET" : "POST"),
      headers,
      body,
      redirect: "error",
      signal: AbortSignal.timeout(request.timeoutMs ?? DEFAULT_TIMEOUT_MS),
    });
  } catch (error) {
    if (isAbort(error)) throw new OutsideError(`${service} ne répond pas (délai dépassé).`, undefined, true);
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : "";
    if (cause.includes("redirect")) throw new OutsideError(`${service} a répondu par une redirection, qui n'est pas suivie : vérifiez son adresse.`, undefined, true);
    throw new OutsideError(`${service} est injoignable.`, undefined, true);
  }
  if (res.ok) return res;
  const reason = await serviceReason(res);
  const detail = reason === "" ? "" : ` : ${reason}`;
  if (res.status === 401 || res.status === 403) {
    throw new OutsideError(`${service} a refusé l'accès (HTTP ${res.status})${detail}.`, res.status, true);
  }
  // A server fault (maintenance, crash) fails every request alike; a 4xx refuses this one request.
  throw new OutsideError(`${service} a répondu par une erreur (HTTP ${res.status})${detail}.`, res.status, res.status >= 500);
}

/** As `send`, reading the answer as JSON. */
export async function requestJson<T = unknown>(service: string, url: string, request: OutsideRequest = {}): Promise<T> {
  const res = await send(service, url, request);
  try {
    return (await res.json()) as T;
  } catch (error) {
    if (isAbort(error)) throw new OutsideError(`${service} ne répond pas (délai dépassé).`, undefined, true);
    throw new OutsideError(`${service} a envoyé une réponse illisible.`);
  }
}

/** The address `path` under `base`, whatever slashes either carries. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

export interface VerifiedDownload {
  /** Lower-case hex SHA-256 the bytes must have. */
  sha256: string;
  /** Bytes beyond which the download stops and is refused. */
  maxBytes: number;
  /** The sentence of a refusal for a wrong SHA-256. */
  mismatch: string;
  onProgress?: (downloaded: number, total: number) => void;
  timeoutMs?: number;
}

/** Downloads a file and answers its bytes only when their SHA-256 is the pinned one. */
export async function downloadVerified(service: string, url: string, options: VerifiedDownload): Promise<Buffer> {
  const res = await send(service, url, { headers: { Accept: "application/octet-stream" }, timeoutMs: options.timeoutMs ?? 10 * 60_000 });
  const total = Number(res.headers.get("content-length")) || 0;
  if (total > options.maxBytes) throw new OutsideError(`${service} propose un fichier trop volumineux.`);
  const hash = createHash("sha256");
  const chunks: Buffer[] = [];
  let downloaded = 0;
  try {
    const reader = res.body?.getReader();
    for (;;) {
      const next = reader ? await reader.read() : { done: true as const, value: undefined };
      if (next.done) break;
      const bytes = Buffer.from(next.value);
      downloaded += bytes.length;
      if (downloaded > options.maxBytes) {
        await reader?.cancel();
        throw new OutsideError(`${service} propose un fichier trop volumineux.`);
      }
      hash.update(bytes);
      chunks.push(bytes);
      options.onProgress?.(downloaded, Math.max(total, downloaded));
    }
  } catch (error) {
    if (error instanceof OutsideError) throw error;
    if (isAbort(error)) throw new OutsideError(`${service} ne répond pas (délai dépassé).`, undefined, true);
    throw new OutsideError(`${service} a interrompu le téléchargement.`, undefined, true);
  }
  if (hash.digest("hex") !== options.sha256.toLowerCase()) throw new OutsideError(options.mismatch);
  return Buffer.concat(chunks);
}
