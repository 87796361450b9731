/*
 * Checks the specialty profile functions against localStorage, with the clock held at one instant.
 * Each test starts from empty storage, seeds raw text or an object under the profile key, calls
 * one or more operations, then compares the result and often the stored text too. Loading repairs
 * what it finds without writing, whereas saving repairs, stamps the time and writes two keys. The
 * profile and the primary id are stored apart, so several tests look at both.
 */
import {
  exportSpecialtyProfile,
  importSpecialtyProfile,
  loadSpecialtyProfile,
  saveSpecialtyProfile,
  setPrimarySpecialty,
  setSpecialtyEnabled,
} from "./profile";

const PROFILE_KEY = "bv_specialty_profile_v1";
const NOW = "2026-12-19T15:45:01.123Z";
/**
 * A string goes in verbatim, so broken JSON can be seeded; any other value is serialised first. To
 * seed a JSON string, pass it already quoted.
 */
const store = (value: unknown) => localStorage.setItem(PROFILE_KEY, typeof value === "string" ? value : JSON.stringify(value));
const stored = () => localStorage.getItem(PROFILE_KEY);

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  // The faked clock stands still, so a freshly stamped updatedAt equals NOW exactly and can be
  // compared as a whole.
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the setItem that some tests replace with a throwing one; otherwise store() would
  // throw in the tests that follow.
  vi.restoreAllMocks();
});

describe("loading the profile", () => {
  it("answers a fresh default while nothing is stored, and writes nothing", () => {
    expect(loadSpecialtyProfile()).toEqual({ primary: "naturopathie", enabled: ["naturopathie"], updatedAt: NOW });
    expect(stored()).toBeNull();
  });

  it.each([
    ["an empty text", ""],
    ["text that is not JSON", "{primary: mtc"],
    ["a JSON list", '["mtc"]'],
    ["a JSON number", "42"],
    ["JSON null", "null"],
  ])("answers the default for %s and leaves the stored text as it is", (_case, text) => {
    store(text);
    expect(loadSpecialtyProfile()).toEqual({ primary: "naturopathie", enabled: ["naturopathie"], updatedAt: NOW });
    // Loading must not repair the storage: an unreadable text stays there until something saves.
    expect(stored()).toBe(text);
  });

  // The primary is settled in two steps: an unknown one first becomes the default, then the first
  // enabled id takes over if that is not in the list. With primary "inconnue" and enabled
  // ["inconnue", "mtc"], the candidate is naturopathie, the cleaned list is ["mtc"], and so the
  // primary ends as mtc. An empty or missing list becomes the candidate alone.
  it.each([
    ["only a primary", { primary: "mtc" }, "mtc", ["mtc"]],
    ["an unknown primary enabled with mtc", { primary: "inconnue", enabled: ["inconnue", "mtc"] }, "mtc", ["mtc"]],
    ["repeats and a primary not enabled", { primary: "mtc", enabled: ["naturopathie", "naturopathie", "sophrologie"] }, "naturopathie", ["naturopathie", "sophrologie"]],
    ["an empty list", { primary: "mtc", enabled: [] }, "mtc", ["mtc"]],
    ["no usable field", { enabled: "mtc", primary: 3 }, "naturopathie", ["naturopathie"]],
    ["non-text ids", { primary: "mtc", enabled: [1, null, "mtc", { id: "x" }] }, "mtc", ["mtc"]],
    ["wrongly cased ids", { primary: "MTC", enabled: ["Naturopathie", "mtc"] }, "mtc", ["mtc"]],
    ["an id without definition", { primary: "reiki", enabled: ["reiki", "mtc"] }, "reiki", ["reiki", "mtc"]],
  ])("cleans a stored object with %s", (_case, object, primary, enabled) => {
    store(object);
    // toMatchObject leaves updatedAt out of the comparison, yet still demands the same ids in the
    // same order and number.
    expect(loadSpecialtyProfile()).toMatchObject({ primary, enabled });
  });

  it("keeps a stored time and stamps a missing one", () => {
    store({ primary: "mtc", enabled: ["mtc"], updatedAt: "2025-01-02T03:04:05.006Z" });
    expect(loadSpecialtyProfile().updatedAt).toBe("2025-01-02T03:04:05.006Z");
    // Only a string counts as a stored time, so null is stamped like a missing member.
    store({ primary: "mtc", enabled: ["mtc"], updatedAt: null });
    expect(loadSpecialtyProfile().updatedAt).toBe(NOW);
  });
});

