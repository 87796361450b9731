// Calls to the maker's patient relay. Every call carries the practitioner's
// relay key and id; a refusal, a network failure, a relay that does not answer
// in time or an answer that is not JSON rejects with the caller's own message,
// so nothing half-read ever reaches a screen or the database.
import type { ServiceErrorCode } from "@/core/api/errors";

const MAKER_PATIENT_RELAY_URL = "https://relay.velunia.example";
const RELAY_TIMEOUT_MS = 20_000;

/**
 * The patient relay's address when no setting names one: the maker's relay,
 * unless the build names another in VITE_BV_PATIENT_RELAY_URL (the browser
 * tests point it at the loopback stand-in).
 */
export const DEFAULT_PATIENT_RELAY_URL = patientRelayUrlSetting((import.meta as { env?: Record<string, unknown> }).env?.VITE_BV_PATIENT_RELAY_URL);

export function patientRelayUrlSetting(value: unknown): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim().replace(/\/+$/, "") : MAKER_PATIENT_RELAY_URL;
}

/**
 * A relay failure that callers can tell apart by its code (a refused key, a
 * relay out of reach, no key at all) while it stays a plain error with the
 * caller's own sentence.
 */
export function relayError(code: Extract<ServiceErrorCode, `relay-${string}`>, message: string): Error {
  return Object.defineProperty(new Error(message), "code", { value: code, enumerable: false });
}

export interface RelayCredentials {
  baseUrl: string;
  practitionerId: number;
  apiKey: string;
}

export interface RelayRequest {
  method: "GET" | "POST" | "PUT";
  path: string;
  body?: unknown;
  /** The message of the rejection when the relay refuses or cannot be read. */
  failure: string;
  /** When set, an answer that is not JSON reads as {} instead of failing. */
  lenient?: boolean;
  /** When set, a refusal's own reason (its JSON `error`, a short text) follows the message in brackets. */
  withReason?: boolean;
}

/** The reason a refusing relay gives in its JSON `error`, when it is a short text. */
async function refusalReason(response: Response): Promise<string | null> {
  try {
    const answer = JSON.parse(await response.text()) as unknown;
    const reason = answer !== null && typeof answer === "object" ? (answer as { error?: unknown }).error : null;
    return typeof reason === "string" && reason.trim() !== "" && reason.length <= 200 ? reason.trim() : null;
  } catch {
    return null;
  }
}

export type RelayFetch = (input: string, init: RequestInit) => Promise<Response>;

export async function callPatientRelay(credentials: RelayCredentials, request: RelayRequest, fetcher: RelayFetch = fetch): Promise<unknown> {
  const headers: Record<string, string> = {
    "X-Therapist-Key": credentials.apiKey,
    "X-Therapist-Id": `therapist-${credentials.practitionerId}`,
  };
  if (request.body !== undefined) headers["Content-Type"] = "application/json";
  let response: Response;
  try {
    response = await fetcher(`${credentials.baseUrl}${request.path}`, {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
    });
  } catch {
    throw relayError("relay-unreachable", request.failure);
  }
  if (!response.ok) {
    const reason = request.withReason ? await refusalReason(response) : null;
    const message = reason ? `${request.failure} (${reason})` : request.failure;
    // A refused key is told apart from a relay in trouble, so the settings can say which.
    throw response.status === 401 || response.status === 403 ? relayError("relay-refused", message) : new Error(message);
  }
  const text = await response.text().catch(() => null);
  if (text === null) throw new Error(request.failure);
  try {
    return text === "" ? {} : (JSON.parse(text) as unknown);
  } catch {
    if (request.lenient) return {};
    throw new Error(request.failure);
  }
}

/** A list answer: the answer itself when it is a list, else its member `field` when that is one, else []. */
export function listFrom(answer: unknown, field: string): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (answer !== null && typeof answer === "object") {
    const inner = (answer as Record<string, unknown>)[field];
    if (Array.isArray(inner)) return inner;
  }
  return [];
}
