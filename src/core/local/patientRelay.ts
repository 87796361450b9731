// The patient relay in the local implementation. Conversations live in the
// `patient_messages` rows: the practitioner's replies are sealed here and
// written there; the patients' messages arrive only through the relay sync,
// from an installation that receives them, so this side never polls the relay
// for them. Care requests and reviews are read from the relay at each call.
import type { Api, MessageThread, PatientMessage, Practitioner } from "@/core/api";
import { utcSecondsText } from "@/core/dates";
import {
  conversationKeys,
  decryptPatientMessage,
  encryptRelayText,
  isConversationKeyRow,
  newConversationKey,
  SEALED_MESSAGE,
  sealedIdentity,
  UNREADABLE_MESSAGE,
  wrapKeyForPatient,
} from "@/core/patientRelay/crypto";
import { readCareRequests, readPatientReviews } from "@/core/patientRelay/incoming";
import { callPatientRelay, relayError, DEFAULT_PATIENT_RELAY_URL, listFrom, patientRelayUrlSetting, type RelayCredentials } from "@/core/patientRelay/relay";
import { readTextId } from "@/core/rules/read";
import { getActivePractitionerId, keepMainProfile } from "./practitioners";
import { launchPatientRelayUrl, readSetting, records, SUCCESS } from "./shared";

/** The settings row that points the application at another patient relay. */
export const PATIENT_RELAY_URL_SETTING = "patientRelayBaseUrl";

const NOT_CONFIGURED_FOR_RELAY = "Thérapeute non configuré pour le relais";
const NOT_CONFIGURED = "Thérapeute non configuré";

/** The settings row's address, else the one the process was launched with, else the build's default. */
export async function relayBaseUrl(): Promise<string> {
  const stored = await readSetting<unknown>(PATIENT_RELAY_URL_SETTING, null);
  if (typeof stored === "string" && stored.trim() !== "") return patientRelayUrlSetting(stored);
  const launched = launchPatientRelayUrl();
  return launched ? patientRelayUrlSetting(launched) : DEFAULT_PATIENT_RELAY_URL;
}

function relayKeyOf(practitioner: Practitioner | undefined): string | null {
  const key = practitioner?.patient_relay_api_key;
  return typeof key === "string" && key.trim() !== "" ? key : null;
}

/** The practitioner's relay credentials; without a row or a key, rejects with `missing`. */
async function credentialsOf(practitionerId: number, missing: string): Promise<RelayCredentials> {
  const practitioner = await (await records()).get("practitioners", practitionerId);
  const apiKey = relayKeyOf(practitioner);
  if (practitioner === undefined || apiKey === null) throw relayError("relay-no-key", missing);
  return { baseUrl: await relayBaseUrl(), practitionerId: practitioner.id, apiKey };
}

/** Every row of the conversation, the key holders included. */
async function conversationRows(practitionerId: number, patientSession: string): Promise<PatientMessage[]> {
  const rows = await (await records()).find("patient_messages", "patient_session", { equals: patientSession });
  return rows.filter((row) => row.practitioner_id === practitionerId);
}

/**
 * The messages of a conversation as they are shown: rows that only hold the
 * conversation's key are left out, and a message carrying the same IV and
 * ciphertext as one already shown (a replay under another id) is shown once.
 */
function shownMessages(rows: readonly PatientMessage[]): PatientMessage[] {
  const seen = new Set<string>();
  const shown: PatientMessage[] = [];
  for (const row of [...rows].sort(byReceivedAt)) {
    if (isConversationKeyRow(row)) continue;
    const sealed = sealedIdentity(row);
    if (sealed !== null) {
      if (seen.has(sealed)) continue;
      seen.add(sealed);
    }
    shown.push(row);
  }
  return shown;
}

/** The readable text of a row; a row without a key of its own, or whose key fails, tries the conversation's other keys. */
async function readableText(row: PatientMessage, keys: readonly string[]): Promise<string> {
  const text = await decryptPatientMessage(row);
  if (text !== SEALED_MESSAGE && text !== UNREADABLE_MESSAGE) return text;
  for (const key of keys) {
    if (key === row.aes_key_hex) continue;
    const retried = await decryptPatientMessage({ ...row, aes_key_hex: key });
    if (retried !== SEALED_MESSAGE && retried !== UNREADABLE_MESSAGE) return retried;
  }
  return text;
}

const byReceivedAt = (a: PatientMessage, b: PatientMessage) => (a.received_at < b.received_at ? -1 : a.received_at > b.received_at ? 1 : 0);

/** Sends one sealed reply and keeps it as a read row of the conversation. */
async function postReply(
  credentials: RelayCredentials,
  patientSession: string,
  sealed: { contentEnc: string; iv: string },
  keyHex: string,
  failure: string,
): Promise<void> {
  const answer = await callPatientRelay(credentials, {
    method: "POST",
    path: "/api/messages/reply",
    body: { patient_session: patientSession, content_enc: sealed.contentEnc, iv: sealed.iv },
    failure,
    lenient: true,
  });
  const messageId = answer !== null && typeof answer === "object" ? readTextId((answer as Record<string, unknown>).message_id) : null;
  const now = utcSecondsText();
  await (await records()).create("patient_messages", {
    id: messageId ?? crypto.randomUUID(),
    patient_session: patientSession,
    sender: "therapist",
    content_enc: sealed.contentEnc,
    iv: sealed.iv,
    content_dec: null,
    received_at: now,
    read_at: now,
    practitioner_id: credentials.practitionerId,
    aes_key_hex: keyHex,
  });
}

