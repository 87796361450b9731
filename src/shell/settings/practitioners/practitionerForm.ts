// What the practitioner form sends: the record as edited, with the PIN only
// when it is set, replaced or removed, and the WordPress id as a whole number
// (an empty or zero entry removes it). Only the names and the WordPress id are checked.
import type { Practitioner } from "@/core/api";
import { readTypedNumber, type NumberBounds } from "@/core/rules/typedNumber";
import { hasPin } from "@/shell/practitioners/store";

/** The four masked characters that stand for a PIN already set; the PIN itself is never shown. */
export const PIN_KEPT = "••••";

/** The form's record: a practitioner being edited, or an empty one for a new practitioner. */
export type PractitionerDraft = Partial<Practitioner> & { wp_user_id_entry?: string; pin_entry?: string };

/** Opens the form on a copy of the record: the PIN field stands for a set PIN, the WordPress id as text. */
export function draftOf(practitioner?: Practitioner): PractitionerDraft {
  if (!practitioner) return { nom: "", prenom: "", pin_entry: "", wp_user_id_entry: "" };
  const { pin_code: _stored, ...rest } = practitioner;
  const wp = practitioner.wp_user_id;
  return {
    ...rest,
    pin_entry: hasPin(practitioner) ? PIN_KEPT : "",
    wp_user_id_entry: wp === undefined || wp === null ? "" : String(wp),
    ...(hasPin(practitioner) ? { pin_code: PIN_KEPT } : {}),
  };
}

/** A WordPress user id is a whole number, never below zero (zero removes it). */
export const WP_USER_ID_BOUNDS: NumberBounds = { min: 0, decimals: 0 };

/** The whole-number part of the entry, read in base 10; null for an empty, zero or unreadable entry. */
export function wordPressUserId(entry: string): number | null {
  const n = Number.parseInt(entry.trim(), 10);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** The record sent by `createPractitioner` or `updatePractitioner`. */
export function practitionerPayload(draft: PractitionerDraft): Record<string, unknown> {
  const { pin_entry = "", wp_user_id_entry = "", pin_code: openedWith, id: _id, updated_at: _updated, ...fields } = draft;
  const payload: Record<string, unknown> = { ...fields };
  delete payload.wp_user_id;
  const wp = wordPressUserId(wp_user_id_entry);
  if (wp !== null) payload.wp_user_id = wp;
  // Cleared on an update so that the stored id goes; a new record simply has none.
  else if (draft.id !== undefined) payload.wp_user_id = null;
  const hadPin = openedWith === PIN_KEPT;
  if (hadPin && pin_entry === PIN_KEPT) return payload;
  if (pin_entry !== "") payload.pin_code = pin_entry;
  else if (hadPin) payload.pin_code = "";
  return payload;
}

/** The French error of a form that cannot be saved, or null. */
export function draftError(draft: PractitionerDraft): string | null {
  if ((draft.nom ?? "").trim() === "" || (draft.prenom ?? "").trim() === "") return "Nom et prénom sont obligatoires";
  const wp = readTypedNumber(draft.wp_user_id_entry ?? "", WP_USER_ID_BOUNDS);
  return wp.kind === "refused" ? `ID Utilisateur WordPress : ${wp.message}` : null;
}
