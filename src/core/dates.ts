// Dates of records are ISO-8601 texts. Date-only ("2026-03-01") and zone-less
// ("2026-03-01T09:30") texts are local times of the practitioner, never UTC;
// texts with "Z" or an offset are instants. Every reader goes through here.
import { isValid, parseISO } from "date-fns";

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;
/** A UTC instant as `toISOString` writes it, or to the minute or second. */
const UTC_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d{1,3})?)?Z$/;

/** Parses a record's date text (local when it carries no zone); null when it does not read as a date. */
export function parseDateText(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  // Fast path for the stored forms without a zone ("2026-03-01", "2026-03-01T09:30"),
  // read as local times; anything else goes through the full ISO parser.
  const m = LOCAL_TEXT.exec(text);
  if (m) {
    const [, y, mo, d, h = "0", mi = "0", sec = "0"] = m;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec));
    if (date.getFullYear() === Number(y) && date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d)) {
      return date;
    }
  }
  // Fast path for UTC instants ("2026-03-01T09:30:00.000Z"), kept only when
  // the day and time read back as written (no 30 February, no 24:00).
  const u = UTC_TEXT.exec(text);
  if (u) {
    const date = new Date(text);
    const [, y, mo, d, h, mi] = u;
    if (
      date.getUTCFullYear() === Number(y) &&
      date.getUTCMonth() === Number(mo) - 1 &&
      date.getUTCDate() === Number(d) &&
      date.getUTCHours() === Number(h) &&
      date.getUTCMinutes() === Number(mi)
    ) {
      return date;
    }
  }
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : null;
}

/** The instant of a date text in milliseconds; null when unreadable. */
export function toInstant(value: unknown): number | null {
  const date = parseDateText(value);
  return date ? date.getTime() : null;
}

/** Whether two windows [startA, endA) and [startB, endB) overlap, every bound read as an instant. */
export function windowsOverlap(startA: unknown, endA: unknown, startB: unknown, endB: unknown): boolean {
  const a0 = toInstant(startA);
  const a1 = toInstant(endA);
  const b0 = toInstant(startB);
  const b1 = toInstant(endB);
  if (a0 === null || a1 === null || b0 === null || b1 === null) return false;
  return a0 < b1 && a1 > b0;
}

// The fixed numeric forms below are written by hand: the general formatter
// (and the locale it carries) would sit in the start page's script for them.
const pad = (value: number, width = 2) => String(value).padStart(width, "0");

function readable(date: Date): Date {
  if (!isValid(date)) throw new RangeError("Invalid time value");
  return date;
}

