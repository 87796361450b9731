// The links that publish a practitioner's agenda, and the agenda as an
// iCalendar file.
import type { CalendarEvent } from "@/core/api";

/** Host of the calendar feed that agenda applications subscribe to. */
const CALENDAR_FEED_HOST = "agenda.brenvik.example";
/** Host of the patients' online booking portal. */
const BOOKING_PORTAL_HOST = "rdv.velunia.example";

export function calendarFeedLink(practitionerId: number | null): string {
  return `webcal://${CALENDAR_FEED_HOST}/calendars/sync/${practitionerId ?? ""}/sylvora.ics`;
}

export function bookingLink(practitionerId: number | null): string {
  return `https://${BOOKING_PORTAL_HOST}/p/${practitionerId ?? ""}`;
}

/** A text value of iCalendar: backslash, semicolon, comma and line breaks escaped. */
function icsText(value: unknown): string {
  const text = typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  return text.replace(/\\/g, "\\\\").replace(/;/g, "\\;").replace(/,/g, "\\,").replace(/\r\n|\r|\n/g, "\\n");
}

/** A local date-time text ("2026-05-10T09:00" or with seconds) as a floating iCalendar time; null when it is not one. */
function icsLocalTime(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const seconds = /^:(\d{2})/.exec(value.slice(16))?.[1] ?? "00";
  return `${m[1]}${m[2]}${m[3]}T${m[4]}${m[5]}${seconds}`;
}

/** The whole agenda as an iCalendar file (lines ended by CRLF, as the format asks). */
export function agendaIcs(events: readonly CalendarEvent[], stamp: Date = new Date()): string {
  const dtstamp = stamp.toISOString().replace(/[-:]/g, "").replace(/\.\d{3}/, "");
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Sylvora//Agenda//FR", "CALSCALE:GREGORIAN"];
  for (const event of events) {
    const start = icsLocalTime(event.debut);
    if (start === null) continue;
    const end = icsLocalTime(event.fin);
    lines.push("BEGIN:VEVENT", `UID:event-${event.id}@sylvora`, `DTSTAMP:${dtstamp}`, `DTSTART:${start}`);
    if (end !== null) lines.push(`DTEND:${end}`);
    const title = [event.titre, event.patient_nom].filter((p) => typeof p === "string" && p.trim() !== "").join(" — ");
    lines.push(`SUMMARY:${icsText(title)}`);
    if (typeof event.notes === "string" && event.notes.trim() !== "") lines.push(`DESCRIPTION:${icsText(event.notes)}`);
    lines.push("END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return `${lines.join("\r\n")}\r\n`;
}
