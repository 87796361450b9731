// The weekly schedule's format: seven days from Monday, each with its members
// in a fixed order, and the lenient reading of a stored schedule.
import type { AvailabilitySchedule, DaySchedule, WeekDay } from "@/core/api";

export const AVAILABILITY_DAYS: readonly { key: WeekDay; label: string }[] = [
  { key: "lundi", label: "Lundi" },
  { key: "mardi", label: "Mardi" },
  { key: "mercredi", label: "Mercredi" },
  { key: "jeudi", label: "Jeudi" },
  { key: "vendredi", label: "Vendredi" },
  { key: "samedi", label: "Samedi" },
  { key: "dimanche", label: "Dimanche" },
];

export const SLOT_LENGTHS: readonly { value: number; label: string }[] = [
  { value: 30, label: "30 min" },
  { value: 45, label: "45 min" },
  { value: 60, label: "1 heure" },
  { value: 90, label: "1h 30" },
  { value: 120, label: "2 heures" },
];

export type WeekSchedule = Record<WeekDay, DaySchedule>;

export function defaultDayAvailability(): DaySchedule {
  return { actif: false, debut: "09:00", fin: "18:00", duree_minutes: 60 };
}

export function emptyWeekSchedule(): WeekSchedule {
  return Object.fromEntries(AVAILABILITY_DAYS.map(({ key }) => [key, defaultDayAvailability()])) as WeekSchedule;
}

function isSet(value: unknown): boolean {
  return value === true || (typeof value === "number" && value !== 0 && !Number.isNaN(value)) || (typeof value === "string" && value !== "");
}

/** The stored schedule read over a fresh default week; null when the text is empty, not JSON or holds a null day. */
export function readStoredSchedule(text: unknown): WeekSchedule | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
  const week = emptyWeekSchedule();
  for (const { key } of AVAILABILITY_DAYS) {
    if (!Object.hasOwn(parsed, key)) continue;
    const day = (parsed as Record<string, unknown>)[key];
    if (day === null || typeof day !== "object") return null;
    const stored = day as Record<string, unknown>;
    const minutes = Number(stored.duree_minutes);
    week[key] = {
      actif: isSet(stored.actif),
      debut: typeof stored.debut === "string" && stored.debut !== "" ? stored.debut : "09:00",
      fin: typeof stored.fin === "string" && stored.fin !== "" ? stored.fin : "18:00",
      duree_minutes: Number.isFinite(minutes) && minutes !== 0 ? minutes : 60,
    };
  }
  return week;
}

/** Every day takes that day's hours and slot length, and keeps its own `actif`. */
export function copyHoursToAllDays(week: WeekSchedule, from: WeekDay): WeekSchedule {
  const { debut, fin, duree_minutes } = week[from];
  return Object.fromEntries(AVAILABILITY_DAYS.map(({ key }) => [key, { actif: week[key].actif, debut, fin, duree_minutes }])) as WeekSchedule;
}

/** The schedule as sent: seven days from Monday, members in the order actif, debut, fin, duree_minutes. */
export function scheduleToSave(week: WeekSchedule): AvailabilitySchedule {
  return Object.fromEntries(
    AVAILABILITY_DAYS.map(({ key }) => [key, { actif: week[key].actif, debut: week[key].debut, fin: week[key].fin, duree_minutes: week[key].duree_minutes }]),
  );
}
