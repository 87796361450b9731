// @vitest-environment node
// Random interleavings on two and three installations that work apart as
// people really do: they write before they ever join the vault, their clocks
// are off by up to two hours either way and move, a pull's writes fail, a
// backup taken earlier is restored, and one record is edited on two sides by
// different fields. After quiet rounds every installation must hold the same
// records, each record present exactly when its latest change (by stamp) is
// no deletion, every value in it one that was typed, and every field that a
// single installation edited holding that installation's last edit.
import fc from "fast-check";
import { createMemorySyncRelay, type MemorySyncRelay } from "../../../local-services/sync-relay.mjs";
import type { Records } from "@/core/records";
import { MemoryStore } from "@/core/store/memory";
import type { StoreTable, StoredRecord } from "@/core/store/types";
import { syncInstallation, type SyncInstallation } from "@/core/testing/syncInstallation";
import { deriveVaultSecrets, type VaultSecrets } from "./keys";

// The same interleavings on every run, so that a test run says the same thing twice;
// FC_SEED explores others (a failure found there goes into the cases kept below).
const FIXED_SEED = 20261230;

const ACCOUNT_KEY = "compte-apart-proprietes-9X4D";
const RELAY_URL = "http://relay.test";
const START = Date.parse("2026-03-01T10:00:00.000Z");
const STEP_MS = 60_000;
const MAX_SKEW_MINUTES = 120;

/** The families written, the stable tag each record carries, and the two fields an edit may set. */
const FAMILIES = [
  { family: "patients", tag: "prenom", fields: ["nom", "telephone"] },
  { family: "protocols", tag: "categorie", fields: ["titre", "contenu"] },
] as const;
type Family = (typeof FAMILIES)[number]["family"];

const RECORD_TABLES: ReadonlySet<StoreTable> = new Set(["patients", "protocols"]);

/** A store whose record writes fail while `failing` is set (a full disk, an aborted transaction). */
class FlakyStore extends MemoryStore {
  failing = false;
  override put(table: StoreTable, record: StoredRecord) {
    if (this.failing && RECORD_TABLES.has(table)) return Promise.reject(new DOMException("quota", "QuotaExceededError"));
    return super.put(table, record);
  }
  override putMany(table: StoreTable, records: readonly StoredRecord[]) {
    if (this.failing && RECORD_TABLES.has(table)) return Promise.reject(new DOMException("quota", "QuotaExceededError"));
    return super.putMany(table, records);
  }
}

type Command =
  | { kind: "create"; who: number; family: number }
  | { kind: "edit"; who: number; pick: number; field: number }
  | { kind: "delete"; who: number; pick: number }
  | { kind: "sync"; who: number; step: "full" | "push" | "pull"; failWrites: boolean; relayDown: boolean }
  | { kind: "clock"; who: number; minutes: number }
  | { kind: "backup"; who: number }
  | { kind: "restore"; who: number };

function commands(installations: number): fc.Arbitrary<Command[]> {
  const who = fc.nat({ max: installations - 1 });
  const command: fc.Arbitrary<Command> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant("create" as const), who, family: fc.nat({ max: FAMILIES.length - 1 }) }) },
    { weight: 5, arbitrary: fc.record({ kind: fc.constant("edit" as const), who, pick: fc.nat({ max: 20 }), field: fc.nat({ max: 1 }) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant("delete" as const), who, pick: fc.nat({ max: 20 }) }) },
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant("sync" as const),
        who,
        step: fc.constantFrom("full" as const, "push" as const, "pull" as const),
        failWrites: fc.constantFrom(false, false, true),
        relayDown: fc.constantFrom(false, false, false, true),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant("clock" as const), who, minutes: fc.integer({ min: -MAX_SKEW_MINUTES, max: MAX_SKEW_MINUTES }) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant("backup" as const), who }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant("restore" as const), who }) },
  );
  return fc.array(command, { minLength: 1, maxLength: 28 });
}

