// Push of every local record to the site, collection by collection, in batches.
// A refusal of the token or a site that cannot be reached stops the push with
// its message; a batch the site refuses for another reason is counted as errors
// of its collection and the push goes on.
import type { Api, PushCount, SitePushResult } from "@/core/api";
import { joinUrl, OutsideError, requestJson } from "../outside/http";

export const SITE_SERVICE = "Le site WordPress";
export const SITE_API = "/wp-json/qmh-push/v1";
export const SYNC_PATH = `${SITE_API}/sync`;
const BATCH = 200;
// Every event, whatever its dates.
const ALL_TIME = ["0001-01-01T00:00:00.000Z", "9999-12-31T23:59:59.999Z"] as const;

type PushCollection = Exclude<keyof SitePushResult, "errors" | "pushedAt">;

export interface SiteTarget {
  wpUrl: string;
  token: string;
  therapistId?: number;
  timeoutMs?: number;
}

/** The local records of each pushed collection, in the order the result lists them. */
async function localRecords(records: Api): Promise<[PushCollection, unknown[]][]> {
  const patients = await records.getPatients();
  const consultations = (await Promise.all(patients.map((patient) => records.getConsultations(patient.id)))).flat();
  const tests = await records.getCustomTests();
  const questionnaires = (await Promise.all(tests.map((test) => records.getCustomTest(test.id)))).filter((test) => test !== null);
  return [
    ["patients", patients],
    ["consultations", consultations],
    ["events", await records.getEvents(...ALL_TIME)],
    ["protocols", await records.getProtocols()],
    ["invoices", await records.getInvoices()],
    ["expenses", await records.getExpenses()],
    ["questionnaires", questionnaires],
    ["results", await records.getAllWpResults()],
  ];
}

interface SiteBatchAnswer {
  pushed?: unknown;
  errors?: unknown;
}

export async function pushAll(records: Api, target: SiteTarget, now: () => Date): Promise<SitePushResult> {
  const url = joinUrl(target.wpUrl, `${SYNC_PATH}/push`);
  const headers = { Authorization: `Bearer ${target.token}` };
  const errors: string[] = [];
  const counts = {} as Record<PushCollection, PushCount>;
  for (const [collection, items] of await localRecords(records)) {
    const count: PushCount = { pushed: 0, errors: 0 };
    counts[collection] = count;
    for (let at = 0; at < items.length; at += BATCH) {
      const batch = items.slice(at, at + BATCH);
      try {
        const answer = await requestJson<SiteBatchAnswer>(SITE_SERVICE, url, {
          headers,
          body: { collection, items: batch, ...(target.therapistId ? { therapist_id: target.therapistId } : {}) },
          timeoutMs: target.timeoutMs,
        });
        const pushed = typeof answer.pushed === "number" && answer.pushed >= 0 ? Math.min(answer.pushed, batch.length) : 0;
        count.pushed += pushed;
        count.errors += batch.length - pushed;
        if (Array.isArray(answer.errors)) for (const text of answer.errors) errors.push(`${collection} : ${String(text)}`);
      } catch (error) {
        if (error instanceof OutsideError && error.fatal) throw error;
        count.errors += batch.length;
        errors.push(`${collection} : ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  return { ...counts, errors, pushedAt: now().toISOString() };
}

/** The number of records pushed, over every collection. */
export function pushedTotal(result: SitePushResult): number {
  let total = 0;
  for (const [key, value] of Object.entries(result)) {
    if (key === "errors" || key === "pushedAt") continue;
    total += (value as PushCount).pushed;
  }
  return total;
}
