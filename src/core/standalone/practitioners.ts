// Practitioner profiles of the standalone edition. A PIN arrives in clear and
// is stored only as its salted digest; answers carry a marker in its place,
// never the PIN nor the digest, and an update that sends the marker back
// leaves the PIN as it is.
import type { Api, Practitioner } from "@/core/api";
import { keepMainProfile } from "@/core/local/practitioners";
import { changesOf, findRecord, ready, recordKey } from "@/core/local/shared";
import { hashPin, isPinSet, PIN_SET_MARKER, withPinMarker } from "@/core/rules/pin";

/** The `pin_code` to store for a given one: unchanged (undefined), removed ("") or a new digest. */
async function storedPin(given: unknown, current: unknown): Promise<string | undefined> {
  if (given === undefined) return undefined;
  if (given === null || given === "") return "";
  const text = String(given);
  // The marker of an answer, or the stored digest itself, sent back: the PIN stays.
  if (text === PIN_SET_MARKER) return isPinSet(current) ? undefined : "";
  if (typeof current === "string" && current !== "" && text === current) return undefined;
  return hashPin(text);
}

export const standalonePractitioners = {
  async createPractitioner(fields) {
    const given = { ...(fields ?? {}) } as Record<string, unknown>;
    const pin = await storedPin(given.pin_code, undefined);
    if (pin === undefined) delete given.pin_code;
    else given.pin_code = pin;
    const db = await ready();
    const id = await db.transaction("rw", db.practitioners, async () => {
      // While the table is empty the default profile is profile 1: it is stored
      // first so that the new profile does not take id 1 and the main profile's place.
      await keepMainProfile(db, given.id === undefined ? 0 : Number(given.id));
      return db.practitioners.add(given as unknown as Practitioner);
    });
    return withPinMarker({ ...given, id } as Practitioner);
  },

  async updatePractitioner(id, fields) {
    const key = recordKey(id);
    if (key === null) throw new Error(`Praticien ${String(id)} introuvable.`);
    const changes = changesOf(fields);
    const db = await ready();
    const before = await findRecord(db.practitioners, key);
    // The digest is made beforehand, since a transaction cannot wait on Web Crypto.
    const pin = await storedPin(changes.pin_code, before?.pin_code);
    if (pin === undefined) delete changes.pin_code;
    else changes.pin_code = pin;
    const merged = await db.transaction("rw", db.practitioners, async () => {
      const current = await findRecord(db.practitioners, key);
      if (!current) await keepMainProfile(db, key);
      const record = { ...(current ?? {}), ...changes, id: current?.id ?? key } as Practitioner;
      await db.practitioners.put(record);
      return record;
    });
    return withPinMarker(merged);
  },
} satisfies Partial<Api>;
