/*
 * Checks the French date formatters on zone-less texts, including a late-evening one whose day
 * could change if it were read in another zone.
 */
import { dateTimeFr, dayMonthFr, longDateFr } from "./dateTexts";

describe("French date texts", () => {
  it("reads zone-less texts as local times", () => {
    expect(longDateFr("2026-03-02T09:30")).toBe("lun. 02 mars 2026");
    expect(dayMonthFr("2026-01-05T23:30")).toBe("05 janv.");
    expect(dateTimeFr("2026-03-02T09:05")).toBe("02/03/2026 à 09:05");
  });

  it("shows a dash for the last session when there is none", () => {
    expect(dayMonthFr(undefined)).toBe("—");
  });
});
