// What every part of the patient relay stand-in checks and writes alike: the
// practitioner a call speaks for, and the relay's time format.
import { timingSafeEqual } from "node:crypto";
import { HttpError } from "../http-kit.mjs";

const THERAPIST_ID = /^therapist-(\d+)$/;

function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

/** UTC time as the relay writes it: YYYY-MM-DD HH:MM:SS. */
export function relayTime(date) {
  return date.toISOString().replace("T", " ").slice(0, 19);
}

/** The practitioner a call speaks for, once its key is checked. */
export function requireTherapist(req, state) {
  const key = req.headers["x-therapist-key"];
  if (typeof key !== "string" || key === "") throw new HttpError(401, "X-Therapist-Key manquant");
  const match = THERAPIST_ID.exec(String(req.headers["x-therapist-id"] ?? ""));
  if (!match) throw new HttpError(401, "X-Therapist-Id manquant ou invalide");
  const id = Number(match[1]);
  const expected = state.therapists.get(id);
  if (expected === undefined || !sameText(key, expected)) throw new HttpError(403, "Clé du thérapeute refusée");
  return id;
}
