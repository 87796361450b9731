/*
 * Checks the agenda's rules by calling them on plain values and comparing what they return, with
 * no calendar or dialog drawn. Appointments come from one builder with fixed defaults, and a case
 * overrides just the fields it is about. The window, counts and slot tests repeat in several time
 * zones by changing a process-wide setting, so their dates depend on the zone in force when a test
 * runs. The form tests follow a draft from its initial values through its checks to the payload
 * that is sent.
 */
import type { CalendarEvent, Prestation } from "@/core/api";
import {
  agendaCounts,
  buildEventPayload,
  checkDraft,
  colourChoices,
  END_BEFORE_START_MESSAGE,
  entryTitle,
  eventColorFor,
  initialDraft,
  legendEntries,
  loadWindow,
  movedTimes,
  nextAppointmentWhen,
  patientNames,
  prestationLabel,
  slotPrefill,
  toCalendarEntries,
  waitlistPreview,
  withPrestation,
  type EventDraft,
} from "./agendaRules";

/**
 * One hour long, with an empty colour and no patient. `fields` is spread last, so an override wins
 * even when it is null or empty.
 */
function anEvent(fields: Partial<CalendarEvent> = {}): CalendarEvent {
  return { id: 1, titre: "Séance", debut: "2026-03-10T10:00", fin: "2026-03-10T11:00", type: "consultation", couleur: "", ...fields };
}

/**
 * Read while the file loads, before a zone block's `beforeAll` replaces the value.
 */
const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

describe("colours", () => {
  // The rows follow the order of choice: own colour, then the type's colour, then the fallback
  // blue. "rappel" has no colour in the table, so it falls through. "constructor" must do the
  // same, though a plain lookup on an object would find an inherited function under that name.
  it.each([
    [{ couleur: "#b8946f", type: "rappel" }, "#b8946f"],
    [{ couleur: "", type: "rappel" }, "#3b82f6"],
    [{ couleur: "", type: "bilan" }, "#7fa9bc"],
    [{ couleur: null, type: "naturopathie" }, "#7fa9bc"],
    [{ type: "constructor" }, "#3b82f6"],
  ])("draws %j in %s", (entry, colour) => expect(eventColorFor(entry)).toBe(colour));

  // The first two specialties share a colour that the palette lacks, so it is added at the end.
  // "aromatherapie" has no colour of its own and gets the palette alone.
  it.each([
    ["naturopathie", ["#3b82f6", "#10b981", "#f59e0b", "#7fa9bc"]],
    ["hypnotherapie", ["#3b82f6", "#10b981", "#f59e0b", "#7fa9bc"]],
    ["aromatherapie", ["#3b82f6", "#10b981", "#f59e0b"]],
  ])("offers for %s the swatches %j", (specialty, swatches) => expect(colourChoices(specialty)).toEqual(swatches));

  it("names the legend after the specialty only when it has a colour", () => {
    expect(legendEntries("naturopathie", "Naturopathie").map((e) => e.label)).toEqual(["Consultation", "Bilan", "Naturopathie"]);
    expect(legendEntries("aromatherapie", "Aromathérapie")).toEqual([
      { label: "Consultation", color: "#5da399" },
      { label: "Bilan", color: "#7fa9bc" },
    ]);
  });
});

