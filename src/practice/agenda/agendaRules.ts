// The agenda's pure rules: colours, the mapping of appointments to calendar
// entries, the window the page loads, the counts strip, and the form's values
// and payload. The page and its dialogs only show what these give.
import type { CalendarEvent, Patient, Prestation } from "@/core/api";
import {
  addLocalDays,
  addMinutesToLocalDateTime,
  DATE_NOT_A_DATE,
  isCalendarDate,
  parseDateText,
  startOfLocalDay,
  startOfLocalMonth,
  startOfLocalWeek,
  toInstant,
  toLocalDateTimeText,
} from "@/core/dates";

/** The colours always offered in the form, in order. */
const eventColorPalette = ["#3b82f6", "#10b981", "#f59e0b"] as const;

/** The colour of each specialty's appointments. */
const specialtyEventColors: Readonly<Record<string, string>> = {
  mtc: "#5da399",
  naturopathie: "#7fa9bc",
  reiki: "#d4a5a5",
  massage: "#c9b29f",
  reflexologie: "#a89969",
  sophrologie: "#9db4c4",
  hypnotherapie: "#7fa9bc",
  psychologie: "#5da399",
  coaching: "#c9b29f",
  kinesiologie: "#a89969",
  osteopathie: "#9db4c4",
};

/** An appointment type (or a specialty id) to its colour. */
const eventTypeColors: Readonly<Record<string, string>> = {
  consultation: "#5da399",
  bilan: "#7fa9bc",
  groupe: "#a89969",
  autre: "#b8946f",
  ...specialtyEventColors,
};

/** The types the form offers, in order. */
export const eventTypes = ["consultation", "rappel", "formation", "personnel", "autre"] as const;

const LEGEND_TYPES = ["consultation", "bilan"] as const;

const FALLBACK_EVENT_COLOR = "#3b82f6";
/** The colour of an appointment made from a selected slot. */
const SLOT_EVENT_COLOR = "#5da399";
const DEFAULT_EVENT_TYPE = "consultation";

/** The French texts of the calendar's buttons and messages. */
export const calendarMessages = {
  today: "Aujourd'hui",
  previous: "‹",
  next: "›",
  month: "Mois",
  week: "Semaine",
  day: "Jour",
  list: "Liste",
  noEvents: "Aucun événement.",
  more: (count: number) => `+${count}`,
} as const;

/** A table's own entry for a key (never an inherited property such as "constructor"). */
function ownEntry(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function hasText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** An entry's own colour, else its type's, else the fallback blue. */
export function eventColorFor(entry: { couleur?: string | null; type?: string | null }): string {
  if (hasText(entry.couleur)) return entry.couleur;
  return ownEntry(eventTypeColors, entry.type) ?? FALLBACK_EVENT_COLOR;
}

// ---- Calendar entries -------------------------------------------------------------

/** "Nom Prénom", as the patient choice shows it. */
export function patientLabel(patient: Pick<Patient, "nom" | "prenom">): string {
  return [patient.nom, patient.prenom].filter(hasText).join(" ");
}

/** Patient id to the name shown in titles. */
export function patientNames(patients: readonly Pick<Patient, "id" | "nom" | "prenom">[]): Map<number, string> {
  return new Map(patients.map((p) => [p.id, patientLabel(p)]));
}

/**
 * The name an appointment shows: its patient's current name when the patient
 * is known (so a change of patient shows at once), else the name the service
 * supplied; none without a patient.
 */
function appointmentPatientName(event: Pick<CalendarEvent, "patient_id" | "patient_nom">, names: ReadonlyMap<number, string>): string {
  if (event.patient_id === null || event.patient_id === undefined) return "";
  const known = names.get(Number(event.patient_id));
  if (hasText(known)) return known;
  return hasText(event.patient_nom) ? event.patient_nom : "";
}

/** `titre`, then " — " and the patient's name when there is one. */
export function entryTitle(event: Pick<CalendarEvent, "titre" | "patient_id" | "patient_nom">, names: ReadonlyMap<number, string>): string {
  const name = appointmentPatientName(event, names);
  return name ? `${event.titre} — ${name}` : event.titre;
}

/** What the calendar draws for one appointment; the record rides along untouched. */
export interface CalendarEntry {
  id: string;
  title: string;
  start: Date;
  end: Date;
  backgroundColor: string;
  borderColor: string;
  extendedProps: { record: CalendarEvent };
}

/**
 * The calendar's entries. An appointment whose start does not read as a date
 * is left out; one whose end is missing, unreadable or before its start is
 * drawn as a moment at its start.
 */
export function toCalendarEntries(events: readonly CalendarEvent[], names: ReadonlyMap<number, string>): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (const record of events) {
    const start = parseDateText(record.debut);
    if (!start) continue;
    const end = parseDateText(record.fin);
    const color = eventColorFor(record);
    entries.push({
      id: String(record.id),
      title: entryTitle(record, names),
      start,
      end: end && end.getTime() >= start.getTime() ? end : start,
      backgroundColor: color,
      borderColor: color,
      extendedProps: { record },
    });
  }
  return entries;
}

