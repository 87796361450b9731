// The practitioner's public profile in the patient platform's directory, on
// the patient relay's stand-in: the installation publishes it whole with PUT.

import { HttpError } from "../http-kit.mjs";

const TEXTS = ["description", "tarif", "gcal_public_cal_id", "ical_feed_url"];

/** The published profiles by practitioner id (tests read them). */
export function directoryOf(state) {
  state.directory ??= new Map();
  return state.directory;
}

function coordinate(value, limit, name) {
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) throw new HttpError(400, `${name} invalide`);
  return value;
}

/** The routes, given the relay's own checks (see bookings.mjs). */
export function directoryRoutes({ requireTherapist, requireJsonBody }) {
  return {
    "PUT /api/directory/profile": async (req, state) => {
      const therapistId = requireTherapist(req, state);
      const body = await requireJsonBody(req);
      if (typeof body.visible !== "boolean") throw new HttpError(400, "visible doit être un booléen");
      const profile = { visible: body.visible, lat: coordinate(body.lat ?? null, 90, "lat"), lng: coordinate(body.lng ?? null, 180, "lng") };
      for (const name of TEXTS) {
        if (body[name] !== undefined && typeof body[name] !== "string") throw new HttpError(400, `${name} doit être un texte`);
        profile[name] = body[name] ?? "";
      }
      directoryOf(state).set(therapistId, profile);
      return { success: true };
    },
  };
}