describe("calendar entries", () => {
  const names = patientNames([{ id: 7, nom: "Durand", prenom: "Léa" }]);

  // Patient 7 is in the map, so the map's name beats the one stored on the record. Patient 9 is
  // not, so the stored name is used. A null patient gives no name, even with a stored one present.
  it("titles an appointment with its patient's current name, not a stale one", () => {
    expect(entryTitle(anEvent({ patient_id: 7, patient_nom: "Martin Paul" }), names)).toBe("Séance — Durand Léa");
    expect(entryTitle(anEvent({ patient_id: 9, patient_nom: "Martin Paul" }), names)).toBe("Séance — Martin Paul");
    expect(entryTitle(anEvent({ patient_id: null, patient_nom: "Martin Paul" }), names)).toBe("Séance");
  });

  it("maps each appointment to its instants and colour, and keeps the record untouched", () => {
    const record = anEvent({ id: 4, couleur: "#10b981", patient_id: 7 });
    const [entry] = toCalendarEntries([record], names);
    expect(entry).toMatchObject({ id: "4", title: "Séance — Durand Léa", backgroundColor: "#10b981", borderColor: "#10b981" });
    // Months count from 0 in the `Date` constructor, so 2 is March. The record's text carries no
    // zone and must read as local time.
    expect(entry.start.getTime()).toBe(new Date(2026, 2, 10, 10, 0).getTime());
    expect(entry.end.getTime()).toBe(new Date(2026, 2, 10, 11, 0).getTime());
    // `toBe` compares identity: the entry must carry the same object, not a copy.
    expect(entry.extendedProps.record).toBe(record);
  });

  // "demain" does not parse, so appointment 1 is dropped. Appointment 2 ends at 09:00, before its
  // 10:00 start, and 3 has no end; both are kept with their end set to their start.
  it("leaves out an appointment without a readable start, and draws a broken end as a moment", () => {
    const entries = toCalendarEntries([anEvent({ id: 1, debut: "demain" }), anEvent({ id: 2, fin: "2026-03-10T09:00" }), anEvent({ id: 3, fin: "" })], names);
    expect(entries.map((e) => e.id)).toEqual(["2", "3"]);
    for (const e of entries) expect(e.end.getTime()).toBe(e.start.getTime());
  });
});

describe.each(["Europe/Paris", "America/Los_Angeles", "Pacific/Kiritimati", "UTC"])("in %s", (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it("loads the whole month grid: from the Monday on or before the 1st, six weeks", () => {
    // March 2026 starts on a Sunday: the grid starts on Monday 23 February.
    const w = loadWindow(new Date(2026, 2, 18, 15, 0));
    expect(new Date(w.start).getTime()).toBe(new Date(2026, 1, 23).getTime());
    // 23 February plus 42 days is 6 April. The expected value is a local midnight, so adding 42
    // times 24 hours would miss it by an hour where the clocks change in between, as in Paris.
    expect(new Date(w.end).getTime()).toBe(new Date(2026, 3, 6).getTime());
    expect(w.start.endsWith("Z")).toBe(true);
  });

  // Dates are built inside the test, once the zone is set.
  it.each([
    ["a week that runs into the next month", [2026, 2, 30], [2026, 3, 5, 23, 59]],
    ["the first day of a month that starts on a Monday", [2026, 5, 1], [2026, 5, 30, 23, 0]],
    ["the last days of a month's grid", [2026, 0, 31], [2026, 1, 1, 12, 0]],
  ] as const)("covers every day shown around %s", (_case, [y, m, d], [ly, lm, ld, lh, lmin]) => {
    const displayed = new Date(y, m, d);
    const lastShown = new Date(ly, lm, ld, lh, lmin);
    const w = loadWindow(displayed);
    const weekStart = new Date(displayed);
    // Turns `getDay()`, where Sunday is 0, into days since Monday: Monday 1 gives 0, Sunday 0
    // gives 6. Saturday 31 January gives 5, so its week starts on the 26th.
    weekStart.setDate(displayed.getDate() - ((displayed.getDay() + 6) % 7));
    weekStart.setHours(0, 0, 0, 0);
    // The window must reach back to the earlier of the week's Monday and the 1st of the month,
    // since the week and month views share it.
    expect(new Date(w.start).getTime()).toBeLessThanOrEqual(Math.min(weekStart.getTime(), new Date(displayed.getFullYear(), displayed.getMonth(), 1).getTime()));
    expect(new Date(w.end).getTime()).toBeGreaterThan(lastShown.getTime());
  });

  it("gives the same window to every date of a month, so a change of view keeps it", () => {
    // Both dates lead to 1 October, a Thursday, so the window runs from Monday 28 September to 9
    // November whichever day is displayed.
    expect(loadWindow(new Date(2026, 9, 1))).toEqual(loadWindow(new Date(2026, 9, 31, 23, 30)));
  });

  it("sets the end 45 minutes after 14:30 to 15:15 of the same day", () => {
    const draft = initialDraft({ debut: "2026-03-10T14:30", fin: "2026-03-10T15:00", couleur: "#5da399", type: "consultation" }, "naturopathie");
    const prestations: Prestation[] = [{ id: 3, titre: "Bilan", prix: 60, duration_min: 45 }];
    // The choice is the text "3" while the record's id is the number 3; they match because ids are
    // compared as text. The title is filled in because the slot's draft had none.
    expect(withPrestation(draft, "3", prestations)).toMatchObject({ fin: "2026-03-10T15:15", titre: "Bilan", prestation_id: "3" });
    // Across midnight the day moves on.
    expect(withPrestation({ ...draft, debut: "2026-03-10T23:30" }, "3", prestations).fin).toBe("2026-03-11T00:15");
  });

  it("writes a selected slot and a moved appointment in local time", () => {
    expect(slotPrefill(new Date(2026, 2, 10, 10, 0), new Date(2026, 2, 10, 10, 30))).toEqual({
      debut: "2026-03-10T10:00",
      fin: "2026-03-10T10:30",
      couleur: "#5da399",
      type: "consultation",
    });
    // The calendar's end wins here, so the one-hour appointment becomes 45 minutes long.
    expect(movedTimes(anEvent(), new Date(2026, 2, 12, 9, 15), new Date(2026, 2, 12, 10, 0))).toEqual({ debut: "2026-03-12T09:15", fin: "2026-03-12T10:00" });
    // Without an end from the calendar the length is kept.
    expect(movedTimes(anEvent(), new Date(2026, 2, 12, 9, 15), null)).toEqual({ debut: "2026-03-12T09:15", fin: "2026-03-12T10:15" });
  });

  it("counts today, this week and the next appointment over the loaded list", () => {
    const now = new Date(2026, 2, 11, 12, 0); // a Wednesday
    const list = [
      anEvent({ id: 1, titre: "Matin", debut: "2026-03-11T09:00" }),
      anEvent({ id: 2, titre: "Soir", debut: "2026-03-11T18:00" }),
      anEvent({ id: 3, titre: "Lundi", debut: "2026-03-09T09:00" }),
      anEvent({ id: 4, titre: "Dimanche", debut: "2026-03-15T20:00" }),
      anEvent({ id: 5, titre: "Lundi suivant", debut: "2026-03-16T08:00" }),
      anEvent({ id: 6, titre: "Illisible", debut: "?" }),
    ];
    const counts = agendaCounts(list, now);
    // Today counts the whole day, so the 09:00 appointment is included though it is already past
    // noon.
    expect(counts.today).toBe(2);
    // The week runs from Monday 9 March up to, but not including, Monday 16. That keeps
    // appointments 1 to 4, leaves out 5, and skips 6 because its start cannot be read.
    expect(counts.week).toBe(4);
    expect(counts.next?.titre).toBe("Soir");
    expect(agendaCounts([], now)).toEqual({ today: 0, week: 0, next: null });
  });

  it("shows the next appointment's day and time in French", () => {
    expect(nextAppointmentWhen({ debut: "2026-01-05T09:05" })).toEqual({ day: "05 janv.", time: "09:05" });
  });
});

