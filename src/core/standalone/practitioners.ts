// Practitioner profiles of the standalone edition. A PIN arrives in clear and
// is stored only as its salted digest; answers carry a marker in its place,
// never the PIN nor the digest, and an update that sends the marker back
// leaves the PIN as it is.
import type { Api } from "@/core/api";
import { keepMainProfile, withStoredPin } from "@/core/local/practitioners";
import { records } from "@/core/local/shared";
import { withPinMarker } from "@/core/rules/pin";
import { readId } from "@/core/rules/read";
import { MAIN_PRACTITIONER_ID, MAIN_PRACTITIONER_UNDELETABLE, practitionerNotFound } from "@/core/rules/records/others";
import { ServiceError } from "@/core/api/errors";

export const standalonePractitioners = {
  async createPractitioner(fields) {
    const given = await withStoredPin(fields, undefined);
    const created = await (await records()).together(["practitioners"], async (writes) => {
      // While the table is empty the default profile is profile 1: it is stored
      // first so that the new profile does not take id 1 and the main profile's place.
      await keepMainProfile(writes, given.id === undefined ? null : readId(given.id));
      return writes.create("practitioners", given);
    });
    return withPinMarker(created);
  },

  async updatePractitioner(id, changes) {
    const key = readId(id);
    if (key === null) throw practitionerNotFound(id);
    const r = await records();
    const given = await withStoredPin(changes, (await r.get("practitioners", key))?.pin_code);
    const { after } = await r.together(["practitioners"], async (writes) => {
      if (!(await writes.get("practitioners", key))) await keepMainProfile(writes, key);
      return writes.upsert("practitioners", key, given);
    });
    return withPinMarker(after);
  },
} satisfies Partial<Api>;

/**
 * Deleting a profile, for the stores that allow it (the desktop host): the
 * main profile is never deleted, whatever the screen asked; deleting a
 * profile that is not there changes nothing.
 */
export const practitionerDeletion = {
  async deletePractitioner(id) {
    const key = readId(id);
    if (key === MAIN_PRACTITIONER_ID) throw new ServiceError("main-practitioner", MAIN_PRACTITIONER_UNDELETABLE);
    if (key !== null) await (await records()).remove("practitioners", key);
    return { success: true };
  },
} satisfies Partial<Api>;
