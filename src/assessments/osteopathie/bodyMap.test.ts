/*
 * Checks the pure functions behind the body map, without rendering anything. Reading is tolerant:
 * unknown entries and values that are not lists are dropped. Toggling tidies the stored list
 * before it adds or removes a region.
 */
import { describe, expect, it } from "vitest";
import { OSTEO_BODY_ZONES, displayedSelection, priorityRegions, toggleZone } from "./bodyMap";

describe("the body map's selection", () => {
  it("shows the regions named, accents and case aside, in canonical order; other entries are ignored", () => {
    expect(displayedSelection(["lombaire", "cranien", "Genou", 3])).toEqual(["Crânien", "Lombaire"]);
    // A bare string is not treated as a list of one.
    expect(displayedSelection("Crânien")).toEqual([]);
    expect(displayedSelection(undefined)).toEqual([]);
  });

  it.each([
    ["appends a newly marked region at the end", ["Lombaire"], "Crânien", ["Lombaire", "Crânien"]],
    ["puts the list back in canonical order before appending", ["Lombaire", "Crânien"], "Cervical", ["Crânien", "Lombaire", "Cervical"]],
    ["removes every entry equal after folding", ["cranien", "Dorsal", "Crânien"], "Crânien", ["Dorsal"]],
    ["drops entries naming no region", ["Genou"], "Dorsal", ["Dorsal"]],
  ] as const)("%s", (_case, before, region, after) => {
    // The second row shows the tidying: Lombaire, Crânien is first reordered, and only then does
    // Cervical go to the end.
    expect(toggleZone(before, region)).toEqual(after);
  });

  it("has nine zones; the visceral one only on the front view", () => {
    expect(OSTEO_BODY_ZONES).toHaveLength(9);
    expect(OSTEO_BODY_ZONES.filter((zone) => zone.id === "Viscéral").map((zone) => zone.view)).toEqual(["front"]);
  });
});

describe("the priority regions", () => {
  // Repeats are dropped by exact spelling, so "Dorsal" and "dorsal" both stay, unlike in the map's
  // own selection.
  it.each([
    [[], [], ""],
    [["Lombaire", "Cervical"], ["Crânien", "Lombaire"], "Lombaire, Cervical, Crânien"],
    [["Dorsal"], ["dorsal"], "Dorsal, dorsal"],
    ["Dorsal", null, ""],
  ])("%j then %j gives %j", (restrictions, marked, shown) => {
    expect(priorityRegions(restrictions, marked)).toBe(shown);
  });
});
