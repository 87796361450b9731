// Agenda events and protocols. Event windows are compared as instants, so a
// local "2026-03-01T09:30" and a UTC range bound meet where they should.
import type { Api } from "@/core/api";
import { windowsOverlap } from "@/core/dates";
import { protocolNotFound } from "@/core/rules/records/agenda";
import { records, SUCCESS } from "./shared";

export const localAgenda = {
  async getEvents(start, end) {
    const all = await (await records()).list("events");
    return all.filter((e) => windowsOverlap(e.debut, e.fin, start, end));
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
