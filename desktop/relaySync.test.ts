// @vitest-environment node
import { startSyncRelay, type RunningSyncRelay } from "../local-services/sync-relay.mjs";
import { ACCOUNT_KEY, writeKey } from "@/core/storage/keys";
import { startTestHost, stopTestHost, type HostFixture } from "./testing";

let relay: RunningSyncRelay;
let fixture: HostFixture | null = null;

beforeEach(async () => {
  relay = await startSyncRelay({ port: 0 });
});

afterEach(async () => {
  // The host stops first, while the relay it is configured with still listens.
  await stopTestHost(fixture);
  fixture = null;
  await relay.close();
});

/** A host whose relay sync is set up with the practitioner's account key. */
async function syncedHost(): Promise<HostFixture> {
  // The fixed clock sets the year that the invoice number F2026-0001 shows below.
  fixture = await startTestHost({ clock: () => new Date("2026-06-15T10:00:00Z") });
  writeKey(ACCOUNT_KEY, "cle-de-compte-du-cabinet");
  await fixture.host.api.setE2eeSyncConfig({ enabled: true, relayUrl: relay.url });
  return fixture;
}

describe("relay sync of the desktop host", () => {
  it("sends its records to the relay and another installation's host takes them in, deletions too", async () => {
    let { host } = await syncedHost();
    const { id } = await host.api.createPatient({ nom: "Durand", prenom: "Anne" });
    await host.api.createPatient({ nom: "Martin" });
    await host.api.createInvoice({ patient_id: id, montant_ttc: 60 });
    const pushed = await host.api.e2eePush();
    expect(pushed.errors).toEqual([]);
    // Two patients and one invoice make three; the bound is a minimum, so further records may
    // travel along.
    expect(pushed.pushed).toBeGreaterThanOrEqual(3);
    // Id 2 is Martin, the second patient created. The relay already holds that record, so the next
    // push has to carry its deletion.
    await host.api.deletePatient(2);
    expect((await host.api.e2eePush()).errors).toEqual([]);
    // The first host is gone but the relay stays up: the second host, using the same account key,
    // gets its records from there.
    await stopTestHost(fixture);

    ({ host } = await syncedHost());
    const pulled = await host.api.e2eePull();
    expect(pulled.errors).toEqual([]);
    expect((await host.api.getPatients()).map((p) => p.nom)).toEqual(["Durand"]);
    expect((await host.api.getInvoices()).map((i) => [i.numero, i.montant_ttc])).toEqual([["F2026-0001", 60]]);
  });
});
