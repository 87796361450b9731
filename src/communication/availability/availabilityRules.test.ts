/*
 * Checks the schedule rules without rendering anything: lenient reading, copying hours, and the
 * exact text that is saved. The last test joins both ends by reading back what it saved.
 */
import { copyHoursToAllDays, defaultDayAvailability, emptyWeekSchedule, readStoredSchedule, scheduleToSave } from "./availabilityRules";

describe("stored schedule", () => {
  it("reads a partial, loosely typed day over the default week", () => {
    // The number 1 counts as open, the empty start falls back to 09:00, the text "45" becomes a
    // number, and the unknown key `autre` is ignored.
    const week = readStoredSchedule(JSON.stringify({ mardi: { actif: 1, debut: "", fin: "12:00", duree_minutes: "45" }, autre: { actif: true } }))!;
    expect(week.mardi).toEqual({ actif: true, debut: "09:00", fin: "12:00", duree_minutes: 45 });
    expect(week.lundi).toEqual(defaultDayAvailability());
    expect(Object.keys(week)).toEqual(["lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi", "dimanche"]);
  });

  it.each([
    ['{"lundi":{"duree_minutes":0}}', 60],
    ['{"lundi":{"duree_minutes":"beaucoup"}}', 60],
    ['{"lundi":{"duree_minutes":90}}', 90],
  ])("reads the slot length of %s as %i", (text, minutes) => {
    // Zero and text that is no number both give the default of 60.
    expect(readStoredSchedule(text)!.lundi.duree_minutes).toBe(minutes);
  });

  it.each(["", "pas du JSON", '{"lundi":null}', "[1]", "null"])("leaves the schedule as it was for %j", (text) => {
    // One null day rejects the whole schedule, not just that day.
    expect(readStoredSchedule(text)).toBeNull();
  });
});

it("copies one day's hours to every day, each keeping its own state", () => {
  const week = emptyWeekSchedule();
  week.lundi = { actif: true, debut: "08:00", fin: "12:00", duree_minutes: 45 };
  week.jeudi = { ...week.jeudi, actif: true };
  const copied = copyHoursToAllDays(week, "lundi");
  expect(copied.jeudi).toEqual({ actif: true, debut: "08:00", fin: "12:00", duree_minutes: 45 });
  expect(copied.dimanche).toEqual({ actif: false, debut: "08:00", fin: "12:00", duree_minutes: 45 });
});

it("saves the seven days from Monday with their members in order", () => {
  const week = emptyWeekSchedule();
  // Members are deliberately out of order, to show that saving rebuilds each day.
  week.mardi = { duree_minutes: 30, fin: "", debut: "10:00", actif: true };
  const text = JSON.stringify(scheduleToSave(week));
  // Compares text because `toEqual` ignores the order of members.
  expect(text.startsWith('{"lundi":{"actif":false,"debut":"09:00","fin":"18:00","duree_minutes":60},"mardi":{"actif":true,"debut":"10:00","fin":"","duree_minutes":30}')).toBe(true);
  // The empty end is saved as it is; the default appears only on reading.
  expect(readStoredSchedule(text)!.mardi.fin).toBe("18:00");
});
