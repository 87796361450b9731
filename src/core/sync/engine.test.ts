// @vitest-environment node
// Installations of one practitioner, each over its own local database, kept in
// step through the stand-in relay (or a relay that misbehaves, by fetch).
import "fake-indexeddb/auto";
import { startSyncRelay, type RunningSyncRelay } from "../../../local-services/sync-relay.mjs";
import { LocalDatabase } from "@/core/db/database";
import { DexieStore } from "@/core/store/dexie";
import { hashPin } from "@/core/rules/pin";
import { fieldsOf, aPatient, anEvent } from "@/core/testing/builders";
import { syncInstallation, type SyncInstallation } from "@/core/testing/syncInstallation";
import { createE2eeSync } from "./engine";
import { sealSyncEnvelope, type SyncEnvelope } from "./envelope";
import { deriveVaultSecrets } from "./keys";
import { recordsSyncAdapters } from "./localAdapters";
import { pushEnvelopes, type FetchLike } from "./relay";
import { memorySyncedVersions } from "./syncedVersions";
import { recordVersion, syncItemId } from "./versions";

/**
 * Vault used when a test names none. Tests that count or compare what the relay holds pass a key
 * of their own, because the vault is derived from the account key and two tests with one key would
 * see each other's records.
 */
const ACCOUNT_KEY = "compte-test-7f3a";

/**
 * One relay serves the whole run and is not emptied between tests; only the local databases are.
 * Separate account keys keep the tests' records apart.
 */
let relay: RunningSyncRelay;
const opened: LocalDatabase[] = [];
/**
 * Goes up for each database and is not reset between tests, so two installations do not open the
 * same IndexedDB name, even within one test.
 */
let dbCount = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the relay has
  // started: read relay.url inside tests and helpers, not while the module loads.
  relay = await startSyncRelay({ port: 0 });
});

afterAll(async () => {
  await relay.close();
});

beforeEach(() => {
  // The runs' diagnostics are not what these tests read.
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list and hands back its entries in one step, so each database is deleted
  // once and the next test starts with an empty list.
  await Promise.all(opened.splice(0).map((db) => db.delete()));
});

type Installation = SyncInstallation;

/**
 * Builds one installation over a fresh database. Two calls with the same accountKey share a vault
 * on the relay and nothing else, so whatever one sees of the other's records has come through a
 * sync.
 */
async function installation(options: { fetch?: FetchLike; accountKey?: string } = {}): Promise<Installation> {
  dbCount += 1;
  const db = new LocalDatabase(`bv-sync-engine-${dbCount}`);
  await db.open();
  opened.push(db);
  // Two clocks are at work: the engine dates its pulls by the real time, while at() sets the time
  // borne by the changes made to records. Moving the second, as the conflict tests do, leaves the
  // pull position alone.
  return syncInstallation({
    store: new DexieStore(() => db),
    relayUrl: relay.url,
    accountKey: options.accountKey ?? ACCOUNT_KEY,
    fetch: options.fetch,
    // The relay stamps with the real time: so do the pulls here.
    engineClock: () => new Date(),
  });
}

/**
 * Sorted, because the tests compare who is present and not the order of the rows. Deleted patients
 * do not appear in this list; their traces are read through listTombstones.
 */
const patientNames = async (install: Installation) => (await install.records.list("patients")).map((p) => `${p.prenom} ${p.nom}`).sort();

