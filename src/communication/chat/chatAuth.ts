// The help chat's sign-in: the service's base address, its tokens kept between
// visits, and the HTTP calls for signing in and renewing the access token.
// Tokens are secrets: in the phone runtime they live in the platform's secure
// store, in a browser under their own keys of the local storage. They only ever
// travel over https, except to a service on this very machine.
import { auditLogger } from "@/core/audit";
import { platform } from "@/core/platform";
import {
  CHAT_ACCESS_TOKEN_KEY,
  CHAT_REFRESH_TOKEN_KEY,
  CHAT_RELAY_URL_KEY,
  CHAT_USER_INFO_KEY,
  readKey,
  readSecureText,
  removeKey,
  removeSecureText,
  writeKey,
  writeSecureText,
} from "@/core/storage/keys";

const DEFAULT_CHAT_URL = "https://chat.brenvik.example/chat";
export const CHAT_HTTPS_REQUIRED = "Le service d'aide doit être joint en https.";
const EXPIRY_MARGIN_S = 30;
const LOGIN_METHOD = "email_password";

export interface ChatUser {
  id?: string | number;
  role?: string;
}

export interface ChatCredentials {
  accessToken: string | null;
  refreshToken: string | null;
  user: ChatUser | null;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string | null;
  user: ChatUser | null;
}

/** The service's base address: the stored one, trimmed, when not blank; else the maker's. */
export function chatServiceUrl(): string {
  const stored = readKey(CHAT_RELAY_URL_KEY);
  return stored !== null && stored.trim() !== "" ? stored.trim() : DEFAULT_CHAT_URL;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Null when tokens may be sent to `base` (https, or plain http to this machine); else the refusal. */
export function chatBaseProblem(base: string): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    // Not an absolute address: it is resolved against the page's own origin.
    return null;
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && LOOPBACK.test(url.hostname)) return null;
  return CHAT_HTTPS_REQUIRED;
}

const endpoint = (base: string, path: string) => `${base.replace(/\/+$/, "")}${path}`;

/** Where the message socket connects: the base's origin, and its path followed by the socket transport's sub-path. */
export function chatSocketTarget(base: string): { url: string; path: string } {
  try {
    const url = new URL(base);
    return { url: url.origin, path: `${url.pathname.replace(/\/+$/, "")}/socket.io` };
  } catch {
    return { url: base, path: "/socket.io" };
  }
}

function readUser(text: string | null): ChatUser | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

const onPhone = () => platform.isNative();

async function readToken(key: typeof CHAT_ACCESS_TOKEN_KEY): Promise<string | null> {
  const value = onPhone() ? await readSecureText(key) : readKey(key);
  return value === null || value === "" ? null : value;
}

async function writeToken(key: typeof CHAT_ACCESS_TOKEN_KEY, value: string): Promise<void> {
  if (onPhone()) await writeSecureText(key, value);
  else writeKey(key, value);
}

async function removeToken(key: typeof CHAT_ACCESS_TOKEN_KEY): Promise<void> {
  if (onPhone()) await removeSecureText(key);
  else removeKey(key);
}

export async function readChatCredentials(): Promise<ChatCredentials> {
  return {
    accessToken: await readToken(CHAT_ACCESS_TOKEN_KEY),
    refreshToken: await readToken(CHAT_REFRESH_TOKEN_KEY),
    user: readUser(readKey(CHAT_USER_INFO_KEY)),
  };
}

/** Writes the access token, the refresh token when one is given, and the user when there is one. */
export async function saveChatCredentials(accessToken: string, refreshToken: string | null | undefined, user: ChatUser | null): Promise<void> {
  await writeToken(CHAT_ACCESS_TOKEN_KEY, accessToken);
  if (refreshToken) await writeToken(CHAT_REFRESH_TOKEN_KEY, refreshToken);
  if (user !== null) writeKey(CHAT_USER_INFO_KEY, JSON.stringify(user));
}

export async function clearChatCredentials(): Promise<void> {
  await removeToken(CHAT_ACCESS_TOKEN_KEY);
  await removeToken(CHAT_REFRESH_TOKEN_KEY);
  removeKey(CHAT_USER_INFO_KEY);
}

/** The middle part of a web token decoded (base64url, unpadded) and parsed; null when it is not one. */
export function decodeJwtPayload(token: string): unknown {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  try {
    const binary = atob(parts[1].replace(/-/g, "+").replace(/_/g, "/"));
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return null;
  }
}

/** Whether the token cannot be read, has no numeric `exp`, or expires within 30 seconds. */
export function isTokenExpiring(token: string, now: number = Date.now()): boolean {
  const payload = decodeJwtPayload(token);
  const exp = payload !== null && typeof payload === "object" ? (payload as { exp?: unknown }).exp : undefined;
  if (typeof exp !== "number" || !Number.isFinite(exp)) return true;
  return exp * 1000 < now + EXPIRY_MARGIN_S * 1000;
}

async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body), credentials: "omit" });
}

async function jsonOf(response: Response): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await response.json();
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function loginWithPassword(base: string, email: string, password: string): Promise<SignedIn> {
  const problem = chatBaseProblem(base);
  if (problem) throw new Error(problem);
  const response = await postJson(endpoint(base, "/auth/token"), { email, password });
  const answer = await jsonOf(response);
  if (!response.ok) {
    void auditLogger.logAuthFailure(LOGIN_METHOD);
    throw new Error(typeof answer.error === "string" && answer.error !== "" ? answer.error : `Erreur ${response.status}`);
  }
  if (typeof answer.accessToken !== "string" || answer.accessToken === "") throw new Error("Erreur de connexion");
  const user = answer.user !== null && typeof answer.user === "object" ? (answer.user as ChatUser) : null;
  const userId = user?.id;
  void auditLogger.logAuthSuccess(userId === undefined || userId === "" ? email : userId, LOGIN_METHOD);
  return { accessToken: answer.accessToken, refreshToken: typeof answer.refreshToken === "string" ? answer.refreshToken : null, user };
}

export async function refreshAccessToken(base: string, refreshToken: string): Promise<string> {
  const problem = chatBaseProblem(base);
  if (problem) throw new Error(problem);
  const response = await postJson(endpoint(base, "/auth/refresh"), { refreshToken });
  if (!response.ok) throw new Error(`Erreur ${response.status}`);
  const answer = await jsonOf(response);
  if (typeof answer.accessToken !== "string" || answer.accessToken === "") throw new Error("Erreur de connexion");
  return answer.accessToken;
}