describe("saving and changing the profile", () => {
  it("writes compact JSON in member order and the primary beside it", () => {
    const saved = saveSpecialtyProfile({ primary: "mtc", enabled: ["naturopathie", "mtc", "inconnue"] });
    expect(saved).toEqual({ primary: "mtc", enabled: ["naturopathie", "mtc"], updatedAt: NOW });
    // Compared as text because toEqual ignores member order, and the order is part of what is
    // being kept.
    expect(stored()).toBe(`{"primary":"mtc","enabled":["naturopathie","mtc"],"updatedAt":"${NOW}"}`);
    // The second key holds the bare id, without JSON quotes.
    expect(localStorage.getItem("bv_specialty")).toBe("mtc");
  });

  it("stamps the save time over any given one", () => {
    const saved = saveSpecialtyProfile({ primary: "mtc", enabled: ["mtc"], updatedAt: "2000-01-01T00:00:00.000Z" });
    expect(saved.updatedAt).toBe(NOW);
  });

  it("makes a known id primary and enabled at the end", () => {
    expect(setPrimarySpecialty("sophrologie")).toMatchObject({ primary: "sophrologie", enabled: ["naturopathie", "sophrologie"] });
    // The second call starts from what the first one saved. Since naturopathie is already enabled,
    // the list keeps its order and only the primary moves.
    expect(setPrimarySpecialty("naturopathie")).toMatchObject({ primary: "naturopathie", enabled: ["naturopathie", "sophrologie"] });
  });

  it("leaves the list as it was for an unknown id and makes the first enabled id primary", () => {
    store({ primary: "sophrologie", enabled: ["mtc", "sophrologie"] });
    // The unknown id is dropped from the list but was still asked for as primary, so saving falls
    // back to the first enabled id. The former primary, sophrologie, is therefore not kept
    // although it is still enabled.
    expect(setPrimarySpecialty("inconnue")).toMatchObject({ primary: "mtc", enabled: ["mtc", "sophrologie"] });
  });

  // Columns after the name: enabled and primary as stored, the id and flag passed in, then the
  // expected primary and list. Disabling the only id empties the list, and cleaning refills it
  // with the loaded primary, so nothing changes but the time.
  it.each([
    ["enabling a new id", ["naturopathie"], "naturopathie", "mtc", true, "naturopathie", ["naturopathie", "mtc"]],
    ["enabling an enabled id", ["naturopathie", "mtc"], "mtc", "mtc", true, "mtc", ["naturopathie", "mtc"]],
    ["disabling the primary", ["naturopathie", "mtc", "sophrologie"], "naturopathie", "naturopathie", false, "mtc", ["mtc", "sophrologie"]],
    ["disabling the only id", ["naturopathie"], "naturopathie", "naturopathie", false, "naturopathie", ["naturopathie"]],
    ["enabling an unknown id", ["naturopathie"], "naturopathie", "inconnue", true, "naturopathie", ["naturopathie"]],
  ])("%s", (_case, enabled, primary, id, flag, expectedPrimary, expectedEnabled) => {
    // An old time is seeded so that NOW in the result proves a new stamp, even in the cases where
    // the ids stay the same.
    store({ primary, enabled, updatedAt: "2025-01-01T00:00:00.000Z" });
    const saved = setSpecialtyEnabled(id, flag);
    expect(saved).toEqual({ primary: expectedPrimary, enabled: expectedEnabled, updatedAt: NOW });
    expect(loadSpecialtyProfile()).toEqual(saved);
    expect(localStorage.getItem("bv_specialty")).toBe(expectedPrimary);
  });

  it("starts from the stored profile, not from an earlier result", () => {
    const first = setPrimarySpecialty("mtc");
    // Changes only the returned object. Had the module kept it as its state, naturopathie and
    // sophrologie would show up in the last result.
    first.enabled.push("sophrologie");
    store({ primary: "hypnotherapie", enabled: ["hypnotherapie"] });
    expect(setSpecialtyEnabled("mtc", true).enabled).toEqual(["hypnotherapie", "mtc"]);
  });

  it("reports a refused write to the caller, and does not write the primary after it", () => {
    // The spy sits on the prototype, where localStorage finds its methods.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => setPrimarySpecialty("mtc")).toThrow("full");
    // One call means the profile is written first and its failure stops the save. In the opposite
    // order, the primary key could name an id that the stored profile does not have as primary.
    expect(setItem).toHaveBeenCalledTimes(1);
  });
});

