// Practitioner reads of the local store. The browser edition has one profile:
// with an empty table every read answers the default profile, so the profile
// chooser never locks. PINs are checked against their salted digest only, and
// answers carry a marker in its place, never the digest. Wrong PINs are slowed
// down here, in the service, with a count that survives a reload.
import type { Api, Practitioner } from "@/core/api";
import { ServiceError } from "@/core/api/errors";
import type { RecordWrites } from "@/core/records";
import { hashPin, isPinSet, PIN_SET_MARKER, verifyPin, withPinMarker } from "@/core/rules/pin";
import { isRecordObject, readId, readOptionalText, readRecord, readText } from "@/core/rules/read";
import { MAIN_PRACTITIONER_ID } from "@/core/rules/records/others";
import {
  afterPinFailure,
  afterPinSuccess,
  mergePinThrottleStates,
  pinWaitMessage,
  pinWaitMs,
  readPinThrottleState,
  type PinThrottleState,
} from "@/core/rules/pinThrottle";
import { PIN_THROTTLE_KEY, readKey, writeKey } from "@/core/storage/keys";
import { records, SUCCESS } from "./shared";
import { serialQueue } from "@/core/serialQueue";


/** The `pin_code` to store for a given one: unchanged (undefined), removed ("") or a new digest. */
async function storedPin(given: unknown, current: unknown): Promise<string | undefined> {
  if (given === undefined) return undefined;
  if (given === null || given === "") return "";
  const text = readText(given);
  // A value that is neither a text nor a number changes nothing.
  if (text === "") return undefined;
  // The marker of an answer, or the stored digest itself, sent back: the PIN stays.
  if (text === PIN_SET_MARKER) return isPinSet(current) ? undefined : "";
  if (typeof current === "string" && current !== "" && text === current) return undefined;
  return hashPin(text);
}

/** The fields with `pin_code` as it is to be stored (the digest is made before any transaction: it waits on Web Crypto). */
export async function withStoredPin(fields: unknown, current: unknown): Promise<Record<string, unknown>> {
  const given: Record<string, unknown> = isRecordObject(fields) ? { ...fields } : {};
  const pin = await storedPin(given.pin_code, current);
  if (pin === undefined) delete given.pin_code;
  else given.pin_code = pin;
  return given;
}

/** The default profile, under the given id. */
function defaultPractitioner(id: number = MAIN_PRACTITIONER_ID): Practitioner {
  return { id, nom: "", prenom: "Mon Espace", role: "admin", is_independent: 1 };
}

/**
 * Among the writes of one transaction: while the table is empty the screens
 * show the default profile as profile 1, so it is stored first when another
 * id is about to be written, and the main profile keeps its place.
 */
export async function keepMainProfile(writes: RecordWrites, key: number | null): Promise<void> {
  if (key !== MAIN_PRACTITIONER_ID && (await writes.count("practitioners")) === 0) {
    await writes.create("practitioners", defaultPractitioner(MAIN_PRACTITIONER_ID));
  }
}

const ONE_PROFILE_ONLY = "Cette édition n'a qu'un profil, le profil principal.";

let activePractitionerId: number | null = null;

/** The practitioner last given to `setActivePractitionerId` (the one whose pages are shown). */
export function getActivePractitionerId(): number | null {
  return activePractitionerId;
}

async function findPractitioner(id: unknown): Promise<Practitioner | undefined> {
  return (await records()).get("practitioners", id);
}

// ---- Wrong-PIN slow-down -----------------------------------------------------------
// Kept in the key-value storage; when that storage refuses the write, a copy
// for the run holds the count (the slow-down then lasts at least until the
// next start).

let throttleOfRun: PinThrottleState = {};

function loadThrottle(): PinThrottleState {
  return mergePinThrottleStates(readPinThrottleState(readKey(PIN_THROTTLE_KEY)), throttleOfRun);
}

function saveThrottle(state: PinThrottleState): void {
  try {
    writeKey(PIN_THROTTLE_KEY, state as unknown as Record<string, unknown>);
    throttleOfRun = {};
  } catch {
    throttleOfRun = state;
  }
}

function pinThrottled(waitMs: number, wrongPin: boolean): ServiceError {
  return new ServiceError("pin-throttled", pinWaitMessage(waitMs), { waitMs, wrongPin });
}

/** Checks run one after another, so two tries at once cannot both pass a count. */
const oneAtATime = serialQueue();

/**
 * A wrong PIN answers false while the free tries last; the try that uses them
 * up, and every try while the wait runs, is refused with the wait. A right PIN
 * answers true and clears the count.
 */
function verifyWithThrottle(id: unknown, pin: unknown): Promise<boolean> {
  return oneAtATime(async () => {
    const who = String(readId(id) ?? id);
    const before = pinWaitMs(loadThrottle(), who, Date.now());
    if (before > 0) throw pinThrottled(before, false);
    let ok = false;
    try {
      ok = await verifyPin(pin, (await findPractitioner(id))?.pin_code);
    } catch {
      ok = false;
    }
    if (ok) {
      saveThrottle(afterPinSuccess(loadThrottle(), who));
      return true;
    }
    const { state, waitMs } = afterPinFailure(loadThrottle(), who, Date.now());
    saveThrottle(state);
    if (waitMs > 0) throw pinThrottled(waitMs, true);
    return false;
  });
}

export const localPractitioners = {
  async getPractitioners() {
    const list = await (await records()).list("practitioners");
    return list.length > 0 ? list.map(withPinMarker) : [defaultPractitioner()];
  },

  async getPractitioner(id) {
    const stored = await findPractitioner(id);
    return stored ? withPinMarker(stored) : defaultPractitioner(Number(id));
  },

  async setActivePractitionerId(id) {
    activePractitionerId = readId(id);
    return SUCCESS;
  },

  /**
   * This edition keeps one profile, profile 1: its name, address, SIRET and
   * PIN are stored and edited here (the PIN as its salted digest), so that the
   * fee notes it prints name their issuer. Another id is no profile of it.
   */
  async updatePractitioner(id, changes) {
    const key = readId(id);
    if (key !== MAIN_PRACTITIONER_ID) throw new ServiceError("not-found", ONE_PROFILE_ONLY);
    const r = await records();
    const given = await withStoredPin(changes, (await r.get("practitioners", key))?.pin_code);
    delete given.id;
    const { after } = await r.together(["practitioners"], (writes) => writes.upsert("practitioners", key, given, { ...defaultPractitioner(key) }));
    return withPinMarker(after);
  },

  verifyPractitionerPin(id, pin) {
    return verifyWithThrottle(id, pin);
  },

  async getPatientRelaySettings(practitionerId) {
    const key = (await findPractitioner(practitionerId))?.patient_relay_api_key;
    return { api_key: typeof key === "string" && key !== "" ? key : null };
  },

  async updatePatientRelaySettings(practitionerId, changes) {
    const given = readRecord(changes);
    if (!Object.hasOwn(given, "api_key")) return SUCCESS;
    const key = readId(practitionerId);
    if (key === null) return SUCCESS;
    const apiKey = readOptionalText(given.api_key);
    await (await records()).together(["practitioners"], async (writes) => {
      if (!(await writes.get("practitioners", key))) await keepMainProfile(writes, key);
      await writes.upsert("practitioners", key, { patient_relay_api_key: apiKey }, { nom: "", prenom: "Mon Espace" });
    });
    return SUCCESS;
  },
} satisfies Partial<Api>;
