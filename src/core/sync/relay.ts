// The relay's four calls. Every request carries the vault's credential in
// `X-Vault-Key`; the relay answers JSON in every case and names a failure in
// the member `error` of its answer. Answers are read defensively: the relay
// is a store we do not control.
import { isRecordObject, readList } from "@/core/rules/read";
import type { SyncEnvelope } from "./envelope";

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** A relay that has not answered by then is taken as unreachable, so a run never hangs. */
const RELAY_TIMEOUT_MS = 60_000;

/** The most envelopes the relay takes in one push. */
export const PUSH_BATCH_LIMIT = 200;

export async function relayRequest(
  url: string,
  method: "GET" | "POST",
  vaultAuth: string,
  body?: unknown,
  fetchImpl: FetchLike = (input, init) => fetch(input, init),
): Promise<unknown> {
  const headers: Record<string, string> = { "X-Vault-Key": vaultAuth };
  const init: RequestInit = { method, headers, signal: AbortSignal.timeout(RELAY_TIMEOUT_MS) };
  if (body !== undefined) {
    headers["Content-Type"] = "application/json";
    init.body = JSON.stringify(body);
  }

  let response: Response;
  let text: string;
  try {
    response = await fetchImpl(url, init);
    text = await response.text();
  } catch (error) {
    // A DOMException is not an Error everywhere: its name is what tells a timeout.
    const name = typeof error === "object" && error !== null && "name" in error ? error.name : null;
    const timedOut = name === "TimeoutError" || name === "AbortError";
    const reason = timedOut ? "délai de réponse dépassé" : error instanceof Error ? error.message : String(error);
    throw new Error(`Relay injoignable : ${reason}`);
  }

  let answer: unknown;
  let readable = true;
  try {
    answer = JSON.parse(text);
  } catch {
    readable = false;
  }

  if (!response.ok) {
    const said = readable && isRecordObject(answer) && typeof answer.error === "string" && answer.error !== "" ? answer.error : null;
    if (response.status === 403) {
      throw new Error(`Le relay a refusé la clé du coffre${said ? ` : ${said}` : "."}`);
    }
    throw new Error(said ?? `Erreur HTTP ${response.status}`);
  }
  if (!readable) throw new Error(`Réponse illisible du relay (HTTP ${response.status}).`);
  return answer;
}

/** Where and as whom the relay is called. */
export interface RelayTarget {
  relayUrl: string;
  vaultAuth: string;
  fetch?: FetchLike;
}

function endpoint(target: RelayTarget, path: string): string {
  return `${target.relayUrl.replace(/\/+$/, "")}/sync/${path}`;
}

function call(target: RelayTarget, path: string, method: "GET" | "POST", body?: unknown): Promise<unknown> {
  return relayRequest(endpoint(target, path), method, target.vaultAuth, body, target.fetch);
}

function answerObject(answer: unknown): Record<string, unknown> {
  if (!isRecordObject(answer)) throw new Error("Réponse du relay inattendue.");
  return answer;
}

/** The versions the relay holds for the vault, by item id. */
export async function fetchManifest(target: RelayTarget, vaultId: string): Promise<Map<string, number>> {
  const answer = answerObject(await call(target, `manifest?vault_id=${encodeURIComponent(vaultId)}`, "GET"));
  const versions = new Map<string, number>();
  for (const item of readList(answer.items)) {
    if (isRecordObject(item) && typeof item.item_id === "string" && typeof item.version === "number") {
      versions.set(item.item_id, item.version);
    }
  }
  return versions;
}

export interface PushAnswer {
  pushed: number;
  errors: string[];
}

export async function pushEnvelopes(target: RelayTarget, vaultId: string, items: SyncEnvelope[]): Promise<PushAnswer> {
  if (items.length > PUSH_BATCH_LIMIT) {
    throw new Error(`Au plus ${PUSH_BATCH_LIMIT} enveloppes par envoi (${items.length} reçues).`);
  }
  const answer = answerObject(await call(target, "push", "POST", { vault_id: vaultId, items }));
  const pushed = typeof answer.pushed === "number" && Number.isFinite(answer.pushed) ? answer.pushed : 0;
  const errors = readList(answer.errors, (entry) => (typeof entry === "string" ? entry : null));
  return { pushed, errors };
}

/**
 * The envelopes changed since `since` (all of them without it). The relay
 * knows the vault by its credential alone. Each entry still has to go through
 * `openSyncEnvelope`, which refuses what is not a sound envelope.
 */
export async function pullEnvelopes(target: RelayTarget, since?: string | null): Promise<SyncEnvelope[]> {
  const query = since ? `?since=${encodeURIComponent(since)}` : "";
  const answer = answerObject(await call(target, `pull${query}`, "GET"));
  if (!Array.isArray(answer.items)) throw new Error("Réponse du relay inattendue.");
  return answer.items as SyncEnvelope[];
}

export async function fetchRelayStatus(target: RelayTarget, vaultId: string): Promise<{ totalRecords: number }> {
  const answer = answerObject(await call(target, `status?vault_id=${encodeURIComponent(vaultId)}`, "GET"));
  const total = answer.total_records;
  if (typeof total !== "number" || !Number.isFinite(total)) throw new Error("Réponse du relay inattendue.");
  return { totalRecords: total };
}