describe("relay sync between installations", () => {
  it("keeps two installations in step through edits and deletions made in turn, and a deletion stays deleted on a new one", async () => {
    const accountKey = "compte-converge-1";
    const a = await installation({ accountKey });
    const b = await installation({ accountKey });
    const lea = await a.records.create("patients", fieldsOf(aPatient()));
    const marc = await a.records.create("patients", fieldsOf(aPatient({ prenom: "Marc", nom: "Petit" })));
    const first = await a.fullSync();
    expect(first.push).toMatchObject({ pushed: 2, errors: [] });

    // Nothing changed here since: nothing goes out again.
    expect((await a.push()).pushed).toBe(0);

    await b.fullSync();
    expect(await patientNames(b)).toEqual(["Léa Durand", "Marc Petit"]);

    // Sets the time the next change on B will bear. Without it the edit would not be plainly later
    // than the creation it has to replace on A.
    b.at("2026-03-02T09:00:00.000Z");
    await b.records.update("patients", lea.id, { nom: "Durand-Roy" });
    expect((await b.fullSync()).push.pushed).toBe(1);
    await a.fullSync();
    expect(await patientNames(a)).toEqual(["Léa Durand-Roy", "Marc Petit"]);

    a.at("2026-03-03T09:00:00.000Z");
    await a.records.remove("patients", marc.id);
    const deletion = await a.fullSync();
    // A deletion travels as a change like any other and counts as one pushed item.
    expect(deletion.push).toMatchObject({ pushed: 1, errors: [] });
    const onB = await b.fullSync();
    expect(onB.pull.errors).toEqual([]);
    expect(await patientNames(b)).toEqual(["Léa Durand-Roy"]);
    // The deletion came from elsewhere: B holds the very same deletion, and sends nothing back.
    expect(await b.records.listTombstones()).toEqual(await a.records.listTombstones());
    expect((await b.push()).pushed).toBe(0);

    // C starts with an empty database and receives Marc's deletion without ever having held Marc.
    // That must be neither an error nor a way for him to reappear.
    const c = await installation({ accountKey });
    const fresh = await c.fullSync();
    expect(fresh.pull.errors).toEqual([]);
    expect(await patientNames(c)).toEqual(["Léa Durand-Roy"]);
  });

  it("keeps a newer local edit over an older copy pulled from the relay, then sends it", async () => {
    const accountKey = "compte-conflit-2";
    const a = await installation({ accountKey });
    const b = await installation({ accountKey });
    const lea = await a.records.create("patients", fieldsOf(aPatient()));
    await a.fullSync();
    await b.fullSync();

    // The later edit is made on B but A syncs first, so arrival order and edit time disagree:
    // 12:00 on B against 08:00 on A. The time of the edit must decide; if the last arrival won,
    // A's name would stay.
    b.at("2026-03-05T12:00:00.000Z");
    await b.records.update("patients", lea.id, { nom: "Édité-sur-B" });
    a.at("2026-03-05T08:00:00.000Z");
    await a.records.update("patients", lea.id, { nom: "Édité-sur-A" });
    await a.fullSync();

    // Both sides changed: B's push leaves it to the pull, which keeps B's later edit.
    const onB = await b.fullSync();
    expect(onB.push.pushed).toBe(0);
    expect(await patientNames(b)).toEqual(["Léa Édité-sur-B"]);

    // The order matters: B's earlier sync pushed nothing, so this second one is what puts the
    // 12:00 edit on the relay, and only then can A fetch it.
    await b.fullSync();
    await a.fullSync();
    expect(await patientNames(a)).toEqual(["Léa Édité-sur-B"]);
    // Compares whole stored rows and not just names, so a difference in any other field, such as
    // the time of the change, fails the test too.
    expect(await a.records.listStored("patients")).toEqual(await b.records.listStored("patients"));
  });

  it("keeps a local edit made after a deletion pulled from the relay", async () => {
    const accountKey = "compte-conflit-3";
    const a = await installation({ accountKey });
    const b = await installation({ accountKey });
    const lea = await a.records.create("patients", fieldsOf(aPatient()));
    await a.fullSync();
    await b.fullSync();
    a.at("2026-03-04T08:00:00.000Z");
    await a.records.remove("patients", lea.id);
    await a.fullSync();
    // The edit comes one hour after the deletion made on A at 08:00, so the pull must leave the
    // patient in place on B. Made before 08:00, it would lose to the deletion.
    b.at("2026-03-04T09:00:00.000Z");
    await b.records.update("patients", lea.id, { telephone: "07 00 00 00 00" });

    await b.fullSync();
    expect(await patientNames(b)).toEqual(["Léa Durand"]);
  });

  it("refuses an envelope that does not hold the record it names, and applies the others", async () => {
    const accountKey = "compte-altere-4";
    const a = await installation({ accountKey });
    await a.records.create("patients", fieldsOf(aPatient()));
    await a.fullSync();

    // An envelope moved onto another record's item id.
    const { key, vaultId, vaultAuth } = await deriveVaultSecrets(accountKey);
    const forged = { id: 1, nom: "Faux", prenom: "Patient" };
    // Sealed with the vault's real key for patient 1, so it would open as it stands. Only the item
    // id is swapped afterwards, which shows that the content is bound to the id it was sealed for
    // and that holding the right key is not enough.
    const envelope = await sealSyncEnvelope(key, "patients", 1, forged, recordVersion(forged));
    const moved = { ...envelope, item_id: await syncItemId("patients", 2) };
    // Posts straight to the relay, past the engine's own push, which would seal the record under
    // its matching id. The relay takes the envelope, so it is the pulling side that must refuse
    // it.
    await pushEnvelopes({ relayUrl: relay.url, vaultAuth }, vaultId, [moved]);

    const b = await installation({ accountKey });
    const result = await b.pull();
    expect(result.errors).toEqual([`Erreur déchiffrement record ${moved.item_id} : Déchiffrement impossible : clé différente ou enveloppe altérée.`]);
    // Both envelopes count as pulled, but only Léa's as merged: one bad item is reported and the
    // rest of the batch still goes in.
    expect(result).toMatchObject({ pulled: 2, merged: 1 });
    expect(await patientNames(b)).toEqual(["Léa Durand"]);
  });

  it("refuses envelopes changed on the relay — a flipped deletion flag, a moved collection, an older copy served again — and reports each", async () => {
    const accountKey = "compte-altere-9";
    const sent: SyncEnvelope[] = [];
    // Copies the envelopes out of each push body and passes the call on unchanged. They are needed
    // later as they were sent, so that they can be posted again or altered.
    const capture: FetchLike = (url, init) => {
      if (url.includes("/sync/push")) sent.push(...(JSON.parse(init.body as string) as { items: SyncEnvelope[] }).items);
      return fetch(url, init);
    };
    const a = await installation({ accountKey, fetch: capture });
    const b = await installation({ accountKey });
    const lea = await a.records.create("patients", fieldsOf(aPatient()));
    const event = await a.records.create("events", fieldsOf(anEvent()));
    await a.fullSync();
    // The envelope sealed before the edit below. Envelopes are appended in the order they are
    // sent, so the first patient match stays this older copy.
    const first = sent.find((e) => e.collection === "patients");
    a.at("2026-03-02T09:00:00.000Z");
    await a.records.update("patients", lea.id, { nom: "Durand-Roy" });
    await a.fullSync();
    await b.fullSync();
    expect(await patientNames(b)).toEqual(["Léa Durand-Roy"]);

    const { vaultId, vaultAuth } = await deriveVaultSecrets(accountKey);
    const eventEnvelope = sent.find((e) => e.collection === "events");
    if (!first || !eventEnvelope) throw new Error("envelopes not sent");
    // Two different refusals: the event's flag now contradicts the live record inside, while the
    // patient's older copy is unaltered and still opens. The latter can be refused only because B
    // has already synced the later version.
    const tampered = [
      { ...eventEnvelope, deleted: true },
      first,
    ];
    await pushEnvelopes({ relayUrl: relay.url, vaultAuth }, vaultId, tampered);
    // Collection and item id agree with each other here, unlike in a plain id swap, yet the
    // content was sealed under events. Having an id of its own, the envelope sits beside the
    // event's on the relay and does not replace it.
    const moved = { ...eventEnvelope, collection: "protocols", item_id: await syncItemId("protocols", event.id) };
    await pushEnvelopes({ relayUrl: relay.url, vaultAuth }, vaultId, [moved]);

    const result = await b.pull();
    // Both sides are sorted, since the order in which the refusals are reported is not part of
    // what is checked.
    expect(result.errors.sort()).toEqual(
      [
        `Erreur déchiffrement record ${eventEnvelope.item_id} : L'indicateur de suppression de l'enveloppe ne correspond pas à l'enregistrement qu'elle contient.`,
        `Erreur déchiffrement record ${moved.item_id} : Déchiffrement impossible : clé différente ou enveloppe altérée.`,
        `Enveloppe périmée refusée ${first.item_id} : une version plus récente de cet enregistrement est déjà synchronisée ici.`,
      ].sort(),
    );
    expect(await patientNames(b)).toEqual(["Léa Durand-Roy"]);
    expect((await b.records.list("events")).map((e) => e.id)).toEqual([event.id]);
    expect(await b.records.list("protocols")).toEqual([]);

    // The later copy goes out again and mends the relay, and so does the event whose relay copy no longer opens.
    expect((await b.push()).pushed).toBe(2);
    // Only the envelope that names no record of this vault is still told.
    expect((await b.pull()).errors).toEqual([`Erreur déchiffrement record ${moved.item_id} : Déchiffrement impossible : clé différente ou enveloppe altérée.`]);
    // A new installation has no earlier version to compare with and takes what the relay serves,
    // so the edited name here proves that the relay's copy itself was mended.
    const c = await installation({ accountKey });
    await c.pull();
    expect(await patientNames(c)).toEqual(["Léa Durand-Roy"]);
  });

  it("carries a practitioner's PIN digest as it is stored, and applies it as it came", async () => {
    const accountKey = "compte-pin-10";
    const a = await installation({ accountKey });
    const b = await installation({ accountKey });
    const digest = await hashPin("4821");
    await a.records.upsert("practitioners", 1, { nom: "Martin", pin_code: digest });
    await a.fullSync();
    await b.fullSync();
    // The digest must arrive character for character. Hashing it once more on the way in or out
    // would leave B with a value that no longer matches the PIN.
    expect((await b.records.listStored("practitioners"))[0]).toMatchObject({ id: 1, nom: "Martin", pin_code: digest });
    expect(await b.records.listStored("practitioners")).toEqual(await a.records.listStored("practitioners"));
  });

  it("leaves the other installations untouched when one is reset and synced again", async () => {
    const accountKey = "compte-reset-11";
    const a = await installation({ accountKey });
    const b = await installation({ accountKey });
    await a.records.create("patients", fieldsOf(aPatient()));
    const marc = await a.records.create("patients", fieldsOf(aPatient({ prenom: "Marc", nom: "Petit" })));
    await a.records.create("consultations", { patient_id: marc.id });
    await a.fullSync();
    a.at("2026-03-02T09:00:00.000Z");
    // Marc's consultation goes with him, as the empty list on B further down shows; the reset must
    // bring back neither of them.
    await a.records.remove("patients", marc.id);
    await a.fullSync();
    await b.fullSync();
    const before = {
      patients: await a.records.listStored("patients"),
      consultations: await a.records.listStored("consultations"),
      relay: await a.sync.checkConnection(accountKey),
    };

    await b.reset();
    const again = await b.fullSync();
    // An emptied database must not be taken for a series of deletions: B has nothing to send after
    // its reset and only fetches again.
    expect(again.push.pushed).toBe(0);
    expect(again.pull.errors).toEqual([]);
    expect(await patientNames(b)).toEqual(["Léa Durand"]);
    expect(await b.records.listStored("consultations")).toEqual([]);

    // A syncs after B, so anything B had wrongly sent would arrive here and show up against the
    // rows and the relay's count noted before the reset.
    await a.fullSync();
    expect(await a.records.listStored("patients")).toEqual(before.patients);
    expect(await a.records.listStored("consultations")).toEqual(before.consultations);
    expect(await a.sync.checkConnection(accountKey)).toEqual(before.relay);
  });

  it("asks for what changed since the time before its last pull, less five minutes", async () => {
    const calls: string[] = [];
    const a = await installation({ fetch: (url, init) => (calls.push(url), fetch(url, init)) });
    const before = Date.now();
    await a.pull();
    const after = Date.now();
    // Read between the two pulls, because this is the position the second one has to send.
    const recorded = a.config().lastPullAt;
    await a.pull();
    expect(new URL(calls[0]).searchParams.has("since")).toBe(false);
    // The second call is the second pull's own request, since a first pull without a position asks
    // the relay once. A pull from a position may ask the manifest afterwards, so later entries are
    // not all pulls.
    const since = new URL(calls[1]).searchParams.get("since") ?? "";
    expect(since).toBe(recorded);
    // The pull's start lies between before and after, so the position must lie between the same
    // bounds less five minutes: a pull begun at 10:00:00 records 09:55:00.
    expect(Date.parse(since)).toBeGreaterThanOrEqual(before - 5 * 60 * 1000);
    expect(Date.parse(since)).toBeLessThanOrEqual(after - 5 * 60 * 1000);
  });
});

