/*
 * Exercises window.api and the IndexedDB database under it, without going through forms or pages.
 * The calls run inside page.evaluate, and their plain results are compared back in the test. A
 * reload between writing and reading shows that records come from the database and not from
 * memory. The last test turns the usual order round: it builds a version 4 database by hand first,
 * then starts the application on it and looks at what the upgrade made of the records.
 */
import { expect, test } from "@playwright/test";
import { started } from "./started";

test.describe("local data services in the browser", () => {
  test("a patient, its consultation and two fee notes survive a reload, numbered in the year's sequence", async ({ page }) => {
    await page.goto("./");
    await started(page);
    const year = await page.evaluate(() => new Date().getFullYear());

    const created = await page.evaluate(async (y) => {
      const api = window.api!;
      // The spaces around the name are deliberate; after the reload it is expected without them.
      const patient = await api.createPatient({ nom: "  Lefèvre ", prenom: "Anaïs", email: "anais@example.invalid" });
      const consultation = await api.createConsultation({
        patient_id: patient.id,
        date: `${y}-03-14T10:30`,
        duree: 60,
        type_seance: "Bilan naturopathique",
        notes: "Sommeil léger.",
      });
      const first = await api.createInvoice({
        patient_id: patient.id,
        date: `${y}-03-14`,
        montant_ht: 60,
        montant_ttc: 60,
        description: "Consultation initiale",
      });
      const second = await api.createInvoice({
        patient_id: patient.id,
        date: `${y}-04-02`,
        montant_ht: 50,
        montant_ttc: 50,
        statut: "paye",
        payment_status: "paid",
        payment_method: "card",
      });
      return { patient, consultation, first, second };
    }, year);
    // Numbers follow the order of creation within the year: 0001, then 0002.
    expect(created.first.numero).toBe(`F${year}-0001`);
    expect(created.second.numero).toBe(`F${year}-0002`);

    await page.reload();
    await started(page);
    const found = await page.evaluate(async (ids) => {
      const api = window.api!;
      const patients = await api.getPatients();
      const detail = await api.getPatient(ids.patient);
      const invoices = await api.getInvoices(ids.patient);
      // Picks the fields to compare, so that others on the records, such as time stamps, do not
      // enter the exact comparison.
      return {
        patients: patients.map((p) => ({ id: p.id, nom: p.nom, prenom: p.prenom })),
        consultations: detail.consultations.map((c) => ({ id: c.id, date: c.date, duree: c.duree, type_seance: c.type_seance })),
        invoices: invoices.map((i) => ({ id: i.id, numero: i.numero, montant_ttc: i.montant_ttc, statut: i.statut, patient_nom: i.patient_nom })),
      };
    }, { patient: created.patient.id });

    expect(found.patients).toEqual([{ id: created.patient.id, nom: "Lefèvre", prenom: "Anaïs" }]);
    expect(found.consultations).toEqual([
      { id: created.consultation.id, date: `${year}-03-14T10:30`, duree: 60, type_seance: "Bilan naturopathique" },
    ]);
    // Newest first, each with the client's name it was issued with.
    expect(found.invoices).toEqual([
      { id: created.second.id, numero: `F${year}-0002`, montant_ttc: 50, statut: "paye", patient_nom: "Lefèvre Anaïs" },
      { id: created.first.id, numero: `F${year}-0001`, montant_ttc: 60, statut: "emis", patient_nom: "Lefèvre Anaïs" },
    ]);
  });

  test("the database holds its twelve tables, the tombstones and the sync tables, and an unknown patient is refused with its message", async ({ page }) => {
    await page.goto("./");
    await started(page);
    const out = await page.evaluate(async () => {
      const api = window.api!;
      // Both outcomes are turned into a string inside the page, so the bare message can be
      // compared. A call that went through would give "resolved" and fail the test.
      const unknown = await api.getPatient(987654).then(
        () => "resolved",
        (e: Error) => e.message,
      );
      const tables = await new Promise<string[]>((resolve, reject) => {
        // Opening without a version number takes the database as it stands and upgrades nothing.
        const req = indexedDB.open("bv-browser-db");
        req.onsuccess = () => {
          const names = [...req.result.objectStoreNames];
          // The connection is closed as soon as the names are copied, since an open one can hold
          // up a later upgrade or deletion.
          req.result.close();
          resolve(names);
        };
        req.onerror = () => reject(req.error ?? new Error("indexedDB.open failed"));
      });
      return { unknown, tables };
    });
    expect(out.unknown).toBe("Patient 987654 introuvable.");
    // Both lists are sorted because the order does not matter; a missing table fails the
    // comparison, and so does an extra one.
    expect([...out.tables].sort()).toEqual(
      [
        "patients",
        "consultations",
        "events",
        "protocols",
        "invoices",
        "expenses",
        "customTests",
        "customResults",
        "settings",
        "practitioners",
        "patientMessages",
        "auditLogs",
        "tombstones",
        "syncedVersions",
        "syncState",
      ].sort(),
    );
  });
  test("a renamed patient's fee note keeps its name, and a refund on a note never collected stores nothing", async ({ page }) => {
    await page.goto("./");
    await started(page);
    const out = await page.evaluate(async () => {
      const api = window.api!;
      const patient = await api.createPatient({ nom: "Lefèvre", prenom: "Anaïs" });
      // Nothing here marks the note as paid: "partial" alone does not count as collected, which is
      // why the refund below is refused.
      const note = await api.createInvoice({ patient_id: patient.id, montant_ttc: 100, payment_status: "partial" });
      // Renamed after the note was issued; the note must still carry the name it was issued with.
      await api.updatePatient(patient.id, { nom: "Martin" });
      const refund = await api.updateInvoice(note.id, { refund_amount: 30, payment_status: "partial" }).then(
        () => "stored",
        (e: Error) => e.message,
      );
      const missing = await api.updateInvoice(987654, { statut: "paye" }).then(
        () => "stored",
        (e: Error) => e.message,
      );
      // Read after both refused updates: an empty journal shows that neither the note nor the
      // refund was booked.
      return { name: (await api.getInvoices())[0]?.patient_nom, refund, missing, journal: await api.getLedgerEntries() };
    });
    expect(out).toEqual({
      name: "Lefèvre Anaïs",
      refund: "Remboursement impossible : cette facture n'a pas été encaissée.",
      missing: "Facture introuvable.",
      journal: [],
    });
  });

  test("the browser is asked at start to keep the storage, and the answer is remembered", async ({ page }) => {
    await page.goto("./");
    await started(page);
    await page.waitForFunction(() => localStorage.getItem("bv_storage_persistence_v1") !== null);
    // The browser decides the answer, so the test accepts the three possible ones and checks only
    // that one was stored.
    expect(["granted", "denied", "unavailable"]).toContain(await page.evaluate(() => localStorage.getItem("bv_storage_persistence_v1")));
  });
});