describe("export and import", () => {
  it("exports the loaded profile indented by two spaces, with its stored time", () => {
    // Seeded with its members in another order: the export rebuilds the profile, so the text comes
    // out as primary, enabled, updatedAt.
    store({ updatedAt: "2025-01-02T03:04:05.006Z", enabled: ["mtc", "naturopathie"], primary: "mtc" });
    expect(exportSpecialtyProfile()).toBe(
      ["{", '  "primary": "mtc",', '  "enabled": [', '    "mtc",', '    "naturopathie"', "  ],", '  "updatedAt": "2025-01-02T03:04:05.006Z"', "}"].join("\n"),
    );
  });

  // Several of these texts are valid JSON; they are refused because their value is not a plain
  // object.
  it.each([
    ["text that is not JSON", "primary: mtc"],
    ["a JSON list", '["mtc"]'],
    ["a JSON text", '"mtc"'],
    ["a JSON number", "1"],
    ["JSON null", "null"],
    ["JSON true", "true"],
    ["an empty text", ""],
  ])("refuses %s and leaves the stored profile byte for byte", (_case, text) => {
    // The old time matters here: any save would replace it with NOW and the text comparison would
    // fail.
    const before = '{"primary":"mtc","enabled":["mtc"],"updatedAt":"2025-01-01T00:00:00.000Z"}';
    store(before);
    localStorage.setItem("bv_specialty", "mtc");
    expect(importSpecialtyProfile(text)).toBeNull();
    expect(stored()).toBe(before);
    expect(localStorage.getItem("bv_specialty")).toBe("mtc");
  });

  it("saves a pasted object cleaned and stamped now", () => {
    // An empty object is still an object, so it is accepted and saved as the default profile,
    // unlike an empty text, which is refused.
    expect(importSpecialtyProfile("{}")).toEqual({ primary: "naturopathie", enabled: ["naturopathie"], updatedAt: NOW });
    const pasted = JSON.stringify({ primary: "sophrologie", enabled: ["sophrologie", "mtc", "x"], updatedAt: "1999-01-01T00:00:00.000Z" });
    // Cleaning keeps the pasted 1999 time, but the save that follows stamps over it.
    expect(importSpecialtyProfile(pasted)).toEqual({ primary: "sophrologie", enabled: ["sophrologie", "mtc"], updatedAt: NOW });
    expect(loadSpecialtyProfile().primary).toBe("sophrologie");
    expect(localStorage.getItem("bv_specialty")).toBe("sophrologie");
  });

  it("answers null when the storage refuses the write", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // The pasted text is acceptable, so null can only come from the failed write, which import
    // catches while setPrimarySpecialty lets it through.
    expect(importSpecialtyProfile('{"primary":"mtc"}')).toBeNull();
  });
});
