// Import of the records typed on the phone edition, as the site hands them
// (a pull, or a push of the site's plugin to the bridge). A record whose site id
// was already imported is not created again; an imported patient that the site
// changed since is updated. Each record that cannot be written is counted as an
// error of its collection and the others go on; what is stored locally is never
// removed or overwritten by anything but an update of an imported patient.
import type { Api, Created, PullCount, SitePullResult } from "@/core/api";
import { PULL_COLLECTIONS, type PullCollection, type SiteStateFile } from "./siteState";

/** Fields the site adds for its own bookkeeping, never stored as record fields. */
const SITE_FIELDS = new Set(["id", "wp_id", "local_id", "patient_wp_id", "updated_at", "created_at"]);

type Creator = (records: Api, fields: Record<string, unknown>) => Promise<Created>;

const CREATORS: Record<Exclude<PullCollection, "questionnaireResults">, Creator> = {
  patients: (records, fields) => records.createPatient(fields),
  consultations: (records, fields) => records.createConsultation(fields),
  events: (records, fields) => records.createEvent(fields),
  invoices: (records, fields) => records.createInvoice(fields),
  expenses: (records, fields) => records.createExpense(fields),
};

function siteIdOf(item: Record<string, unknown>): string | null {
  const id = item.wp_id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  if (typeof id === "string" && id.trim() !== "") return id.trim();
  return null;
}

function recordFields(item: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(item).filter(([key]) => !SITE_FIELDS.has(key)));
}

/** The value under `key`, own keys only: a site id such as "constructor" finds nothing. */
function ownValue(map: Record<string, number>, key: string): number | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function emptyPullResult(now: Date): SitePullResult {
  const none = (): PullCount => ({ pulled: 0, errors: 0 });
  return {
    patients: { pulled: 0, updated: 0, errors: 0 },
    consultations: none(),
    events: none(),
    invoices: none(),
    expenses: none(),
    questionnaireResults: none(),
    errors: [],
    pulledAt: now.toISOString(),
  };
}

export async function importSiteRecords(records: Api, file: SiteStateFile, incoming: Record<string, unknown>, now: Date): Promise<SitePullResult> {
  const result = emptyPullResult(now);
  const { state } = file;

  for (const collection of PULL_COLLECTIONS) {
    const list = incoming[collection];
    const items = Array.isArray(list) ? (list as unknown[]) : [];
    const count = result[collection];
    if (collection === "questionnaireResults") {
      // The service interface offers no write of a questionnaire result.
      if (items.length > 0) {
        count.errors += items.length;
        result.errors.push(`questionnaireResults : ${items.length} résultat(s) non importé(s), leur enregistrement n'est pas pris en charge sur cet ordinateur.`);
      }
      continue;
    }
    for (const raw of items) {
      const item = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
      const siteId = siteIdOf(item);
      if (siteId === null) {
        count.errors += 1;
        result.errors.push(`${collection} : enregistrement sans identifiant du site, ignoré.`);
        continue;
      }
      const fields = recordFields(item);
      const known = ownValue(state.imported[collection], siteId);
      try {
        if (known !== undefined) {
          if (collection !== "patients") continue;
          const version = typeof item.updated_at === "string" ? item.updated_at : "";
          if (version === "" || version === state.patientVersions[siteId]) continue;
          await records.updatePatient(known, fields);
          state.patientVersions[siteId] = version;
          result.patients.updated += 1;
          await file.save();
          continue;
        }
        const patientSiteId = item.patient_wp_id;
        if (collection !== "patients" && (typeof patientSiteId === "number" || typeof patientSiteId === "string")) {
          const patientId = ownValue(state.imported.patients, String(patientSiteId));
          if (patientId === undefined) throw new Error(`patient ${String(patientSiteId)} du site inconnu ici`);
          fields.patient_id = patientId;
        }
        const created = await CREATORS[collection](records, fields);
        state.imported[collection][siteId] = created.id;
        if (collection === "patients" && typeof item.updated_at === "string") state.patientVersions[siteId] = item.updated_at;
        count.pulled += 1;
        // Kept at once: an import cut short never brings this record a second time.
        await file.save();
      } catch (error) {
        count.errors += 1;
        result.errors.push(`${collection} ${siteId} : ${reasonOf(error)}`);
      }
    }
  }
  return result;
}
