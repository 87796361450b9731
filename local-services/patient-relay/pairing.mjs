// Pairing of a patient record with the patient's app, on the patient relay's
// stand-in: the practitioner's installation registers a one-time code for one
// of her patients ("patient-<id>"), the app redeems it, and from then on the
// care plans go to the app while the app's mood entries and pre-consultation
// anamnesis come back. Everything lives in memory, in `state.pairing`.
//
// `linkStandInApp(state, code)` plays the patient's app: tests redeem the code
// the page shows, record moods, submit an anamnesis and read the plans received.

import { randomUUID } from "node:crypto";
import { HttpError } from "../http-kit.mjs";

const CODE = /^[A-Z0-9]{6,12}$/;
const PATIENT_REF = /^patient-\d+$/;
const DAY_MS = 24 * 60 * 60 * 1000;

function pairingOf(state) {
  state.pairing ??= { codes: new Map(), links: new Map(), carePlans: new Map(), moods: new Map(), anamneses: new Map() };
  return state.pairing;
}

const linkKey = (therapistId, patientRef) => `${therapistId}:${patientRef}`;

function patientRefOf(value) {
  if (typeof value !== "string" || !PATIENT_REF.test(value)) throw new HttpError(400, "patient_ref invalide (patient-<id>)");
  return value;
}

/** The unexpired, unused code of this patient, if any. */
function pendingCode(pairing, therapistId, patientRef, now) {
  for (const [code, entry] of pairing.codes) {
    if (entry.therapistId === therapistId && entry.patientRef === patientRef && !entry.used && entry.expiresAt > now) return code;
  }
  return null;
}

/** The routes, given the relay's own checks of the practitioner's key and of JSON bodies. */
export function pairingRoutes({ requireTherapist, requireJsonBody }) {
  return {
    // A new code replaces the patient's earlier ones; it holds 24 hours and serves once.
    "POST /api/pairing/codes": async (req, state) => {
      const therapistId = requireTherapist(req, state);
      const body = await requireJsonBody(req);
      const patientRef = patientRefOf(body.patient_ref);
      if (typeof body.code !== "string" || !CODE.test(body.code)) throw new HttpError(400, "code invalide");
      const pairing = pairingOf(state);
      if (pairing.codes.has(body.code)) throw new HttpError(409, "code déjà attribué");
      for (const [code, entry] of pairing.codes) if (entry.therapistId === therapistId && entry.patientRef === patientRef) pairing.codes.delete(code);
      const expiresAt = state.now().getTime() + DAY_MS;
      pairing.codes.set(body.code, { therapistId, patientRef, expiresAt, used: false });
      return { success: true, expires_at: new Date(expiresAt).toISOString() };
    },

    "GET /api/pairing/status": async (req, state, url) => {
      const therapistId = requireTherapist(req, state);
      const patientRef = patientRefOf(url.searchParams.get("patient_ref"));
      const pairing = pairingOf(state);
      const link = pairing.links.get(linkKey(therapistId, patientRef));
      if (link) return { status: "linked", patient_session: link.session };
      const code = pendingCode(pairing, therapistId, patientRef, state.now().getTime());
      return code ? { status: "pending", code } : { status: "none" };
    },

    "POST /api/pairing/unlink": async (req, state) => {
      const therapistId = requireTherapist(req, state);
      const patientRef = patientRefOf((await requireJsonBody(req)).patient_ref);
      const pairing = pairingOf(state);
      pairing.links.delete(linkKey(therapistId, patientRef));
      for (const [code, entry] of pairing.codes) if (entry.therapistId === therapistId && entry.patientRef === patientRef) pairing.codes.delete(code);
      return { success: true };
    },

    // Only a linked app receives plans.
    "POST /api/pairing/care-plans": async (req, state) => {
      const therapistId = requireTherapist(req, state);
      const body = await requireJsonBody(req);
      const patientRef = patientRefOf(body.patient_ref);
      const plan = body.plan;
      if (plan === null || typeof plan !== "object" || typeof plan.title !== "string" || typeof plan.content !== "string") {
        throw new HttpError(400, "plan invalide");
      }
      const key = linkKey(therapistId, patientRef);
      const pairing = pairingOf(state);
      if (!pairing.links.has(key)) throw new HttpError(409, "application non liée");
      const received = pairing.carePlans.get(key) ?? [];
      if (!received.some((item) => item.id === plan.id)) received.push({ id: plan.id, title: plan.title, content: plan.content, created_at: plan.created_at });
      pairing.carePlans.set(key, received);
      return { success: true };
    },

    "GET /api/pairing/mood": async (req, state, url) => {
      const therapistId = requireTherapist(req, state);
      const patientRef = patientRefOf(url.searchParams.get("patient_ref"));
      return { entries: pairingOf(state).moods.get(linkKey(therapistId, patientRef)) ?? [] };
    },

    "GET /api/pairing/anamnese": async (req, state, url) => {
      const therapistId = requireTherapist(req, state);
      const patientRef = patientRefOf(url.searchParams.get("patient_ref"));
      return { anamnese: pairingOf(state).anamneses.get(linkKey(therapistId, patientRef)) ?? null };
    },
  };
}

/**
 * The patient's app redeeming a code: throws for an unknown, used or expired
 * code. `session` is the app's own session on the relay (a stand-in patient's,
 * so that her conversations and vault are the linked record's); a new one when absent.
 */
export function linkStandInApp(state, code, session = randomUUID()) {
  const pairing = pairingOf(state);
  const entry = pairing.codes.get(code);
  if (!entry || entry.used || entry.expiresAt <= state.now().getTime()) throw new Error("Code invalide ou expiré");
  entry.used = true;
  const key = linkKey(entry.therapistId, entry.patientRef);
  pairing.links.set(key, { linkedAt: state.now().toISOString(), session });
  let sequence = 0;
  return {
    session,
    patientRef: entry.patientRef,
    therapistId: entry.therapistId,
    /** The plans this app received, in the order they came. */
    carePlans: () => [...(pairing.carePlans.get(key) ?? [])],
    /** Records a mood entry as the app does (date year-month-day, scores, notes). */
    recordMood(entry) {
      sequence += 1;
      const moods = pairing.moods.get(key) ?? [];
      moods.push({ id: `mood-${sequence}`, notes: "", ...entry });
      pairing.moods.set(key, moods);
    },
    /** Submits the pre-consultation form (motif, antecedents, traitements, alimentation, sommeil, stress). */
    submitAnamnesis(form) {
      pairing.anamneses.set(key, { form_data_json: JSON.stringify(form), created_at: state.now().toISOString() });
    },
  };
}
