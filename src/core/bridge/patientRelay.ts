// The patient relay from the phone in the site mode. The phone keeps no
// conversation: the practitioner's relay key is read from the site before each
// call, plain texts go to the relay, which seals them for the patient, and
// conversations come back already readable.
import type { Api, Practitioner } from "@/core/api/types";
import { readCareRequests, readMessageThreads, readPatientReviews, readRelayMessages } from "@/core/patientRelay/incoming";
import { callPatientRelay, relayError, DEFAULT_PATIENT_RELAY_URL, listFrom, patientRelayUrlSetting, type RelayCredentials, type RelayRequest } from "@/core/patientRelay/relay";
import { bridgeGet } from "./http";

const NOT_CONFIGURED_FOR_RELAY = "Thérapeute non configuré pour le relais";
const NOT_CONFIGURED = "Thérapeute non configuré";

declare global {
  interface Window {
    /** Test builds only: the patient relay the site-mode phone talks to. */
    __BV_PATIENT_RELAY_URL__?: string;
  }
}

function relayBaseUrl(): string {
  const override = typeof window === "undefined" ? undefined : window.__BV_PATIENT_RELAY_URL__;
  return __BV_TEST_BUILD__ && typeof override === "string" && override !== "" ? patientRelayUrlSetting(override) : DEFAULT_PATIENT_RELAY_URL;
}

/** The practitioner's relay credentials from the site; without a relay key, rejects with `missing`. */
async function credentialsOf(practitionerId: number, missing: string): Promise<RelayCredentials> {
  const record = await bridgeGet<Practitioner | null>(`/practitioners/${String(practitionerId)}`);
  const apiKey = record?.patient_relay_api_key;
  if (typeof apiKey !== "string" || apiKey.trim() === "") throw relayError("relay-no-key", missing);
  return { baseUrl: relayBaseUrl(), practitionerId, apiKey };
}

async function relay(practitionerId: number, missing: string, request: RelayRequest): Promise<unknown> {
  return callPatientRelay(await credentialsOf(practitionerId, missing), request);
}

const SUCCESS = { success: true };

/** The list under `field` of the relay's answer; a bare list is not taken. */
function memberList(answer: unknown, field: string): unknown[] {
  return Array.isArray(answer) ? [] : listFrom(answer, field);
}
const sessionPath = (session: string) => encodeURIComponent(session);

export const bridgePatientRelay = {
  async getCareRequests(practitionerId) {
    const answer = await relay(practitionerId, NOT_CONFIGURED_FOR_RELAY, {
      method: "GET",
      path: "/api/care-requests",
      failure: "Erreur lors du chargement des demandes",
    });
    return readCareRequests(memberList(answer, "requests"));
  },
  async replyToCareRequest(practitionerId, patientSession, patientPublicKey, text) {
    await relay(practitionerId, NOT_CONFIGURED_FOR_RELAY, {
      method: "POST",
      path: "/api/care-requests/reply",
      body: { patient_session: patientSession, patient_pubkey: patientPublicKey, content: text },
      failure: "Erreur lors de la réponse",
      lenient: true,
    });
    return SUCCESS;
  },
  async getPatientReviews(practitionerId) {
    const answer = await relay(practitionerId, NOT_CONFIGURED_FOR_RELAY, {
      method: "GET",
      path: "/api/reviews/therapist",
      failure: "Erreur lors de la récupération des avis",
    });
    return readPatientReviews(memberList(answer, "reviews"));
  },
  async listPatientMessages(practitionerId) {
    const answer = await relay(practitionerId, NOT_CONFIGURED, { method: "GET", path: "/api/messages/therapist", failure: "Erreur chargement messages" });
    return readMessageThreads(memberList(answer, "threads"));
  },
  async getPatientMessagesThread(practitionerId, patientSession) {
    const answer = await relay(practitionerId, NOT_CONFIGURED, {
      method: "GET",
      path: `/api/messages/therapist/${sessionPath(patientSession)}`,
      failure: "Erreur fil de discussion",
    });
    return readRelayMessages(memberList(answer, "messages"));
  },
  async markPatientMessagesAsRead(practitionerId, patientSession) {
    await relay(practitionerId, NOT_CONFIGURED, {
      method: "POST",
      path: `/api/messages/therapist/${sessionPath(patientSession)}/read`,
      failure: "Erreur",
      lenient: true,
    });
    return SUCCESS;
  },
  async sendPatientReply(practitionerId, patientSession, text) {
    await relay(practitionerId, NOT_CONFIGURED, {
      method: "POST",
      path: "/api/messages/therapist/reply",
      body: { patient_session: patientSession, content: text },
      failure: "Erreur envoi",
      lenient: true,
    });
    return SUCCESS;
  },
} satisfies Partial<Api>;
