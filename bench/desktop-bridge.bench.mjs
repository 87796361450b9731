// The desktop host's bridge over a large practice: 5 000 patients and 20 000
// fee notes in the host's SQLite store. It prints the median time of
// `getPatients` and `getInvoices` called as the page's bridge calls them (one
// POST on loopback, the answer read whole), beside the bare SQLite query of
// the same rows and one loopback round trip of a call that answers nothing
// much. Aim: each call within 1.5× the query, plus the round trip.
// Runs the host's own modules in Node (loaded through Vite, no browser).
import { createServer } from "vite";
import { median } from "./stats.mjs";

const PATIENTS = 5_000;
const INVOICES = 20_000;
const RUNS = 9;
/**
 * Rounds run before the measured ones and thrown away: 2 + 9 = 11 rounds for each case.
 */
const WARMUP = 2;
const AIM = 1.5;

const FIRST = ["Léa", "Paul", "Émile", "Chloé", "Hugo", "Inès", "Louis", "Zoé"];
const LAST = ["Durand", "Martin", "Roux", "Lefèvre", "Bernard", "Petit", "Moreau", "Faure", "Éluard", "de la Tour"];

/**
 * Values derive from the index alone, so each run builds the same rows. Every seventh name goes
 * without its number: index 0 gives "Durand", index 1 "Martin 1".
 */
function patients() {
  return Array.from({ length: PATIENTS }, (_, i) => ({
    id: i + 1,
    nom: `${LAST[i % LAST.length]}${i % 7 === 0 ? "" : ` ${i}`}`,
    prenom: FIRST[i % FIRST.length],
    email: `patient${i}@example.test`,
    telephone: "06 00 00 00 00",
    date_naissance: "1980-05-12",
    adresse: `${i} rue des Lilas, 69000 Lyon`,
    notes: "Suivi régulier, sommeil et stress.",
    created_at: "2024-01-02T10:00:00.000Z",
    updated_at: "2024-01-02T10:00:00.000Z",
  }));
}

function invoices(year) {
  return Array.from({ length: INVOICES }, (_, i) => {
    // Index 5 with year 2026 gives 2024-06-06, and the number below becomes F2024-0002. Three
    // neighbouring indexes share a sequence number but differ in year, which keeps the numbers
    // unique.
    const date = `${year - (i % 3)}-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`;
    return {
      id: i + 1,
      numero: `F${year - (i % 3)}-${String(1 + Math.floor(i / 3)).padStart(4, "0")}`,
      patient_id: 1 + (i % PATIENTS),
      patient_nom: `${LAST[i % LAST.length]} ${FIRST[i % FIRST.length]}`,
      date,
      montant_ht: 60,
      tva_pct: 0,
      montant_ttc: 60,
      statut: i % 5 === 0 ? "emis" : "paye",
      payment_method: "card",
      paid_at: i % 5 === 0 ? undefined : `${date}T10:00:00.000Z`,
      description: "Séance de suivi",
      updated_at: `${date}T10:00:00.000Z`,
    };
  });
}

/**
 * Awaiting the result lets the same helper time both the asynchronous bridge call and the
 * synchronous query.
 */
async function timed(fn) {
  const t0 = performance.now();
  const out = await fn();
  return { ms: performance.now() - t0, out };
}

export async function run(ctx) {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: "custom", logLevel: "silent" });
  // Stays null until the host has started, which tells the cleanup whether there is one to stop.
  let fixture = null;
  try {
    const testing = await vite.ssrLoadModule("/desktop/testing.ts");
    fixture = await testing.startTestHost();
    const { host } = fixture;
    const year = new Date().getFullYear();
    // The records are built inside the timed span, so this figure covers building as well as
    // storing them.
    const t0 = performance.now();
    await host.store.putMany("patients", patients());
    await host.store.putMany("invoices", invoices(year));
    ctx.report("data set: written into the host's store", performance.now() - t0, "ms", `${PATIENTS} patients, ${INVOICES} fee notes`);

    const cookie = await testing.launch(host);
    // Parsing the answer is part of the measured call. An answer that is not `ok` throws, so a
    // failure can't pass for a fast result.
    const call = async (operation) => {
      const answer = await testing.bridgeCall(host, cookie, operation);
      const body = JSON.parse(answer.body);
      if (!body.ok) throw new Error(`desktop-bridge benchmark: ${operation} failed: ${body.error?.message}`);
      return body.value;
    };
    // The baseline prepares the statement each time and fetches all rows, but leaves the `v`
    // column unparsed. A table name can't be a bound parameter, hence the interpolation; the names
    // come from `cases`.
    const query = (table) => host.store.db.prepare(`SELECT v FROM "rec_${table}" ORDER BY k`).all();

    const cases = [
      { op: "getPatients", table: "patients", rows: PATIENTS },
      { op: "getInvoices", table: "invoices", rows: INVOICES },
    ];
    // Measured before the cases because each case's limit includes this median.
    const trip = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const r = await timed(() => call("getSyncMode"));
      if (i >= WARMUP) trip.push(r.ms);
    }
    const roundTrip = median(trip);
    ctx.report("one loopback round trip (getSyncMode)", roundTrip, "ms");
    for (const c of cases) {
      const opMs = [];
      const queryMs = [];
      let answered = 0;
      for (let i = 0; i < WARMUP + RUNS; i++) {
        // Call and query alternate within a round, so both medians are taken under similar
        // conditions.
        const a = await timed(() => call(c.op));
        const q = await timed(() => query(c.table));
        if (i < WARMUP) continue;
        opMs.push(a.ms);
        queryMs.push(q.ms);
        answered = a.out.length;
      }
      // A short or overlong answer stops the run before its time is reported.
      if (answered !== c.rows) throw new Error(`desktop-bridge benchmark: ${c.op} answered ${answered} rows`);
      const op = median(opMs);
      const floor = median(queryMs);
      // With a 20 ms query and a 2 ms round trip the limit is 1.5 × 20 + 2 = 32 ms. The ratio in
      // the report divides by the plain sum, 22 ms, so it is not the figure to hold against 1.5.
      // Missing the aim is only printed; it does not throw.
      const limit = AIM * floor + roundTrip;
      ctx.report(
        `${c.op} through the bridge (median of ${RUNS})`,
        op,
        "ms",
        `bare query ${floor.toFixed(1)} ms, round trip ${roundTrip.toFixed(1)} ms → ${(op / (floor + roundTrip)).toFixed(2)}× their sum; ` +
          `aim ≤ ${AIM}× query + round trip = ${limit.toFixed(1)} ms: ${op <= limit ? "met" : "NOT met"}`,
      );
    }
  } finally {
    if (fixture) {
      // The `testing` above is scoped to the `try` block, so the module is asked for again, which
      // has to happen while Vite is still open.
      const testing = await vite.ssrLoadModule("/desktop/testing.ts");
      await testing.stopTestHost(fixture);
    }
    await vite.close();
  }
}
