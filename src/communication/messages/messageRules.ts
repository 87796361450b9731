// What the patient-messages page computes without drawing: the picture form of
// a message, the size a picture is sent at, and the French words for times.
import { utcSecondsInstant } from "@/core/dates";

const IMAGE_PREFIX = "[FILE:";
const MAX_PICTURE_SIDE = 800;
export const JPEG_QUALITY = 0.8;

// Only a picture carried inside the message itself is drawn: an address would
// tell its owner who opened the message, and when.
const EMBEDDED_PICTURE = /^data:image\/(?:jpeg|png);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The picture's source when the text is an image message holding an embedded JPEG or PNG, else null (the text is then shown as text). */
export function pictureSource(text: string | null | undefined): string | null {
  if (typeof text !== "string" || !text.startsWith(IMAGE_PREFIX) || !text.endsWith("]")) return null;
  const source = text.slice(IMAGE_PREFIX.length, -1);
  return EMBEDDED_PICTURE.test(source) ? source : null;
}

export function imageMessage(dataUrl: string): string {
  return `${IMAGE_PREFIX}${dataUrl}]`;
}

/** The size a picture is sent at: its longer side brought down to 800 pixels, proportions kept. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE) return { width, height };
  if (width > height) return { width: MAX_PICTURE_SIDE, height: Math.round((height * MAX_PICTURE_SIDE) / width) };
  return { width: Math.round((width * MAX_PICTURE_SIDE) / height), height: MAX_PICTURE_SIDE };
}

const plural = (n: number, one: string, many: string) => `${n} ${n > 1 ? many : one}`;

/** The time since `since` in French words, without "il y a" ("3 heures", "environ 1 mois"); "" when unreadable. */
export function elapsedFr(since: string, now: number = Date.now()): string {
  const at = utcSecondsInstant(since);
  if (at === null) return "";
  const minutes = Math.max(0, Math.round((now - at) / 60_000));
  if (minutes < 1) return "moins d'une minute";
  if (minutes < 45) return plural(minutes, "minute", "minutes");
  if (minutes < 90) return "environ 1 heure";
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `environ ${plural(hours, "heure", "heures")}`;
  if (hours < 42) return "1 jour";
  const days = Math.round(hours / 24);
  if (days < 30) return plural(days, "jour", "jours");
  const months = Math.round(days / 30);
  if (months < 12) return months === 1 ? "environ 1 mois" : `${months} mois`;
  const years = Math.floor(days / 365);
  return years <= 1 ? "environ 1 an" : `${years} ans`;
}

/** Hours and minutes on the 24-hour clock, in local time, of a relay time text; "" when unreadable. */
export function clockTime(value: string): string {
  const at = utcSecondsInstant(value);
  if (at === null) return "";
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
}
