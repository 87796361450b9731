// Booking requests from the patient platform: the host lists them from the
// patient relay, confirms them with the consultation's length or declines
// them. Every answer says `success`; a refusal, a relay out of reach or an
// answer that cannot be read comes back as `success` false with a French
// reason, and nothing is changed locally.
import type { AppointmentActionResult, AppointmentInboxResult, AppointmentRequest, Practitioner } from "@/core/api";
import { relayBaseUrl } from "@/core/local/patientRelay";
import { getActivePractitionerId } from "@/core/local/practitioners";
import { callPatientRelay, listFrom, type RelayCredentials, type RelayFetch } from "@/core/patientRelay/relay";
import { isRecordObject, readOptionalText, readText, readTextId } from "@/core/rules/read";
import type { HostService, HostServiceContext } from "../types";

export const INBOX_FAILURE = "Erreur lors du chargement de la boîte de réception";
export const CONFIRM_FAILURE = "Erreur lors de la confirmation du rendez-vous";
export const DECLINE_FAILURE = "Erreur lors du refus de la demande";
export const NOT_CONFIGURED = "Thérapeute non configuré pour le relais";
export const BAD_DURATION = "Durée invalide : choisissez 30, 45, 60, 90 ou 120 minutes.";
export const BAD_REQUEST_ID = "Demande de rendez-vous introuvable.";

const DURATIONS: readonly number[] = [30, 45, 60, 90, 120];
const MAIN_PRACTITIONER_ID = 1;

const failureOf = (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback;

/** A JSON text field as the page reads it: texts as they are, an object written out, anything else null. */
function jsonText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (isRecordObject(value)) return JSON.stringify(value);
  return null;
}

/** One request of the relay's answer in the inbox's shape; null when it has no id. */
function readRequest(value: unknown): AppointmentRequest | null {
  if (!isRecordObject(value)) return null;
  const id = typeof value.id === "number" && Number.isFinite(value.id) ? value.id : readTextId(value.id);
  if (id === null) return null;
  return {
    id,
    status: readText(value.status),
    contact_json: jsonText(value.contact_json),
    anamnesis_json: jsonText(value.anamnesis_json),
    slot_start: readText(value.slot_start),
    created_at: readText(value.created_at),
    patient_mode: readOptionalText(value.patient_mode),
  };
}

export interface BookingServiceOptions {
  fetcher?: RelayFetch;
}

export function makeBookingService(context: HostServiceContext, options: BookingServiceOptions = {}): HostService {
  // The practitioner whose inbox last listed each request: a confirmation speaks for her.
  const owners = new Map<string, number>();

  async function credentialsOf(practitionerId: number): Promise<RelayCredentials> {
    const practitioner: Practitioner | undefined = await context.writes?.get("practitioners", practitionerId);
    const apiKey = practitioner?.patient_relay_api_key;
    if (typeof apiKey !== "string" || apiKey.trim() === "") throw new Error(NOT_CONFIGURED);
    return { baseUrl: await relayBaseUrl(), practitionerId, apiKey };
  }

  /** Sends one answer to a pending request; the relay refuses an unknown or already answered one. */
  async function answer(requestId: unknown, path: string, body: Record<string, unknown>, failure: string): Promise<AppointmentActionResult> {
    const id = typeof requestId === "number" && Number.isFinite(requestId) ? requestId : readTextId(requestId);
    if (id === null) return { success: false, message: BAD_REQUEST_ID };
    const practitionerId = owners.get(String(id)) ?? getActivePractitionerId() ?? MAIN_PRACTITIONER_ID;
    try {
      await callPatientRelay(await credentialsOf(practitionerId), { method: "POST", path, body: { id, ...body }, failure, lenient: true }, options.fetcher);
      return { success: true, message: "" };
    } catch (error) {
      return { success: false, message: failureOf(error, failure) };
    }
  }

  return {
    operations: {
      async getAppointmentInbox(practitionerId): Promise<AppointmentInboxResult> {
        try {
          const reply = await callPatientRelay(
            await credentialsOf(practitionerId),
            { method: "GET", path: "/api/appointments/therapist", failure: INBOX_FAILURE },
            options.fetcher,
          );
          const data = listFrom(reply, "appointments")
            .map(readRequest)
            .filter((request): request is AppointmentRequest => request !== null);
          for (const request of data) owners.set(String(request.id), practitionerId);
          return { success: true, data };
        } catch (error) {
          return { success: false, message: failureOf(error, INBOX_FAILURE) };
        }
      },
      async confirmAppointmentRequest(requestId, durationMin) {
        if (!DURATIONS.includes(durationMin)) return { success: false, message: BAD_DURATION };
        return answer(requestId, "/api/appointments/confirm", { duration_minutes: durationMin }, CONFIRM_FAILURE);
      },
      async declineAppointmentRequest(requestId) {
        return answer(requestId, "/api/appointments/decline", {}, DECLINE_FAILURE);
      },
    },
  };
}

export const createBookingService = (context: HostServiceContext) => makeBookingService(context);
