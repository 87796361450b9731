// The relay-sync operations of the standalone edition over this installation's
// own database and the stand-in relay: the wiring of the engine, its synced
// versions and its series.
import { startSyncRelay, type RunningSyncRelay } from "../../../local-services/sync-relay.mjs";
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { ACCOUNT_KEY, writePreference } from "@/core/storage/keys";
import { aPatient, fieldsOf } from "@/core/testing/builders";
import { resetLocalDb } from "@/core/testing/db";
import { createStandaloneApi } from "./index";

let relay: RunningSyncRelay;
let api: Api;

beforeAll(async () => {
  relay = await startSyncRelay({ port: 0 });
});
afterAll(async () => {
  await relay.close();
});
beforeEach(async () => {
  await resetLocalDb();
  api = createStandaloneApi();
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("relay sync of the standalone edition", () => {
  it("joins the vault in series 0, keeps its synced versions in the database, and a reset forgets them and fills the tables again", async () => {
    await writePreference(ACCOUNT_KEY, "compte-autonome-1");
    // Points the engine at the relay started above; without it the sync would use the configured
    // default address.
    await api.setE2eeSyncConfig({ relayUrl: relay.url });
    const patient = await api.createPatient(fieldsOf(aPatient()));
    const note = await api.createInvoice({ patient_id: patient.id, montant_ttc: 60 });

    const first = await api.e2eeFullSync();
    expect(first.errors).toEqual([]);
    // The patient, the fee note and this installation's claim.
    expect(first.pushed).toBe(3);
    expect(await localDb.syncState.get("series")).toEqual({ key: "series", series: 0 });
    expect(await localDb.syncedVersions.count()).toBeGreaterThan(0);
    expect(await api.e2eeCheckConnection()).toEqual({ connected: true, totalRecords: 3 });

    // The patient and the fee note make 2; the installation's claim is on the relay but is not a
    // record the reset counts. Before emptying, the reset itself syncs, pushes once more and opens
    // the relay's copies.
    expect(await api.clearLocalData()).toEqual({ cleared: 2 });
    // Versions kept beside emptied tables could make the next push take the missing records for
    // deletions.
    expect(await localDb.syncedVersions.count()).toBe(0);
    const again = await api.e2eeFullSync();
    expect(again.errors).toEqual([]);
    // The push half runs first, over empty tables, so nothing goes out; the pull half then brings
    // back both records, under the same id and number as checked below.
    expect(again.pushed).toBe(0);
    expect((await api.getPatients()).map((p) => p.id)).toEqual([patient.id]);
    expect((await api.getInvoices()).map((n) => n.numero)).toEqual([note.numero]);
    // Still 3, as before the reset: the relay neither lost a copy nor gained a second one.
    expect(await api.e2eeCheckConnection()).toEqual({ connected: true, totalRecords: 3 });
  });
});
