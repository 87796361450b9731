// @vitest-environment node
// Random interleavings of creations, edits, deletions, local resets and syncs
// on two and on three installations of one vault, over a relay without
// network that also answers 500, times out, or times out after it stored what
// it was sent. After a final quiet round of syncs every installation must
// hold the same records: each record as its latest change left it (a record
// whose latest change is its deletion is gone everywhere), nothing lost, and
// every fee-note number given once.
import fc from "fast-check";
import { createMemorySyncRelay, type MemorySyncRelay } from "../../../local-services/sync-relay.mjs";
import { MemoryStore } from "@/core/store/memory";
import { syncInstallation, type SyncInstallation } from "@/core/testing/syncInstallation";
import { deriveVaultSecrets, type VaultSecrets } from "./keys";
import type { FetchLike } from "./relay";

// The same interleavings on every run, so that a test run says the same thing twice;
// FC_SEED explores others (a failure found there goes into the cases kept below).
const FIXED_SEED = 20261230;

const ACCOUNT_KEY = "compte-proprietes-7Q2K";
const RELAY_URL = "http://relay.test";
const START = Date.parse("2026-03-01T10:00:00.000Z");
/** Each step moves the world's clock on by a minute. */
const STEP_MS = 60_000;
/** Each installation's clock is off by its own amount, well within the pull's safety margin, and never by whole steps (no two stamps meet). */
const SKEWS_MS = [0, 45_333, -30_667];

/** The families the commands write, and the field an edit sets. */
const FAMILIES = [
  ["patients", "nom"],
  ["protocols", "titre"],
  ["invoices", "description"],
] as const;
type Family = (typeof FAMILIES)[number][0];

/** How the relay misbehaves in one run: the n-th call of the run fails, in one of three ways. */
type Fault = null | { call: number; kind: "500" | "timeout" | "lost" };

type Command =
  | { kind: "create"; who: number; family: number }
  | { kind: "edit"; who: number; pick: number }
  | { kind: "delete"; who: number; pick: number }
  | { kind: "sync"; who: number; step: "full" | "push" | "pull"; fault: Fault }
  | { kind: "reset"; who: number; fault: Fault };

function commands(installations: number): fc.Arbitrary<Command[]> {
  const who = fc.nat({ max: installations - 1 });
  const fault: fc.Arbitrary<Fault> = fc.oneof(
    { weight: 2, arbitrary: fc.constant(null) },
    { weight: 3, arbitrary: fc.record({ call: fc.nat({ max: 3 }), kind: fc.constantFrom("500" as const, "timeout" as const, "lost" as const) }) },
  );
  const command: fc.Arbitrary<Command> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant("create" as const), who, family: fc.nat({ max: FAMILIES.length - 1 }) }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant("edit" as const), who, pick: fc.nat({ max: 20 }) }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant("delete" as const), who, pick: fc.nat({ max: 20 }) }) },
    { weight: 4, arbitrary: fc.record({ kind: fc.constant("sync" as const), who, step: fc.constantFrom("full" as const, "push" as const, "pull" as const), fault }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant("reset" as const), who, fault }) },
  );
  return fc.array(command, { minLength: 1, maxLength: 24 });
}

let secrets: VaultSecrets;
beforeAll(async () => {
  secrets = await deriveVaultSecrets(ACCOUNT_KEY);
});

