import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { createStandaloneApi } from "@/core/standalone";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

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
    const titles = (await api.getEvents(local(2026, 5, 10, 9), local(2026, 5, 10, 12))).map((e) => e.titre);
    expect(titles).toEqual(["dedans", "à cheval"]);
  });

  it("changes and deletes events", async () => {
    const { id } = await api.createEvent({ debut: "2026-05-10T09:00", fin: "2026-05-10T10:00" });
    await api.updateEvent(id, { titre: "Suivi", notes: "apporter le bilan" });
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
