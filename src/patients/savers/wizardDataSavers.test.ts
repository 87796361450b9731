/*
 * Covers the savers whose notes carry wizard values as JSON, together with the pruning they rely
 * on. `pruneEmpty` is tested alone first, then through the coaching notes, which wrap the JSON in
 * markers below a readable summary, and the psychomotor notes, which are the JSON and nothing
 * more. Texts are compared exactly because they are read back later.
 */
import { describe, expect, it } from "vitest";
import { SAVERS } from "./index";
import { pruneEmpty } from "./pruneEmpty";

describe("pruneEmpty", () => {
  it("drops empty texts, nulls and absent values recursively, keeping key order", () => {
    const pruned = pruneEmpty({ a: "", b: 0, c: ["", "x", null], d: { e: null }, f: false, g: [], h: undefined });
    expect(pruned).toEqual({ b: 0, c: ["x"], d: {}, f: false, g: [] });
    // `toEqual` ignores key order and keys holding undefined, so the key list is what proves that
    // `h` is gone and the order kept.
    expect(Object.keys(pruned ?? {})).toEqual(["b", "c", "d", "f", "g"]);
  });

  it.each([[""], [null], [undefined]])("%j prunes to nothing", (value) => {
    expect(pruneEmpty(value)).toBeUndefined();
  });
});

describe("coaching notes", () => {
  const coaching = (values: Record<string, unknown>) =>
    SAVERS.coaching_pnl.build({ patient_id: 2, date: "2026-03-01T09:30", values }, 2).notes;

  it("writes the summary, an empty line and the pruned values between the markers", () => {
    // The mean is (8 + 6) / 2 = 7.0: the 0 for `roue_famille` is left out of it but stays in the
    // JSON. `options` gets no summary line and travels in the JSON alone.
    const values = { goal: "Courir", reality: "", options: ["Plan 7 jours"], roue_sante: 8, roue_finances: 6, roue_famille: 0, will: "Lundi" };
    expect(coaching(values)).toBe(
      [
        "[SmartWizard] Coaching & PNL",
        "Goal : Courir",
        "Will : Lundi",
        "Roue de la vie (moyenne) : 7.0/10",
        "",
        "[SmartWizardData]",
        '{"goal":"Courir","options":["Plan 7 jours"],"roue_sante":8,"roue_finances":6,"roue_famille":0,"will":"Lundi"}',
        "[/SmartWizardData]",
      ].join("\n"),
    );
  });

  it("writes no wheel line without a wheel score, and an empty object when nothing is set", () => {
    expect(coaching({})).toBe("[SmartWizard] Coaching & PNL\n\n[SmartWizardData]\n{}\n[/SmartWizardData]");
  });

  // Eight scores adding up to 10 give 1.25, which must round up to 1.3; the text "9" counts as a
  // number.
  it.each([
    [{ roue_sante: 7, roue_loisirs: 8 }, "7.5"],
    [{ roue_sante: 1, roue_finances: 1, roue_carriere: 2 }, "1.3"],
    [{ roue_sante: 2, roue_finances: 2, roue_carriere: 1, roue_relations: 1, roue_famille: 1, roue_loisirs: 1, roue_developpement_personnel: 1, roue_spiritualite: 1 }, "1.3"],
    [{ roue_sante: "9" }, "9.0"],
  ])("wheel %j gives the mean %s", (values, mean) => {
    expect(coaching(values)).toContain(`Roue de la vie (moyenne) : ${mean}/10`);
  });

  it("keeps accented letters and escapes line feeds on the one JSON line", () => {
    const notes = coaching({ goal: "Été\nlibre" });
    // The backslash is doubled in this literal because the JSON holds a backslash and an "n". A
    // raw line feed there would split the JSON over two lines.
    expect(notes.split("\n")).toContain('{"goal":"Été\\nlibre"}');
  });
});

describe("psychomotor notes", () => {
  // A score of 0 is an answer and stays, while the empty observation is dropped.
  it.each([
    [{}, "{}"],
    [{ tonus_fond: "Hypotonie", tonus_observations: "", npmot_tonus_brut: 0 }, '{"tonus_fond":"Hypotonie","npmot_tonus_brut":0}'],
  ])("values %j give the notes %s and nothing else", (values, notes) => {
    const record = SAVERS.psychomotricite.build({ patient_id: 5, date: "2026-03-01T09:30", values }, 5);
    expect(record.notes).toBe(notes);
    expect(JSON.parse(record.notes)).toEqual(JSON.parse(notes));
  });

  it("values that are not an object store an empty object", () => {
    // A text in place of the values object is not stored in the notes, which remain parseable
    // JSON.
    expect(SAVERS.psychomotricite.build({ patient_id: 5, date: "", values: "x" }, 5).notes).toBe("{}");
  });
});