beforeEach(() => {
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** What every installation must end with: per record, its latest change. */
interface Truth {
  /** "<family>:<id>" → the latest change: its time, and the value it set or null for a deletion. */
  latest: Map<string, { at: string; value: string | null }>;
}

interface World {
  relay: MemorySyncRelay;
  installations: SyncInstallation[];
  /** The fault of the run in progress, and how many relay calls it has made. */
  fault: Fault;
  calls: number;
  now: number;
  truth: Truth;
  serial: number;
}

/** The relay as one installation sees it: the run's fault applied to the run's n-th call. */
function faultyFetch(world: World): FetchLike {
  return async (url, init) => {
    const call = world.calls;
    world.calls += 1;
    const fault = world.fault;
    if (fault && fault.call === call) {
      if (fault.kind === "500") return new Response(JSON.stringify({ error: "Erreur interne du relais" }), { status: 500 });
      if (fault.kind === "lost") await world.relay.fetch(url, init);
      throw new DOMException("The operation was aborted due to timeout", "TimeoutError");
    }
    return world.relay.fetch(url, init);
  };
}

async function newWorld(count: number): Promise<World> {
  const world: World = {
    relay: createMemorySyncRelay({ now: () => world.now }),
    installations: [],
    fault: null,
    calls: 0,
    now: START,
    truth: { latest: new Map() },
    serial: 0,
  };
  const fetch = faultyFetch(world);
  for (let i = 0; i < count; i += 1) {
    const installation = syncInstallation({
      store: new MemoryStore(),
      relayUrl: RELAY_URL,
      accountKey: ACCOUNT_KEY,
      fetch,
      series: true,
      startAt: new Date(START + SKEWS_MS[i]).toISOString(),
      secrets: async () => secrets,
    });
    world.installations.push(installation);
    // Each joins the vault before it writes anything (it then has a series of its own).
    await installation.fullSync();
  }
  return world;
}

/** More rounds than any chain of held-back changes needs on three installations. */
const QUIET_ROUND_LIMIT = 10;

function tick(world: World): void {
  world.now += STEP_MS;
  world.installations.forEach((installation, i) => installation.at(new Date(world.now + SKEWS_MS[i]).toISOString()));
}

async function liveRecords(installation: SyncInstallation): Promise<{ family: Family; field: string; id: number }[]> {
  const out: { family: Family; field: string; id: number }[] = [];
  for (const [family, field] of FAMILIES) {
    for (const row of await installation.records.listStored(family)) out.push({ family, field, id: row.id as number });
  }
  return out;
}

function record(truth: Truth, key: string, at: string, value: string | null): void {
  const previous = truth.latest.get(key);
  if (!previous || previous.at < at) truth.latest.set(key, { at, value });
}

/** The local reset as the standalone edition makes it: only when the relay answers and every local change went out. */
async function resetSafely(installation: SyncInstallation): Promise<void> {
  const check = await installation.sync.checkConnection(ACCOUNT_KEY);
  if (!check.connected) return;
  try {
    const synced = await installation.fullSync();
    const pushed = await installation.push();
    if (synced.push.errors.length + synced.pull.errors.length + pushed.errors.length > 0) return;
  } catch {
    return;
  }
  await installation.reset();
  // The reset panel syncs again at once; a failure leaves the installation to catch up later.
  await installation.fullSync().catch(() => undefined);
}

async function run(world: World, command: Command): Promise<void> {
  tick(world);
  const installation = world.installations[command.who];
  world.fault = "fault" in command ? command.fault : null;
  world.calls = 0;
  switch (command.kind) {
    case "create": {
      const [family, field] = FAMILIES[command.family];
      world.serial += 1;
      const value = `v${world.serial}`;
      const created = (await installation.records.create(family, { [field]: value, ...(family === "invoices" ? { montant_ttc: 10 } : {}) })) as unknown as Record<string, unknown>;
      record(world.truth, `${family}:${String(created.id)}`, created.updated_at as string, value);
      return;
    }
    case "edit":
    case "delete": {
      const live = await liveRecords(installation);
      if (live.length === 0) return;
      const target = live[command.pick % live.length];
      const key = `${target.family}:${target.id}`;
      if (command.kind === "edit") {
        world.serial += 1;
        const value = `v${world.serial}`;
        const updated = (await installation.records.update(target.family, target.id, { [target.field]: value })) as unknown as Record<string, unknown>;
        record(world.truth, key, updated.updated_at as string, value);
      } else {
        await installation.records.remove(target.family, target.id);
        const tombstone = (await installation.records.listTombstones()).find((t) => t.collection === target.family && t.id === target.id);
        record(world.truth, key, tombstone?.deleted_at ?? "", null);
      }
      return;
    }
    case "sync": {
      // A failing relay may fail the run; nothing local may be lost for that.
      const step = command.step === "full" ? installation.fullSync() : command.step === "push" ? installation.push() : installation.pull();
      await step.catch(() => undefined);
      return;
    }
    case "reset":
      await resetSafely(installation);
      return;
  }
}

/**
 * Syncs every installation in turn until a whole round moves nothing (no push
 * and no merge anywhere). A change held back because the relay's copy changed
 * meanwhile goes out one round later, so concurrent edits may take a few
 * rounds; a world that still moves after many rounds does not converge.
 */
async function quietRounds(world: World): Promise<void> {
  world.fault = null;
  for (let round = 0; round < QUIET_ROUND_LIMIT; round += 1) {
    let moved = 0;
    for (const installation of world.installations) {
      tick(world);
      const outcome = await installation.fullSync();
      moved += outcome.push.pushed + outcome.pull.merged;
    }
    if (moved === 0 && round >= 1) return;
  }
  throw new Error(`Still syncing changes after ${QUIET_ROUND_LIMIT} quiet rounds`);
}

async function holdings(installation: SyncInstallation): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const [family] of FAMILIES) out[family] = await installation.records.listStored(family);
  return out;
}

