// Data set of the data-services benchmark, written straight into the
// browser's database `bv-browser-db` with plain IndexedDB puts (no service
// code involved, so the set is the same whatever the implementation does).
//
// `buildDataServicesDataset` runs inside the page (it is handed to
// `page.evaluate`), so it is self-contained: no outer variable, no import.
// Every value comes from a seeded PRNG: the same seed gives the same records.

/** Sizes and the seed; `focusPatientId` is the one patient with exactly `focusConsultations`. */
export const DATA_SERVICES_SET = {
  seed: 20260101,
  patients: 5000,
  consultations: 50000,
  focusPatientId: 2500,
  focusConsultations: 50,
  invoices: 20000,
  expenses: 5000,
  years: 3,
};

/**
 * Writes the set into `bv-browser-db` (which the application must already
 * have created at its latest version) and answers what it wrote.
 * `lastYear` is the newest of the `years` years the dated records spread over.
 */
export async function buildDataServicesDataset({ set, lastYear }) {
  // mulberry32: small, fast, and good enough to spread test records.
  let state = set.seed >>> 0;
  // Answers a number from 0 up to but not including 1, since an unsigned 32-bit value is divided
  // by 2^32. Each call moves the shared `state` on, so the records depend on the order of the
  // draws: adding, dropping or moving one changes the values drawn after it, even with the same
  // seed.
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: `int(1, 28)` adds 1 to a floor of 0 to 27.
  const int = (min, max) => min + Math.floor(random() * (max - min + 1));
  // Each entry has the same chance, so repeating an entry in a list gives it more weight.
  const pick = (list) => list[Math.floor(random() * list.length)];
  const pad = (n, width = 2) => String(n).padStart(width, "0");
  // The span includes both end years: 3 years ending in 2026 start in 2024.
  const firstYear = lastYear - set.years + 1;
  // A day of the span, as year-month-day; days 1–28 keep every month valid.
  const dayText = () => `${int(firstYear, lastYear)}-${pad(int(1, 12))}-${pad(int(1, 28))}`;
  // Moves a bare year-month-day date forward by 0 to `maxDays` days, both included. The text has
  // no zone, so it is read as local time and read back with local getters; starting at noon keeps
  // a clock change from tipping the result into a neighbouring day.
  const laterDay = (date, maxDays) => {
    const d = new Date(`${date}T12:00:00`);
    d.setDate(d.getDate() + int(0, maxDays));
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  // Draws a whole number of cents and then divides, so an amount has at most two decimals:
  // `cents(5, 900)` draws 500 to 90000.
  const cents = (min, max) => int(min * 100, max * 100) / 100;

  const NOMS = ["Martin", "Bernard", "Dubois", "Thomas", "Robert", "Richard", "Petit", "Durand", "Leroy", "Moreau",
    "Simon", "Laurent", "Lefèvre", "Michel", "García", "David", "Bertrand", "Roux", "Vincent", "Fournier",
    "Morel", "Girard", "André", "Lefebvre", "Mercier", "Dupont", "Lambert", "Bonnet", "François", "Martínez",
    "Écuyer", "Ångström", "d'Arc", "Le Gall", "N'Diaye", "Ørsted", "Zoé", "Ébrard", "Huet", "Chevalier"];
  const PRENOMS = ["Léa", "Chloé", "Manon", "Emma", "Camille", "Inès", "Hugo", "Lucas", "Louis", "Nathan",
    "Gabriel", "Jules", "Élodie", "Anaïs", "Théo", "Noé", "Zoé", "Maël", "Agnès", "Jérôme"];
  const ORIGINES = ["Bouche à oreille", "Site web", "Velunia", "Médecin", "Réseaux sociaux", ""];
  const SEANCES = ["Bilan naturopathique", "Suivi", "Séance de sophrologie", "Massage", "Réflexologie plantaire"];
  const ACTES = ["Consultation initiale", "Séance de suivi", "Bilan complet", "Massage 1 h", "Séance courte"];
  const METHODS = ["card", "check", "cash", "bank_transfer", "paypal", "sumup", "other"];
  const CATEGORIES = ["Loyer", "Consommables", "Formation", "Déplacements", "Logiciels", "Assurance", "Téléphone"];
  const VAT = [20, 10, 5.5, 0, null];
  const LOREM =
    "Fatigue le matin, sommeil léger, digestion lente après les repas. Conseils : hydratation, marche quotidienne, " +
    "respiration abdominale. Revoir dans trois semaines. ";

  const patients = [];
  // Ids run from 1 without gaps, so patient `id` sits at index `id - 1`; the invoices below rely
  // on this to look up names.
  for (let id = 1; id <= set.patients; id++) {
    // At most 365 × 3 − 1 = 1094 days after 1 January of the first year, which stays inside the
    // last year whether or not the span holds a leap year.
    const created = `${laterDay(`${firstYear}-01-01`, 365 * set.years - 1)}T${pad(int(8, 19))}:${pad(int(0, 59))}:00.000Z`;
    patients.push({
      id,
      nom: pick(NOMS),
      prenom: pick(PRENOMS),
      date_naissance: `${int(1940, 2015)}-${pad(int(1, 12))}-${pad(int(1, 28))}`,
      email: `patient${id}@example.invalid`,
      telephone: `06${pad(int(0, 99999999), 8)}`,
      adresse: `${int(1, 200)} rue des Tilleuls, ${pad(int(1, 95))}000`,
      profession: pick(["Enseignante", "Infirmier", "Retraitée", "Artisan", "Étudiant", ""]),
      origine: pick(ORIGINES),
      motif_consultation: pick(["Stress", "Troubles du sommeil", "Digestion", "Douleurs dorsales", "Fatigue"]),
      notes: LOREM.slice(0, int(0, LOREM.length)),
      created_at: created,
    });
  }

  const consultations = [];
  const consultation = (id, patientId) => ({
    id,
    patient_id: patientId,
    date: `${dayText()}T${pad(int(8, 19))}:${pad(pick([0, 15, 30, 45]))}`,
    duree: pick([30, 45, 60, 90]),
    type_seance: pick(SEANCES),
    notes: LOREM.repeat(int(1, 3)),
    evolution: pick(["Amélioration", "Stable", "À revoir", ""]),
  });
  let cid = 0;
  // The focus patient's consultations come first and take ids 1 to 50; the loop after this one
  // continues the same counter up to the full total.
  for (let i = 0; i < set.focusConsultations; i++) consultations.push(consultation(++cid, set.focusPatientId));
  while (cid < set.consultations) {
    // Draws from one patient fewer, then shifts the upper part by one to skip the focus patient
    // without a second draw: with 5000 patients, 2499 stays, 2500 becomes 2501 and 4999 becomes
    // 5000.
    let patientId = int(1, set.patients - 1);
    if (patientId >= set.focusPatientId) patientId += 1; // never the focus patient
    consultations.push(consultation(++cid, patientId));
  }

  // Invoices sorted by date so that each year's numbers ascend with the dates.
  const invoiceDates = Array.from({ length: set.invoices }, dayText).sort();
  // Last number given out in each year, keyed by the year's text. Numbering restarts at 1 every
  // year and follows the sorted dates. Four digits hold about 6,667 invoices a year; past 9999 the
  // number would grow a digit and no longer sort as text.
  const sequence = new Map();
  const statusCounts = {};
  let refunds = 0;
  const invoices = invoiceDates.map((date, index) => {
    const year = date.slice(0, 4);
    const seq = (sequence.get(year) ?? 0) + 1;
    sequence.set(year, seq);
    const patientId = int(1, set.patients);
    const ttc = pick([45, 50, 55, 60, 65, 70, 80, 90]) + pick([0, 0, 0.5, 0.9]);
    const tva = pick([0, 0, 0, 20]);
    // The price with tax is drawn first and the net price derived from it: 50 at 20 % gives 50 /
    // 1.2 = 41.67. The divisor 1.2 fits the rate 20 alone, so another non-zero rate in the list
    // above would need its own.
    const ht = tva ? Math.round((ttc / 1.2) * 100) / 100 : ttc;
    // One draw decides the status through cumulative limits: about 62 % paid, 18 % issued, 8 %
    // cancelled and the remaining 12 % refunded.
    const roll = random();
    // Mostly paid; some issued and waiting, some cancelled, some refunded in part or in full.
    const statut = roll < 0.62 ? "paye" : roll < 0.8 ? "emis" : roll < 0.88 ? "annule" : "rembourse";
    const invoice = {
      id: index + 1,
      numero: `F${year}-${pad(seq, 4)}`,
      patient_id: patientId,
      patient_nom: random() < 0.7 ? `${patients[patientId - 1].nom} ${patients[patientId - 1].prenom}` : undefined,
      date,
      montant_ht: ht,
      tva_pct: tva,
      montant_ttc: ttc,
      statut,
      description: random() < 0.8 ? pick(ACTES) : "",
      is_mutuelle: random() < 0.15,
    };
    if (statut === "paye" || statut === "rembourse") {
      // Payment falls 0 to 20 days after the invoice, so one dated late December can be paid in
      // the following year.
      const paidAt = `${laterDay(date, 20)}T${pad(int(8, 19))}:${pad(int(0, 59))}:00.000Z`;
      Object.assign(invoice, {
        payment_method: pick(METHODS),
        payment_status: "paid",
        paid_at: paidAt,
        amount_paid: ttc,
        payment_reference: `REF-${index + 1}`,
      });
      if (statut === "rembourse") {
        refunds += 1;
        // Either the full price or half of it rounded to the cent: 45.5 × 50 = 2275, so 22.75. The
        // full case reuses the very same number, which lets the status below compare with `===`.
        const amount = random() < 0.5 ? ttc : Math.round(ttc * 50) / 100;
        // `laterDay` adds its own time of day, so only the date part of `paidAt` may be handed to
        // it.
        const at = `${laterDay(paidAt.slice(0, 10), 40)}T10:00:00.000Z`;
        Object.assign(invoice, {
          payment_status: amount === ttc ? "refunded" : "partial",
          refund_amount: amount,
          refunded_at: at,
          refunds: [{ amount, at }],
        });
      }
    } else if (statut === "emis") {
      invoice.payment_status = "pending";
    } else {
      invoice.payment_status = "cancelled";
    }
    // Structured cloning would store the key with the value undefined; deleting it leaves the
    // field truly absent from the record.
    if (invoice.patient_nom === undefined) delete invoice.patient_nom;
    // A status that was never drawn has no key here, rather than a count of 0.
    statusCounts[statut] = (statusCounts[statut] ?? 0) + 1;
    return invoice;
  });

  const expenses = [];
  for (let id = 1; id <= set.expenses; id++) {
    const tva = pick(VAT);
    expenses.push({
      id,
      date: dayText(),
      categorie: random() < 0.9 ? pick(CATEGORIES) : "",
      description: random() < 0.85 ? `Achat n° ${id}` : "",
      receipt_ref: random() < 0.3 ? `https://factures.example.invalid/${id}.pdf` : undefined,
      montant: cents(5, 900),
      tva_pct: tva,
    });
    if (expenses[id - 1].receipt_ref === undefined) delete expenses[id - 1].receipt_ref;
  }

  const db = await new Promise((resolve, reject) => {
    // Without a version number this opens the database at its current version. If it does not
    // exist, the browser creates an empty one, and the table check below then throws.
    const req = indexedDB.open("bv-browser-db");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error("bv-browser-db is blocked"));
  });
  // Taken after the records are built and the database is open, so `writeMs` leaves both out.
  const t0 = performance.now();
  try {
    const tables = { patients, consultations, invoices, expenses };
    for (const name of Object.keys(tables)) {
      if (!db.objectStoreNames.contains(name)) throw new Error(`bv-browser-db has no table ${name}`);
    }
    await new Promise((resolve, reject) => {
      // One transaction spans the four tables, so the old rows are replaced everywhere or, if it
      // aborts, nowhere.
      const tx = db.transaction(Object.keys(tables), "readwrite");
      for (const [name, rows] of Object.entries(tables)) {
        const store = tx.objectStore(name);
        // Requests on a store run in the order they are made, so the clear takes effect before the
        // puts and no row of an earlier, larger set survives.
        store.clear();
        for (const row of rows) store.put(row);
      }
      // Waits for the commit, not for the last put, so the rows are in place when the caller goes
      // on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error("aborted"));
    });
  } finally {
    // Closed on failure too, as a connection left open can block a later upgrade or deletion of
    // the database.
    db.close();
  }
  return {
    writeMs: performance.now() - t0,
    counts: {
      patients: patients.length,
      consultations: consultations.length,
      invoices: invoices.length,
      expenses: expenses.length,
    },
    statusCounts,
    refunds,
    firstYear,
    lastYear,
  };
}