// ---- Loaded window -----------------------------------------------------------------

/** Weeks a month grid shows: every week that meets the month, always six rows. */
const GRID_WEEKS = 6;

/**
 * The window loaded for a displayed date, as ISO-8601 UTC bounds: the whole
 * month grid of that date's month, from the Monday on or before the 1st, six
 * weeks long. It holds every day that the month, week, day and list views of
 * that date show (a week that meets the month is one of the grid's rows), so
 * changing the view alone keeps the same window.
 */
export function loadWindow(displayed: Date): { start: string; end: string } {
  const start = startOfLocalWeek(startOfLocalMonth(displayed));
  const end = addLocalDays(start, GRID_WEEKS * 7);
  return { start: start.toISOString(), end: end.toISOString() };
}

// ---- Counts strip ------------------------------------------------------------------

export interface AgendaCounts {
  today: number;
  week: number;
  next: CalendarEvent | null;
}

/** Over the loaded list only: today's appointments, this week's (Monday to Sunday), and the next one to come. */
export function agendaCounts(events: readonly CalendarEvent[], now: Date = new Date()): AgendaCounts {
  const dayStart = startOfLocalDay(now).getTime();
  const dayEnd = addLocalDays(now, 1).getTime();
  const weekStart = startOfLocalWeek(now).getTime();
  const weekEnd = addLocalDays(startOfLocalWeek(now), 7).getTime();
  const present = now.getTime();
  let today = 0;
  let week = 0;
  let next: CalendarEvent | null = null;
  let nextAt = Infinity;
  for (const event of events) {
    const at = toInstant(event.debut);
    if (at === null) continue;
    if (at >= dayStart && at < dayEnd) today += 1;
    if (at >= weekStart && at < weekEnd) week += 1;
    if (at >= present && at < nextAt) {
      next = event;
      nextAt = at;
    }
  }
  return { today, week, next };
}

/** The next appointment's day ("05 janv.") and time ("14:30"), in French. */
export function nextAppointmentWhen(event: Pick<CalendarEvent, "debut">): { day: string; time: string } | null {
  const date = parseDateText(event.debut);
  if (!date) return null;
  // Formatters are made at each call: they take the device's zone when they are made.
  return {
    day: new Intl.DateTimeFormat("fr-FR", { day: "2-digit", month: "short" }).format(date),
    time: new Intl.DateTimeFormat("fr-FR", { hour: "2-digit", minute: "2-digit" }).format(date),
  };
}

// ---- Legend and colours ------------------------------------------------------------

