// Questionnaires and their results, practitioners, patient messages and
// settings rows.
import { ServiceError } from "@/core/api/errors";
import type { AppSetting, CustomTest, CustomTestResult, PatientMessage, Practitioner } from "@/core/api/types";
import { readId, readList, readOptionalNumber, readRecord, readText, readTextId } from "@/core/rules/read";
import { changesOf, orDefault } from "./fields";
import { readOptionalTexts } from "./readFields";
import type { RecordRules } from "./types";

function questionnaireNotFound(id: unknown): Error {
  return new ServiceError("not-found", `Questionnaire ${String(id)} introuvable.`);
}

/** The main profile: the one that manages the others, never deleted. */
export const MAIN_PRACTITIONER_ID = 1;
export const MAIN_PRACTITIONER_UNDELETABLE = "Impossible de supprimer le praticien principal";

export function practitionerNotFound(id: unknown): Error {
  return new ServiceError("not-found", `Praticien ${String(id)} introuvable.`);
}

/** What a questionnaire's creation or change stores of the page's payload. */
function questionnaireContent(payload: Record<string, unknown>): Record<string, unknown> {
  // `titre` and `questions` are passed on unchecked, while a missing `description` or `categorie`
  // becomes null rather than staying absent. Since `change` uses this too, a payload must carry
  // the whole content: { titre: "A", questions: [] } yields null for both optional texts, and
  // merging that clears what was stored.
  return {
    titre: payload.titre,
    description: orDefault<string | null>(payload.description, null),
    categorie: orDefault<string | null>(payload.categorie, null),
    questions: payload.questions,
  };
}

function readCustomTest(stored: unknown): CustomTest {
  const r = readRecord(stored);
  // The order matters: stored members come first, then the optional texts that needed converting,
  // then the fields that must have a value. `readOptionalTexts` returns only members that are
  // present and not already texts, so null and good texts come through from the first spread.
  return {
    ...r,
    ...readOptionalTexts(r, ["description", "categorie"]),
    id: readId(r.id) ?? 0,
    titre: readText(r.titre),
    actif: readOptionalNumber(r.actif) ?? 0,
    created_at: readText(r.created_at),
    updated_at: readText(r.updated_at),
    questions: readList(r.questions, (q) => (typeof q === "object" && q !== null && !Array.isArray(q) ? q : null)),
  } as CustomTest;
}

/**
 * An unreadable `id` or `questionnaire_custom_id` reads as 0 instead of failing.
 * `questionnaire_custom_id` is the field `ID_REFERENCES` lists for questionnaires, so renaming it
 * here means changing it there.
 */
function readCustomTestResult(stored: unknown): CustomTestResult {
  const r = readRecord(stored);
  return {
    ...r,
    ...readOptionalTexts(r, ["patient_nom", "patient_email", "questionnaire_titre", "interpretation", "reponses", "wp_submitted_at", "date"]),
    id: readId(r.id) ?? 0,
    questionnaire_custom_id: readId(r.questionnaire_custom_id) ?? 0,
    score: readOptionalNumber(r.score),
  };
}

/**
 * `id`, `nom` and `prenom` get a value whatever was stored; the listed texts stay absent when the
 * record lacks them, and members named nowhere here pass through unchanged.
 */
function readPractitioner(stored: unknown): Practitioner {
  const r = readRecord(stored);
  return {
    ...r,
    ...readOptionalTexts(r, ["email", "telephone", "specialite", "siret", "company_name", "pin_code", "role", "patient_relay_api_key", "availability_schedule", "address", "signaling_token"]),
    id: readId(r.id) ?? 0,
    nom: readText(r.nom),
    prenom: readText(r.prenom),
  };
}

/**
 * Any `sender` other than exactly "therapist" reads as "patient". `content_dec` and `read_at`
 * become null when missing or not a text, so unlike the optional texts they are present in every
 * message read.
 */
function readPatientMessage(stored: unknown): PatientMessage {
  const r = readRecord(stored);
  return {
    ...r,
    ...readOptionalTexts(r, ["content_enc", "iv", "aes_key_hex"]),
    id: readTextId(r.id) ?? "",
    patient_session: readText(r.patient_session),
    sender: r.sender === "therapist" ? "therapist" : "patient",
    content_dec: typeof r.content_dec === "string" ? r.content_dec : null,
    received_at: readText(r.received_at),
    read_at: typeof r.read_at === "string" ? r.read_at : null,
  };
}

