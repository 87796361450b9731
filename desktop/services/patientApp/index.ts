// The host's side of the link between a patient record and the patient's own
// app, over the patient relay: one-time pairing codes, the link's status and
// its end, care plans (kept here, sent once the app is linked), and the mood
// entries and pre-consultation anamnesis the app sends back. A patient is
// known to the relay as "patient-<id>", under the practitioner whose relay key
// the installation holds.
import { randomInt, randomUUID } from "node:crypto";
import type { AppAnamnesis, CarePlan, MoodEntry, PairingStatus, Practitioner } from "@/core/api";
import { compareDatesDesc } from "@/core/dates";
import { relayBaseUrl } from "@/core/local/patientRelay";
import { getActivePractitionerId } from "@/core/local/practitioners";
import { callPatientRelay, listFrom, type RelayCredentials, type RelayFetch, type RelayRequest } from "@/core/patientRelay/relay";
import type { Records } from "@/core/records";
import { readText } from "@/core/rules/read";
import type { HostService, HostServiceContext } from "../types";

/** Letters and digits that cannot be mistaken for one another when read aloud or typed (no 0/O, 1/I/L). */
export const PAIRING_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
/**
 * With the 31 characters of the alphabet, eight positions give 31^8 possible codes, about 853
 * billion. The test builds its expected pattern from this constant, so a change here is followed
 * there.
 */
export const PAIRING_CODE_LENGTH = 8;

/**
 * Thrown before a request is built, so this text reaches the caller instead of a relay failure.
 */
const NO_RELAY_KEY = "Relais patients non configuré : renseignez la clé Velunia dans les réglages.";
const PLAN_INCOMPLETE = "Le programme doit avoir un titre et un contenu.";
/**
 * One settings row per patient holds the whole list as JSON: patient 7 uses
 * "patientAppCarePlans:7". Changing the prefix would leave plans already saved under keys that are
 * no longer read.
 */
const carePlansKey = (patientId: number) => `patientAppCarePlans:${patientId}`;
/**
 * The same text goes into query strings and request bodies. If its form changed, the relay would
 * be asked about a different patient than the one it linked.
 */
const patientRef = (patientId: number) => `patient-${patientId}`;

interface StoredPlan extends CarePlan {
  /** Whether the app has received it. */
  sent: boolean;
}

/** A code drawn from the system's cryptographically secure generator. */
export function drawPairingCode(draw: (max: number) => number = randomInt): string {
  let code = "";
  // The generator must return an integer from 0 up to, but excluding, the number it is given. With
  // 31 characters, randomInt(31) gives 0 to 30, each equally likely, so the lookup stays inside
  // the alphabet.
  for (let i = 0; i < PAIRING_CODE_LENGTH; i += 1) code += PAIRING_ALPHABET[draw(PAIRING_ALPHABET.length)];
  return code;
}

/**
 * Channel arguments arrive untyped, so each handler passes the id through here before using it in
 * a settings key or a relay reference. "7" becomes 7, while null (converted to 0), -3, 7.5 and
 * "abc" are refused.
 */
function patientIdOf(value: unknown): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error("Patient introuvable.");
  return id;
}

/**
 * Turns the stored text back into plans. An absent row, invalid JSON or a value that is not an
 * array gives an empty list rather than an error, and null or primitive items are dropped. The
 * fields inside each object are taken as stored.
 */
function readPlans(raw: unknown): StoredPlan[] {
  if (typeof raw !== "string") return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed.filter((item) => item !== null && typeof item === "object") as StoredPlan[]) : [];
  } catch {
    return [];
  }
}

/** A patient session as the relay names it: a short text of letters, digits and dashes. */
const SESSION = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Reduces the relay's answer to three outcomes. A linked answer whose session does not fit the
 * pattern still counts as linked but carries no session, so nothing is written to the patient. A
 * pending answer needs a non-empty code; anything else, including a null answer, becomes "none".
 */
function readStatus(answer: unknown): PairingStatus {
  const { status, code, patient_session: session } = (answer ?? {}) as { status?: unknown; code?: unknown; patient_session?: unknown };
  if (status === "linked") return typeof session === "string" && SESSION.test(session) ? { status: "linked", patient_session: session } : { status: "linked" };
  if (status === "pending" && typeof code === "string" && code !== "") return { status: "pending", code };
  return { status: "none" };
}

/**
 * Keeps the result a finite number: "4" gives 4, while text such as "abc", undefined and null all
 * give 0.
 */
const score = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * An entry without a readable date is dropped because the list is later ordered by date. Other
 * fields are tolerated: unreadable scores become 0 and notes that are not text become null.
 */
function readMood(item: unknown): MoodEntry | null {
  if (item === null || typeof item !== "object") return null;
  const entry = item as Record<string, unknown>;
  const date = readText(entry.date);
  if (date === "") return null;
  return {
    id: typeof entry.id === "number" ? entry.id : readText(entry.id),
    date,
    mood_score: score(entry.mood_score),
    pain_score: score(entry.pain_score),
    stress_score: score(entry.stress_score),
    notes: typeof entry.notes === "string" ? entry.notes : null,
  };
}

