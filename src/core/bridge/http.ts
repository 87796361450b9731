// The site bridge's requests to the companion plugin's mobile interface. The
// site connection is read again for every request; the token travels only in
// the `Authorization` header, never in an address.
import type { SiteConnection } from "@/core/api/types/records";
import { loadMobileConfig } from "@/core/api/siteConnection";

export const MOBILE_INTERFACE_PATH = "/wp-json/qmh-push/v1/mobile";
export const NO_SITE_CONNECTION = "Configuration WordPress manquante.";
export const SITE_TIMED_OUT = "Le site n'a pas répondu à temps.";
export const SITE_ANSWER_UNREADABLE = "Réponse illisible du site.";

/** How long a request may wait for the site before it is given up. */
const DEFAULT_TIMEOUT_MS = 20_000;

declare global {
  interface Window {
    /** Test builds only: a shorter wait for the site, so a test of a silent site ends quickly. */
    __BV_SITE_TIMEOUT_MS__?: number;
  }
}

/** The wait for the site: the test build's override when one is set, else the default. */
export function siteTimeoutMs(): number {
  const override = typeof window === "undefined" ? undefined : window.__BV_SITE_TIMEOUT_MS__;
  return __BV_TEST_BUILD__ && typeof override === "number" && override > 0 ? override : DEFAULT_TIMEOUT_MS;
}

/** The address with one trailing "/" removed. */
export function trimOneSlash(address: string): string {
  return address.endsWith("/") ? address.slice(0, -1) : address;
}

export function bridgeBaseUrl(connection: SiteConnection): string {
  return `${trimOneSlash(connection.wpUrl)}${MOBILE_INTERFACE_PATH}`;
}

export function bridgeHeaders(connection: SiteConnection): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    Authorization: `Bearer ${connection.wpToken}`,
  };
  const id = connection.therapistId;
  if (typeof id === "number" && Number.isFinite(id) && id > 0) headers["X-QMH-Therapist-Id"] = String(id);
  return headers;
}

export type Verb = "GET" | "POST" | "PUT" | "DELETE";

/** Sends with the time limit; a silent site rejects with the French sentence. */
export async function sendWithTimeout(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(siteTimeoutMs()) });
  } catch (error) {
    const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
    if (name === "TimeoutError" || name === "AbortError") throw new Error(SITE_TIMED_OUT);
    throw error;
  }
}

async function failureText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return response.statusText;
  }
}

/** One call of the mobile interface; resolves the response of a success status, else rejects "[VERB path] status: text". */
async function send(verb: Verb, path: string, body?: unknown): Promise<Response> {
  const connection = await loadMobileConfig();
  if (!connection) throw new Error(NO_SITE_CONNECTION);
  const response = await sendWithTimeout(`${bridgeBaseUrl(connection)}${path}`, {
    method: verb,
    headers: bridgeHeaders(connection),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`[${verb} ${path}] ${response.status}: ${await failureText(response)}`);
  return response;
}

async function sendJson<T>(verb: Verb, path: string, body?: unknown): Promise<T> {
  const response = await send(verb, path, body);
  const text = await response.text();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`[${verb} ${path}] ${SITE_ANSWER_UNREADABLE}`);
  }
}

export const bridgeGet = <T = unknown>(path: string) => sendJson<T>("GET", path);
export const bridgePost = <T = unknown>(path: string, body?: unknown) => sendJson<T>("POST", path, body);
export const bridgePut = <T = unknown>(path: string, body?: unknown) => sendJson<T>("PUT", path, body);
export const bridgeDelete = <T = unknown>(path: string) => sendJson<T>("DELETE", path);

/** A GET whose answer is a document (not JSON): its body, of the content type the site sent. */
export async function bridgeGetDocument(path: string): Promise<Blob> {
  const response = await send("GET", path);
  const blob = await response.blob();
  const type = response.headers.get("Content-Type") ?? blob.type;
  return type && blob.type !== type ? new Blob([blob], { type }) : blob;
}