export const localPatientRelay = {
  async getCareRequests(practitionerId) {
    const credentials = await credentialsOf(practitionerId, NOT_CONFIGURED_FOR_RELAY);
    const answer = await callPatientRelay(credentials, { method: "GET", path: "/api/care-requests", failure: "Erreur lors du chargement des demandes" });
    return readCareRequests(listFrom(answer, "requests"));
  },

  async replyToCareRequest(practitionerId, patientSession, patientPublicKey, text) {
    const credentials = await credentialsOf(practitionerId, NOT_CONFIGURED_FOR_RELAY);
    const keyHex = newConversationKey();
    // The patient's app receives the key's hex text, not its raw bytes.
    const wrapped = await wrapKeyForPatient(patientPublicKey, keyHex);
    const sealed = await encryptRelayText(keyHex, text);
    await postReply(credentials, patientSession, { contentEnc: `${wrapped}:${sealed.contentEnc}`, iv: sealed.iv }, keyHex, "Erreur lors de la réponse");
    return SUCCESS;
  },

  async getPatientReviews(practitionerId) {
    const credentials = await credentialsOf(practitionerId, NOT_CONFIGURED_FOR_RELAY);
    const answer = await callPatientRelay(credentials, { method: "GET", path: "/api/reviews/therapist", failure: "Erreur lors de la récupération des avis" });
    return readPatientReviews(listFrom(answer, "reviews"));
  },

  async listPatientMessages(practitionerId) {
    const store = await records();
    const rows = await store.find("patient_messages", "practitioner_id", { equals: practitionerId });
    const conversations = new Map<string, PatientMessage[]>();
    for (const row of rows) {
      const list = conversations.get(row.patient_session) ?? [];
      list.push(row);
      conversations.set(row.patient_session, list);
    }
    const patients = await store.list("patients");
    const threads: MessageThread[] = [];
    for (const [session, all] of conversations) {
      const list = shownMessages(all);
      if (list.length === 0) continue;
      const newest = list[list.length - 1];
      const patient = patients.find((p) => (p as { patient_session?: unknown }).patient_session === session);
      threads.push({
        patient_session: session,
        patient_nom: patient ? `${patient.prenom} ${patient.nom}`.trim() : null,
        unread_count: list.filter((row) => row.sender === "patient" && !row.read_at).length,
        last_activity: newest.received_at,
        last_message: await readableText(newest, conversationKeys(all)),
      });
    }
    return threads.sort((a, b) => (a.last_activity < b.last_activity ? 1 : a.last_activity > b.last_activity ? -1 : 0));
  },

  async getPatientMessagesThread(practitionerId, patientSession) {
    const all = await conversationRows(practitionerId, patientSession);
    const keys = conversationKeys(all);
    return Promise.all(shownMessages(all).map(async (row) => ({ ...row, content_dec: await readableText(row, keys) })));
  },

  async markPatientMessagesAsRead(practitionerId, patientSession) {
    const unread = (await conversationRows(practitionerId, patientSession)).filter((row) => row.sender === "patient" && !row.read_at);
    const store = await records();
    const now = utcSecondsText();
    for (const row of unread) await store.update("patient_messages", row.id, { read_at: now });
    return SUCCESS;
  },

  async sendPatientReply(practitionerId, patientSession, text) {
    const credentials = await credentialsOf(practitionerId, NOT_CONFIGURED);
    const keyed = (await conversationRows(practitionerId, patientSession)).filter((row) => typeof row.aes_key_hex === "string" && row.aes_key_hex !== "");
    if (keyed.length === 0) throw new Error("Clé de chiffrement du patient introuvable");
    // The key of the row with the greatest id (ids compared as text).
    const latest = keyed.reduce((best, row) => (row.id > best.id ? row : best));
    const keyHex = latest.aes_key_hex as string;
    await postReply(credentials, patientSession, await encryptRelayText(keyHex, text), keyHex, "Erreur envoi");
    return SUCCESS;
  },

  // Written on the active practitioner's profile (stored like a relay-key change
  // when the browser still shows the default one) and published as her.
  async saveAvailability(schedule) {
    const store = await records();
    const ids = (await store.list("practitioners")).map((p) => p.id).sort((a, b) => a - b);
    const ownerId = getActivePractitionerId() ?? (ids.length > 0 ? ids[0] : null);
    if (ownerId === null) throw new Error("Aucun praticien");
    const owner = await store.together(["practitioners"], async (writes) => {
      if (!(await writes.get("practitioners", ownerId))) await keepMainProfile(writes, ownerId);
      const { after } = await writes.upsert("practitioners", ownerId, { availability_schedule: JSON.stringify(schedule) }, { nom: "", prenom: "Mon Espace" });
      return after;
    });
    const apiKey = relayKeyOf(owner);
    if (apiKey === null) return SUCCESS;
    // The schedule is saved whatever the relay does; the answer says whether it was published.
    const published = await callPatientRelay(
      { baseUrl: await relayBaseUrl(), practitionerId: ownerId, apiKey },
      { method: "PUT", path: "/api/presence/availability", body: { schedule }, failure: "publication", lenient: true },
    ).then(
      () => true,
      () => false,
    );
    return { ...SUCCESS, published };
  },
} satisfies Partial<Api>;
