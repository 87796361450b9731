// Data services over a large local database: 5 000 patients, 50 000
// consultations, 20 000 fee notes over three years, 5 000 expenses, written
// raw into `bv-browser-db` (bench/datasets/data-services.mjs). For each read
// operation of `window.api` it prints the median time and, beside it, the
// floor: the cheapest plain IndexedDB read of the same rows, and the ratio.
// The aim is every operation within 2× its floor. It then times the write
// path: each creation through `window.api` beside a raw Dexie add of the same
// record on the application's own database (aim: within 1.5×), and a plain
// IndexedDB add for reference.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { buildDataServicesDataset, DATA_SERVICES_SET } from "./datasets/data-services.mjs";
import { median } from "./stats.mjs";

const RUNS = 9;
const WARMUP = 2;
const AIM = 2;
const WRITES = 200;
const WRITE_AIM = 1.5;

/**
 * Runs inside the page: times each operation and its floor `runs` times,
 * alternating the two so that drift (GC, caches) hits both alike, and checks
 * that the operation answered the rows it should.
 */
async function measureInPage({ cases, runs, warmup }) {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open("bv-browser-db");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const request = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const yearRange = (year) => IDBKeyRange.bound(`${year}`, `${year}\uffff`);
  const floors = {
    // Every patient.
    allPatients: async () => {
      const tx = db.transaction("patients", "readonly");
      return { rows: (await request(tx.objectStore("patients").getAll())).length };
    },
    // The patient and its consultations through the `patient_id` index.
    onePatient: async ({ id }) => {
      const tx = db.transaction(["patients", "consultations"], "readonly");
      const [patient, consultations] = await Promise.all([
        request(tx.objectStore("patients").get(id)),
        request(tx.objectStore("consultations").index("patient_id").getAll(IDBKeyRange.only(id))),
      ]);
      return { rows: (patient ? 1 : 0) + consultations.length };
    },
    // The same, plus the audit entry that every read of a patient record leaves.
    onePatientAudited: async ({ id }) => {
      const tx = db.transaction(["patients", "consultations", "auditLogs"], "readwrite");
      const [patient, consultations] = await Promise.all([
        request(tx.objectStore("patients").get(id)),
        request(tx.objectStore("consultations").index("patient_id").getAll(IDBKeyRange.only(id))),
        request(tx.objectStore("auditLogs").add({ action: "PATIENT_DATA_READ", patientId: id, timestamp: new Date().toISOString() })),
      ]);
      await new Promise((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return { rows: (patient ? 1 : 0) + consultations.length };
    },
    // One year of fee notes and expenses through their `date` indexes.
    yearOfBooks: async ({ year }) => {
      const tx = db.transaction(["invoices", "expenses"], "readonly");
      const [invoices, expenses] = await Promise.all([
        request(tx.objectStore("invoices").index("date").getAll(yearRange(year))),
        request(tx.objectStore("expenses").index("date").getAll(yearRange(year))),
      ]);
      return { rows: invoices.length + expenses.length };
    },
    // Both tables whole (payment dates have no index, so a year by payment date needs them all).
    allBooks: async () => {
      const tx = db.transaction(["invoices", "expenses"], "readonly");
      const [invoices, expenses] = await Promise.all([
        request(tx.objectStore("invoices").getAll()),
        request(tx.objectStore("expenses").getAll()),
      ]);
      return { rows: invoices.length + expenses.length };
    },
    // Every dated record the figures are made of, and the patient count.
    dashboard: async () => {
      const tx = db.transaction(["invoices", "expenses", "consultations", "patients"], "readonly");
      const [invoices, expenses, consultations, patients] = await Promise.all([
        request(tx.objectStore("invoices").getAll()),
        request(tx.objectStore("expenses").getAll()),
        request(tx.objectStore("consultations").getAll()),
        request(tx.objectStore("patients").count()),
      ]);
      return { rows: invoices.length + expenses.length + consultations.length, patients };
    },
  };
  const describe = (answer) => {
    if (Array.isArray(answer)) return { rows: answer.length };
    if (answer && Array.isArray(answer.consultations)) return { rows: 1 + answer.consultations.length };
    return answer;
  };
  const time = async (fn) => {
    const t0 = performance.now();
    const out = await fn();
    return { ms: performance.now() - t0, out };
  };

  const results = [];
  try {
    for (const c of cases) {
      const call = () => window.api[c.op](...c.args);
      const floor = () => floors[c.floor](c.floorArgs ?? {});
      const extra = c.extraFloor ? () => floors[c.extraFloor](c.floorArgs ?? {}) : null;
      for (let i = 0; i < warmup; i++) {
        await call();
        await floor();
        if (extra) await extra();
      }
      const opMs = [];
      const floorMs = [];
      const extraMs = [];
      let answer;
      let floorAnswer;
      for (let i = 0; i < runs; i++) {
        const a = await time(call);
        const f = await time(floor);
        opMs.push(a.ms);
        floorMs.push(f.ms);
        answer = a.out;
        floorAnswer = f.out;
        if (extra) extraMs.push((await time(extra)).ms);
      }
      results.push({ ...c, opMs, floorMs, extraMs, answer: describe(answer), floorAnswer });
    }
  } finally {
    db.close();
  }
  return results;
}

/**
 * Runs inside the page: creates `count` records one after the other through
 * the operation, as many raw Dexie adds of the same record and as many plain
 * IndexedDB adds, alternating, and answers the median time of one of each.
 * The Dexie database is the application's own `localDb`, found among the
 * exports of the database chunk (`databaseChunk`).
 */
async function measureWritesInPage({ cases, count, databaseChunk }) {
  const chunk = await import(new URL(databaseChunk, location.href).href);
  const localDb = Object.values(chunk).find(
    (value) => value && typeof value === "object" && typeof value.transaction === "function" && "consultations" in value,
  );
  if (!localDb) throw new Error("data-services benchmark: localDb not found in the database chunk");
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open("bv-browser-db");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const rawAdd = (table, record) =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(table, "readwrite");
      tx.objectStore(table).add({ ...record, updated_at: new Date().toISOString() });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  const median = (values) => {
    const s = [...values].sort((a, b) => a - b);
    const mid = Math.floor(s.length / 2);
    return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  };
  const results = [];
  try {
    for (const c of cases) {
      const opMs = [];
      const dexieMs = [];
      const rawMs = [];
      for (let i = 0; i < count; i++) {
        let t0 = performance.now();
        await window.api[c.op](c.record);
        opMs.push(performance.now() - t0);
        t0 = performance.now();
        await localDb.table(c.table).add({ ...c.record, updated_at: new Date().toISOString() });
        dexieMs.push(performance.now() - t0);
        t0 = performance.now();
        await rawAdd(c.table, c.record);
        rawMs.push(performance.now() - t0);
      }
      results.push({ label: c.label, op: median(opMs), dexie: median(dexieMs), raw: median(rawMs) });
    }
  } finally {
    db.close();
  }
  return results;
}

/** Runs inside the page: writes `count` numbered fee notes of the year raw into the database, as a full year leaves them. */
async function fillYear({ year, count }) {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open("bv-browser-db");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    await new Promise((resolve, reject) => {
      const tx = db.transaction("invoices", "readwrite");
      const store = tx.objectStore("invoices");
      for (let i = 1; i <= count; i++) {
        const date = `${year}-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`;
        store.add({ numero: `F${year}-${String(i).padStart(4, "0")}`, date, montant_ht: 60, tva_pct: 0, montant_ttc: 60, statut: "paye", updated_at: `${date}T10:00:00.000Z` });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

function check(condition, message) {
  if (!condition) throw new Error(`data-services benchmark: ${message}`);
}

export async function run(ctx) {
  const page = await ctx.openApp();
  const lastYear = await page.evaluate(() => new Date().getFullYear());

  const t0 = Date.now();
  const built = await page.evaluate(buildDataServicesDataset, { set: DATA_SERVICES_SET, lastYear });
  const statuses = Object.entries(built.statusCounts)
    .map(([s, n]) => `${s} ${n}`)
    .join(", ");
  ctx.report(
    "data set: raw bulk write into bv-browser-db",
    built.writeMs,
    "ms",
    `${built.counts.patients} patients, ${built.counts.consultations} consultations, ${built.counts.invoices} fee notes ` +
      `(${statuses}; ${built.refunds} refunds), ${built.counts.expenses} expenses, ${built.firstYear}–${built.lastYear}; ` +
      `${((Date.now() - t0) / 1000).toFixed(1)} s with generation`,
  );

  const year = lastYear - 1; // a whole, closed year
  const focus = DATA_SERVICES_SET.focusPatientId;
  const cases = [
    { label: "getPatients", op: "getPatients", args: [], floor: "allPatients", floorText: "getAll patients" },
    {
      label: `getPatient (${DATA_SERVICES_SET.focusConsultations} consultations)`,
      op: "getPatient",
      args: [focus],
      floor: "onePatient",
      floorArgs: { id: focus },
      floorText: "get patient + patient_id index getAll",
      extraFloor: "onePatientAudited",
      extraText: "with the audit entry added",
    },
    {
      label: `getLedgerEntries (year ${year})`,
      op: "getLedgerEntries",
      args: [undefined, year],
      floor: "yearOfBooks",
      extraFloor: "allBooks",
      extraText: "whole tables",
      floorArgs: { year },
      floorText: "date index range of invoices + expenses",
    },
    {
      label: `getLedgerSummary (year ${year})`,
      op: "getLedgerSummary",
      args: [undefined, year],
      floor: "yearOfBooks",
      extraFloor: "allBooks",
      extraText: "whole tables",
      floorArgs: { year },
      floorText: "date index range of invoices + expenses",
    },
    {
      label: "getDashboardStats",
      op: "getDashboardStats",
      args: [],
      floor: "dashboard",
      floorText: "getAll invoices, expenses, consultations + count patients",
    },
  ];
  const results = await page.evaluate(measureInPage, { cases, runs: RUNS, warmup: WARMUP });

  // The operations must answer the rows the set holds, or the timings mean nothing.
  const byOp = Object.fromEntries(results.map((r) => [r.op, r]));
  check(byOp.getPatients.answer.rows === DATA_SERVICES_SET.patients, `getPatients answered ${byOp.getPatients.answer.rows} rows`);
  check(
    byOp.getPatient.answer.rows === 1 + DATA_SERVICES_SET.focusConsultations &&
      byOp.getPatient.floorAnswer.rows === 1 + DATA_SERVICES_SET.focusConsultations,
    `getPatient answered ${byOp.getPatient.answer.rows - 1} consultations`,
  );
  check(byOp.getLedgerEntries.answer.rows > 0, "getLedgerEntries answered no entry");
  check(byOp.getLedgerSummary.answer.count === byOp.getLedgerEntries.answer.rows, "getLedgerSummary counts other entries");
  check(byOp.getDashboardStats.answer.totalPatients === DATA_SERVICES_SET.patients, "getDashboardStats counts other patients");

  console.log(`\n  median of ${RUNS} runs (after ${WARMUP} warm-up), each beside its floor; aim: within ${AIM}× the floor`);
  const over = [];
  for (const r of results) {
    const op = median(r.opMs);
    const floor = median(r.floorMs);
    const ratio = op / floor;
    const verdict = ratio <= AIM ? "ok" : `OVER ${AIM}×`;
    if (ratio > AIM) over.push(r.label);
    const rows = r.answer.rows ?? r.answer.count;
    const extra = r.extraMs.length ? `; ${r.extraText} ${median(r.extraMs).toFixed(1)} ms` : "";
    ctx.report(
      r.label,
      op,
      "ms",
      `floor ${floor.toFixed(1)} ms (${r.floorText}, ${r.floorAnswer.rows} rows${extra}) → ${ratio.toFixed(2)}× ${verdict}` +
        (rows !== undefined ? `; answered ${rows}` : ""),
    );
  }
  console.log(over.length ? `\n  over the aim: ${over.join(", ")}` : `\n  every operation within ${AIM}× its floor`);

  const databaseChunk = readdirSync(join(ctx.distDir, "assets")).find((name) => /^database-.*\.js$/.test(name));
  check(databaseChunk !== undefined, "no database chunk in dist/assets");
  const writes = await page.evaluate(measureWritesInPage, {
    databaseChunk: `./assets/${databaseChunk}`,
    count: WRITES,
    cases: [
      {
        label: "createConsultation (write path)",
        op: "createConsultation",
        table: "consultations",
        record: { patient_id: focus, date: "2026-03-12T09:30", duree: 60, type_seance: "Suivi", notes: "Séance de suivi, sommeil meilleur." },
      },
      {
        label: "createExpense (write path)",
        op: "createExpense",
        table: "expenses",
        record: { date: "2026-03-12", categorie: "Consommables", description: "Huiles", montant: 24.9, tva_pct: 20 },
      },
      {
        label: "createInvoice (write path, numbered)",
        op: "createInvoice",
        table: "invoices",
        record: { patient_id: focus, patient_nom: "Durand Léa", date: "2026-03-12", montant_ht: 60, tva_pct: 0, montant_ttc: 60, statut: "emis" },
      },
    ],
  });
  console.log(`\n  median of ${WRITES} creations each, beside a raw Dexie add of the same record; aim: within ${WRITE_AIM}×`);
  for (const w of writes) {
    const ratio = w.op / w.dexie;
    ctx.report(
      w.label,
      w.op.toFixed(2),
      "ms",
      `raw Dexie add ${w.dexie.toFixed(2)} ms → ${ratio.toFixed(2)}× ${ratio <= WRITE_AIM ? "ok" : `OVER ${WRITE_AIM}×`}; plain IndexedDB add ${w.raw.toFixed(2)} ms`,
    );
  }
  await page.context().close();

  // Numbering as the year fills: a creation must cost the same with a
  // thousand numbers in the year as with twenty thousand.
  console.log(`\n  createInvoice as the year fills (median of ${WRITES} creations, beside a raw Dexie add); aim: within ${WRITE_AIM}×, flat`);
  for (const fill of [1_000, 20_000]) {
    const filled = await ctx.openApp();
    await filled.evaluate(fillYear, { year: lastYear, count: fill });
    const [w] = await filled.evaluate(measureWritesInPage, {
      databaseChunk: `./assets/${databaseChunk}`,
      count: WRITES,
      cases: [
        {
          label: "createInvoice",
          op: "createInvoice",
          table: "invoices",
          record: { patient_nom: "Durand Léa", date: `${lastYear}-03-12`, montant_ht: 60, tva_pct: 0, montant_ttc: 60, statut: "emis" },
        },
      ],
    });
    const ratio = w.op / w.dexie;
    ctx.report(
      `createInvoice with ${fill} numbers in the year`,
      w.op.toFixed(2),
      "ms",
      `raw Dexie add ${w.dexie.toFixed(2)} ms → ${ratio.toFixed(2)}× ${ratio <= WRITE_AIM ? "ok" : `OVER ${WRITE_AIM}×`}`,
    );
    await filled.context().close();
  }
}
