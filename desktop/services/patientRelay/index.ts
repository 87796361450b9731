// The host's side of the patient relay: it is the installation that receives
// the patients' messages. It fetches them from the relay (on request and at a
// steady pace), keeps them sealed in the conversation rows with the
// conversation's key, tells the open pages over its socket, and deletes the
// practitioner's own messages. Other installations get the rows through the
// relay sync.
import type { PatientMessage, Practitioner } from "@/core/api";
import { relayBaseUrl } from "@/core/local/patientRelay";
import { callPatientRelay, type RelayFetch } from "@/core/patientRelay/relay";
import type { Records } from "@/core/records";
import { readTextId } from "@/core/rules/read";
import type { HostService, HostServiceContext } from "../types";

export const NEW_MESSAGES_EVENT = "patientNewMessages";
const POLL_MS = 60_000;
const cursorKey = (practitionerId: number) => `patientRelayIncomingAfter:${practitionerId}`;

interface RelayIncoming {
  message_id?: unknown;
  patient_session?: unknown;
  content_enc?: unknown;
  iv?: unknown;
  received_at?: unknown;
}

export interface PatientRelayServiceOptions {
  /** Milliseconds between two automatic fetches; null fetches only on request. */
  pollMs?: number | null;
  fetcher?: RelayFetch;
}

/** The key of the conversation's row with the greatest id, among this practitioner's rows that carry one. */
function conversationKey(rows: readonly PatientMessage[], practitionerId: number): string | null {
  let best: PatientMessage | null = null;
  for (const row of rows) {
    if (row.practitioner_id !== practitionerId || typeof row.aes_key_hex !== "string" || row.aes_key_hex === "") continue;
    if (best === null || row.id > best.id) best = row;
  }
  return best?.aes_key_hex ?? null;
}

async function fetchFor(records: Records, practitioner: Practitioner, fetcher: RelayFetch | undefined): Promise<number> {
  const apiKey = practitioner.patient_relay_api_key;
  if (typeof apiKey !== "string" || apiKey.trim() === "") return 0;
  const cursorRow = await records.get("settings", cursorKey(practitioner.id));
  const after = typeof cursorRow?.value === "string" ? cursorRow.value : "";
  const answer = await callPatientRelay(
    { baseUrl: await relayBaseUrl(), practitionerId: practitioner.id, apiKey },
    { method: "GET", path: `/api/messages/incoming${after ? `?after=${encodeURIComponent(after)}` : ""}`, failure: "Erreur chargement messages" },
    fetcher,
  );
  const incoming = (answer !== null && typeof answer === "object" && Array.isArray((answer as { messages?: unknown }).messages) ? (answer as { messages: unknown[] }).messages : []) as RelayIncoming[];
  let added = 0;
  let cursor = after;
  for (const message of incoming) {
    const id = readTextId(message.message_id);
    const session = typeof message.patient_session === "string" ? message.patient_session : "";
    if (id === null || session === "" || typeof message.content_enc !== "string" || typeof message.iv !== "string") continue;
    if (id > cursor) cursor = id;
    if (await records.get("patient_messages", id)) continue;
    const rows = await records.find("patient_messages", "patient_session", { equals: session });
    const key = conversationKey(rows, practitioner.id);
    // A message is kept sealed; without a known key it shows as such until one arrives.
    await records.create("patient_messages", {
      id,
      patient_session: session,
      sender: "patient",
      content_enc: message.content_enc,
      iv: message.iv,
      content_dec: null,
      received_at: typeof message.received_at === "string" ? message.received_at : "",
      read_at: null,
      practitioner_id: practitioner.id,
      ...(key ? { aes_key_hex: key } : {}),
    });
    added += 1;
  }
  if (cursor !== after) await records.upsert("settings", cursorKey(practitioner.id), { value: cursor });
  return added;
}

export function makePatientRelayService(context: HostServiceContext, options: PatientRelayServiceOptions = {}): HostService {
  const records = context.writes;
  let running: Promise<number> | null = null;

  /** One fetch at a time: a request during a fetch waits for that one. */
  function fetchAll(): Promise<number> {
    if (!records) return Promise.reject(new Error("patientRelayForceSync n'est pas disponible."));
    running ??= (async () => {
      try {
        let added = 0;
        for (const practitioner of await records.list("practitioners")) added += await fetchFor(records, practitioner, options.fetcher);
        if (added > 0) context.notify?.(NEW_MESSAGES_EVENT, { count: added });
        return added;
      } finally {
        running = null;
      }
    })();
    return running;
  }

  const pollMs = options.pollMs === undefined ? POLL_MS : options.pollMs;
  const timer =
    pollMs === null
      ? null
      : setInterval(() => {
          fetchAll().catch(() => context.log.warn("Relais patients : récupération des messages impossible"));
        }, pollMs);
  timer?.unref();

  return {
    operations: {
      async patientRelayForceSync() {
        return { success: true, received: await fetchAll() };
      },
      async deletePatientMessage(practitionerId, messageId) {
        if (!records) throw new Error("deletePatientMessage n'est pas disponible.");
        const row = await records.get("patient_messages", messageId);
        // Only the practitioner's own messages, in her own conversations.
        if (!row || row.practitioner_id !== practitionerId || row.sender !== "therapist") throw new Error("Message introuvable.");
        await records.remove("patient_messages", messageId);
        return { success: true };
      },
    },
    async stop() {
      if (timer) clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}

export const createPatientRelayService = (context: HostServiceContext) => makePatientRelayService(context);
