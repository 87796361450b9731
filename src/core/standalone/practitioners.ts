// Practitioner profiles of the standalone edition. A PIN arrives in clear and
// is stored only as its salted digest; answers carry the digest, never the PIN.
import type { Api, Practitioner } from "@/core/api";
import { defaultPractitioner, MAIN_PRACTITIONER_ID } from "@/core/local";
import { changesOf, ready } from "@/core/local/shared";
import { hashPin } from "@/core/rules/pin";

/** The `pin_code` to store for a given one: unchanged, removed ("") or a new digest. */
async function storedPin(given: unknown, current: unknown): Promise<string | undefined> {
  if (given === undefined) return undefined;
  if (given === null || given === "") return "";
  const text = String(given);
  if (typeof current === "string" && current !== "" && text === current) return current;
  return hashPin(text);
}

export const standalonePractitioners = {
  async createPractitioner(fields) {
    const given = { ...(fields ?? {}) } as Record<string, unknown>;
    if (given.pin_code !== undefined && given.pin_code !== null && given.pin_code !== "") {
      given.pin_code = await hashPin(String(given.pin_code));
    }
    const db = await ready();
    const id = await db.transaction("rw", db.practitioners, async () => {
      // While the table is empty the screens show the default profile as
      // profile 1; it is stored first so that the new profile does not take
      // id 1 and with it the main profile's place.
      if (given.id !== MAIN_PRACTITIONER_ID && (await db.practitioners.count()) === 0) {
        await db.practitioners.add(defaultPractitioner(MAIN_PRACTITIONER_ID));
      }
      return db.practitioners.add(given as unknown as Practitioner);
    });
    return { ...given, id } as Practitioner;
  },

  async updatePractitioner(id, fields) {
    const key = Number(id);
    if (!Number.isFinite(key)) throw new Error(`Praticien ${String(id)} introuvable.`);
    const changes = changesOf(fields);
    const db = await ready();
    const before = await db.practitioners.get(key);
    const pin = await storedPin(changes.pin_code, before?.pin_code);
    if (pin === undefined) delete changes.pin_code;
    else changes.pin_code = pin;
    // Read, merge and write in one transaction; the digest is made beforehand
    // since a transaction cannot wait on Web Crypto.
    const merged = await db.transaction("rw", db.practitioners, async () => {
      const current = await db.practitioners.get(key);
      const record = { ...(current ?? {}), ...changes, id: key } as Practitioner;
      await db.practitioners.put(record);
      return record;
    });
    return merged;
  },
} satisfies Partial<Api>;