/** A local date as "YYYY-MM-DD". */
export function toLocalDateText(date: Date): string {
  const d = readable(date);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Today's local date as "YYYY-MM-DD". */
export function todayLocal(now: Date = new Date()): string {
  return toLocalDateText(now);
}

/** Today's date in UTC as "YYYY-MM-DD" (for file names that name the UTC day). */
export function todayUtc(now: Date = new Date()): string {
  const d = readable(now);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The current local year. */
export function currentLocalYear(now: Date = new Date()): number {
  return now.getFullYear();
}

/** UTC time to the second as "YYYY-MM-DD HH:MM:SS" (the patient relay's form). */
export function utcSecondsText(now: Date = new Date()): string {
  return now.toISOString().replace("T", " ").slice(0, 19);
}

/** The instant of a "YYYY-MM-DD HH:MM:SS" UTC text (an ISO text is read as it is); null when unreadable. */
export function utcSecondsInstant(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const text = /^\d{4}-\d\d-\d\d \d\d:\d\d(:\d\d)?$/.test(value.trim()) ? `${value.trim().replace(" ", "T")}Z` : value;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** The current time as an ISO-8601 UTC text. */
export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}

export interface YearMonth {
  /** four digits */
  annee: string;
  /** two digits, "01" to "12" */
  mois: string;
}

/** Local year and month of a date text; null when unreadable. */
export function localYearMonth(value: unknown): YearMonth | null {
  const date = parseDateText(value);
  if (!date) return null;
  return { annee: String(date.getFullYear()).padStart(4, "0"), mois: String(date.getMonth() + 1).padStart(2, "0") };
}

/** Local year of a date text; null when unreadable. */
export function localYear(value: unknown): number | null {
  const date = parseDateText(value);
  return date ? date.getFullYear() : null;
}

/** "DD/MM/YYYY" in local time; "" when the value does not read as a date. */
export function formatDateFr(value: unknown): string {
  const date = parseDateText(value);
  return date ? `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}` : "";
}

/** "DD/MM/YYYY HH:MM" in local time; "" when the value does not read as a date. */
export function formatDateTimeFr(value: unknown): string {
  const date = parseDateText(value);
  return date ? `${formatDateFr(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}` : "";
}

/** "HH:MM:SS" in local time (24-hour clock); "" when the value does not read as a date. */
export function formatTimeOfDayFr(value: unknown): string {
  const date = parseDateText(value);
  return date ? `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` : "";
}

/** "DD/MM/YYYY HH:MM:SS" in local time, 24-hour clock; "" when the value does not read as a date. */
export function formatDateTimeSecondsFr(value: unknown): string {
  const date = parseDateText(value);
  return date ? `${formatDateFr(date)} ${formatTimeOfDayFr(date)}` : "";
}

/** "DD/MM/YYYY HH:MM:SS" in local time of a UTC "YYYY-MM-DD HH:MM:SS" text (or an ISO text); "" when unreadable. */
export function formatUtcSecondsFr(value: unknown): string {
  const at = utcSecondsInstant(value);
  if (at === null) return "";
  return formatDateTimeSecondsFr(new Date(at));
}

export const DATE_NOT_A_DATE = "Date invalide : saisissez une date réelle entre 1900 et 2100.";

/**
 * Whether a record's date text names a real day ("2026-02-30" and "hier" do
 * not), with or without a time, between the years 1900 and 2100.
 */
export function isCalendarDate(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const text = value.trim();
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!day) return false;
  const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
  if (y < 1900 || y > 2100) return false;
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return false;
  return parseDateText(text) !== null;
}

/** Whether a text is a plain date-only text "YYYY-MM-DD". */
export function isDateOnlyText(value: unknown): value is string {
  return typeof value === "string" && DATE_ONLY.test(value);
}

/**
 * Newest first for record lists (consultations, invoices, journal): both sides
 * read as instants; texts that do not read as dates (missing ones too) go last.
 */
export function compareDatesDesc(a: unknown, b: unknown): number {
  return compareInstantsDesc(toInstant(a), toInstant(b));
}

/** Newest first over instants already read; unreadable ones (null) go last. */
export function compareInstantsDesc(ta: number | null, tb: number | null): number {
  if (ta === tb) return 0;
  if (ta === null) return 1;
  if (tb === null) return -1;
  return tb - ta;
}

/**
 * A copy of the list in the order of `compareDatesDesc`, equal dates kept in
 * list order. Each date is read once: reading them inside the comparison
 * parses every text again at each of the n·log n comparisons, which makes long
 * lists (a year's journal, every fee note) slow.
 */
export function sortByDateDesc<T>(list: readonly T[], dateOf: (item: T) => unknown): T[] {
  // Many records share a date ("2026-03-12"): each text is read once.
  const read = new Map<string, number | null>();
  const instantOf = (value: unknown): number | null => {
    if (typeof value !== "string") return toInstant(value);
    let at = read.get(value);
    if (at === undefined) {
      at = toInstant(value);
      read.set(value, at);
    }
    return at;
  };
  const keyed = list.map((item) => ({ item, at: instantOf(dateOf(item)) }));
  keyed.sort((a, b) => compareInstantsDesc(a.at, b.at));
  return keyed.map((k) => k.item);
}

/** A local date and time to the minute, "YYYY-MM-DDTHH:mm" (the value of a local date-and-time field). */
export function toLocalDateTimeText(date: Date): string {
  return `${toLocalDateText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The current local date and time to the minute. */
export function nowLocalDateTime(now: Date = new Date()): string {
  return toLocalDateTimeText(now);
}

/**
 * Text bounds of a period (a year, or a month of it) for range reads over
 * stored date texts: from the local day before the period to the local day
 * after it (the upper bound taking any time of that day), so that every text
 * whose local date falls in the period — date-only, local, or an instant
 * written in any zone — lies between them. The exact filter comes after.
 */
export function periodTextBounds(year: number, month?: number | null): { lower: string; upper: string } {
  const monthly = month !== null && month !== undefined && Number.isFinite(month);
  const first = monthly ? new Date(year, month - 1, 1) : new Date(year, 0, 1);
  const next = monthly ? new Date(year, month, 1) : new Date(year + 1, 0, 1);
  const before = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
  return { lower: toLocalDateText(before), upper: `${toLocalDateText(next)}\uffff` };
}

/** Local midnight of the first day of a month, whatever the year (years below 100 included). */
function localMonthStart(year: number, monthIndex: number): number {
  const date = new Date(0);
  date.setFullYear(year, monthIndex, 1);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/**
 * The instants [start, end) of a local period: a year, or a month (1 to 12)
 * of it. A date lies in the period exactly when its local year (and month)
 * are the period's. null for a year or month that names no period.
 */
export function localPeriodInstants(year: number, month?: number | null): { start: number; end: number } | null {
  if (!Number.isInteger(year)) return null;
  if (month === null || month === undefined) return { start: localMonthStart(year, 0), end: localMonthStart(year + 1, 0) };
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  return { start: localMonthStart(year, month - 1), end: localMonthStart(year, month) };
}

/** Local midnight of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  const d = readable(date);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight `days` calendar days after the day of `date` (negative goes back); a day stays a day across clock changes. */
export function addLocalDays(date: Date, days: number): Date {
  const d = readable(date);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** Local midnight of the Monday that starts the week of `date` (weeks run Monday to Sunday). */
export function startOfLocalWeek(date: Date): Date {
  const d = startOfLocalDay(date);
  return addLocalDays(d, -((d.getDay() + 6) % 7));
}

/** Local midnight of the first day of the month of `date`. */
export function startOfLocalMonth(date: Date): Date {
  const d = readable(date);
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/**
 * A local date-and-time text ("2026-03-01T14:30") moved on by a number of
 * minutes, written back the same way in local time: 45 minutes after 14:30 is
 * 15:15 whatever the device's zone. null when the text does not read as a date.
 */
export function addMinutesToLocalDateTime(value: unknown, minutes: number): string | null {
  const date = parseDateText(value);
  if (!date || !Number.isFinite(minutes)) return null;
  return toLocalDateTimeText(new Date(date.getTime() + minutes * 60_000));
}

const SHORT_MONTHS_FR = ["janv.", "févr.", "mars", "avr.", "mai", "juin", "juil.", "août", "sept.", "oct.", "nov.", "déc."];

/** "01 juil. 2026 à 14:30" in local time (`joiner` between the day and the time); "" when the value does not read as a date. */
export function formatShortMonthDateTimeFr(value: unknown, joiner = " à "): string {
  const date = parseDateText(value);
  if (!date) return "";
  return `${pad(date.getDate())} ${SHORT_MONTHS_FR[date.getMonth()]} ${pad(date.getFullYear(), 4)}${joiner}${formatClockFr(date)}`;
}

/** Hours and minutes on the 24-hour clock, in local time ("14:05"); "" when the value does not read as a date. */
export function formatClockFr(value: unknown): string {
  const date = parseDateText(value);
  return date ? `${pad(date.getHours())}:${pad(date.getMinutes())}` : "";
}
