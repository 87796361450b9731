// The site bridge's requests to the companion plugin's mobile interface. The
// site connection is read again for every request; the token travels only in
// the `Authorization` header, never in an address.
import type { SiteConnection } from "@/core/api/types/records";
import {
  bridgeHeaders,
  loadMobileConfig,
  MOBILE_INTERFACE_PATH,
  NO_SITE_CONNECTION,
  SITE_ANSWER_UNREADABLE,
  SITE_TOKEN_UNREADABLE,
  sendWithTimeout,
  trimOneSlash,
} from "@/core/api/siteConnection";


function bridgeBaseUrl(connection: SiteConnection): string {
  return `${trimOneSlash(connection.wpUrl)}${MOBILE_INTERFACE_PATH}`;
}

export type Verb = "GET" | "POST" | "PUT" | "DELETE";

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
  // Never a request with an empty token: the site would only answer its raw refusal.
  if (connection.wpToken === "") throw new Error(SITE_TOKEN_UNREADABLE);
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
  // A change the site made and answered with no body (204 or an empty 200) succeeded.
  if (verb !== "GET" && (response.status === 204 || text.trim() === "")) return { success: true } as T;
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
