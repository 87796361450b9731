// Agenda events and protocols. Event windows are compared as instants, so a
// local "2026-03-01T09:30" and a UTC range bound meet where they should.
import type { Api, CalendarEvent } from "@/core/api";
import { toInstant, toLocalDateText, windowsOverlap } from "@/core/dates";
import { protocolNotFound } from "@/core/rules/records/agenda";
import { records, SUCCESS } from "./shared";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Events in the order of their keys, as a read of the whole table answers them. */
function inKeyOrder(events: CalendarEvent[]): CalendarEvent[] {
  return events.sort((a, b) => {
    const x: unknown = a.id;
    const y: unknown = b.id;
    if (typeof x === typeof y) return x === y ? 0 : (x as number | string) < (y as number | string) ? -1 : 1;
    return typeof x === "number" ? -1 : 1;
  });
}

export const localAgenda = {
  async getEvents(start, end) {
    const from = toInstant(start);
    if (from === null) return [];
    // Only events that end after the window's start can meet it: read through
    // the end index from two days before (whatever zone a stored text names),
    // with the ends that sort below every date text (numbers, odd texts).
    const earliest = toLocalDateText(new Date(from - 2 * DAY_MS));
    const r = await records();
    const [odd, dated] = await Promise.all([r.find("events", "fin", { upTo: "0", includeUpper: false }), r.find("events", "fin", { from: earliest })]);
    return inKeyOrder(odd.concat(dated)).filter((e) => windowsOverlap(e.debut, e.fin, start, end));
  },

  async createEvent(fields) {
    const { id } = await (await records()).create("events", fields);
    return { id };
  },

  async updateEvent(id, changes) {
    await (await records()).update("events", id, changes);
    return SUCCESS;
  },

  async deleteEvent(id) {
    await (await records()).remove("events", id);
    return SUCCESS;
  },

  async getProtocols() {
    return (await records()).list("protocols");
  },

  async getProtocol(id) {
    const protocol = await (await records()).get("protocols", id);
    if (!protocol) throw protocolNotFound(id);
    return protocol;
  },

  async createProtocol(fields) {
    const { id } = await (await records()).create("protocols", fields);
    return { id };
  },

  async updateProtocol(id, changes) {
    await (await records()).update("protocols", id, changes);
    return SUCCESS;
  },

  async deleteProtocol(id) {
    await (await records()).remove("protocols", id);
    return SUCCESS;
  },
} satisfies Partial<Api>;
