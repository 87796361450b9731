/*
 * Checks the two published links and the iCalendar text made from events, with a fixed stamp so
 * that the output does not depend on the clock.
 */
import type { CalendarEvent } from "@/core/api";
import { agendaIcs, bookingLink, calendarFeedLink } from "./agendaLinks";

describe("agenda links", () => {
  it("carry the practitioner's id", () => {
    expect(calendarFeedLink(2)).toBe("webcal://agenda.brenvik.example/calendars/sync/2/sylvora.ics");
    expect(bookingLink(2)).toBe("https://rdv.velunia.example/p/2");
  });
});

describe("agenda as an iCalendar file", () => {
  // The start has no seconds and the end has them, so one default event covers both accepted
  // forms: "09:00" gains "00" and "10:00:00" keeps its own.
  const event = (over: Partial<CalendarEvent>): CalendarEvent => ({
    id: 1,
    titre: "Séance",
    debut: "2026-05-10T09:00",
    fin: "2026-05-10T10:00:00",
    type: "rdv",
    couleur: "#10b981",
    ...over,
  });

  it("writes each event at its local time, its texts escaped, and skips one without a start", () => {
    const ics = agendaIcs(
      [event({ patient_nom: "Lefèvre Camille", notes: "Dos; nuque,\nsuivi" }), event({ id: 2, debut: "" })],
      new Date(Date.UTC(2026, 4, 1, 8, 30, 0)),
    );
    const lines = ics.split("\r\n");
    expect(lines[0]).toBe("BEGIN:VCALENDAR");
    expect(lines.filter((l) => l === "BEGIN:VEVENT")).toHaveLength(1);
    expect(lines).toContain("DTSTART:20260510T090000");
    expect(lines).toContain("DTEND:20260510T100000");
    // Months count from 0 in `Date.UTC`, so 4 is May.
    expect(lines).toContain("DTSTAMP:20260501T083000Z");
    expect(lines).toContain("SUMMARY:Séance — Lefèvre Camille");
    // In the file itself each escape is a single backslash; the source doubles them.
    expect(lines).toContain("DESCRIPTION:Dos\\; nuque\\,\\nsuivi");
    expect(ics.endsWith("END:VCALENDAR\r\n")).toBe(true);
  });
});
