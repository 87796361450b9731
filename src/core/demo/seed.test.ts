/*
 * Runs the demo seed against the real local database with a fixed clock, and checks the rows it
 * writes, its refusal to touch existing records, and its behaviour when repeated or interrupted.
 * `seedDemoData` takes the year from the clock, decides and writes inside one transaction, then
 * both returns the outcome and settles the promise behind `demoSeedOutcome`. The settings flags it
 * leaves in the database steer the next call, so several cases call it twice in a row.
 */
import { localDb, readAppSetting } from "@/core/db";
import { createLocalApi } from "@/core/local";
import { resetLocalDb } from "@/core/testing/db";
import { DEMO_BRIDGE_TOKEN, DEMO_SITE_URL, DEMO_SYNC_TOKEN } from "./mode";
import { demoSeedOutcome, resetDemoSeedOutcome } from "./outcome";
import { seedDemoData } from "./seed";

// In January, so that the seeded dates lie later in the same year.
const january = new Date(2027, 0, 5, 10, 0);

beforeEach(async () => {
  await resetLocalDb();
  // A promise settles only once: without a fresh one, a later case would read the outcome of an
  // earlier one.
  resetDemoSeedOutcome();
  // Only the clock is fixed: the database's own scheduling keeps running.
  vi.useFakeTimers({ toFake: ["Date"] });
  // `seedDemoData` defaults to the current date, so every seeded date and fee note number below
  // carries 2027.
  vi.setSystemTime(january);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("demo seed", () => {
  it("fills an empty database with the demo practice, its first patient the one the guide names", async () => {
    expect(await seedDemoData()).toBe("seeded");
    const patients = await localDb.patients.toArray();
    // The ids come from the empty table's own numbering, and consultations and events refer to
    // patients by them.
    expect(patients.map((p) => [p.id, p.prenom, p.nom])).toEqual([
      [1, "Camille", "Lefèvre"],
      [2, "Julien", "Moreau"],
      [3, "Sophie", "Bernard"],
    ]);
    for (const p of patients) expect(p.telephone).toMatch(/^06( \d\d){4}$/);
    const consultations = await localDb.consultations.toArray();
    expect(consultations.map((c) => [c.patient_id, c.date, c.duree])).toEqual([
      [1, "2027-03-12", 60],
      [2, "2027-03-20", 45],
      [3, "2027-04-02", 60],
    ]);
    const events = await localDb.events.toArray();
    expect(events.map((e) => [e.patient_id, e.patient_nom, e.debut, e.couleur])).toEqual([
      [1, "Lefèvre Camille", "2027-05-10T09:00:00", "#10b981"],
      [2, "Moreau Julien", "2027-05-11T14:00:00", "#3b82f6"],
    ]);
    const invoices = await localDb.invoices.toArray();
    // The seed passes no `numero`: the write path numbers the fee notes in creation order, from
    // 0001 to 0003. With a `tva_pct` of 0, `montant_ttc` equals the plain amount.
    expect(invoices.map((i) => [i.numero, i.date, i.montant_ttc, i.statut, i.payment_method])).toEqual([
      ["F2027-0001", "2027-01-18", 50, "paye", "card"],
      ["F2027-0002", "2027-02-12", 65, "paye", "stripe"],
      ["F2027-0003", "2027-03-06", 70, "paye", "paypal"],
    ]);
    expect((await localDb.expenses.toArray()).map((e) => e.montant)).toEqual([19.9, 34.5]);
    expect(await localDb.protocols.count()).toBe(2);
    expect(await readAppSetting("wpPushConfig", null)).toEqual({ wpUrl: DEMO_SITE_URL, wpToken: DEMO_SYNC_TOKEN, enabled: true });
    // Only the fields that matter here are compared; the stored value also holds others, such as
    // `lastSyncAt`, which is taken from the clock.
    expect(await readAppSetting("demoBridgeConfig", null)).toMatchObject({ token: DEMO_BRIDGE_TOKEN, allowedSiteUrl: DEMO_SITE_URL });
    expect(await readAppSetting("demoSeededV1", null)).toBe(true);
    // Would wait until the test times out if the seed had not reported its outcome.
    expect(await demoSeedOutcome()).toBe("seeded");
  });

  it("continues the seeded numbering with the next fee note of the year", async () => {
    await seedDemoData();
    const api = createLocalApi();
    const { numero } = await api.createInvoice({ montant_ttc: 40 });
    // Three seeded fee notes end at F2027-0003, so the next one must be 0004, neither reusing a
    // number nor leaving a gap.
    expect(numero).toBe("F2027-0004");
  });

  it("never writes into a database that already holds a patient, says so, and keeps saying so", async () => {
    await localDb.patients.add({ id: 7, nom: "Réel", prenom: "Patient" });
    // Carries the number that the seed's first fee note would get, so writing the demo here would
    // also clash with the real numbering.
    await localDb.invoices.add({ id: 3, numero: "F2027-0001", date: "2027-01-02", montant_ht: 80, montant_ttc: 80, tva_pct: 0, statut: "emis" });
    expect(await seedDemoData()).toBe("existing-data");
    expect(await localDb.patients.toArray()).toEqual([{ id: 7, nom: "Réel", prenom: "Patient" }]);
    expect(await localDb.invoices.count()).toBe(1);
    expect(await localDb.consultations.count()).toBe(0);
    expect(await readAppSetting("wpPushConfig", null)).toBeNull();
    // The flag is set on refusal too; a second row, `demoSkippedV1`, is what tells a refused seed
    // from a written one.
    expect(await readAppSetting("demoSeededV1", null)).toBe(true);
    // At the next start, even once the real patient is gone, the database is still left alone.
    await localDb.patients.clear();
    // The flag is read before patients are counted, so the now empty table does not lead to a late
    // seeding.
    expect(await seedDemoData()).toBe("existing-data");
    expect(await localDb.patients.count()).toBe(0);
  });

  it("seeds once, however many times it runs, two starts at once included", async () => {
    // Read-write transactions over the same tables run one after the other: the second finds the
    // flag set and answers "seeded" without writing, hence 3 patients and not 6.
    expect(await Promise.all([seedDemoData(), seedDemoData()])).toEqual(["seeded", "seeded"]);
    expect(await seedDemoData()).toBe("seeded");
    expect(await localDb.patients.count()).toBe(3);
    expect(await localDb.invoices.count()).toBe(3);
  });

  it("leaves no demo row and no flag when a write fails, so the next start tries again", async () => {
    // The last table written refuses: everything written before it in the transaction must go.
    const tables = Object.getPrototypeOf(localDb.expenses) as { add: (...args: unknown[]) => unknown };
    // Kept before the spy replaces it, so that the other tables still write through the real
    // method. `add` is taken from the prototype the tables share, which also covers the table
    // objects used inside a transaction.
    const add = tables.add;
    // A plain `function`, because the table being written is known only through `this`.
    const failing = vi.spyOn(tables, "add").mockImplementation(function (this: { name: string }, ...args: unknown[]) {
      if (this.name === "expenses") throw new Error("disque plein");
      return add.apply(this, args);
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await seedDemoData()).toBe("failed");
    failing.mockRestore();
    // Patients and fee notes are written before expenses, so zero rows here shows a rollback and
    // not merely an early stop.
    expect(await localDb.patients.count()).toBe(0);
    expect(await localDb.invoices.count()).toBe(0);
    expect(await readAppSetting("demoSeededV1", null)).toBeNull();
    // With no flag left behind and the real `add` restored, the same call now goes through from
    // the start.
    expect(await seedDemoData()).toBe("seeded");
    expect(await localDb.patients.count()).toBe(3);
  });
});