describe("the form", () => {
  const base = initialDraft(undefined, "naturopathie");
  // Cases spread this draft and change a field or two, so they don't affect one another.
  const filled: EventDraft = { ...base, titre: "RDV", debut: "2026-03-10T10:00", fin: "2026-03-10T11:00" };

  // The colour comes from the specialty, then from the fallback when the specialty has none; a
  // slot's own colour beats both.
  it("starts a blank form with the specialty colour and the consultation type", () => {
    expect(base).toMatchObject({ titre: "", type: "consultation", couleur: "#7fa9bc", patient_id: "", send_reminder: false });
    expect(initialDraft(undefined, "aromatherapie").couleur).toBe("#3b82f6");
    expect(initialDraft({ debut: "2026-03-10T10:00", fin: "2026-03-10T10:30", couleur: "#5da399", type: "consultation" }, "naturopathie").couleur).toBe("#5da399");
  });

  it("refuses an end before the start, and only then", () => {
    expect(checkDraft({ ...filled, fin: "2026-03-10T09:59" }).fin).toBe(END_BEFORE_START_MESSAGE);
    // An end equal to the start is accepted; only an earlier one, such as 09:59 against 10:00, is
    // refused.
    expect(checkDraft({ ...filled, fin: "2026-03-10T10:00" }).fin).toBeUndefined();
    expect(checkDraft(filled)).toEqual({ missing: [] });
    // A title of spaces counts as empty. Missing fields are listed in the order the check reads
    // them, not the order they were cleared.
    expect(checkDraft({ ...filled, titre: " ", fin: "" }).missing).toEqual(["titre", "fin"]);
  });

  it.each<[string, Partial<EventDraft>, { debut?: string; fin?: string }]>([
    ["a start in year 2", { debut: "0002-01-01T10:00" }, { debut: "Date invalide : saisissez une date réelle entre 1900 et 2100." }],
    ["an end in 3026", { fin: "3026-03-10T11:00" }, { fin: "Date invalide : saisissez une date réelle entre 1900 et 2100." }],
    ["both on the first day of 1900", { debut: "1900-01-01T10:00", fin: "1900-01-01T11:00" }, {}],
    ["both on the last day of 2100", { debut: "2100-12-31T10:00", fin: "2100-12-31T11:00" }, {}],
  ])("checks %s typed into the form", (_, change, expected) => {
    // The second argument holds the times the form opened with. Only a time that differs from it
    // gets the year check, so each row reports just the field it changed.
    const check = checkDraft({ ...filled, ...change }, { debut: filled.debut, fin: filled.fin });
    expect({ debut: check.debut, fin: check.fin }).toEqual({ debut: expected.debut, fin: expected.fin });
  });

  // The same year limits would reject 1899, but these texts equal the opened ones and are
  // therefore exempt.
  it("leaves times the appointment was stored with as they were", () => {
    const stored = { debut: "1899-12-31T10:00", fin: "1899-12-31T11:00" };
    expect(checkDraft({ ...filled, ...stored }, stored)).toEqual({ missing: [] });
  });

  it("sends the appointment's own fields only: no display fields, no stale patient name", () => {
    const edited = initialDraft(
      { ...anEvent({ id: 5, patient_id: 7, patient_nom: "Durand Léa", prestation_id: 3 }), title: "Séance — Durand Léa", start: new Date(), end: new Date() } as never,
      "naturopathie",
    );
    const payload = buildEventPayload({ ...edited, patient_id: "8" });
    expect(Object.keys(payload).sort()).toEqual(["couleur", "debut", "fin", "notes", "patient_id", "prestation_id", "send_reminder", "titre", "type"]);
    // The form holds ids as text; the payload turns them back into numbers, so "8" is sent as 8.
    expect(payload).toMatchObject({ patient_id: 8, prestation_id: 3 });
  });

  it.each([
    ["", null],
    ["12", 12],
  ])("turns the patient choice %j into %j, and leaves out an absent prestation", (choice, id) => {
    const payload = buildEventPayload({ ...filled, patient_id: choice });
    expect(payload.patient_id).toBe(id);
    // `in` also detects a key set to undefined, so this asks for the key to be absent. An empty
    // patient choice differs: it is sent as null.
    expect("prestation_id" in payload).toBe(false);
  });

  it("keeps the title typed and changes nothing else for no prestation", () => {
    const prestations: Prestation[] = [{ id: "p1", titre: "Massage", prix: 0, duration_min: 0 }];
    // The draft already has a title, and a duration of 0 leaves the end at 11:00, so only the
    // chosen id changes.
    expect(withPrestation(filled, "p1", prestations)).toEqual({ ...filled, prestation_id: "p1" });
    expect(withPrestation(filled, "", prestations)).toEqual({ ...filled, prestation_id: "" });
  });

  // A price of 0 and a duration of 0 are each left out of the label, independently of one another.
  it.each([
    [{ id: 1, titre: "Bilan", prix: 60, duration_min: 45 }, "Bilan — 60 € (45 min)"],
    [{ id: 2, titre: "Appel", prix: 0, duration_min: 15 }, "Appel (15 min)"],
    [{ id: 3, titre: "Libre", prix: 0, duration_min: 0 }, "Libre"],
  ])("labels the prestation %j as %s", (p, label) => expect(prestationLabel(p)).toBe(label));

  it("previews the waiting-list message with dots for empty fields", () => {
    // The four dots after "à" are the three that stand for the empty time plus the sentence's own
    // full stop.
    expect(waitlistPreview("", "")).toBe('"Un créneau s\'est libéré le ... à .... Cliquez pour le réserver !"');
    expect(waitlistPreview("2026-03-10", "14:30")).toBe('"Un créneau s\'est libéré le 2026-03-10 à 14:30. Cliquez pour le réserver !"');
  });
});
