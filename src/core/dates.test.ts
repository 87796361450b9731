/*
 * Checks the date helpers on fixed inputs: reading texts, writing the French and local forms,
 * newest-first sorting, window overlap and period bounds. Expected values are mostly built with
 * the local `Date` constructor or compared with date-fns, so the assertions don't depend on the
 * zone the tests run in. The cases share no changing state; the sorting rows are a constant
 * fixture, and one case checks that sorting leaves them in place.
 */
import { format, isValid, parseISO } from "date-fns";
import {
  compareDatesDesc,
  formatDateFr,
  formatDateTimeFr,
  formatUtcSecondsFr,
  formatTimeOfDayFr,
  localYearMonth,
  nowLocalDateTime,
  parseDateText,
  periodTextBounds,
  sortByDateDesc,
  toInstant,
  toLocalDateText,
  toLocalDateTimeText,
  todayLocal,
  windowsOverlap,
} from "./dates";

describe("local date texts", () => {
  it("reads date-only and zone-less texts as local times", () => {
    const d = parseDateText("2026-03-01");
    expect(d?.getFullYear()).toBe(2026);
    expect(d?.getMonth()).toBe(2);
    expect(d?.getDate()).toBe(1);
    // Hour 0 is the telling check: `new Date("2026-03-01")` would mean UTC midnight, another local
    // hour in zones away from UTC.
    expect(d?.getHours()).toBe(0);
    const t = parseDateText("2026-03-01T09:30");
    expect([t?.getDate(), t?.getHours(), t?.getMinutes()]).toEqual([1, 9, 30]);
  });

  it("reads texts with a zone as instants", () => {
    expect(toInstant("2026-03-01T09:30:00.000Z")).toBe(Date.UTC(2026, 2, 1, 9, 30));
  });

  // "2026-13-45" has the right shape, but `Date` rolls it over to 14 February 2027, so the
  // read-back check refuses it. 42 is neither a `Date` nor a string.
  it.each([undefined, null, "", "pas une date", "2026-13-45", 42])("answers null for %s", (value) => {
    expect(parseDateText(value)).toBeNull();
    expect(localYearMonth(value)).toBeNull();
    expect(formatDateFr(value)).toBe("");
  });

  it("gives the local month of a date-only text whatever the zone", () => {
    // Read as UTC, this text would fall in December 2025 for zones west of Greenwich.
    expect(localYearMonth("2026-01-01")).toEqual({ annee: "2026", mois: "01" });
    expect(localYearMonth("2025-12-31T23:30")).toEqual({ annee: "2025", mois: "12" });
  });

  it("formats in the French way", () => {
    expect(formatDateFr("2026-04-02")).toBe("02/04/2026");
    expect(formatDateFr("2026-04-02T23:59")).toBe("02/04/2026");
    expect(formatDateTimeFr("2026-04-02T07:05")).toBe("02/04/2026 07:05");
    // Built locally, written in UTC, then formatted locally again: the round trip must give back
    // 23:59 in any zone.
    const instant = new Date(2026, 11, 31, 23, 59);
    expect(formatDateTimeFr(instant.toISOString())).toBe("31/12/2026 23:59");
    expect(formatDateTimeFr("pas une date")).toBe("");
    expect(formatTimeOfDayFr(new Date(2026, 11, 31, 7, 5, 9).toISOString())).toBe("07:05:09");
    expect(formatTimeOfDayFr("pas une date")).toBe("");
  });

  it("formats a UTC relay time with its seconds in local time", () => {
    const local = new Date(2026, 2, 9, 7, 4, 5);
    // Nineteen characters keep "YYYY-MM-DD HH:MM:SS" and drop the milliseconds and the "Z", so the
    // reader has to treat a text without a zone as UTC here.
    const utc = local.toISOString().replace("T", " ").slice(0, 19);
    expect(formatUtcSecondsFr(utc)).toBe("09/03/2026 07:04:05");
    expect(formatUtcSecondsFr(local.toISOString())).toBe("09/03/2026 07:04:05");
    expect(formatUtcSecondsFr("")).toBe("");
    expect(formatUtcSecondsFr(null)).toBe("");
  });

  it("answers today's local date", () => {
    // At five past midnight the UTC day is still 1 January in zones east of Greenwich.
    expect(todayLocal(new Date(2026, 0, 2, 0, 5))).toBe("2026-01-02");
  });
});