describe("pushing", () => {
  it("never sends a record with id 0 or without id, and sends 450 changed records as 200, 200 and 50", async () => {
    const batches: number[] = [];
    const spy: FetchLike = async (url, init) => {
      // Counts push requests only; a push also asks the relay for its manifest, which would
      // otherwise be taken for a batch.
      if (url.includes("/sync/push")) batches.push((JSON.parse(init.body as string) as { items: unknown[] }).items.length);
      return fetch(url, init);
    };
    const install = await installation({ fetch: spy, accountKey: "compte-lots-5" });
    const rows = [{ id: 0, nom: "zéro" }, { nom: "sans id" }, ...Array.from({ length: 450 }, (_, i) => ({ id: i + 1, nom: `P${i + 1}` }))];
    // The engine is driven directly, so the rows come from a function and can include ones with id
    // 0 or no id. The installation lends only its configuration, and saveConfig drops the patch it
    // is given.
    const sync = createE2eeSync({
      loadConfig: async () => install.config(),
      saveConfig: async () => install.config(),
      versions: memorySyncedVersions(),
      fetch: spy,
    });
    const result = await sync.pushAll("compte-lots-5", async (name) => (name === "patients" ? rows : []));
    // The two rows that cannot be sent are left out of both counts: skipped is 0, not 2. The other
    // 450 fill two batches of 200 and leave 50.
    expect(result).toEqual({ pushed: 450, skipped: 0, errors: [] });
    expect(batches).toEqual([200, 200, 50]);
  });
});

