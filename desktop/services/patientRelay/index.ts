// The host's side of the patient relay: it is the installation that receives
// the patients' messages. It fetches them from the relay (on request and at a
// steady pace), keeps them sealed in the conversation rows with the
// conversation's key, tells the open pages over its socket, and deletes the
// practitioner's own messages. Other installations get the rows through the
// relay sync.
import type { PatientMessage, Practitioner } from "@/core/api";
import { utcSecondsInstant, utcSecondsText } from "@/core/dates";
import { relayBaseUrl } from "@/core/local/patientRelay";
import { CONVERSATION_KEY_ROW, isConversationKeyRow, sealedIdentity } from "@/core/patientRelay/crypto";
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

/** The time a message counts as received: the relay's, unless it is unreadable or still to come, then the time it arrived here. */
function arrivalTime(relayTime: unknown, now: Date): string {
  const at = utcSecondsInstant(relayTime);
  return typeof relayTime === "string" && at !== null && at <= now.getTime() ? relayTime : utcSecondsText(now);
}

async function fetchFor(records: Records, practitioner: Practitioner, fetcher: RelayFetch | undefined, now: () => Date): Promise<number | null> {
  const apiKey = practitioner.patient_relay_api_key;
  if (typeof apiKey !== "string" || apiKey.trim() === "") return null;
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
    // The same sealed message sent again under another id is the message already kept.
    const sealed = sealedIdentity(message);
    if (sealed !== null && rows.some((row) => row.practitioner_id === practitioner.id && sealedIdentity(row) === sealed)) continue;
    const key = conversationKey(rows, practitioner.id);
    // A message is kept sealed; without a known key it shows as such until one arrives.
    await records.create("patient_messages", {
      id,
      patient_session: session,
      sender: "patient",
      content_enc: message.content_enc,
      iv: message.iv,
      content_dec: null,
      received_at: arrivalTime(message.received_at, now()),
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
        let failure: Error | null = null;
        let fetched = false;
        // One practitioner's refused key or failing fetch leaves the others' messages coming.
        for (const practitioner of await records.list("practitioners")) {
          try {
            const received = await fetchFor(records, practitioner, options.fetcher, () => context.now());
            if (received !== null) {
              added += received;
              fetched = true;
            }
          } catch (error) {
            failure ??= error instanceof Error ? error : new Error("Erreur chargement messages");
            context.log.warn(`Relais patients : messages du praticien ${practitioner.id} non récupérés`);
          }
        }
        if (added > 0) context.notify?.(NEW_MESSAGES_EVENT, { count: added });
        if (failure !== null && !fetched) throw failure;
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
        if (!row || row.practitioner_id !== practitionerId || row.sender !== "therapist" || isConversationKeyRow(row)) throw new Error("Message introuvable.");
        const key = row.aes_key_hex;
        const conversation = await records.find("patient_messages", "patient_session", { equals: row.patient_session });
        const keptElsewhere = conversation.some((other) => other.id !== row.id && other.practitioner_id === practitionerId && other.aes_key_hex === key);
        // The conversation's key stays with the conversation, so the patient's next messages and the replies still work.
        if (typeof key === "string" && key !== "" && !keptElsewhere) {
          await records.create("patient_messages", {
            id: `${row.id}:key`,
            kind: CONVERSATION_KEY_ROW,
            patient_session: row.patient_session,
            sender: "therapist",
            content_enc: "",
            iv: "",
            content_dec: null,
            received_at: row.received_at,
            read_at: row.received_at,
            practitioner_id: practitionerId,
            aes_key_hex: key,
          });
        }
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