let secrets: VaultSecrets;
beforeAll(async () => {
  secrets = await deriveVaultSecrets(ACCOUNT_KEY);
});
beforeEach(() => {
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** One change typed on an installation: its record (by tag), field (null: a deletion), value and stamp. */
interface Typed {
  tag: string;
  who: number;
  field: string | null;
  value: string;
  at: string;
}

interface Device {
  installation: SyncInstallation;
  store: FlakyStore;
  skewMs: number;
  backup: Awaited<ReturnType<Records["backupTables"]>> | null;
}

interface World {
  relay: MemorySyncRelay;
  down: boolean;
  now: number;
  devices: Device[];
  typed: Typed[];
  serial: number;
}

function newWorld(count: number): World {
  const world: World = { relay: createMemorySyncRelay({ now: () => world.now }), down: false, now: START, devices: [], typed: [], serial: 0 };
  for (let i = 0; i < count; i += 1) {
    const store = new FlakyStore();
    const installation = syncInstallation({
      store,
      relayUrl: RELAY_URL,
      accountKey: ACCOUNT_KEY,
      fetch: async (url, init) =>
        world.down ? new Response(JSON.stringify({ error: "Erreur interne du relais" }), { status: 500 }) : world.relay.fetch(url, init),
      series: true,
      startAt: new Date(START).toISOString(),
      secrets: async () => secrets,
    });
    world.devices.push({ installation, store, skewMs: 0, backup: null });
  }
  return world;
}

function tick(world: World): void {
  world.now += STEP_MS;
  for (const d of world.devices) d.installation.at(new Date(world.now + d.skewMs).toISOString());
}

function familyOf(name: Family) {
  return FAMILIES.find((f) => f.family === name)!;
}

async function live(device: Device): Promise<{ family: Family; id: number; tag: string }[]> {
  const out: { family: Family; id: number; tag: string }[] = [];
  for (const { family, tag } of FAMILIES) {
    for (const row of await device.installation.records.listStored(family)) out.push({ family, id: row.id as number, tag: String(row[tag]) });
  }
  return out;
}

/** Whether the installation's every change is on the relay and it holds the relay's: what a restore may be made on. */
async function fullySynced(device: Device): Promise<boolean> {
  try {
    const synced = await device.installation.fullSync();
    const pushed = await device.installation.push();
    return synced.push.errors.length + synced.pull.errors.length + pushed.errors.length === 0;
  } catch {
    return false;
  }
}

async function run(world: World, command: Command): Promise<void> {
  tick(world);
  const device = world.devices[command.who];
  const { records } = device.installation;
  switch (command.kind) {
    case "create": {
      const { family, tag, fields } = FAMILIES[command.family];
      world.serial += 1;
      const name = `t${world.serial}`;
      const values = Object.fromEntries(fields.map((f) => [f, `${name}-${f}-0`]));
      const created = (await records.create(family, { [tag]: name, ...values })) as unknown as Record<string, unknown>;
      for (const f of fields) world.typed.push({ tag: name, who: command.who, field: f, value: values[f], at: created.updated_at as string });
      return;
    }
    case "edit":
    case "delete": {
      const rows = await live(device);
      if (rows.length === 0) return;
      const target = rows[command.pick % rows.length];
      if (command.kind === "delete") {
        await records.remove(target.family, target.id);
        const tombstone = (await records.listTombstones()).find((t) => t.collection === target.family && t.id === target.id);
        world.typed.push({ tag: target.tag, who: command.who, field: null, value: "", at: tombstone?.deleted_at ?? "" });
        return;
      }
      const field = familyOf(target.family).fields[command.field];
      world.serial += 1;
      const value = `${target.tag}-${field}-${world.serial}`;
      const updated = (await records.update(target.family, target.id, { [field]: value })) as unknown as Record<string, unknown>;
      world.typed.push({ tag: target.tag, who: command.who, field, value, at: updated.updated_at as string });
      return;
    }
    case "sync": {
      device.store.failing = command.failWrites;
      world.down = command.relayDown;
      const { installation } = device;
      const step = command.step === "full" ? installation.fullSync() : command.step === "push" ? installation.push() : installation.pull();
      await step.catch(() => undefined);
      device.store.failing = false;
      world.down = false;
      return;
    }
    case "clock":
      device.skewMs = command.minutes * 60_000;
      device.installation.at(new Date(world.now + device.skewMs).toISOString());
      return;
    case "backup":
      // Taken when all its changes went out, so that restoring it later can only lose what the vault holds.
      if (await fullySynced(device)) device.backup = await records.backupTables();
      return;
    case "restore":
      if (device.backup && (await fullySynced(device))) await device.installation.restore(device.backup);
      return;
  }
}

async function quietRounds(world: World): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    let moved = 0;
    for (const device of world.devices) {
      tick(world);
      const outcome = await device.installation.fullSync();
      moved += outcome.push.pushed + outcome.pull.merged;
    }
    if (moved === 0 && round >= 1) return;
  }
  throw new Error("Still syncing changes after 10 quiet rounds");
}

async function holdings(device: Device): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const { family } of FAMILIES) out[family] = await device.installation.records.listStored(family);
  return out;
}

async function check(world: World): Promise<void> {
  const [first, ...others] = await Promise.all(world.devices.map(holdings));
  for (const other of others) expect(other).toEqual(first);

  const byTag = new Map<string, Record<string, unknown>>();
  for (const { family, tag } of FAMILIES) for (const row of first[family] as Record<string, unknown>[]) byTag.set(String(row[tag]), row);
  const tags = new Set(world.typed.map((t) => t.tag));
  for (const tag of tags) {
    const changes = world.typed.filter((t) => t.tag === tag);
    const latest = changes.reduce((a, b) => (b.at > a.at ? b : a));
    const row = byTag.get(tag);
    // Present exactly when the latest change is no deletion.
    expect(row === undefined, `${tag} present`).toBe(latest.field === null);
    if (!row || changes.some((c) => c.field === null)) continue;
    for (const field of new Set(changes.map((c) => c.field!))) {
      const edits = changes.filter((c) => c.field === field);
      expect(edits.map((e) => e.value), `${tag}.${field} typed`).toContain(row[field]);
      const editors = new Set(edits.slice(1).map((e) => e.who));
      if (editors.size <= 1) {
        // Changed by one installation only: its last change of that field holds.
        const last = edits.reduce((a, b) => (b.at >= a.at ? b : a));
        expect(row[field], `${tag}.${field}`).toBe(last.value);
      }
    }
  }
}

describe("installations that work apart converge and lose nothing typed", () => {
  it.each([
    [2, 150],
    [3, 100],
  ])("on %i installations, writing before joining, clocks off by hours, failed writes, restores and edits of one record on two sides", async (count, numRuns) => {
    await fc.assert(
      fc.asyncProperty(commands(count), async (script) => {
        const world = newWorld(count);
        for (const command of script) await run(world, command);
        await quietRounds(world);
        await check(world);
      }),
      { numRuns, seed: process.env.FC_SEED ? Number(process.env.FC_SEED) : FIXED_SEED },
    );
  }, 180_000);
});