describe("local adapters", () => {
  it("send no deletion for a record that never reached the relay", async () => {
    const install = await installation({ accountKey: "compte-jamais-8" });
    const gone = await install.records.create("patients", fieldsOf(aPatient()));
    await install.records.remove("patients", gone.id);
    // The record was created and removed with no push in between, so the relay has nothing to
    // delete. The local deletion is counted as skipped, not as an error.
    expect(await install.push()).toEqual({ pushed: 0, skipped: 1, errors: [] });
  });

  it("count an entry of a collection without a local table as merged and write nothing", async () => {
    const install = await installation();
    const { applyPulledRecords } = recordsSyncAdapters(install.records);
    // Merged here means dealt with, not written: the entry is counted although no local table can
    // take it. An unknown collection name gets the same answer.
    expect(await applyPulledRecords("questionnaire_questions", [{ data: { id: 3, texte: "Q" }, deleted: false }])).toEqual({ merged: 1, deleted: 0 });
    expect(await applyPulledRecords("inconnue", [{ data: { id: 3 }, deleted: false }])).toEqual({ merged: 1, deleted: 0 });
  });
});

describe("a relay that fails", () => {
  // Builds a new Response on each call. A response body can be read only once, and every case
  // below calls the relay several times.
  const answering =
    (status: number, body: string): FetchLike =>
    async () =>
      new Response(body, { status });

  it.each([
    ["a 500 with its own text", answering(500, JSON.stringify({ error: "Erreur interne du relais" })), "Erreur interne du relais"],
    ["a 500 without text", answering(500, "<html>panne</html>"), "Erreur HTTP 500"],
    ["garbage", answering(200, "pas du json"), "Réponse illisible du relay (HTTP 200)."],
    ["a 403", answering(403, JSON.stringify({ error: "Clé de coffre refusée pour ce coffre" })), "Le relay a refusé la clé du coffre : Clé de coffre refusée pour ce coffre"],
  ])("reports %s in French and loses nothing local", async (_label, failing, said) => {
    const install = await installation({ fetch: failing });
    await install.records.create("patients", fieldsOf(aPatient()));
    const stored = await install.records.listStored("patients");
    const config = install.config();

    // A failed push resolves and lists its error in the result, whereas a failed pull rejects. The
    // full sync rejects with the pull's message, so the push error before it did not stop the run.
    const pushed = await install.push();
    expect(pushed.errors).toEqual([`Erreur réseau lors du push : ${said}`]);
    expect(pushed.pushed).toBe(0);
    await expect(install.pull()).rejects.toThrow(`Erreur réseau lors du pull : ${said}`);
    await expect(install.fullSync()).rejects.toThrow(`Erreur réseau lors du pull : ${said}`);
    // The check resolves even on failure and gives the bare text, without the push or pull prefix.
    expect(await install.sync.checkConnection(ACCOUNT_KEY)).toEqual({ connected: false, error: said });

    expect(await install.records.listStored("patients")).toEqual(stored);
    // The position must not move on a failed pull: the next one would otherwise ask only for later
    // changes and miss those that did not come.
    expect(install.config().lastPullAt).toBe(config.lastPullAt);
  });

  it("sends again on the next push what a failed batch held", async () => {
    let down = true;
    // Reads down at each call, so the same installation recovers once the flag is turned. Only the
    // push address fails; the manifest request still reaches the relay.
    const flaky: FetchLike = (url, init) => (down && url.includes("/sync/push") ? Promise.reject(new TypeError("fetch failed")) : fetch(url, init));
    const install = await installation({ fetch: flaky, accountKey: "compte-reprise-6" });
    await install.records.create("patients", fieldsOf(aPatient()));
    expect((await install.push()).errors).toEqual(["Erreur réseau lors du push : Relay injoignable : fetch failed"]);
    down = false;
    // The failed batch was not noted as synced, or this push would find nothing changed and send
    // 0.
    expect(await install.push()).toEqual({ pushed: 1, skipped: 0, errors: [] });
  });

  it("fails push, pull and the check plainly without a relay address", async () => {
    const install = await installation();
    const bare = createE2eeSync({
      loadConfig: async () => ({ ...install.config(), relayUrl: "" }),
      saveConfig: async () => install.config(),
      versions: memorySyncedVersions(),
    });
    // Push and pull reject when no address is set, while the check resolves with an answer, so
    // callers must handle the two differently.
    await expect(bare.pushAll(ACCOUNT_KEY, async () => [])).rejects.toThrow("URL du relay non configurée");
    await expect(bare.pullAll(ACCOUNT_KEY, async () => ({ merged: 0, deleted: 0 }))).rejects.toThrow("URL du relay non configurée");
    expect(await bare.checkConnection(ACCOUNT_KEY)).toEqual({ connected: false, error: "URL non configurée" });
  });
});

