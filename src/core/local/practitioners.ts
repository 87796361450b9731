// Practitioner reads of the local store. The browser edition has one profile:
// with an empty table every read answers the default profile, so the profile
// chooser never locks. PINs are checked against their salted digest only.
import type { Api, Practitioner } from "@/core/api";
import { verifyPin } from "@/core/rules/pin";
import { ready, recordKey, SUCCESS } from "./shared";

export const MAIN_PRACTITIONER_ID = 1;

/** The default profile, under the given id. */
export function defaultPractitioner(id: number = MAIN_PRACTITIONER_ID): Practitioner {
  return { id, nom: "", prenom: "Mon Espace", role: "admin", is_independent: 1 };
}

let activePractitionerId: number | null = null;

/** The practitioner last given to `setActivePractitionerId` (the one whose pages are shown). */
export function getActivePractitionerId(): number | null {
  return activePractitionerId;
}

async function findPractitioner(id: number): Promise<Practitioner | undefined> {
  const key = recordKey(id);
  return key === null ? undefined : (await ready()).practitioners.get(key);
}

export const localPractitioners = {
  async getPractitioners() {
    const list = await (await ready()).practitioners.toArray();
    return list.length > 0 ? list : [defaultPractitioner()];
  },

  async getPractitioner(id) {
    return (await findPractitioner(id)) ?? defaultPractitioner(Number(id));
  },

  async setActivePractitionerId(id) {
    activePractitionerId = recordKey(id);
    return SUCCESS;
  },

  async verifyPractitionerPin(id, pin) {
    try {
      const practitioner = await findPractitioner(id);
      return await verifyPin(pin, practitioner?.pin_code);
    } catch {
      return false;
    }
  },

  async getPatientRelaySettings(practitionerId) {
    const key = (await findPractitioner(practitionerId))?.patient_relay_api_key;
    return { api_key: typeof key === "string" && key !== "" ? key : null };
  },

  async updatePatientRelaySettings(practitionerId, changes) {
    if (!changes || !Object.hasOwn(changes, "api_key")) return SUCCESS;
    const key = recordKey(practitionerId);
    if (key === null) return SUCCESS;
    const db = await ready();
    const apiKey = changes.api_key ?? null;
    await db.transaction("rw", db.practitioners, async () => {
      const updated = await db.practitioners.update(key, { patient_relay_api_key: apiKey });
      if (updated === 0) {
        await db.practitioners.add({ id: key, nom: "", prenom: "Mon Espace", patient_relay_api_key: apiKey });
      }
    });
    return SUCCESS;
  },
} satisfies Partial<Api>;
