// Agenda events and protocols. Event windows are compared as instants, so a
// local "2026-03-01T09:30" and a UTC range bound meet where they should.
import type { Api, CalendarEvent, Protocol } from "@/core/api";
import { nowIso, windowsOverlap } from "@/core/dates";
import { ServiceError } from "@/core/api/errors";
import { changesOf, deleteRecord, findRecord, orDefault, pickGiven, ready, updateRecord } from "./shared";

const EVENT_FIELDS = ["patient_id", "patient_nom", "prestation_id", "notes"] as const;
const PROTOCOL_FIELDS = ["categorie", "contenu"] as const;

const eventNotFound = (id: unknown) => new ServiceError("not-found", `Rendez-vous ${String(id)} introuvable.`);
const protocolNotFound = (id: unknown) => new ServiceError("not-found", `Protocole ${String(id)} introuvable.`);

export const localAgenda = {
  async getEvents(start, end) {
    const db = await ready();
    const all = await db.events.toArray();
    return all.filter((e) => windowsOverlap(e.debut, e.fin, start, end));
  },

  async createEvent(fields) {
    const given = fields ?? {};
    const now = nowIso();
    const record = {
      ...pickGiven(given, EVENT_FIELDS),
      titre: orDefault(given.titre, "Rendez-vous"),
      debut: orDefault(given.debut, now),
      fin: orDefault(given.fin, now),
      couleur: orDefault(given.couleur, "#10b981"),
      type: orDefault(given.type, "rdv"),
    } as Omit<CalendarEvent, "id">;
    const db = await ready();
    return { id: await db.events.add(record as CalendarEvent) };
  },

  async updateEvent(id, fields) {
    return updateRecord("events", id, changesOf(fields), () => eventNotFound(id));
  },

  async deleteEvent(id) {
    return deleteRecord("events", id);
  },

  async getProtocols() {
    return (await ready()).protocols.toArray();
  },

  async getProtocol(id) {
    const protocol = await findRecord((await ready()).protocols, id);
    if (!protocol) throw protocolNotFound(id);
    return protocol;
  },

  async createProtocol(fields) {
    const given = fields ?? {};
    const record = {
      titre: given.titre === undefined || given.titre === null ? "Nouveau protocole" : String(given.titre),
      ...pickGiven(given, PROTOCOL_FIELDS),
    } as Omit<Protocol, "id">;
    const db = await ready();
    return { id: await db.protocols.add(record as Protocol) };
  },

  async updateProtocol(id, fields) {
    return updateRecord("protocols", id, changesOf(fields), () => protocolNotFound(id));
  },

  async deleteProtocol(id) {
    return deleteRecord("protocols", id);
  },
} satisfies Partial<Api>;
