// Installations of one practitioner that worked apart — before joining the
// vault, offline, with clocks off, restored from a backup — and then sync:
// nothing typed is lost, and all end with the same records.
import fc from "fast-check";
import { createMemorySyncRelay, type MemorySyncRelay } from "../../../local-services/sync-relay.mjs";
import { MemoryStore } from "@/core/store/memory";
import type { StoredRecord } from "@/core/store/types";
import { syncInstallation, type SyncInstallation } from "@/core/testing/syncInstallation";
import { deriveVaultSecrets, type VaultSecrets } from "./keys";
import type { SyncEnvelope } from "./envelope";
import { mergeByField } from "./localAdapters";
import { pushEnvelopes, type FetchLike } from "./relay";
import { syncItemId } from "./versions";

const ACCOUNT_KEY = "compte-separes-4T8M";
/**
 * Nothing goes over the network: each installation gets a fetch that hands its requests to the
 * in-memory relay of its world.
 */
const RELAY_URL = "http://relay.test";
const DAY = "2026-03-01T10:00:00.000Z";

let secrets: VaultSecrets;
// Derived once and handed to each installation by device(), so installations on the same relay
// share one vault.
beforeAll(async () => {
  secrets = await deriveVaultSecrets(ACCOUNT_KEY);
});
beforeEach(() => {
  // One localStorage serves all the installations of a test, and entries in it are keyed by
  // patient id. Ids repeat from test to test, so leftovers would attach to the next test's
  // patients.
  localStorage.clear();
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
// Also lifts the store spies of the failed-write test if an assertion there throws before its own
// mockRestore calls.
afterEach(() => vi.restoreAllMocks());

interface World {
  relay: MemorySyncRelay;
  /** The relay's own clock. */
  now: number;
  /** Answers 500 to every call while set. */
  down: boolean;
}

function newWorld(): World {
  // The arrow reads world.now at each call, so a later tick moves the relay's clock too. It refers
  // to world before the constant is assigned, which works as long as it is not called while the
  // relay is being created.
  const world: World = { relay: createMemorySyncRelay({ now: () => world.now }), now: Date.parse(DAY), down: false };
  return world;
}

function relayOf(world: World): FetchLike {
  return async (url, init) => {
    // Read at each request, so a test can cut the relay off and bring it back between two syncs of
    // the same installation. The relay itself never sees a refused call.
    if (world.down) return new Response(JSON.stringify({ error: "Erreur interne du relais" }), { status: 500 });
    return world.relay.fetch(url, init);
  };
}

/** An installation whose clock is the relay's, off by `skewMs`. */
function device(world: World, skewMs = 0, store = new MemoryStore()): SyncInstallation & { tick(ms: number): void } {
  const installation = syncInstallation({
    store,
    relayUrl: RELAY_URL,
    accountKey: ACCOUNT_KEY,
    fetch: relayOf(world),
    series: true,
    startAt: new Date(world.now + skewMs).toISOString(),
    secrets: async () => secrets,
  });
  return {
    ...installation,
    // Moves the relay's clock, but sets the clock of this installation alone; the others keep
    // theirs until their own tick. Starting at 10:00 without skew, a.tick(MINUTE) then
    // b.tick(MINUTE) leaves a at 10:01, b and the relay at 10:02. The tests rely on this to make
    // b's change the later one.
    tick(ms: number) {
      world.now += ms;
      installation.at(new Date(world.now + skewMs).toISOString());
    },
  };
}

const MINUTE = 60_000;

/**
 * The consultation and the fee note hang on the patient by patient_id, so they must follow when
 * the patient gets another id. The phone number ends in the length of the name: "Durand" and
 * "Martin" both give "06 00 00 00 6". The note's number is not passed in; the tests read it from
 * the created record.
 */
async function practice(installation: SyncInstallation, nom: string) {
  const patient = await installation.records.create("patients", { nom, telephone: `06 00 00 00 ${nom.length}` });
  const consultation = await installation.records.create("consultations", { patient_id: patient.id, notes: `Suivi ${nom}` });
  const note = await installation.records.create("invoices", { patient_id: patient.id, montant_ttc: 60, date: "2026-03-01", patient_nom: nom });
  return { patient, consultation, note };
}

/** What an installation holds, for comparing installations: patients by name, with their consultations and notes. */
async function holdings(installation: SyncInstallation) {
  // Ids and stamps are left out of the result, and patients are sorted by name because listing
  // order may differ between installations. A consultation or note whose patient is gone appears
  // nowhere here, so a test about orphans has to list the tables itself.
  const patients = await installation.records.listStored("patients");
  const consultations = await installation.records.listStored("consultations");
  const notes = await installation.records.listStored("invoices");
  return patients
    .map((p) => ({
      nom: p.nom,
      telephone: p.telephone,
      profession: p.profession,
      consultations: consultations.filter((c) => c.patient_id === p.id).map((c) => c.notes),
      notes: notes.filter((n) => n.patient_id === p.id).map((n) => n.numero),
    }))
    .sort((a, b) => String(a.nom).localeCompare(String(b.nom)));
}

async function settle(...installations: SyncInstallation[]) {
  // Installations sync one after the other, in argument order. With (a, b), a's changes reach b in
  // the first round and b's reach a in the second; the third leaves room for changes that merging
  // itself produced. No clock moves meanwhile, and a sync that rejects fails the test.
  for (let round = 0; round < 3; round += 1) for (const installation of installations) await installation.fullSync();
}

describe("two installations that worked apart join one vault", () => {
  it.each([
    ["each joins with what it made on its own", async () => undefined],
    [
      "the second's first sync failed and it went on offline",
      async (world: World, second: SyncInstallation) => {
        world.down = true;
        // The failed sync happens while the second installation is still empty; its practice is
        // written afterwards, with the relay reachable again but not yet contacted.
        await expect(second.fullSync()).rejects.toThrow("Erreur réseau lors du pull");
        world.down = false;
      },
    ],
  ])("%s: both patients, their consultations and both fee notes, numbers kept, the shared number told", async (_name, before) => {
    const world = newWorld();
    const a = device(world);
    const b = device(world);
    const onA = await practice(a, "Durand");
    await before(world, b);
    b.tick(1000);
    const onB = await practice(b, "Martin");
    // Checks the premise of the test: both stores numbered their first patient alike, so two
    // different people now share one id and joining has to separate them.
    expect(onB.patient.id).toBe(onA.patient.id);

    // The order decides who moves. a syncs first and its ids enter the vault; b then finds them
    // taken and gives its own records new ones. a needs the second sync to receive Martin.
    await a.fullSync();
    const joined = await b.fullSync();
    await a.fullSync();

    // Profession was never typed, so holdings() gives it as undefined, which toEqual treats as
    // absent.
    const expected = [
      { nom: "Durand", telephone: "06 00 00 00 6", consultations: ["Suivi Durand"], notes: [onA.note.numero] },
      { nom: "Martin", telephone: "06 00 00 00 6", consultations: ["Suivi Martin"], notes: [onB.note.numero] },
    ];
    expect(await holdings(a)).toEqual(expected);
    expect(await holdings(b)).toEqual(expected);
    // Issued apart under one number: both kept, and the practitioner is told which.
    expect(onA.note.numero).toBe(onB.note.numero);
    expect(joined.pull.notices).toEqual([
      `Deux notes d'honoraires émises sur des installations différentes portent le numéro ${onB.note.numero} : les deux sont conservées.`,
    ]);
    // The second's records went to its own series; what it pushed carries them.
    const moved = (await b.records.listStored("patients")).find((p) => p.nom === "Martin");
    expect(moved?.id).toBeGreaterThan(1_000_000_000);
  });

  it("moves a patient's own entries to its new id along with it", async () => {
    const world = newWorld();
    const a = device(world);
    await practice(a, "Durand");
    await a.fullSync();
    const b = device(world);
    b.tick(1000);
    const { patient } = await practice(b, "Martin");
    // These entries live outside the record store and are tied to the patient by the id in their
    // key alone, so renumbering the patient must rename the keys.
    localStorage.setItem(`bv_biometrics_${patient.id}`, '[{"poids":61}]');
    localStorage.setItem(`bv_ged_patient_${patient.id}`, '[{"nom":"bilan.pdf"}]');
    await b.fullSync();
    const moved = (await b.records.listStored("patients")).find((p) => p.nom === "Martin");
    expect(localStorage.getItem(`bv_biometrics_${String(moved?.id)}`)).toBe('[{"poids":61}]');
    expect(localStorage.getItem(`bv_ged_patient_${String(moved?.id)}`)).toBe('[{"nom":"bilan.pdf"}]');
    // The old id now belongs to Durand on this installation too. An entry left under it would show
    // Martin's measurements in Durand's record.
    expect(localStorage.getItem(`bv_biometrics_${patient.id}`)).toBeNull();
  });

  it.each([
    ["its own practice, never synced", "own"],
    ["a backup of the vault's own installation", "vault"],
  ] as const)("a fresh installation restored from %s before it joins loses nothing and doubles nothing", async (_name, source) => {
    const world = newWorld();
    const a = device(world);
    await practice(a, "Durand");
    await a.fullSync();
    // A separate relay and clock, one second later, so Martin is created without any contact with
    // the vault, under an id that may already be Durand's.
    const apart = new World0().world;
    apart.now += 1000;
    const elsewhere = device(apart);
    await practice(elsewhere, "Martin");
    // The two sources pull in opposite directions: the first backup holds a different patient who
    // must be added beside Durand, the second holds Durand himself, who must be recognised as the
    // vault's record.
    const backup = source === "own" ? await elsewhere.records.backupTables() : await a.records.backupTables();
    const c = device(world);
    await c.restore(backup);
    await settle(a, c);
    const names = (await holdings(c)).map((h) => h.nom);
    // The whole list is compared, so a record taken in twice would show as "Durand", "Durand" and
    // fail.
    expect(names).toEqual(source === "own" ? ["Durand", "Martin"] : ["Durand"]);
    expect(await holdings(a)).toEqual(await holdings(c));
  });
});

/** A second vault, for an installation that never meets the first. */
class World0 {
  world = newWorld();
}

describe("a record changed on two installations since they agreed", () => {
  it("keeps each side's change of its own field, and tells no conflict", async () => {
    const world = newWorld();
    const a = device(world);
    const b = device(world);
    const { patient } = await practice(a, "Durand");
    // Gives both sides the same agreed copy. The merge needs it to tell which side changed which
    // field.
    await settle(a, b);
    a.tick(MINUTE);
    await a.records.update("patients", patient.id, { telephone: "07 11 22 33 44" });
    b.tick(MINUTE);
    // Made one minute after a's edit and without having seen it. Keeping the later record whole
    // would lose a's new phone number.
    await b.records.update("patients", patient.id, { profession: "Menuisière" });
    await settle(a, b);
    for (const installation of [a, b]) {
      expect(await installation.records.get("patients", patient.id)).toMatchObject({ telephone: "07 11 22 33 44", profession: "Menuisière" });
      expect(installation.conflicts).toEqual([]);
    }
  });

  it("gives a field changed on both the later change, on every installation, and records the settled conflict", async () => {
    const world = newWorld();
    const a = device(world);
    const b = device(world);
    const { patient } = await practice(a, "Durand");
    await settle(a, b);
    a.tick(MINUTE);
    await a.records.update("patients", patient.id, { telephone: "07 11 11 11 11", profession: "Avocate" });
    b.tick(MINUTE);
    await b.records.update("patients", patient.id, { telephone: "07 22 22 22 22" });
    // a pushes first, so b meets the other version while its own edit is still unsent.
    await a.fullSync();
    await settle(b, a);
    for (const installation of [a, b]) {
      expect(await installation.records.get("patients", patient.id)).toMatchObject({ telephone: "07 22 22 22 22", profession: "Avocate" });
    }
    // Joining both lists checks that the conflict is recorded once overall, not once per
    // installation. Profession is not in it, since a alone changed that field.
    expect([...a.conflicts, ...b.conflicts]).toEqual([{ collection: "patients", id: patient.id, fields: ["telephone"] }]);
  });

  it.each([
    ["the later stamp wins", { v: "a", updated_at: "2026-03-01T10:00:00.000Z" }, { v: "b", updated_at: "2026-03-01T10:00:01.000Z" }, "b"],
    ["the earlier stamp loses", { v: "a", updated_at: "2026-03-01T10:00:02.000Z" }, { v: "b", updated_at: "2026-03-01T10:00:01.000Z" }, "a"],
    ["equal stamps: the same value whichever side merges", { v: "a", updated_at: DAY }, { v: "b", updated_at: DAY }, "b"],
  ])("a field changed on both: %s", (_name, local, pulled, kept) => {
    // The base value differs from both sides, so the field counts as changed on each and the
    // stamps have to decide.
    const base: StoredRecord = { id: 1, v: "0", updated_at: "2026-02-01T00:00:00.000Z" };
    expect(mergeByField({ id: 1, ...local }, { id: 1, ...pulled }, base).record.v).toBe(kept);
    // Same merge with the sides swapped, as the other installation would see it. If the result
    // depended on which copy is local, two installations would each keep a different value and
    // never agree.
    expect(mergeByField({ id: 1, ...pulled }, { id: 1, ...local }, base).record.v).toBe(kept);
  });
});

describe("a device clock that is wrong", () => {
  it("two minutes behind: an edit made after pulling another's edit stays the later one everywhere", async () => {
    const world = newWorld();
    const a = device(world);
    const b = device(world, -2 * MINUTE);
    const { patient } = await practice(a, "Durand");
    await settle(a, b);
    a.tick(MINUTE);
    await a.records.update("patients", patient.id, { telephone: "07 11 11 11 11" });
    await a.fullSync();
    b.tick(MINUTE);
    await b.fullSync();
    b.tick(1000);
    // By b's own clock this edit is at 10:00:01, before the 10:01:00 of a's edit it has just
    // pulled. Stamped by that clock alone, it would lose to the value it replaces.
    await b.records.update("patients", patient.id, { telephone: "07 33 33 33 33" });
    const sent = await b.fullSync();
    expect([...sent.push.errors, ...sent.pull.errors]).toEqual([]);
    await a.fullSync();
    for (const installation of [a, b]) expect((await installation.records.get("patients", patient.id))?.telephone).toBe("07 33 33 33 33");
  });

  it.each([
    ["hours ahead", 3 * 60 * MINUTE],
    ["hours behind", -3 * 60 * MINUTE],
  ])("%s: it still receives everything the others sent", async (_name, skew) => {
    const world = newWorld();
    const a = device(world);
    const b = device(world, skew);
    await practice(a, "Durand");
    await settle(a, b);
    // A pull position taken from b's clock would fail here. Three hours ahead, b reads 13:02 in
    // the first round while the relay reads 10:02, so asking for what came after 13:02 would bring
    // nothing. Several rounds are needed because each pull starts from the position the last one
    // left.
    for (let i = 0; i < 3; i += 1) {
      a.tick(MINUTE);
      b.tick(MINUTE);
      await a.records.create("patients", { nom: `Nouveau ${i}` });
      await a.fullSync();
      const pulled = await b.fullSync();
      expect(pulled.pull.errors).toEqual([]);
      expect(await holdings(b)).toEqual(await holdings(a));
    }
  });
});

describe("a pull whose write fails", () => {
  it("keeps its position: the records come with the next pull", async () => {
    const world = newWorld();
    const a = device(world);
    const bStore = new MemoryStore();
    const b = device(world, 0, bStore);
    // Syncs while both are empty, so b already has a pull position that the failed pull could
    // wrongly move.
    await settle(a, b);
    a.tick(MINUTE);
    await practice(a, "Durand");
    await a.fullSync();
    b.tick(MINUTE);
    // Bound before the spy replaces the method; calling bStore.putMany from inside the mock would
    // call the mock again without end.
    const putMany = bStore.putMany.bind(bStore);
    const failing = vi.spyOn(bStore, "putMany").mockImplementation((table, rows) =>
      table === "patients" ? Promise.reject(new DOMException("quota", "QuotaExceededError")) : putMany(table, rows),
    );
    // Single writes fail as well, so patients cannot get in row by row when the batch is refused.
    // Other tables still accept theirs.
    const put = bStore.put.bind(bStore);
    const failingOne = vi.spyOn(bStore, "put").mockImplementation((table, row) =>
      table === "patients" ? Promise.reject(new DOMException("quota", "QuotaExceededError")) : put(table, row),
    );
    const position = b.config().lastPullAt;
    const broken = await b.pull();
    expect(broken.errors.join(" ")).toContain("Erreur écriture collection patients");
    expect(b.config().lastPullAt).toBe(position);
    failing.mockRestore();
    failingOne.mockRestore();
    b.tick(MINUTE);
    // The position did not move, so the same records are offered again. Those of other tables may
    // already be stored, and the comparison below would show any that came in twice.
    await b.pull();
    expect(await holdings(b)).toEqual(await holdings(a));
  });
});

describe("a deletion made elsewhere", () => {
  it("takes a patient's consultations, also one added offline elsewhere that arrives later", async () => {
    const world = newWorld();
    const a = device(world);
    const b = device(world);
    const { patient } = await practice(a, "Durand");
    await settle(a, b);
    b.tick(MINUTE);
    await b.records.create("consultations", { patient_id: patient.id, notes: "Ajoutée hors ligne" });
    a.tick(MINUTE);
    // a erases the patient without knowing of b's consultation, which is still unsent. No deletion
    // made on a can name it, so it has to go because its patient is gone.
    await a.records.remove("patients", patient.id);
    await a.fullSync();
    await settle(b, a);
    for (const installation of [a, b]) {
      expect(await installation.records.listStored("patients")).toEqual([]);
      expect(await installation.records.listStored("consultations")).toEqual([]);
      // The fee note stays, under the name it was issued with.
      expect((await installation.records.listStored("invoices")).map((n) => n.patient_nom)).toEqual(["Durand"]);
    }
  });
});

describe("an older backup restored on a synced installation", () => {
  it("merges like a device that was away: the patient erased since stays erased, what was made elsewhere since comes", async () => {
    const world = newWorld();
    const a = device(world);
    const b = device(world);
    const { patient } = await practice(a, "Durand");
    await settle(a, b);
    const backup = await b.records.backupTables();
    a.tick(MINUTE);
    b.tick(MINUTE);
    await a.records.remove("patients", patient.id);
    await a.records.create("patients", { nom: "Créée depuis" });
    await settle(a, b);
    await b.restore(backup);
    // Before any sync, the restore has put b back exactly as the backup was: Durand is there again
    // and the newer patient is not.
    expect((await holdings(b)).map((h) => h.nom)).toEqual(["Durand"]);
    // The restored Durand must count as the old copy it is. Taken for a new change, it would beat
    // the deletion and bring the patient back on a as well.
    await settle(b, a);
    expect((await holdings(b)).map((h) => h.nom)).toEqual(["Créée depuis"]);
    expect(await holdings(a)).toEqual(await holdings(b));
  });

  it("restoring A's backup on B leaves B with A's patients and everything of the vault", async () => {
    const world = newWorld();
    const a = device(world);
    const b = device(world);
    await practice(a, "Durand");
    await settle(a, b);
    b.tick(MINUTE);
    await practice(b, "Martin");
    await settle(a, b);
    // The backup restored here comes from a brand-new installation on its own relay, with nothing
    // created on it. Both patients must therefore return from the vault, and their absence after
    // the restore must not be sent out as deletions.
    await b.restore(await device(newWorld()).records.backupTables());
    await settle(b, a);
    expect((await holdings(b)).map((h) => h.nom)).toEqual(["Durand", "Martin"]);
  });
});

// Kept for the property test's sake: fast-check drives scripts elsewhere; here it picks the clock skews.
it("any two skews within two hours either way lose no edit of a record edited in turn", async () => {
  await fc.assert(
    fc.asyncProperty(fc.integer({ min: -120, max: 120 }), fc.integer({ min: -120, max: 120 }), async (skewA, skewB) => {
      const world = newWorld();
      const a = device(world, skewA * MINUTE);
      const b = device(world, skewB * MINUTE);
      const { patient } = await practice(a, "Durand");
      await settle(a, b);
      // Each edit is made on top of the previous one, since its author syncs before and after
      // typing. At skews of +120 and -120 minutes, a stamps "2" around 12:02 and b's clock reads
      // 08:03 when it types "3", which must still win.
      for (const [who, phone] of [[b, "1"], [a, "2"], [b, "3"]] as const) {
        who.tick(MINUTE);
        await who.fullSync();
        await who.records.update("patients", patient.id, { telephone: phone });
        await who.fullSync();
      }
      await settle(a, b);
      for (const installation of [a, b]) expect((await installation.records.get("patients", patient.id))?.telephone).toBe("3");
    }),
    { numRuns: 25 },
  );
});

describe("a relay copy that does not open", () => {
  it("is found before a reset, and the next push replaces it with this installation's copy", async () => {
    const world = newWorld();
    const a = device(world);
    const { patient } = await practice(a, "Durand");
    await a.fullSync();
    const itemId = await syncItemId("patients", patient.id);
    // The relay's copy damaged, its version left as it was: the manifest alone cannot tell.
    const pulled = (await (await world.relay.fetch(`${RELAY_URL}/sync/pull`, { headers: { "X-Vault-Key": secrets.vaultAuth } })).json()) as {
      items: SyncEnvelope[];
    };
    const envelope = pulled.items.find((e) => e.item_id === itemId)!;
    // Replaces one character at index 8 by one sure to differ: "A" becomes "B", anything else
    // becomes "A". The length stays the same, so the envelope still looks whole.
    const damaged = { ...envelope, blob: `${envelope.blob.slice(0, 8)}${envelope.blob[8] === "A" ? "B" : "A"}${envelope.blob.slice(9)}` };
    await pushEnvelopes({ relayUrl: RELAY_URL, vaultAuth: secrets.vaultAuth, fetch: world.relay.fetch }, secrets.vaultId, [damaged]);

    expect(await a.sync.unreadableItems(ACCOUNT_KEY)).toEqual([itemId]);
    // Nothing was edited on a since its sync, so the single item pushed is the damaged one; the
    // consultation and the note are not sent again.
    expect((await a.push()).pushed).toBe(1);
    expect(await a.sync.unreadableItems(ACCOUNT_KEY)).toEqual([]);
    // An empty installation can get Durand from the relay alone, which shows that the replaced
    // copy opens elsewhere too.
    const fresh = device(world);
    await fresh.fullSync();
    expect((await holdings(fresh)).map((h) => h.nom)).toEqual(["Durand"]);
  });
});
