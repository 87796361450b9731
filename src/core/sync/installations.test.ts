// @vitest-environment node
// Installations of one vault: each claims a series when it joins, and issues
// its fee-note numbers and ids in it, so that installations that work offline
// never give the same number or id.
import "fake-indexeddb/auto";
import { createMemorySyncRelay, type MemorySyncRelay } from "../../../local-services/sync-relay.mjs";
import { LocalDatabase } from "@/core/db/database";
import { DexieStore } from "@/core/store/dexie";
import { MemoryStore } from "@/core/store/memory";
import type { Store } from "@/core/store/types";
import { aPatient, fieldsOf } from "@/core/testing/builders";
import { syncInstallation, type SyncInstallation } from "@/core/testing/syncInstallation";
import { firstFreeSeries, settleClaim, type InstallationClaim } from "./installations";

const RELAY_URL = "http://relay.test";
/**
 * Databases opened by the current test, deleted by the hook that follows it. `dbCount` is not
 * reset between tests, so no name is used twice.
 */
const opened: LocalDatabase[] = [];
let dbCount = 0;
let relay: MemorySyncRelay;

beforeEach(() => {
  // A new relay for each test, so claims of one test do not occupy series in the next.
  // `installation` reads this variable when called and must therefore run inside a test.
  relay = createMemorySyncRelay();
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its content, so a database is not deleted
  // again after the next test.
  await Promise.all(opened.splice(0).map((db) => db.delete()));
});

async function dexieStore(): Promise<Store> {
  dbCount += 1;
  const db = new LocalDatabase(`bv-sync-installations-${dbCount}`);
  await db.open();
  opened.push(db);
  return new DexieStore(() => db);
}

/**
 * Installations with the same account key share a vault. Each gets a store of its own unless one
 * is passed, so they meet on the relay alone.
 */
async function installation(accountKey: string, store?: Store): Promise<SyncInstallation> {
  return syncInstallation({ store: store ?? (await dexieStore()), relayUrl: RELAY_URL, accountKey, fetch: relay.fetch, series: true });
}

const claim = (id: string, series: number, claimedAt: string): InstallationClaim => ({ id, series, claimed_at: claimedAt });

describe("claims", () => {
  // Columns after the label: own claim, the others' claims, expected series. In the second row 0
  // and 1 are held, so the loser goes to 2. In the fourth only 3 is held, so it goes to 0 and not
  // to 4: a move takes the lowest free series.
  it.each<[string, InstallationClaim, InstallationClaim[], number]>([
    ["nobody else keeps it", claim("b", 0, "2026-03-01T10:00:00Z"), [claim("a", 1, "2026-03-01T09:00:00Z")], 0],
    ["an earlier claim of the same series wins", claim("b", 0, "2026-03-01T10:00:00Z"), [claim("a", 0, "2026-03-01T09:00:00Z"), claim("c", 1, "2026-03-01T08:00:00Z")], 2],
    ["a later claim of the same series loses", claim("a", 0, "2026-03-01T09:00:00Z"), [claim("b", 0, "2026-03-01T10:00:00Z")], 0],
    ["claims made at the same moment: the lower id keeps it", claim("b", 3, "2026-03-01T10:00:00Z"), [claim("a", 3, "2026-03-01T10:00:00Z")], 0],
    ["claims made at the same moment: the higher id moves", claim("a", 3, "2026-03-01T10:00:00Z"), [claim("b", 3, "2026-03-01T10:00:00Z")], 3],
  ])("%s", (_label, own, others, series) => {
    const settled = settleClaim(own, others, "2026-03-02T00:00:00Z");
    expect(settled.series).toBe(series);
    expect(settled.id).toBe(own.id);
    // A claim that stays is returned as the same object and a move makes a new one, so identity
    // tells the two apart.
    expect(settled === own).toBe(series === own.series);
  });

  it("takes the lowest series nobody holds", () => {
    expect(firstFreeSeries([])).toBe(0);
    expect(firstFreeSeries([claim("a", 0, "t"), claim("b", 2, "t")])).toBe(1);
    expect(firstFreeSeries([claim("a", 1, "t"), claim("b", 0, "t")])).toBe(2);
  });
});

