/*
 * Exercises the measurement functions against the test environment's real localStorage: pure
 * calculations first, then writing and reading, then the weight difference. The storage tests seed
 * or read one patient's entry directly and go through addMeasurement or readMeasurements, so they
 * check both the returned list and the stored text. Storage is emptied before each test and spies
 * are undone after it, so no test depends on another's entry.
 */
import { patientBiometricsKey } from "@/core/storage/keys";
import { addMeasurement, bmiClass, bmiOf, lastWeightChange, readMeasurements, type Measurement } from "./biometrics";

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

/**
 * Must name the same entry as the patient id 7 passed to the functions below; with another id the
 * seeded text would not be what they read.
 */
const KEY = patientBiometricsKey(7).name;

describe("body-mass index", () => {
  it.each([
    [70, 175, 22.9],
    [56.6, 175, 18.5],
    [76.5, 175, 25],
    [50, 100, 50],
    [72.8, 200, 18.2],
  ])("%d kg for %d cm is %d", (weight, height, bmi) => {
    // 56.6 / 1.75² is 18.48, which rounds up to 18.5. The exact toBe holds because the result is
    // rounded to one decimal.
    expect(bmiOf(weight, height)).toBe(bmi);
  });

  it.each([
    [12, "Insuffisance pondérale"],
    [18.4, "Insuffisance pondérale"],
    [18.5, "Corpulence normale"],
    [22.9, "Corpulence normale"],
    [24.9, "Corpulence normale"],
    [25, "Surpoids"],
    [29.9, "Surpoids"],
    [30, "Obésité modérée"],
    [34.9, "Obésité modérée"],
    [35, "Obésité sévère"],
    [39.9, "Obésité sévère"],
    [40, "Obésité morbide"],
    [61.3, "Obésité morbide"],
  ])("%d is %s", (bmi, label) => {
    expect(bmiClass(bmi).label).toBe(label);
  });

  it("classes the rounded index, so 76.5 kg for 175 cm (24.98) is overweight once shown as 25.0", () => {
    expect(bmiClass(bmiOf(76.5, 175)).label).toBe("Surpoids");
  });
});

describe("stored measurements", () => {
  it("appends a measurement as specified and keeps the list sorted by date", () => {
    // Dated after `now`, so the new measurement, though appended, must be sorted to the front. The
    // unknown `extra` survives because reading spreads each stored item.
    localStorage.setItem(KEY, JSON.stringify([{ id: "2", date: "2026-03-05T10:00:00.000Z", weight: 71, height: 175, bmi: 23.2, notes: "", extra: "kept" }]));
    const now = new Date("2026-03-01T08:00:00.000Z");
    const list = addMeasurement(7, { weight: "70,4", height: "175", notes: "Reprise du sport" }, now);
    expect(list.map((m) => m.date)).toEqual(["2026-03-01T08:00:00.000Z", "2026-03-05T10:00:00.000Z"]);
    // The decimal comma in "70,4" is read as 70.4, and 70.4 / 3.0625 = 22.99 is kept as 23.
    expect(list[0]).toEqual({ id: String(now.getTime()), date: now.toISOString(), weight: 70.4, height: 175, bmi: 23, notes: "Reprise du sport" });
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual(list);
    expect(list[1]).toMatchObject({ extra: "kept" });
  });

  it.each([
    ["a height of 0", { weight: "70", height: "0", notes: "" }, "La taille doit être supérieure à 0 cm"],
    ["a negative height", { weight: "70", height: "-170", notes: "" }, "La taille doit être supérieure à 0 cm"],
    ["a weight of 0", { weight: "0", height: "170", notes: "" }, "Le poids doit être supérieur à 0 kg"],
    ["no weight", { weight: "", height: "170", notes: "" }, "Saisissez le poids et la taille en chiffres"],
    ["letters", { weight: "70", height: "abc", notes: "" }, "Saisissez le poids et la taille en chiffres"],
  ])("refuses %s and stores nothing", (_label, input, message) => {
    localStorage.setItem(KEY, "[]");
    // A string given to toThrow matches part of the message, so the ending about nothing being
    // recorded may be left out here.
    expect(() => addMeasurement(7, input)).toThrow(message);
    expect(localStorage.getItem(KEY)).toBe("[]");
  });

  it("tells a full storage and loses nothing stored", () => {
    const before = JSON.stringify([{ id: "1", date: "2026-01-01T00:00:00.000Z", weight: 70, height: 175, bmi: 22.9, notes: "" }]);
    localStorage.setItem(KEY, before);
    // Installed after the seeding above, which needs the real setItem; getItem stays real for the
    // last check.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => addMeasurement(7, { weight: "71", height: "175", notes: "" })).toThrow();
    expect(localStorage.getItem(KEY)).toBe(before);
  });

  it.each([
    ["absent", null],
    ["not JSON", "{oops"],
    ["not a list", '{"weight":70}'],
  ])("reads an entry that is %s as no measurement", (_label, stored) => {
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(readMeasurements(7)).toEqual([]);
  });

  it("skips stored items that are not measurements", () => {
    // Three items fail the check: null, a text, and a weight stored as text. The fourth passes
    // without notes and gets an empty text.
    localStorage.setItem(KEY, JSON.stringify([null, "x", { weight: "70" }, { id: "1", date: "2026-01-01T00:00:00.000Z", weight: 70, height: 175, bmi: 22.9 }]));
    expect(readMeasurements(7)).toEqual([{ id: "1", date: "2026-01-01T00:00:00.000Z", weight: 70, height: 175, bmi: 22.9, notes: "" }]);
  });
});

describe("weight change", () => {
  const m = (weight: number): Measurement => ({ id: "", date: "", weight, height: 175, bmi: 0, notes: "" });
  it.each<[number[], number | null]>([
    [[70], null],
    [[70.3, 70.1], -0.2],
    [[70.1, 70.3], 0.2],
    [[70, 70], 0],
    [[80, 70.3, 70.1], -0.2],
  ])("%j changes by %d", (weights, change) => {
    // Subtracting 70.3 from 70.1 in floating point is not exactly -0.2, so toBe relies on the
    // rounding. In the last case the 80 is ignored.
    expect(lastWeightChange(weights.map(m))).toBe(change);
  });
});
