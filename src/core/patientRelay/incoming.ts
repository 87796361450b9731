// What the patient relay answers, read into the shapes the screens draw. The
// relay and the patients' apps are outside this system: a field holding
// something other than what it should (an object where a text belongs) reads
// as unreadable, an entry that is not a record at all is left out, and no
// answer can make a page fail.
import type { CareRequest, MessageThread, PatientMessage, PatientReview } from "@/core/api";
import { isRecordObject, readNumber, readText } from "@/core/rules/read";
import { UNREADABLE_MESSAGE } from "./crypto";

const UNREADABLE_TEXT = "[Contenu illisible]";

/** A text field: a text as it is, a number written out, nothing as null, anything else as unreadable. */
function textField(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = readText(value, UNREADABLE_TEXT);
  return text;
}

function idOf(value: unknown, position: number): number | string {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return typeof value === "string" && value !== "" ? value : `entree-${position}`;
}

function records(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter(isRecordObject);
}

export function readCareRequests(list: readonly unknown[]): CareRequest[] {
  return records(list).map((item, position) => ({
    id: idOf(item.id, position),
    symptom: textField(item.symptom),
    description: textField(item.description),
    zipcode: textField(item.zipcode),
    postal_code: textField(item.postal_code),
    mode: typeof item.mode === "string" ? item.mode : null,
    created_at: readText(item.created_at),
    patient_session: readText(item.patient_session),
    patient_pub_key: readText(item.patient_pub_key),
  }));
}

export function readPatientReviews(list: readonly unknown[]): PatientReview[] {
  return records(list).map((item, position) => {
    const rating = Math.round(readNumber(item.rating, 0));
    return {
      id: idOf(item.id, position),
      rating: rating >= 1 && rating <= 5 ? rating : 0,
      comment: textField(item.comment) ?? "",
      created_at: readText(item.created_at),
    };
  });
}

/** Conversation summaries answered by a relay that keeps them itself; a field the relay leaves out stays out. */
export function readMessageThreads(list: readonly unknown[]): MessageThread[] {
  return records(list)
    .filter((item) => typeof item.patient_session === "string" && item.patient_session !== "")
    .map((item) => {
      const thread: Record<string, unknown> = { patient_session: item.patient_session, unread_count: Math.max(0, Math.trunc(readNumber(item.unread_count, 0))) };
      if ("patient_nom" in item) thread.patient_nom = typeof item.patient_nom === "string" ? item.patient_nom : null;
      if ("last_activity" in item) thread.last_activity = readText(item.last_activity);
      if ("last_message" in item) thread.last_message = typeof item.last_message === "string" ? item.last_message : UNREADABLE_MESSAGE;
      return thread as unknown as MessageThread;
    });
}

/** Messages answered readable by a relay that keeps them itself. */
export function readRelayMessages(list: readonly unknown[]): PatientMessage[] {
  return records(list).map((item, position) => ({
    id: String(idOf(item.id, position)),
    patient_session: readText(item.patient_session),
    sender: item.sender === "therapist" ? "therapist" : "patient",
    content_dec: typeof item.content_dec === "string" ? item.content_dec : UNREADABLE_MESSAGE,
    received_at: readText(item.received_at),
    read_at: typeof item.read_at === "string" ? item.read_at : null,
  }));
}
