// @vitest-environment node
// The host stores the directory profile on the active practitioner, publishes
// it on the patient relay's stand-in, and answers address searches through the
// geocoding stand-in one at a time, with its User-Agent.
import { startGeocoding, type RunningGeocoding } from "../../../local-services/geocoding.mjs";
import { startPatientRelay, type RunningPatientRelay } from "../../../local-services/patient-relay.mjs";
import { directoryOf } from "../../../local-services/patient-relay/directory.mjs";
import type { DirectoryUpdate } from "@/core/api";
import { startTestHost, stopTestHost, type HostFixture } from "../../testing";
import { NOT_CONFIGURED } from "./bookings";
import { BAD_COORDINATES, makeDirectoryService, PUBLISH_FAILURE } from "./directory";

let relay: RunningPatientRelay;
let geocoding: RunningGeocoding;
let fixture: HostFixture | null = null;

beforeAll(async () => {
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-un", 2: "cle-deux" } });
  geocoding = await startGeocoding({ port: 0 });
});
afterAll(async () => {
  await relay.close();
  await geocoding.close();
});
// Modes, published profiles and counters go back to their starting values. Without this, a profile
// published for practitioner 2 in one test would break the checks for an empty directory in
// another.
beforeEach(() => {
  relay.relay.mode = "ok";
  directoryOf(relay.relay).clear();
  geocoding.mode = "ok";
  geocoding.requests.length = 0;
  geocoding.maxInFlight = 0;
});
// The fixture is still null when a test fails before its host has started. Setting it back to null
// keeps the next teardown from stopping the same host twice.
afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

/**
 * Gives each listed practitioner a relay key. Object.entries yields the ids as text, hence
 * Number(id). An empty record leaves the host without any key, the state in which updateDirectory
 * stores the profile and then throws NOT_CONFIGURED.
 */
async function host(keys: Record<number, string> = { 1: "cle-un" }) {
  fixture = await startTestHost({ services: [(context) => makeDirectoryService(context)], addresses: { patientRelay: relay.url, geocoding: geocoding.url } });
  const api = fixture.host.api;
  for (const [id, key] of Object.entries(keys)) await api.updatePatientRelaySettings(Number(id), { api_key: key });
  return api;
}

const update: DirectoryUpdate = {
  visible: false,
  lat: 48.855770,
  lng: 2.36014,
  description: "Naturopathe à Paris",
  tarif: "50€ - 70€",
  gcal_public_cal_id: "cabinet@group.calendar.google.com",
  ical_feed_url: "https://agenda.example/feed.ics",
};

