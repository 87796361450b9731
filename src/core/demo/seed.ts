// The demo practice: written once into an empty local database when the page
// runs as the demo. A database that already holds patients is never touched:
// fictional records are never mixed with real ones.
import { SETTING_KEYS } from "@/core/db/settings";
import { currentLocalYear, nowIso } from "@/core/dates";
import { records } from "@/core/local/shared";
import { log } from "@/core/log";
import type { RecordWrites } from "@/core/records";
import { DEMO_FIRST_PATIENT, DEMO_SITE_URL, DEMO_SYNC_TOKEN, makeDemoBridgeConfig } from "./mode";
import { reportDemoSeed, type DemoSeedOutcome } from "./outcome";

/** Settings row set when the demo seed was refused because the database held records. */
const DEMO_SKIPPED_SETTING = "demoSkippedV1";

const SEEDED_TABLES = ["patients", "consultations", "events", "protocols", "invoices", "expenses", "settings"] as const;

const PATIENTS = [
  { ...DEMO_FIRST_PATIENT, email: "camille.lefevre@example.com", telephone: "06 12 34 56 78", profession: "Architecte" },
  { prenom: "Julien", nom: "Moreau", email: "julien.moreau@example.com", telephone: "06 23 45 67 89", profession: "Enseignant" },
  { prenom: "Sophie", nom: "Bernard", email: "sophie.bernard@example.com", telephone: "06 34 56 78 90", profession: "Infirmière" },
] as const;

async function writeDemoPractice(writes: RecordWrites, year: number): Promise<void> {
  const createdAt = nowIso();
  const ids: number[] = [];
  for (const patient of PATIENTS) ids.push((await writes.create("patients", { ...patient, created_at: createdAt })).id);
  const [first, second, third] = ids as [number, number, number];
  const nameOf = (index: number) => `${PATIENTS[index].nom} ${PATIENTS[index].prenom}`;

  const consultations = [
    { patient_id: first, date: `${year}-03-12`, duree: 60, type_seance: "Sophrologie", notes: "Stress professionnel, sommeil agité" },
    { patient_id: second, date: `${year}-03-20`, duree: 45, type_seance: "Relaxation", notes: "Tensions dorsales" },
    { patient_id: third, date: `${year}-04-02`, duree: 60, type_seance: "Respiration", notes: "Anxiété avant examens" },
  ];
  for (const c of consultations) await writes.create("consultations", c);

  const events = [
    { patient_id: first, patient_nom: nameOf(0), titre: "Séance de sophrologie", debut: `${year}-05-10T09:00:00`, fin: `${year}-05-10T10:00:00`, couleur: "#10b981", type: "rdv" },
    { patient_id: second, patient_nom: nameOf(1), titre: "Suivi relaxation", debut: `${year}-05-11T14:00:00`, fin: `${year}-05-11T14:45:00`, couleur: "#3b82f6", type: "rdv" },
  ];
  for (const e of events) await writes.create("events", e);

  await writes.create("protocols", { titre: "Routine anti-stress", categorie: "Sophrologie", contenu: "Respiration abdominale, relâchement musculaire, visualisation positive." });
  await writes.create("protocols", { titre: "Routine sommeil", categorie: "Relaxation", contenu: "Cohérence cardiaque, scan corporel, ancrage du soir." });

  const invoices = [
    { patient_id: first, patient_nom: nameOf(0), date: `${year}-01-18`, montant: 50, payment_method: "card" },
    { patient_id: second, patient_nom: nameOf(1), date: `${year}-02-12`, montant: 65, payment_method: "stripe" },
    { patient_id: third, patient_nom: nameOf(2), date: `${year}-03-06`, montant: 70, payment_method: "paypal" },
  ];
  // Numbered by the write path in this order: F<year>-0001 to F<year>-0003 in an empty table.
  for (const { montant, ...invoice } of invoices) {
    await writes.create("invoices", { ...invoice, montant_ht: montant, montant_ttc: montant, tva_pct: 0, statut: "paye", payment_status: "paid" });
  }

  await writes.create("expenses", { date: `${year}-01-10`, categorie: "Logiciel", description: "Abonnement logiciel de gestion", montant: 19.9 });
  await writes.create("expenses", { date: `${year}-02-10`, categorie: "Fournitures", description: "Fournitures du cabinet", montant: 34.5 });
}

async function seed(now: Date): Promise<DemoSeedOutcome> {
  const r = await records();
  // The flag, the check and the writes share one transaction: two starts at
  // once seed once, and records added meanwhile are never mixed with the demo's.
  return r.together(SEEDED_TABLES, async (writes) => {
    const flag = async (key: string) => (await writes.get("settings", key))?.value === true;
    if (await flag(SETTING_KEYS.demoSeededV1)) return (await flag(DEMO_SKIPPED_SETTING)) ? "existing-data" : "seeded";
    if ((await writes.count("patients")) > 0) {
      await writes.upsert("settings", DEMO_SKIPPED_SETTING, { value: true });
      await writes.upsert("settings", SETTING_KEYS.demoSeededV1, { value: true });
      return "existing-data";
    }
    await writeDemoPractice(writes, currentLocalYear(now));
    await writes.upsert("settings", SETTING_KEYS.wpPushConfig, { value: { wpUrl: DEMO_SITE_URL, wpToken: DEMO_SYNC_TOKEN, enabled: true } });
    await writes.upsert("settings", SETTING_KEYS.demoBridgeConfig, { value: makeDemoBridgeConfig() });
    await writes.upsert("settings", SETTING_KEYS.demoSeededV1, { value: true });
    return "seeded";
  });
}

/**
 * Fills an empty database with the demo practice, once. A failure is logged
 * and leaves the flag unset, so that the next start tries again; the rows are
 * written in one transaction, so a failed write leaves none of them.
 */
export async function seedDemoData(now: Date = new Date()): Promise<DemoSeedOutcome> {
  let outcome: DemoSeedOutcome;
  try {
    outcome = await seed(now);
  } catch (error) {
    log.error("Demo", "Demo seed failed:", error);
    outcome = "failed";
  }
  reportDemoSeed(outcome);
  return outcome;
}
