/*
 * Runs one set of event and protocol checks against two API factories, so both must behave alike.
 * Before each test the database is reset and a new api is built. Tests mostly write through the
 * api and then read the raw rows from localDb, which separates what is stored from what is
 * answered. The window tests do the reverse: they put known rows in place and compare what
 * getEvents answers.
 */
import type { Api } from "@/core/api";
import { windowsOverlap } from "@/core/dates";
import { localDb } from "@/core/db";
import { localRecords } from "@/core/records";
import { createStandaloneApi } from "@/core/standalone";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

/**
 * Takes a month counted from 1 and gives the UTC text of a local wall-clock time. On a machine two
 * hours ahead of UTC, local(2026, 5, 10, 9) is "2026-05-10T07:00:00.000Z", so the expectations
 * hold in other zones too.
 */
const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

describe.each([
  ["local", createLocalApi],
  ["standalone", createStandaloneApi],
])("%s agenda and protocols", (_name, create: () => Api) => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
  });

  it("fills an event's defaults and drops what it does not keep", async () => {
    const { id } = await api.createEvent({ debut: "2026-05-10T09:00", fin: "2026-05-10T10:00", send_reminder: true });
    expect(await localDb.events.get(id)).toEqual({
      id,
      debut: "2026-05-10T09:00",
      fin: "2026-05-10T10:00",
      titre: "Rendez-vous",
      couleur: "#10b981",
      type: "rdv",
      updated_at: expect.stringMatching(/Z$/),
    });
    // A null colour counts as missing and gets the default, and a missing start is filled with a
    // text ending in Z.
    const bare = await api.createEvent({ titre: "", couleur: null });
    expect(await localDb.events.get(bare.id)).toMatchObject({ titre: "", couleur: "#10b981", debut: expect.stringMatching(/Z$/) });
  });

  it("answers the events that meet the window, compared as instants", async () => {
    const add = (titre: string, debut: string, fin: string) => api.createEvent({ titre, debut, fin });
    await add("avant, finit au début", "2026-05-10T08:00", "2026-05-10T09:00");
    await add("dedans", "2026-05-10T09:30", "2026-05-10T10:30");
    await add("à cheval", "2026-05-10T11:30", "2026-05-10T12:30");
    await add("après", "2026-05-10T12:00", "2026-05-10T13:00");
    await add("sans fin", "2026-05-10T10:00", "");
    // The window runs from 09:00 to 12:00. One event ends exactly at 09:00 and another starts
    // exactly at 12:00, and touching a bound is not meeting it. The event without an end is left
    // out although it starts at 10:00.
    const titles = (await api.getEvents(local(2026, 5, 10, 9), local(2026, 5, 10, 12))).map((e) => e.titre);
    expect(titles).toEqual(["dedans", "à cheval"]);
  });

  it("answers what a read of every event would, whatever form the stored ends take", async () => {
    // The day written in a text can differ from the day of its instant: 20:00 on 9 May at -14:00
    // is 10:00 UTC on 10 May, and 08:00 on 11 May at +14:00 is 18:00 UTC on 10 May. The text with
    // a leading space sorts below "0", outside the range of dates.
    const ends: unknown[] = [
      "2026-05-10T10:30",
      "2026-05-09T23:30:00.000Z",
      "2026-05-09T20:00:00-14:00",
      "2026-05-11T08:00:00+14:00",
      "20260510T1030",
      " 2026-05-10T10:30",
      "2026-05-10",
      "2026-05",
      "2025-01-02T10:00",
      "2027-01-02T10:00",
      new Date(2026, 4, 10, 11),
      Date.UTC(2026, 4, 10, 11),
      "demain",
      "",
    ];
    // Written straight to the table so each end stays in its raw form. The shared start precedes
    // every window, which leaves the end to decide the match.
    for (const [i, fin] of ends.entries()) {
      await localDb.events.add({ id: i + 1, titre: `e${i + 1}`, debut: "2024-12-31T09:00", fin } as never);
    }
    // Every event as the application reads it.
    const all = await localRecords.list("events");
    const windows: [string, string][] = [
      [local(2026, 5, 10, 9), local(2026, 5, 10, 12)],
      [local(2026, 5, 9, 0), local(2026, 5, 12, 0)],
      ["2026-05-10T00:00:00.000Z", "2026-05-11T00:00:00.000Z"],
      [local(2026, 12, 1, 0), local(2027, 1, 1, 0)],
    ];
    for (const [start, end] of windows) {
      const expected = all.filter((e) => windowsOverlap(e.debut, e.fin, start, end)).map((e) => e.titre);
      // Compares order as well as content, so the two index reads must be merged back into key
      // order.
      expect((await api.getEvents(start, end)).map((e) => e.titre)).toEqual(expected);
    }
  });

  it("changes and deletes events", async () => {
    const { id } = await api.createEvent({ debut: "2026-05-10T09:00", fin: "2026-05-10T10:00" });
    await api.updateEvent(id, { titre: "Suivi", notes: "apporter le bilan" });
    // The type given by default at creation survives, because an update merges its changes into
    // the row.
    expect(await localDb.events.get(id)).toMatchObject({ titre: "Suivi", notes: "apporter le bilan", type: "rdv" });
    await expect(api.deleteEvent(id)).resolves.toEqual({ success: true });
    expect(await localDb.events.count()).toBe(0);
  });

  it("keeps protocols in table order and rejects an unknown one", async () => {
    const first = await api.createProtocol({ categorie: "sommeil" });
    await api.createProtocol({ titre: "Routine anti-stress", contenu: "Respiration" });
    expect(await api.getProtocol(first.id)).toEqual({ id: first.id, titre: "Nouveau protocole", categorie: "sommeil", updated_at: expect.any(String) });
    expect((await api.getProtocols()).map((p) => p.titre)).toEqual(["Nouveau protocole", "Routine anti-stress"]);
    await api.updateProtocol(first.id, { contenu: "Cohérence cardiaque" });
    expect(await api.getProtocol(first.id)).toMatchObject({ contenu: "Cohérence cardiaque" });
    await api.deleteProtocol(first.id);
    await expect(api.getProtocol(first.id)).rejects.toThrow(`Protocole ${first.id} introuvable.`);
  });
});