async function check(world: World): Promise<void> {
  const [first, ...others] = await Promise.all(world.installations.map(holdings));
  for (const other of others) expect(other).toEqual(first);

  const expected = new Map<string, string>();
  for (const [key, { value }] of world.truth.latest) if (value !== null) expected.set(key, value);
  const found = new Map<string, string>();
  for (const [family, field] of FAMILIES) {
    for (const row of first[family] as Record<string, unknown>[]) found.set(`${family}:${String(row.id)}`, String(row[field]));
  }
  // Nothing deleted came back, nothing created or edited was lost, each record as its latest change left it.
  expect(found).toEqual(expected);
  const numbers = (first.invoices as Record<string, unknown>[]).map((note) => note.numero);
  expect(new Set(numbers).size).toBe(numbers.length);
}

/** Interleavings that once went wrong, tried first on every run. */
const FOUND: Record<number, Command[][]> = {
  2: [],
  3: [
    // A fee note deleted and its number given again, while another installation
    // edited the deleted note after a reset: the edit, later, brought it back.
    [
      { kind: "create", who: 1, family: 2 },
      { kind: "sync", who: 1, step: "full", fault: null },
      { kind: "delete", who: 1, pick: 0 },
      { kind: "create", who: 1, family: 2 },
      { kind: "reset", who: 0, fault: null },
      { kind: "edit", who: 0, pick: 0 },
      { kind: "create", who: 0, family: 0 },
    ],
    // A push whose answer was lost, then edits on two installations: the later
    // edit waits for the relay's copy to be pulled, and goes out rounds later.
    [
      { kind: "create", who: 1, family: 0 },
      { kind: "sync", who: 1, step: "push", fault: { call: 1, kind: "lost" } },
      { kind: "sync", who: 2, step: "full", fault: null },
      { kind: "edit", who: 2, pick: 0 },
      { kind: "edit", who: 1, pick: 0 },
    ],
    // One record deleted on two installations at different times: each held its
    // own deletion and sent it again after pulling the other's, for ever.
    [
      { kind: "create", who: 2, family: 0 },
      { kind: "sync", who: 2, step: "full", fault: { call: 0, kind: "500" } },
      { kind: "delete", who: 2, pick: 0 },
      { kind: "sync", who: 0, step: "full", fault: { call: 0, kind: "500" } },
      { kind: "delete", who: 0, pick: 0 },
    ],
  ],
};

describe("installations of one vault converge", () => {
  it.each([
    [2, 600],
    [3, 400],
  ])("on %i installations, over any interleaving of changes, resets and syncs through a failing relay", async (count, numRuns) => {
    await fc.assert(
      fc.asyncProperty(commands(count), async (script) => {
        const world = await newWorld(count);
        for (const command of script) await run(world, command);
        await quietRounds(world);
        await check(world);
      }),
      { numRuns, seed: process.env.FC_SEED ? Number(process.env.FC_SEED) : FIXED_SEED, examples: FOUND[count].map((script) => [script] as [Command[]]) },
    );
  }, 120_000);
});