export interface LegendEntry {
  label: string;
  color: string;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Consultation, Bilan, then the primary specialty when it has a colour of its own. */
export function legendEntries(specialtyId: string, specialtyTitle: string): LegendEntry[] {
  const entries: LegendEntry[] = LEGEND_TYPES.map((type) => ({ label: capitalised(type), color: eventTypeColors[type] }));
  const own = ownEntry(eventTypeColors, specialtyId);
  if (own) entries.push({ label: specialtyTitle, color: own });
  return entries;
}

/** The specialty's appointment colour, when it has one. */
export function specialtyColor(specialtyId: string): string | undefined {
  return ownEntry(specialtyEventColors, specialtyId);
}

/** The palette, then the specialty colour when it has one that the palette lacks. */
export function colourChoices(specialtyId: string): string[] {
  const own = specialtyColor(specialtyId);
  const choices: string[] = [...eventColorPalette];
  if (own && !choices.includes(own)) choices.push(own);
  return choices;
}

// ---- The form ----------------------------------------------------------------------

/** What the form starts from: an appointment, a slot's prefill, or nothing. */
export type EventFormInitial =
  | (Partial<CalendarEvent> & { id: number })
  | { id?: undefined; debut: string; fin: string; couleur: string; type: string };

/** The form's fields, as the inputs hold them. */
export interface EventDraft {
  titre: string;
  debut: string;
  fin: string;
  type: string;
  patient_id: string;
  prestation_id: string;
  couleur: string;
  send_reminder: boolean;
  notes: string;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** A date text as the local date-and-time field shows it (to the minute), or "" when unreadable. */
function toFieldDateTime(value: unknown): string {
  const date = parseDateText(value);
  return date ? toLocalDateTimeText(date) : "";
}

export function initialDraft(initial: EventFormInitial | undefined, specialtyId: string): EventDraft {
  const source: Partial<CalendarEvent> = initial ?? {};
  return {
    titre: textOf(source.titre),
    debut: toFieldDateTime(source.debut),
    fin: toFieldDateTime(source.fin),
    type: hasText(source.type) ? source.type : DEFAULT_EVENT_TYPE,
    patient_id: source.patient_id === null || source.patient_id === undefined ? "" : textOf(source.patient_id),
    prestation_id: source.prestation_id === null || source.prestation_id === undefined ? "" : textOf(source.prestation_id),
    couleur: hasText(source.couleur) ? source.couleur : (specialtyColor(specialtyId) ?? FALLBACK_EVENT_COLOR),
    send_reminder: source.send_reminder === true,
    notes: textOf(source.notes),
  };
}

/** The prestation's label in the choice list: title, price when not zero, duration when set. */
export function prestationLabel(p: Prestation): string {
  let label = p.titre;
  const price = Number(p.prix);
  if (Number.isFinite(price) && price !== 0) label += ` — ${p.prix} €`;
  const minutes = Number(p.duration_min);
  if (Number.isFinite(minutes) && minutes > 0) label += ` (${p.duration_min} min)`;
  return label;
}

/**
 * Choosing a prestation: an empty title takes the prestation's; a duration
 * with a start sets the end that many minutes later, in local time. Choosing
 * none changes nothing else.
 */
export function withPrestation(draft: EventDraft, prestationId: string, prestations: readonly Prestation[]): EventDraft {
  const next = { ...draft, prestation_id: prestationId };
  if (prestationId === "") return next;
  const chosen = prestations.find((p) => String(p.id) === prestationId);
  if (!chosen) return next;
  if (draft.titre.trim() === "") next.titre = chosen.titre;
  const minutes = Number(chosen.duration_min);
  if (Number.isFinite(minutes) && minutes > 0 && draft.debut !== "") {
    next.fin = addMinutesToLocalDateTime(draft.debut, minutes) ?? draft.fin;
  }
  return next;
}

export const END_BEFORE_START_MESSAGE = "La fin du rendez-vous doit être après son début.";

export interface DraftCheck {
  /** A required field is empty: the save is blocked without a message. */
  missing: Array<"titre" | "debut" | "fin">;
  /** The start is no real date between 1900 and 2100. */
  debut?: string;
  /** The end is no such date, or is before the start. */
  fin?: string;
}

/**
 * The form's checks. A start or end the practitioner typed must be a real date
 * between 1900 and 2100 (the date-time field lets any year through, "0002-01-01");
 * a time the appointment opened with is left as it was stored.
 */
export function checkDraft(draft: EventDraft, opened?: Pick<EventDraft, "debut" | "fin">): DraftCheck {
  const missing = (["titre", "debut", "fin"] as const).filter((key) => draft[key].trim() === "");
  const check: DraftCheck = { missing };
  const typedBadly = (key: "debut" | "fin") =>
    draft[key].trim() !== "" && draft[key] !== opened?.[key] && !isCalendarDate(draft[key]);
  if (typedBadly("debut")) check.debut = DATE_NOT_A_DATE;
  if (typedBadly("fin")) check.fin = DATE_NOT_A_DATE;
  const start = toInstant(draft.debut);
  const end = toInstant(draft.fin);
  if (check.fin === undefined && start !== null && end !== null && end < start) check.fin = END_BEFORE_START_MESSAGE;
  return check;
}

/** What `createEvent` and `updateEvent` are sent: the appointment's own fields only, never the display fields. */
export interface EventPayload {
  titre: string;
  debut: string;
  fin: string;
  type: string;
  patient_id: number | null;
  prestation_id?: number;
  couleur: string;
  send_reminder: boolean;
  notes: string;
}

function numberOrNull(text: string): number | null {
  if (text.trim() === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function buildEventPayload(draft: EventDraft): EventPayload {
  const payload: EventPayload = {
    titre: draft.titre,
    debut: draft.debut,
    fin: draft.fin,
    type: draft.type,
    patient_id: numberOrNull(draft.patient_id),
    couleur: draft.couleur,
    send_reminder: draft.send_reminder,
    notes: draft.notes,
  };
  const prestation = numberOrNull(draft.prestation_id);
  if (prestation !== null) payload.prestation_id = prestation;
  return payload;
}

/**
 * The payload with each time the practitioner left untouched sent back as it
 * was stored: a time the form cannot show as stored (02:30 on the night the
 * clocks go forward, a text with seconds or a zone) is never rewritten by
 * opening the appointment and saving it.
 */
export function keepUntouchedTimes(payload: EventPayload, opened: EventDraft, initial: EventFormInitial | undefined): EventPayload {
  const kept = { ...payload };
  for (const key of ["debut", "fin"] as const) {
    const stored = initial?.[key];
    if (typeof stored === "string" && stored !== "" && payload[key] === opened[key]) kept[key] = stored;
  }
  return kept;
}

/**
 * The new times of an appointment moved or resized in the calendar, the only
 * fields such a change sends. Without an end from the calendar the
 * appointment keeps its length.
 */
export function movedTimes(record: Pick<CalendarEvent, "debut" | "fin">, start: Date, end: Date | null): { debut: string; fin: string } {
  const from = parseDateText(record.debut);
  const to = parseDateText(record.fin);
  const length = from && to && to.getTime() > from.getTime() ? to.getTime() - from.getTime() : 0;
  const newEnd = end ?? new Date(start.getTime() + length);
  return { debut: toLocalDateTimeText(start), fin: toLocalDateTimeText(newEnd) };
}

/** The prefill of a selected slot. */
export function slotPrefill(start: Date, end: Date): EventFormInitial {
  return { debut: toLocalDateTimeText(start), fin: toLocalDateTimeText(end), couleur: SLOT_EVENT_COLOR, type: DEFAULT_EVENT_TYPE };
}

// ---- Waiting list ------------------------------------------------------------------

/** The waiting-list message preview, "..." in place of a field still empty. */
export function waitlistPreview(date: string, time: string): string {
  return `"Un créneau s'est libéré le ${date || "..."} à ${time || "..."}. Cliquez pour le réserver !"`;
}
