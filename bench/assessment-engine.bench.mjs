// Earlier values of a step's scale fields over a patient's 1 000 consultations:
// one reading, each note parsed once, the latest carrier of each field found.
// Runs the engine's own module (loaded through Vite, no browser needed).
// Aim: median under 20 ms for a step of six scales.
import { createServer } from "vite";
import { median } from "./stats.mjs";

const CONSULTATIONS = 1000;
const NAMES = ["fatigue_score", "sommeil_score", "stress_score", "douleur_score", "digestion_score", "jamais_rempli"];
const AIM_MS = 20;

function consultations() {
  const list = [];
  for (let i = 0; i < CONSULTATIONS; i += 1) {
    const values = { motif: `Suivi ${i}`, notes_libres: "x".repeat(400) };
    // Only the oldest ones carry the fields: the search has to go through nearly everything.
    if (i < 5) for (const name of NAMES.slice(0, 5)) values[name] = i;
    const date = new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString();
    list.push({ id: i + 1, patient_id: 1, date, duree: 60, notes: `Résumé de la séance ${i}\n\n[SmartWizardData]\n${JSON.stringify(values)}\n[/SmartWizardData]` });
  }
  return list;
}

export async function run(ctx) {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: "custom", logLevel: "silent" });
  try {
    const { previousValuesIn } = await vite.ssrLoadModule("/src/specialties/engine/evolution.ts");
    const data = consultations();
    const times = [];
    for (let round = 0; round < 30; round += 1) {
      const start = performance.now();
      const found = previousValuesIn(data, NAMES);
      times.push(performance.now() - start);
      if (found.get("fatigue_score") !== 4) throw new Error("wrong earlier value");
    }
    ctx.report(`earlier values, ${NAMES.length} fields, ${CONSULTATIONS} consultations`, median(times), "ms", `aim < ${AIM_MS} ms`);
  } finally {
    await vite.close();
  }
}
