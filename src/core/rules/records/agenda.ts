// Agenda events and protocols.
import { ServiceError } from "@/core/api/errors";
import type { CalendarEvent, Protocol } from "@/core/api/types";
import { readId, readRecord, readText } from "@/core/rules/read";
import { changesOf, orDefault, pickGiven, textOr } from "./fields";
import { readOptionalTexts } from "./readFields";
import type { RecordRules } from "./types";

/**
 * Optional fields copied from the input as given. Those with a default are set one by one in
 * `create`, so a new optional field must be added here to be stored on creation.
 */
const EVENT_FIELDS = ["patient_id", "patient_nom", "prestation_id", "notes"] as const;
const PROTOCOL_FIELDS = ["categorie", "contenu"] as const;

const DEFAULT_EVENT_TITLE = "Rendez-vous";
const DEFAULT_EVENT_COLOUR = "#10b981";
const DEFAULT_EVENT_TYPE = "rdv";
const DEFAULT_PROTOCOL_TITLE = "Nouveau protocole";

function eventNotFound(id: unknown): Error {
  return new ServiceError("not-found", `Rendez-vous ${String(id)} introuvable.`);
}

export function protocolNotFound(id: unknown): Error {
  return new ServiceError("not-found", `Protocole ${String(id)} introuvable.`);
}

/**
 * Spreads the stored record first and the cleaned values after it: unlisted fields survive, and
 * the readable versions replace the raw ones. Reversing that order would bring the raw values
 * back. An unreadable id becomes 0.
 */
function readEvent(stored: unknown): CalendarEvent {
  const r = readRecord(stored);
  const event: Record<string, unknown> = {
    ...r,
    ...readOptionalTexts(r, ["patient_nom", "notes", "updated_at"]),
    id: readId(r.id) ?? 0,
    titre: readText(r.titre),
    debut: readText(r.debut),
    fin: readText(r.fin),
    type: readText(r.type),
    couleur: readText(r.couleur),
  };
  // An absent or null patient stays as stored. A present one is converted, so "12" becomes 12 and
  // an unreadable value becomes null.
  if (r.patient_id !== undefined && r.patient_id !== null) event.patient_id = readId(r.patient_id);
  return event as unknown as CalendarEvent;
}

/**
 * Follows the same order as `readEvent`: stored fields first, cleaned ones over them.
 */
function readProtocol(stored: unknown): Protocol {
  const r = readRecord(stored);
  return { ...r, ...readOptionalTexts(r, ["categorie", "contenu", "updated_at"]), id: readId(r.id) ?? 0, titre: readText(r.titre) };
}

export const eventRules: RecordRules<CalendarEvent> = {
  collection: "events",
  table: "events",
  key: "number",
  keyField: "id",
  // Start and end fall back to the same `now`, so an event given neither begins and ends at one
  // instant.
  create(input, { now }) {
    return {
      ...pickGiven(input, EVENT_FIELDS),
      titre: orDefault(input.titre, DEFAULT_EVENT_TITLE),
      debut: orDefault(input.debut, now),
      fin: orDefault(input.fin, now),
      couleur: orDefault(input.couleur, DEFAULT_EVENT_COLOUR),
      type: orDefault(input.type, DEFAULT_EVENT_TYPE),
    };
  },
  // No default is filled in here: doing so would overwrite stored values the change does not
  // mention. The id and the update stamp are left out by `changesOf`.
  change(changes) {
    return changesOf(changes);
  },
  read: readEvent,
  notFound: eventNotFound,
};

export const protocolRules: RecordRules<Protocol> = {
  collection: "protocols",
  table: "protocols",
  key: "number",
  keyField: "id",
  create(input) {
    // The title is not among the picked fields, so the spread after it cannot undo the default.
    return { titre: textOr(input.titre, DEFAULT_PROTOCOL_TITLE), ...pickGiven(input, PROTOCOL_FIELDS) };
  },
  change(changes) {
    return changesOf(changes);
  },
  read: readProtocol,
  notFound: protocolNotFound,
};