describe("installations of one vault", () => {
  it("number their fee notes in series of their own while offline; after syncing every number is distinct and each series continuous", async () => {
    const accountKey = "compte-series-1";
    const a = await installation(accountKey);
    const b = await installation(accountKey);
    // A was used before the vault: it keeps its plain numbers and goes on from them.
    const lea = await a.records.create("patients", fieldsOf(aPatient()));
    await a.records.create("invoices", { patient_id: lea.id, montant_ttc: 60 });
    // A has to sync first: its claim of series 0 is then on the relay when B joins and takes 1.
    await a.fullSync();
    await b.fullSync();
    expect([await a.records.series(), await b.records.series()]).toEqual([0, 1]);
    expect((await b.installations?.others())?.map((c) => c.series)).toEqual([0]);

    // Both offline: each issues three notes and creates a patient.
    a.at("2026-03-02T09:00:00.000Z");
    b.at("2026-03-02T09:00:00.000Z");
    for (const side of [a, b]) {
      const patient = await side.records.create("patients", fieldsOf(aPatient({ nom: side === a ? "Roux" : "Petit" })));
      for (let i = 0; i < 3; i += 1) await side.records.create("invoices", { patient_id: patient.id, montant_ttc: 50 + i });
    }

    // A goes first in each round, so B's offline records can reach it in the second one at the
    // earliest.
    for (let round = 0; round < 2; round += 1) {
      await a.fullSync();
      await b.fullSync();
    }
    const onA = await a.records.list("invoices");
    const onB = await b.records.list("invoices");
    expect(onB).toEqual(onA);
    // Seven notes: A's first one, then three from each side. B's numbers start at 100001 in series
    // 1, and text order puts them after the four-digit ones.
    expect(onA.map((n) => n.numero).sort()).toEqual(["F2026-0001", "F2026-0002", "F2026-0003", "F2026-0004", "F2026-100001", "F2026-100002", "F2026-100003"]);
    expect(new Set(onA.map((n) => n.id)).size).toBe(7);
    // The numeric comparison is needed: sorted as text, 1000000001 would come before 2.
    expect((await a.records.list("patients")).map((p) => p.id).sort((x, y) => x - y)).toEqual([1, 2, 1_000_000_001]);
    expect(await b.records.list("patients")).toEqual(await a.records.list("patients"));

    // After the sync, each goes on in its own series.
    expect((await a.records.create("invoices", { montant_ttc: 1 })).numero).toBe("F2026-0005");
    expect((await b.records.create("invoices", { montant_ttc: 1 })).numero).toBe("F2026-100004");
  });

  it("moves the later of two installations that claimed the same series at once, before it issues anything more", async () => {
    const accountKey = "compte-series-2";
    const a = await installation(accountKey);
    const b = await installation(accountKey);
    // B claimed series 0 a moment after A did, neither having seen the other's claim yet.
    await b.installations?.saveOwn(claim("ffff", 0, "2026-03-01T10:00:05.000Z"));
    a.at("2026-03-01T10:00:00.000Z");
    await a.fullSync();
    expect(await a.records.series()).toBe(0);

    // B loses on both counts: its claim is not on the relay while A's is, and it is five seconds
    // later. With 0 held by A, the lowest free series is 1.
    const run = await b.fullSync();
    expect(run.pull.errors).toEqual([]);
    expect(await b.records.series()).toBe(1);
    expect((await b.records.create("invoices", { montant_ttc: 1 })).numero).toBe("F2026-100001");
    // The move was sent at once: A sees B in series 1 without B syncing again.
    await a.fullSync();
    // A single entry for B: claims are stored under the installation's id, so a newer one replaces
    // the older.
    expect((await a.installations?.others())?.map((c) => [c.id, c.series])).toEqual([["ffff", 1]]);
    expect(await a.records.series()).toBe(0);
  });

  it("claims a series before its first push made on its own, from the claims on the relay", async () => {
    const accountKey = "compte-series-3";
    const a = await installation(accountKey, new MemoryStore());
    await a.push();
    const b = await installation(accountKey, new MemoryStore());
    // No full sync came before, so this push has to take A's claim into account itself; otherwise
    // B would claim 0 as well.
    const pushed = await b.push();
    expect(pushed.errors).toEqual([]);
    expect([await a.records.series(), await b.records.series()]).toEqual([0, 1]);
  });

  it("keeps its series and its claim through a local reset", async () => {
    const accountKey = "compte-series-4";
    const a = await installation(accountKey, new MemoryStore());
    const b = await installation(accountKey, new MemoryStore());
    await a.fullSync();
    await b.fullSync();
    await b.records.create("invoices", { montant_ttc: 1 });
    // Sends the first note, 100001, so that the relay holds it before the local data is reset.
    await b.fullSync();
    await b.reset();
    await b.fullSync();
    // Had the claim been lost, B would join under a new id, find 0 and 1 held on the relay and
    // land in series 2.
    expect(await b.records.series()).toBe(1);
    expect((await b.records.create("invoices", { montant_ttc: 2 })).numero).toBe("F2026-100002");
  });
});