/**
 * An answer without an anamnesis object gives null. The form may come as text, kept unchanged, or
 * as an object, written out: { motif: "x" } becomes '{"motif":"x"}'. Callers can therefore parse
 * form_data_json in both cases. A number or a null form gives null.
 */
function readAnamnesis(answer: unknown): AppAnamnesis | null {
  const record = (answer as { anamnese?: unknown } | null)?.anamnese;
  if (record === null || typeof record !== "object") return null;
  const { form_data_json: form, created_at: createdAt } = record as Record<string, unknown>;
  if (typeof form !== "string" && (form === null || typeof form !== "object")) return null;
  return { form_data_json: typeof form === "string" ? form : JSON.stringify(form), created_at: readText(createdAt) };
}

export interface PatientAppServiceOptions {
  fetcher?: RelayFetch;
}

/**
 * Builds the handlers around one context. They share three layers: store() for local data, relay()
 * for authenticated requests, and the plan helpers, which read the list, send what waits and write
 * it back. No plan or link state is held in memory between calls; it is read again from the store
 * or the relay.
 */
export function makePatientAppService(context: HostServiceContext, options: PatientAppServiceOptions = {}): HostService {
  const writes: Records | undefined = context.writes;

  // Checked at the moment of use, so the service can be built without write access and the error
  // appears when an operation needs the store.
  function store(): Records {
    if (!writes) throw new Error("Liaison avec l'application patient indisponible.");
    return writes;
  }

  /**
   * The relay credentials of the active practitioner: the pairing is hers.
   * Before anyone is chosen, the practitioner of this installation holding a
   * relay key (the lowest id when several do).
   */
  async function credentials(): Promise<RelayCredentials> {
    const practitioners: Practitioner[] = await store().list("practitioners");
    const hasKey = (p: Practitioner) => typeof p.patient_relay_api_key === "string" && p.patient_relay_api_key.trim() !== "";
    const activeId = getActivePractitionerId();
    // An active practitioner without a key gives undefined, with no fallback to a colleague's key,
    // since the pairing would then belong to someone else. With nobody active, holders 3 and 2
    // give 2. The filter creates a new array, so sorting leaves the listed one in its order.
    const holder =
      activeId !== null ? practitioners.find((p) => p.id === activeId && hasKey(p)) : practitioners.filter(hasKey).sort((a, b) => a.id - b.id).at(0);
    if (holder === undefined) throw new Error(NO_RELAY_KEY);
    return { baseUrl: await relayBaseUrl(), practitionerId: holder.id, apiKey: String(holder.patient_relay_api_key) };
  }

  /** Keeps on the patient the session of the app she linked, so her conversations and the vault know her. */
  async function keepSession(patientId: number, session: string): Promise<void> {
    const patient = await store().get("patients", patientId);
    // The status may be asked for repeatedly; comparing first avoids rewriting the record when the
    // session is already known.
    if (patient === undefined || (patient as { patient_session?: unknown }).patient_session === session) return;
    await store().update("patients", patientId, { patient_session: session });
  }

  // Credentials are looked up for each request, so a changed key or active practitioner counts
  // from the next call. Without a key this rejects before the relay is contacted.
  async function relay(request: RelayRequest): Promise<unknown> {
    return callPatientRelay(await credentials(), request, options.fetcher);
  }

  async function status(patientId: number): Promise<PairingStatus> {
    const answer = await relay({
      method: "GET",
      path: `/api/pairing/status?patient_ref=${encodeURIComponent(patientRef(patientId))}`,
      failure: "Statut de liaison indisponible",
    });
    return readStatus(answer);
  }

  async function storedPlans(patientId: number): Promise<StoredPlan[]> {
    return readPlans((await store().get("settings", carePlansKey(patientId)))?.value);
  }

  // Replaces the whole list, so callers must pass every plan of the patient, not just the changed
  // ones.
  async function keepPlans(patientId: number, plans: readonly StoredPlan[]): Promise<void> {
    await store().upsert("settings", carePlansKey(patientId), { value: JSON.stringify(plans) });
  }

  /** Sends the plans the app has not received yet; a plan the relay refuses stays waiting for the next try. */
  async function sendWaiting(patientId: number, plans: StoredPlan[]): Promise<boolean> {
    // Tells the caller whether a flag changed in the array it passed in. Saving is left to the
    // caller, which must do so or the plans would be sent again.
    let changed = false;
    for (const plan of plans) {
      if (plan.sent) continue;
      try {
        await relay({
          method: "POST",
          path: "/api/pairing/care-plans",
          body: { patient_ref: patientRef(patientId), plan: { id: plan.id, title: plan.title, content: plan.content, created_at: plan.created_at } },
          failure: "Programme non transmis",
        });
        // Set after the relay has accepted the plan; set earlier, a failed request would leave the
        // plan marked as received.
        plan.sent = true;
        changed = true;
      } catch {
        context.log.warn("Application patient : un programme de soin reste en attente d'envoi");
        // Stops at the first failure, which keeps the sending order. With A, B and C waiting and B
        // refused, A is marked sent, C is not tried, and the result is still true so that A's flag
        // gets saved.
        break;
      }
    }
    return changed;
  }

  async function flushIfLinked(patientId: number, plans: StoredPlan[]): Promise<void> {
    // With nothing waiting, this spares a status request to the relay.
    if (!plans.some((plan) => !plan.sent)) return;
    if ((await status(patientId)).status !== "linked") return;
    if (await sendWaiting(patientId, plans)) await keepPlans(patientId, plans);
  }

  return {
    operations: {
      async unlinkApp(patientId) {
        const id = patientIdOf(patientId);
        // A failed request rejects, so success is returned once the relay has answered without
        // error.
        await relay({ method: "POST", path: "/api/pairing/unlink", body: { patient_ref: patientRef(id) }, failure: "Erreur lors du déliement" });
        return { success: true };
      },
    },
    channels: {
      "patients:getPairingStatus": async (patientId) => {
        const id = patientIdOf(patientId);
        const answer = await status(id);
        // The session is stored before plans are sent, so trouble with the plans cannot keep it
        // off the record.
        if (answer.status === "linked" && answer.patient_session !== undefined) await keepSession(id, answer.patient_session);
        if (answer.status === "linked") {
          // Plans written before the link reach the app now.
          await flushIfLinked(id, await storedPlans(id)).catch(() => context.log.warn("Application patient : envoi des programmes en attente impossible"));
        }
        return answer;
      },

      "patients:generatePairingCode": async (patientId) => {
        const id = patientIdOf(patientId);
        // Awaited before anything is drawn: if this lookup rejects, no code is registered for that
        // id.
        await context.records.getPatient(id);
        const code = drawPairingCode();
        // The code is returned after the relay has registered it, so the page does not show one
        // the app could not redeem.
        await relay({ method: "POST", path: "/api/pairing/codes", body: { patient_ref: patientRef(id), code }, failure: "Erreur lors de la génération du code" });
        return code;
      },

      "patients:getCarePlans": async (patientId) => {
        const id = patientIdOf(patientId);
        const plans = await storedPlans(id);
        // Sending marks the plans in this same array, so the list returned below already shows the
        // new flags. If the relay fails, the stored plans are still returned.
        await flushIfLinked(id, plans).catch(() => context.log.warn("Application patient : envoi des programmes en attente impossible"));
        return [...plans].sort((a, b) => compareDatesDesc(a.created_at, b.created_at));
      },

      "patients:saveCarePlan": async (patientId, title, content) => {
        const id = patientIdOf(patientId);
        // The title is trimmed for storage, but the content keeps its spaces and line breaks;
        // trimming it below serves just to detect blank text.
        const cleanTitle = readText(title).trim();
        const cleanContent = readText(content);
        if (cleanTitle === "" || cleanContent.trim() === "") throw new Error(PLAN_INCOMPLETE);
        await context.records.getPatient(id);
        const plans = await storedPlans(id);
        const plan: StoredPlan = { id: randomUUID(), title: cleanTitle, content: cleanContent, created_at: context.now().toISOString(), sent: false };
        plans.push(plan);
        // Kept first: a relay that fails later loses nothing.
        await keepPlans(id, plans);
        let linked = false;
        try {
          linked = (await status(id)).status === "linked";
        } catch {
          context.log.warn("Application patient : statut de liaison indisponible, programme mis en attente");
        }
        // The new plan is last in the array, so older waiting plans go first. If one of them is
        // refused, the new plan is not tried and is reported with sent false.
        if (linked && (await sendWaiting(id, plans))) await keepPlans(id, plans);
        return { success: true, sent: plan.sent };
      },

      "patients:getMoodEntries": async (patientId) => {
        const id = patientIdOf(patientId);
        const answer = await relay({
          method: "GET",
          path: `/api/pairing/mood?patient_ref=${encodeURIComponent(patientRef(id))}`,
          failure: "Humeurs du patient indisponibles",
        });
        // Unreadable entries are removed before sorting, so the comparison below receives a date
        // for both sides.
        const entries = listFrom(answer, "entries").map(readMood).filter((entry): entry is MoodEntry => entry !== null);
        return entries.sort((a, b) => compareDatesDesc(a.date, b.date));
      },

      "patients:getAnamnese": async (patientId) => {
        const id = patientIdOf(patientId);
        const answer = await relay({
          method: "GET",
          path: `/api/pairing/anamnese?patient_ref=${encodeURIComponent(patientRef(id))}`,
          failure: "Anamnèse de l'application indisponible",
        });
        return readAnamnesis(answer);
      },
    },
  };
}

export const createPatientAppService = (context: HostServiceContext) => makePatientAppService(context);
