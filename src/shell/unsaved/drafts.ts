// The draft of a long form: written as the practitioner types, offered back
// when the form is opened again for the same patient, removed on save or
// discard. A draft found on opening is neither overwritten nor removed until
// the practitioner takes it back or sets it aside.
import { useCallback, useEffect, useRef, useState } from "react";
import { nowIso } from "@/core/dates";
import { log } from "@/core/log";
import { formDraftKey, readKey, removeKey, writeKey, type FormDraft } from "@/core/storage/keys";

export interface FormDraftControl {
  /** A draft found when the form opened, until taken back or set aside. */
  offer: FormDraft | null;
  /** Takes the offered draft back: its value, which the form puts on screen. */
  take: () => unknown;
  /** Sets the offered draft aside: it is removed. */
  dismiss: () => void;
  /** Removes the draft (after a save, or when the form is abandoned). */
  clear: () => void;
}

/** Removes one form's draft for a patient (the form's saver calls it after a good save). */
export function clearFormDraft(form: string, patientId: number): void {
  removeKey(formDraftKey(form, patientId));
}

/**
 * Keeps `value` as the draft of `form` for `patientId` while `dirty` holds.
 * `form` null keeps no draft (a form opened on a record already saved, for one).
 */
export function useFormDraft(form: string | null, patientId: number, value: unknown, dirty: boolean): FormDraftControl {
  const key = form === null ? null : formDraftKey(form, patientId);
  const keyName = key?.name ?? null;
  const [offer, setOffer] = useState<FormDraft | null>(() => (key ? readKey(key) : null));
  const keyRef = useRef(key);
  keyRef.current = key;

  useEffect(() => {
    const current = keyRef.current;
    if (!current || offer) return;
    try {
      if (dirty) writeKey(current, { saved_at: nowIso(), value });
      else removeKey(current);
    } catch (error) {
      // A full storage loses the draft, never what is on screen.
      log.warn("Drafts", "draft not kept", error);
    }
  }, [keyName, offer, value, dirty]);

  const take = useCallback(() => {
    const taken = offer?.value;
    setOffer(null);
    return taken;
  }, [offer]);
  const clear = useCallback(() => {
    setOffer(null);
    if (keyRef.current) removeKey(keyRef.current);
  }, []);
  return { offer, take, dismiss: clear, clear };
}
