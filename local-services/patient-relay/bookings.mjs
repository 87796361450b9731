// Booking requests of the patient relay's stand-in: patients ask for a slot
// on the platform, the practitioner's installation lists them, confirms them
// with a length or declines them. A request belongs to one practitioner;
// another's is refused with 403, one already answered with 409.

import { HttpError } from "../http-kit.mjs";

const PENDING = new Set(["requested", "intake_pending", "ready_for_review"]);
const DURATIONS = new Set([30, 45, 60, 90, 120]);

/** The practitioner requests the stand-in holds, answers included (tests read them). */
export function appointmentsOf(state) {
  state.appointments ??= [];
  return state.appointments;
}

function publicOf(request) {
  const visible = { ...request };
  delete visible.therapistId;
  return visible;
}

/** The practitioner's request `id` that is still waiting for an answer. */
function pendingRequest(state, therapistId, id) {
  if ((typeof id !== "number" && typeof id !== "string") || id === "") throw new HttpError(400, "id manquant");
  const request = appointmentsOf(state).find((item) => String(item.id) === String(id));
  if (!request) throw new HttpError(404, "Demande inconnue");
  if (request.therapistId !== therapistId) throw new HttpError(403, "Demande d'un autre thérapeute");
  if (!PENDING.has(request.status)) throw new HttpError(409, "Demande déjà traitée");
  return request;
}

/**
 * The routes, given the relay's own checks: `requireTherapist(req, state)`
 * answers the practitioner a call speaks for, `requireJsonBody(req)` its body.
 */
export function bookingRoutes({ requireTherapist, requireJsonBody }) {
  return {
    "GET /api/appointments/therapist": async (req, state) => {
      const therapistId = requireTherapist(req, state);
      return { appointments: appointmentsOf(state).filter((item) => item.therapistId === therapistId).map(publicOf) };
    },

    "POST /api/appointments/confirm": async (req, state) => {
      const therapistId = requireTherapist(req, state);
      const body = await requireJsonBody(req);
      if (!DURATIONS.has(body.duration_minutes)) throw new HttpError(400, "duration_minutes doit valoir 30, 45, 60, 90 ou 120");
      const request = pendingRequest(state, therapistId, body.id);
      request.status = "confirmed";
      request.duration_minutes = body.duration_minutes;
      return { success: true };
    },

    "POST /api/appointments/decline": async (req, state) => {
      const therapistId = requireTherapist(req, state);
      const body = await requireJsonBody(req);
      pendingRequest(state, therapistId, body.id).status = "declined";
      return { success: true };
    },
  };
}

/** Files a booking request from a patient of the platform for practitioner `therapistId`; answers it as listed. */
export function addAppointmentRequest(state, therapistId, fields = {}) {
  const list = appointmentsOf(state);
  const request = {
    id: list.length + 1,
    status: "requested",
    contact_json: null,
    anamnesis_json: null,
    slot_start: "2026-07-01 14:30:00",
    created_at: state.now().toISOString().replace("T", " ").slice(0, 19),
    patient_mode: "cabinet",
    ...fields,
    therapistId,
  };
  list.push(request);
  return publicOf(request);
}