describe("newest first", () => {
  const rows = [
    { id: 1, date: "2026-03-01" },
    { id: 2, date: undefined },
    { id: 3, date: "2026-03-01T09:30" },
    { id: 4, date: "pas une date" },
    { id: 5, date: "2026-03-01" },
    { id: 6, date: "2025-12-31T23:59" },
    { id: 7, date: "2026-03-02" },
  ];

  it("orders by instant, keeps equal dates in list order and puts unreadable ones last", () => {
    // 09:30 puts 3 ahead of 1 and 5, which tie at local midnight. Unreadable dates 2 and 4 compare
    // as equal, so they too keep their list order.
    expect(sortByDateDesc(rows, (r) => r.date).map((r) => r.id)).toEqual([7, 3, 1, 5, 6, 2, 4]);
  });

  it("agrees with the comparison and leaves the list as it was", () => {
    const before = rows.map((r) => r.id);
    // `sort` works in place, hence the copy of the shared rows.
    const compared = [...rows].sort((a, b) => compareDatesDesc(a.date, b.date));
    expect(sortByDateDesc(rows, (r) => r.date)).toEqual(compared);
    expect(rows.map((r) => r.id)).toEqual(before);
  });
});

describe("event windows", () => {
  // Ends are exclusive: an event from 08:00 to 09:00 only touches the window, since 09:00 > 09:00
  // is false. An unreadable bound gives no overlap.
  it.each([
    ["2026-03-01T09:00", "2026-03-01T10:00", true],
    ["2026-03-01T10:00", "2026-03-01T11:00", true],
    ["2026-03-01T08:00", "2026-03-01T09:00", false],
    ["2026-03-01T12:00", "2026-03-01T13:00", false],
    ["", "2026-03-01T10:00", false],
  ])("event %s – %s overlaps 09:00–12:00: %s", (debut, fin, expected) => {
    // The window is given in UTC and the events in local time; they compare correctly because
    // every bound becomes an instant.
    const start = new Date(2026, 2, 1, 9, 0).toISOString();
    const end = new Date(2026, 2, 1, 12, 0).toISOString();
    expect(windowsOverlap(debut, fin, start, end)).toBe(expected);
  });
});

describe("local date-time to the minute", () => {
  it("writes the local wall-clock time, not UTC", () => {
    // The 42 seconds are cut off, not rounded.
    expect(nowLocalDateTime(new Date(2026, 2, 1, 10, 15, 42))).toBe("2026-03-01T10:15");
    expect(toLocalDateTimeText(new Date(2026, 11, 31, 23, 59))).toBe("2026-12-31T23:59");
  });
});

describe("the fixed numeric forms", () => {
  const early = new Date(2026, 0, 1);
  // `new Date(7, 0, 1)` would mean 1907, so the year is set afterwards; it must come out as
  // "0007".
  early.setFullYear(7);
  it.each([
    ["a plain day", new Date(2026, 2, 5, 7, 4)],
    ["the last minute of a year", new Date(2026, 11, 31, 23, 59, 59)],
    ["a leap day at midnight", new Date(2024, 1, 29, 0, 0)],
    ["a year written with fewer than four digits", early],
  ])("agree with the general formatter on %s", (_label, date) => {
    expect(toLocalDateText(date)).toBe(format(date, "yyyy-MM-dd"));
    expect(toLocalDateTimeText(date)).toBe(format(date, "yyyy-MM-dd'T'HH:mm"));
    expect(formatDateFr(date)).toBe(format(date, "dd/MM/yyyy"));
  });

  it("refuses a date that is not one, as the formatter did", () => {
    // Without the explicit check, the padded parts would give "0NaN-NaN-NaN" instead of an error.
    expect(() => toLocalDateText(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => toLocalDateTimeText(new Date(Number.NaN))).toThrow(RangeError);
    expect(formatDateFr(new Date(Number.NaN))).toBe("");
  });
});

describe("parseDateText fast path agrees with the ISO parser", () => {
  // "2026-02-30" and "T24:00" roll into another day, so the read-back check rejects them and
  // `parseISO` decides.
  it.each(["2026-03-01", "2026-03-01T09:30", "2026-03-01T23:30:15", "2026-03-01 08:00", "2024-02-29", "2026-02-30", "2026-13-01", "2026-03-01T24:00"])(
    "%s",
    (text) => {
      const expected = parseISO(text);
      const got = parseDateText(text);
      if (isValid(expected)) expect(got?.getTime()).toBe(expected.getTime());
      else expect(got).toBeNull();
    },
  );
});

describe("periodTextBounds", () => {
  it.each([
    [2026, undefined, "2025-12-31", "2027-01-01\uffff"],
    [2026, 3, "2026-02-28", "2026-04-01\uffff"],
    [2024, 3, "2024-02-29", "2024-04-01\uffff"],
    [2026, 12, "2026-11-30", "2027-01-01\uffff"],
    [2026, 1, "2025-12-31", "2026-02-01\uffff"],
  ])("year %i, month %s: %s to %s", (year, month, lower, upper) => {
    expect(periodTextBounds(year, month)).toEqual({ lower, upper });
  });

  it("holds an instant whose local day is in the period, written in UTC the day before", () => {
    const { lower, upper } = periodTextBounds(2026, 1);
    // This is 00:30 on 1 January 2026 at UTC+1. As text it sorts just after the bare "2025-12-31",
    // which is why the lower bound is a day early.
    const instant = "2025-12-31T23:30:00.000Z";
    expect(instant >= lower && instant <= upper).toBe(true);
  });
});