/**
 * `value` is handed over as stored, with no type check; only `key` is read, and it falls back to
 * an empty text.
 */
function readSetting(stored: unknown): AppSetting {
  const r = readRecord(stored);
  return { ...r, key: readTextId(r.key) ?? "", value: r.value };
}

/** A family whose creations store the given fields as they are. */
function asGiven(input: Record<string, unknown>, keyField: string): Record<string, unknown> {
  // Going through `changesOf` means a creation loses the caller's `updated_at` as well as its key,
  // and an input that is not a record object gives an empty record. A family that accepts given
  // keys has to put the key back itself.
  return changesOf(input, keyField);
}

export const questionnaireRules: RecordRules<CustomTest> = {
  collection: "questionnaires",
  table: "customTests",
  key: "number",
  keyField: "id",
  create(input, { now }) {
    // `id`, `actif` and `created_at` in the input are ignored: a new questionnaire starts with
    // `actif` 1 and takes its creation time from the write's own instant.
    return { ...questionnaireContent(input), actif: 1, created_at: now };
  },
  change(payload) {
    // A change sets exactly the questionnaire's content; `actif` and `created_at` stay.
    return questionnaireContent(payload);
  },
  read: readCustomTest,
  notFound: questionnaireNotFound,
};

export const questionnaireResultRules: RecordRules<CustomTestResult> = {
  collection: "questionnaire_results",
  table: "customResults",
  key: "number",
  keyField: "id",
  // The given id is dropped and none is put back, as this family does not set `givenKeys`. No
  // `created_at` is added either; one in the input is stored as it came.
  create: (input) => asGiven(input, "id"),
  change: (changes) => changesOf(changes),
  read: readCustomTestResult,
  notFound: (id) => new ServiceError("not-found", `Résultat ${String(id)} introuvable.`),
};

export const practitionerRules: RecordRules<Practitioner> = {
  collection: "practitioners",
  table: "practitioners",
  key: "number",
  keyField: "id",
  givenKeys: true,
  // A profile stores the fields the screens send, as they are; a given id is kept.
  create(input) {
    // The raw id is removed first, so that only the one `readId` accepts can return. With { id: 3,
    // nom: "A" } the record is { nom: "A", id: 3 }; with an unreadable id it has no `id` member at
    // all, rather than a null one.
    const record = asGiven(input, "id");
    const id = readId(input.id);
    return id === null ? record : { ...record, id };
  },
  change: (changes) => changesOf(changes),
  read: readPractitioner,
  notFound: practitionerNotFound,
};

export const patientMessageRules: RecordRules<PatientMessage> = {
  collection: "patient_messages",
  table: "patientMessages",
  key: "text",
  keyField: "id",
  givenKeys: true,
  // The relay's message id, else a random one.
  create(input) {
    // `id` comes after the spread and is always set, so a creation here carries its key in every
    // case. Keeping the given id means the same message gets the same key each time it arrives; a
    // random one would differ at each creation.
    return { ...asGiven(input, "id"), id: readTextId(input.id) ?? crypto.randomUUID() };
  },
  change: (changes) => changesOf(changes),
  read: readPatientMessage,
  notFound: (id) => new ServiceError("not-found", `Message ${String(id)} introuvable.`),
};

export const settingRules: RecordRules<AppSetting> = {
  collection: "settings",
  table: "settings",
  key: "text",
  keyField: "key",
  givenKeys: true,
  create(input) {
    // Only these two members are stored; anything else in the input is dropped. The key is part of
    // the record here, where the numbered families leave it out unless one is given.
    return { key: readText(input.key), value: input.value };
  },
  // The key's name must be passed, because `changesOf` removes `id` by default and would let a
  // changed `key` through to the merge.
  change: (changes) => changesOf(changes, "key"),
  read: readSetting,
  notFound: (key) => new ServiceError("not-found", `Réglage ${String(key)} introuvable.`),
};