describe("runs", () => {
  it("joins a run of the same step, queues another step after it, and starts anew once done", async () => {
    const calls: string[] = [];
    const install = await installation({ fetch: (url, init) => (calls.push(new URL(url).pathname), fetch(url, init)) });
    await install.records.create("patients", fieldsOf(aPatient()));

    // Nothing is awaited between these three calls, so the second and third arrive while the first
    // is still running.
    const first = install.fullSync();
    const joined = install.fullSync();
    const pull = install.pull();
    // toBe compares identity: the second caller gets the very same promise, and the calls listed
    // below hold one push, not two.
    expect(joined).toBe(first);
    // The full sync accounts for the manifest, push and first pull, and the queued pull for the
    // last two calls. Had the two runs overlapped, their requests could have mixed.
    await Promise.all([first, pull]);
    // The pull from a position asks the manifest whether anything has not come.
    expect(calls).toEqual(["/sync/manifest", "/sync/push", "/sync/pull", "/sync/pull", "/sync/manifest"]);

    const again = install.fullSync();
    expect(again).not.toBe(first);
    // Awaited so that the run ends before the cleanup deletes the database under it.
    await again;
  });

  it("answers the relay's record count on the connection check", async () => {
    const install = await installation({ accountKey: "compte-etat-7" });
    await install.records.create("patients", fieldsOf(aPatient()));
    await install.push();
    // The total covers everything the vault holds, so the exact count of 1 depends on this test's
    // own account key.
    expect(await install.sync.checkConnection("compte-etat-7")).toEqual({ connected: true, totalRecords: 1 });
  });
});