describe("directory profile in the desktop host", () => {
  it("stores the profile on the active practitioner and publishes it as her", async () => {
    const api = await host({ 1: "cle-un", 2: "cle-deux" });
    // Both practitioners have a valid key, so only the active id decides whose row and whose
    // publication change.
    await api.setActivePractitionerId(2);
    expect(await api.updateDirectory(update)).toEqual({ success: true });
    // The relay receives exactly these seven members; the names and role that may go into the
    // stored row stay out of the published body.
    expect(directoryOf(relay.relay).get(2)).toEqual(update);
    expect(directoryOf(relay.relay).has(1)).toBe(false);
    expect(await api.getPractitioner(2)).toMatchObject({
      directory_visible: 0,
      directory_description: "Naturopathe à Paris",
      directory_tarif: "50€ - 70€",
      lat: 48.85577,
      lng: 2.36014,
      gcal_public_cal_id: "cabinet@group.calendar.google.com",
      ical_feed_url: "https://agenda.example/feed.ics",
    });
  });

  it.each([
    ["refuses", "fail", PUBLISH_FAILURE],
    ["sends garbage", "garbage", null],
  ] as const)("a relay that %s keeps the stored profile", async (_label, mode, failure) => {
    const api = await host();
    await api.setActivePractitionerId(1);
    // The override visible: true is stored as 1, while the base update would give 0, so the last
    // check proves that this very update was stored.
    relay.relay.mode = mode;
    // A lenient answer: a publication the relay accepted with a body that is not JSON still counts.
    if (failure) await expect(api.updateDirectory({ ...update, visible: true })).rejects.toThrow(failure);
    else expect(await api.updateDirectory({ ...update, visible: true })).toEqual({ success: true });
    expect(await api.getPractitioner(1)).toMatchObject({ directory_visible: 1, directory_description: "Naturopathe à Paris" });
  });

  it("without a relay key stores the profile and says it is not published", async () => {
    const api = await host({});
    await api.setActivePractitionerId(1);
    // Null coordinates count as absent and pass validation, so the call gets past the write and
    // fails only at the key check.
    await expect(api.updateDirectory({ ...update, lat: null, lng: null })).rejects.toThrow(NOT_CONFIGURED);
    expect(await api.getPractitioner(1)).toMatchObject({ lat: null, lng: null, directory_tarif: "50€ - 70€" });
  });

  it("on a fresh installation keeps the main profile's name, whatever the publication answers", async () => {
    const api = await host({});
    const before = (await api.getPractitioners())[0];
    // No practitioner is activated here, so the service can fall back to id 1. As the store holds
    // no such row yet, it copies nom, prenom and role from the displayed list into the first
    // write.
    await expect(api.updateDirectory({ ...update, lat: null, lng: null })).rejects.toThrow(NOT_CONFIGURED);
    expect(await api.getPractitioner(1)).toMatchObject({ nom: before.nom, prenom: before.prenom, role: before.role, directory_tarif: "50€ - 70€" });
    // Guards the comparison above: two blank names would match as well.
    expect(before.prenom).not.toBe("");
  });

  it.each([
    ["a latitude past 90", { lat: 91 }],
    ["a longitude past -180", { lng: -180.5 }],
    ["a coordinate as text", { lat: "48.8" }],
  ])("refuses %s and stores nothing", async (_label, change) => {
    const api = await host();
    await api.setActivePractitionerId(1);
    // The update is read in full before anything is written. 91 exceeds 90, the absolute value
    // 180.5 exceeds 180, and "48.8" fails the number check, so each case throws with the store and
    // the relay untouched. The cast lets the text latitude compile.
    await expect(api.updateDirectory({ ...update, ...change } as DirectoryUpdate)).rejects.toThrow(BAD_COORDINATES);
    expect((await api.getPractitioner(1))?.directory_description ?? "").toBe("");
    expect(directoryOf(relay.relay).size).toBe(0);
  });

  it("searches addresses with the User-Agent and French results, one request at a time", async () => {
    const api = await host();
    // Holding the first answer makes the overlap visible: if the searches were not queued, the
    // second request would reach the server while the first is pending.
    geocoding.mode = "hold";
    const first = api.invoke("directory:geocode", "10 rue de Rivoli, Paris");
    const second = api.invoke("directory:geocode", "Place Bellecour, Lyon");
    await vi.waitFor(() => expect(geocoding.requests).toHaveLength(1));
    // The mode changes before the release, because the queued second search starts once the first
    // ends and would otherwise be held too.
    geocoding.mode = "ok";
    geocoding.release();
    const [paris, lyon] = (await Promise.all([first, second])) as { lat: string; lon: string }[][];
    expect(paris.map((p) => [p.lat, p.lon])).toEqual([
      ["48.8557701", "2.3601403"],
      ["48.8600000", "2.3400000"],
    ]);
    expect(lyon[0].lat).toBe("45.7578137");
    expect(geocoding.maxInFlight).toBe(1);
    expect(geocoding.requests).toEqual([
      { q: "10 rue de Rivoli, Paris", format: "json", userAgent: "Velunia/1.0", acceptLanguage: "fr" },
      { q: "Place Bellecour, Lyon", format: "json", userAgent: "Velunia/1.0", acceptLanguage: "fr" },
    ]);
  });

  it("a geocoding answer that is not JSON rejects, and the next search still runs", async () => {
    const api = await host();
    geocoding.mode = "garbage";
    // Both searches go through the same queue, so a rejection that blocked it would leave the
    // second one pending.
    await expect(api.invoke("directory:geocode", "10 rue de Rivoli, Paris")).rejects.toThrow();
    geocoding.mode = "ok";
    expect(await api.invoke("directory:geocode", "adresse inconnue")).toEqual([]);
  });
});
