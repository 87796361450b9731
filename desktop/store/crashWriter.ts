// A writer for the crash test: creates fee notes through the write path over
// the host's store as fast as it can, telling its parent after each one has
// committed, until it is killed.
(globalThis as Record<string, unknown>).__BV_TEST_BUILD__ = false;
const { openHostStore } = await import("./open");
const { Records } = await import("@/core/records");

const store = openHostStore(process.argv[2]);
const records = new Records(store, { clock: () => new Date("2026-03-02T10:00:00Z") });
const patient = await records.create("patients", { nom: "Durand", prenom: "Anne" });
// Long enough for each note to span several pages of the file.
const description = "Séance de suivi. ".repeat(1200);
for (let n = 1; ; n += 1) {
  await records.create("invoices", { patient_id: patient.id, montant_ttc: 60, description, date: "2026-03-02" });
  process.stdout.write(`${n}\n`);
}

export {};
