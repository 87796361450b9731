// Earlier values of an assessment's fields, read back out of the patient's
// consultation notes, and the evolution of a value against them.
import { api } from "@/core/api";
import { percentChange, subtractAmounts } from "@/core/money";
import { isRecordObject } from "@/core/rules/read";
import type { ThresholdBand } from "../catalog/model";

const OPEN_MARK = "[SmartWizardData]";
const CLOSE_MARK = "[/SmartWizardData]";

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The JSON values an assessment left in consultation notes, in order: the
 * whole notes when they are one JSON object, then each marked block. Texts
 * that do not parse are skipped.
 */
export function parseWizardData(notes: string | null | undefined): unknown[] {
  if (typeof notes !== "string" || notes === "") return [];
  const found: unknown[] = [];
  const trimmed = notes.trim();
  if (trimmed.startsWith("{") && trimmed.endsWith("}")) {
    const whole = parseJson(trimmed);
    if (whole.ok) found.push(whole.value);
  }
  let from = 0;
  for (;;) {
    const open = notes.indexOf(OPEN_MARK, from);
    if (open === -1) break;
    const start = open + OPEN_MARK.length;
    const close = notes.indexOf(CLOSE_MARK, start);
    if (close === -1) break;
    const block = parseJson(notes.slice(start, close));
    if (block.ok) found.push(block.value);
    from = close + CLOSE_MARK.length;
  }
  return found;
}

/**
 * The earlier value of each of the names, from one reading of the patient's
 * consultations: for each name, the latest consultation (by date) whose
 * assessment values carry it wins; within one consultation the whole-notes
 * object comes first, then the blocks in order. A value found that is not an
 * object ends the search of every name still open, as does a failed reading.
 */
export function previousValuesIn(consultations: readonly { date?: unknown; notes?: unknown }[], names: readonly string[]): Map<string, unknown> {
  const result = new Map<string, unknown>();
  const open = new Set(names);
  const latestFirst = [...consultations].sort((a, b) => compareText(b.date, a.date));
  for (const consultation of latestFirst) {
    if (open.size === 0) break;
    for (const found of parseWizardData(typeof consultation.notes === "string" ? consultation.notes : null)) {
      // A text, a number, a flag or null where values were expected ends the search; a list carries no field.
      if (found === null || typeof found !== "object") return result;
      if (!isRecordObject(found)) continue;
      for (const name of [...open]) {
        if (Object.hasOwn(found, name)) {
          result.set(name, found[name]);
          open.delete(name);
        }
      }
      if (open.size === 0) break;
    }
  }
  return result;
}

// Dates are compared as texts, a missing one as the empty text (ISO texts sort in time order).
function compareText(a: unknown, b: unknown): number {
  const left = typeof a === "string" ? a : "";
  const right = typeof b === "string" ? b : "";
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The earlier values of several fields with one reading of the consultations; an empty map without a patient or on failure. */
export async function loadPreviousValues(patientId: number | string | null | undefined, names: readonly string[]): Promise<Map<string, unknown>> {
  const id = typeof patientId === "string" ? Number(patientId) : patientId;
  if (id === null || id === undefined || !Number.isFinite(id) || id === 0 || names.length === 0) return new Map();
  try {
    const consultations = await api.getConsultations(id);
    return previousValuesIn(Array.isArray(consultations) ? consultations : [], names);
  } catch {
    return new Map();
  }
}

/** The earlier value of one field, or null. */
export async function loadPreviousValue(patientId: number | string | null | undefined, name: string): Promise<unknown> {
  const found = await loadPreviousValues(patientId, [name]);
  return found.has(name) ? found.get(name) : null;
}

export type Trend = "improvement" | "decline" | "stable" | "unknown";

export interface EvolutionInfo {
  current: number;
  previous: number | null;
  delta: number | null;
  deltaPercent: number | null;
  trend: Trend;
}

/** The change from the earlier value, to the hundredth; its percentage to one decimal, halves away from zero. */
export function computeEvolution(current: number, previous: number | null): EvolutionInfo {
  if (previous === null) return { current, previous: null, delta: null, deltaPercent: null, trend: "unknown" };
  const delta = subtractAmounts(current, previous);
  const deltaPercent = previous === 0 ? null : percentChange(previous, current, 1);
  const trend: Trend = Math.abs(delta) < 0.01 ? "stable" : delta > 0 ? "improvement" : "decline";
  return { current, previous, delta, deltaPercent, trend };
}

const signed = (value: number): string => (value >= 0 ? `+${String(Math.abs(value))}` : String(value));

/** "↓ -1.5 (-18.8%)", "↑ +3" (no percentage from 0), "= +0 (+0%)"; none without an earlier value. */
export function formatEvolution(info: EvolutionInfo): string | undefined {
  if (info.previous === null || info.delta === null) return undefined;
  const arrow = info.trend === "improvement" ? "↑" : info.trend === "decline" ? "↓" : "=";
  const percent = info.deltaPercent === null ? "" : ` (${signed(info.deltaPercent)}%)`;
  return `${arrow} ${signed(info.delta)}${percent}`;
}

// How bad a band's colour reads: greens are sound, ambers and oranges middling, reds the worst.
const SEVERITY: ReadonlyMap<string, number> = new Map(Object.entries({
  "#16a34a": 0,
  "#22c55e": 0,
  "#10b981": 0,
  "#65a30d": 0.5,
  "#eab308": 1,
  "#f59e0b": 1,
  "#d97706": 1,
  "#b45309": 1,
  "#f97316": 1.5,
  "#ea580c": 1.5,
  "#ef4444": 2,
  "#dc2626": 2,
}));

/**
 * Whether a rise of the value is a worsening, read from the field's bands:
 * yes when the highest band is coloured worse than the lowest (fatigue, pain,
 * GAD-7). Without bands that say so, a rise is an improvement.
 */
export function riseIsWorse(bands: readonly ThresholdBand[] | null | undefined): boolean {
  if (!bands || bands.length < 2) return false;
  const sorted = [...bands].sort((a, b) => a.value - b.value);
  const low = SEVERITY.get(sorted[0].color.toLowerCase());
  const high = SEVERITY.get(sorted[sorted.length - 1].color.toLowerCase());
  return low !== undefined && high !== undefined && high > low;
}

export type EvolutionTone = "better" | "worse" | "stable";

/** The colour an evolution takes: better or worse by the field's own bands, stable when nothing moved. */
export function evolutionTone(info: EvolutionInfo, bands?: readonly ThresholdBand[] | null): EvolutionTone | undefined {
  if (info.trend === "unknown") return undefined;
  if (info.trend === "stable") return "stable";
  const rose = info.trend === "improvement";
  return rose !== riseIsWorse(bands) ? "better" : "worse";
}

