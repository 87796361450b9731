// The patient page of a long follow-up: one patient with 1 000 consultations,
// written through `window.api`. Each run starts on the patient list, changes
// the address to "#/patients/<id>" as a row click does, and stops when the
// consultation timeline is in the document and laid out ("timeline drawn"),
// then at the next frame after it. The page's script is loaded by an
// unmeasured first visit; the figures are medians over the runs.
// Aim: timeline drawn in under 300 ms.
import { median } from "./stats.mjs";

const CONSULTATIONS = 1000;
const RUNS = 9;
const AIM_MS = 300;

/** Runs inside the page: one patient and `count` consultations of varied length, through the service object. */
async function seedPatient({ count }) {
  const TYPES = ["Suivi", "Bilan naturopathique", "Séance", null, "Bilan énergétique MTC"];
  const NOTES = [
    "Bien dormi, digestion plus calme.",
    "Fatigue le matin.\nTransit irrégulier.\nReprise de la marche.",
    null,
    "[Motif] Stress professionnel\n[Sommeil] Réveils nocturnes vers 3 h\n[Alimentation] Beaucoup de café, peu de légumes\n[Conseils] Tisane de mélisse le soir, marche quotidienne",
    "RAS",
  ];
  let state = 20260301;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const pad = (n) => String(n).padStart(2, "0");
  const { id } = await window.api.createPatient({
    nom: "Lefèvre",
    prenom: "Hélène",
    email: "helene.lefevre@example.invalid",
    telephone: "06 98 76 54 32",
    profession: "Enseignante",
  });
  const start = Date.UTC(2016, 0, 4, 9, 0);
  const records = Array.from({ length: count }, (_, i) => {
    const day = new Date(start + i * 3.5 * 86_400_000);
    return {
      patient_id: id,
      date: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}T${pad(9 + (i % 9))}:00`,
      duree: [30, 45, 60, 90][i % 4],
      type_seance: TYPES[i % TYPES.length],
      notes: NOTES[Math.floor(random() * NOTES.length)],
      evolution: random() < 0.3 ? "Mieux depuis la dernière séance." : null,
      protocole_titre: random() < 0.1 ? "Détox printanière" : null,
    };
  });
  // A few writes at a time: the service's own write path, without one long queue.
  for (let i = 0; i < records.length; i += 50) {
    await Promise.all(records.slice(i, i + 50).map((record) => window.api.createConsultation(record)));
  }
  const stored = await window.api.getPatient(id);
  if (stored.consultations.length !== count) throw new Error(`expected ${count} consultations, found ${stored.consultations.length}`);
  return id;
}

/** Runs inside the page: from the list to the patient page, timed until the timeline is drawn and the next frame. */
async function visit({ id }) {
  const until = (test) =>
    new Promise((resolve, reject) => {
      if (test()) return resolve();
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error("patient-page benchmark: timed out"));
      }, 30_000);
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  location.hash = "#/patients";
  await until(() => document.querySelector(".bv-patients tbody tr[data-row]") !== null);
  await frame();

  const t0 = performance.now();
  location.hash = `#/patients/${id}`;
  await until(() => document.querySelector(".bv-timeline .bv-timeline__item") !== null);
  // Layout of the drawn timeline is part of "drawn".
  document.querySelector(".bv-timeline").getBoundingClientRect();
  const drawn = performance.now() - t0;
  await frame();
  const painted = performance.now() - t0;
  return { drawn, painted, items: document.querySelectorAll(".bv-timeline .bv-timeline__item").length };
}

export async function run(ctx) {
  const page = await ctx.openApp();
  const id = await page.evaluate(seedPatient, { count: CONSULTATIONS });

  // The first visit loads the page's script and warms the code paths up.
  const cold = await page.evaluate(visit, { id });
  const drawn = [];
  const painted = [];
  let items = 0;
  for (let i = 0; i < RUNS; i++) {
    const result = await page.evaluate(visit, { id });
    drawn.push(result.drawn);
    painted.push(result.painted);
    items = result.items;
  }
  const mid = median(drawn);
  ctx.report(
    `address → timeline drawn (median of ${RUNS})`,
    mid,
    "ms",
    `${CONSULTATIONS} consultations, ${items} drawn; aim < ${AIM_MS} ms ${mid < AIM_MS ? "ok" : "OVER"}`,
  );
  ctx.report(`address → next frame (median of ${RUNS})`, median(painted), "ms", "includes waiting for the frame");
  ctx.report("first visit (page script loaded): timeline drawn", cold.drawn, "ms");
  const reads = await page.evaluate(async ({ id, runs }) => {
    const times = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await window.api.getPatient(id);
      times.push(performance.now() - t0);
    }
    return times;
  }, { id, runs: RUNS });
  ctx.report(`of which the service's getPatient (median of ${RUNS})`, median(reads), "ms", "the read alone, no screen");
  await page.context().close();
}
