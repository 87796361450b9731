/*
 * Checks how the dashboard's deduction list is rebuilt from stored data and the settings rate. The
 * first group hands plain values to the reader and needs no storage. The second writes raw text
 * under the two localStorage keys, then loads and saves through them, so it also covers how that
 * text is parsed. Its cases share one storage, which is cleared before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadDeductions, readDeductions, saveDeductions } from "./deductions";

const URSSAF = { id: "urssaf", label: "URSSAF", rate: 21.1 };

describe("the deduction list read back", () => {
  it.each<[string, unknown]>([
    ["nothing stored", null],
    ["not a list", { id: "urssaf", rate: 5 }],
    ["an empty list", []],
    ["a list of nothing usable", [1, "x", null]],
  ])("%s gives the social-contribution entry alone, at the settings rate", (_case, stored) => {
    // For [1, "x", null] each item is dropped as a non-object, which leaves an empty list and so
    // the same answer as [].
    expect(readDeductions(stored, 21.1)).toEqual([URSSAF]);
  });

  it("replaces the social-contribution rate by the settings one and keeps its edited label and the other entries", () => {
    const stored = [
      { id: "cfp", label: "CFP", rate: 0.25 },
      { id: "urssaf", label: "Cotisations", rate: 30 },
    ];
    expect(readDeductions(stored, 22.5)).toEqual([
      { id: "cfp", label: "CFP", rate: 0.25 },
      { id: "urssaf", label: "Cotisations", rate: 22.5 },
    ]);
  });

  it("puts the social-contribution entry first when the list lacks it (deleted on an earlier visit)", () => {
    expect(readDeductions([{ id: "1700000000000", label: "Retraite", rate: 2.2 }], 21.1)).toEqual([
      URSSAF,
      { id: "1700000000000", label: "Retraite", rate: 2.2 },
    ]);
  });

  it("reads stored entries defensively: numeric ids as text, a missing label empty, an unreadable rate 0", () => {
    // Id 7 becomes "7" and "abc" parses to NaN, hence rate 0. The second item has no id, so its
    // index in the stored array gives "stored-1".
    expect(readDeductions([{ id: 7, rate: "abc" }, { label: "CFE", rate: "1.5" }], 21.1)).toEqual([
      URSSAF,
      { id: "7", label: "", rate: 0 },
      { id: "stored-1", label: "CFE", rate: 1.5 },
    ]);
  });
});

describe("loadDeductions and saveDeductions", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ["absent", null, 21.1],
    ["empty", "", 21.1],
    ["a decimal text", "22.7", 22.7],
    ["unreadable", "beaucoup", 21.1],
  ])("takes the settings rate when it is %s", (_case, stored, rate) => {
    // A null case leaves the key unset, which differs from storing an empty text.
    if (stored !== null) localStorage.setItem("bv_urssaf_rate_v1", stored);
    expect(loadDeductions()).toEqual([{ id: "urssaf", label: "URSSAF", rate }]);
  });

  it("reads an unparseable stored list as the default and writes the list back as JSON", () => {
    localStorage.setItem("bv_dashboard_deductions_v1", "{pas du json");
    const list = loadDeductions();
    expect(list).toEqual([URSSAF]);
    saveDeductions([...list, { id: "2", label: "CFP", rate: 0.1 }]);
    expect(JSON.parse(localStorage.getItem("bv_dashboard_deductions_v1") ?? "null")).toEqual([URSSAF, { id: "2", label: "CFP", rate: 0.1 }]);
    // Changing the settings rate after the save shows which one wins: the stored 21.1 gives way to
    // 20, while CFP keeps its 0.1.
    localStorage.setItem("bv_urssaf_rate_v1", "20");
    expect(loadDeductions()).toEqual([{ ...URSSAF, rate: 20 }, { id: "2", label: "CFP", rate: 0.1 }]);
  });
});