test.describe("a database an earlier release left at version 4", () => {
  test("opens upgraded: its records kept and stamped, found by the journal, and a deletion leaves its tombstone", async ({ page }) => {
    // A page of the same origin that does not start the application.
    await page.goto("./robots.txt");
    const year = await page.evaluate(() => new Date().getFullYear());
    await page.evaluate(async (y) => {
      // Each entry gives the table's name, its key path, whether the keys are generated, and its
      // indexes. The two tables without generated keys need the key in the record itself.
      const stores: [string, string | null, boolean, string[]][] = [
        ["patients", "id", true, ["nom", "prenom", "created_at"]],
        ["consultations", "id", true, ["patient_id", "date"]],
        ["events", "id", true, ["debut", "fin", "patient_id"]],
        ["protocols", "id", true, ["titre"]],
        ["invoices", "id", true, ["patient_id", "date", "statut", "numero"]],
        ["expenses", "id", true, ["date", "categorie"]],
        ["customTests", "id", true, ["titre", "actif"]],
        ["customResults", "id", true, ["questionnaire_custom_id"]],
        ["settings", "key", false, []],
        ["practitioners", "id", true, ["nom", "prenom"]],
        ["patientMessages", "id", false, ["patient_session", "practitioner_id", "received_at"]],
        ["auditLogs", "id", true, ["action", "timestamp", "userId", "patientId"]],
      ];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // The database's fourth version, as the earlier release's library numbered it.
        const req = indexedDB.open("bv-browser-db", 40);
        // Tables and indexes can be created only during this event, which fires because the
        // database does not exist yet.
        req.onupgradeneeded = () => {
          for (const [name, keyPath, autoIncrement, indexes] of stores) {
            const store = req.result.createObjectStore(name, { keyPath, autoIncrement });
            for (const index of indexes) store.createIndex(index, index);
          }
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error("indexedDB.open failed"));
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(["patients", "invoices"], "readwrite");
        // The id is given explicitly, and that moves the key generator past 7, so the next patient
        // created gets 8.
        tx.objectStore("patients").put({ id: 7, nom: "Durand", prenom: "Léa", created_at: `${y - 1}-05-02T09:00:00.000Z` });
        tx.objectStore("invoices").put({
          id: 3,
          numero: `F${y - 1}-0003`,
          patient_id: 7,
          patient_nom: "Durand Léa",
          date: `${y - 1}-12-20`,
          montant_ht: 60,
          tva_pct: 0,
          montant_ttc: 60,
          statut: "paye",
          payment_status: "paid",
          paid_at: `${y}-01-10T10:00:00.000Z`,
        });
        // Waits for the whole transaction and not for the single writes, because only then are
        // both records committed.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error("transaction failed"));
      });
      // An open connection would block the application's upgrade to a higher version.
      db.close();
    }, year);

    await page.goto("./");
    await started(page);
    const out = await page.evaluate(async (y) => {
      const api = window.api!;
      // The patients and the journal are read before anything is created or deleted, so they show
      // just what the upgrade left.
      const patients = await api.getPatients();
      const journal = await api.getLedgerEntries(undefined, y);
      const created = await api.createPatient({ nom: "Martin" });
      await api.deletePatient(7);
      const tombstones = await new Promise<unknown[]>((resolve, reject) => {
        const req = indexedDB.open("bv-browser-db");
        // Read straight from the table after the deletion has been awaited, so the tombstone
        // should already be there.
        req.onsuccess = () => {
          const all = req.result.transaction("tombstones").objectStore("tombstones").getAll();
          all.onsuccess = () => {
            req.result.close();
            resolve(all.result);
          };
          all.onerror = () => reject(all.error ?? new Error("read failed"));
        };
        req.onerror = () => reject(req.error ?? new Error("indexedDB.open failed"));
      });
      return { patients, journal: journal.map((e) => [e.source_id, e.entry_date, e.amount_ttc]), created: created.id, tombstones };
    }, year);

    // The record had no updated_at; the upgrade gave it the value of created_at, not the time of
    // the upgrade.
    expect(out.patients).toEqual([
      { id: 7, nom: "Durand", prenom: "Léa", created_at: `${year - 1}-05-02T09:00:00.000Z`, updated_at: `${year - 1}-05-02T09:00:00.000Z` },
    ]);
    // Dated last year, paid this year: in this year's journal.
    expect(out.journal).toEqual([[3, `${year}-01-10T10:00:00.000Z`, 60]]);
    // One past the old record's 7, so the key sequence carried on through the upgrade.
    expect(out.created).toBe(8);
    // The key joins the table's name and the record's id. The deletion time is not known in
    // advance, so only its closing Z, the mark of UTC, is checked.
    expect(out.tombstones).toEqual([{ key: "patients:7", collection: "patients", id: 7, deleted_at: expect.stringMatching(/Z$/) }]);
  });
});
