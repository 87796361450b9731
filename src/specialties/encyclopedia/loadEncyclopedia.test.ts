/*
 * Exercises createEncyclopediaLoader with fake importers in place of the real content modules,
 * each test building its own loader and so its own empty cache. The fake content carries its
 * language as the title of its one section, which tells a test which module was read. The recorded
 * calls show how often importers ran and in what order.
 */
import type { NaturopathyEncyclopedia } from "@/content/encyclopediaTypes";
import { createEncyclopediaLoader, type EncyclopediaImporter, type EncyclopediaLanguage } from "./loadEncyclopedia";

function content(tag: string): NaturopathyEncyclopedia {
  return { sections: [{ id: "anamnese", title: tag, icon: "User", articles: [] }] };
}

/** Module importers that count their calls; a language listed in `failing` rejects. */
function modules(failing: EncyclopediaLanguage[] = []) {
  const calls: EncyclopediaLanguage[] = [];
  const make =
    (language: EncyclopediaLanguage): EncyclopediaImporter =>
    () => {
      // Recorded before the outcome is decided, so failed imports count as well.
      calls.push(language);
      return failing.includes(language)
        ? Promise.reject(new Error(`Failed to fetch dynamically imported module ${language}`))
        : Promise.resolve({ default: content(language) });
    };
  return { calls, table: { fr: make("fr"), en: make("en"), de: make("de"), it: make("it"), nl: make("nl") } };
}

const titleOf = (loaded: NaturopathyEncyclopedia) => loaded.sections[0]?.title;

describe("loadEncyclopedia", () => {
  it.each([
    ["fr", "fr"],
    ["fr-FR", "fr"],
    ["en", "en"],
    ["en-US", "en"],
    ["de-CH", "de"],
    ["it", "it"],
    ["nl-BE", "nl"],
    ["es", "fr"],
    ["DE", "fr"],
    ["", "fr"],
  ])("language %j reads the %s module", async (language, module) => {
    const { table } = modules();
    const warn = vi.fn();
    expect(titleOf(await createEncyclopediaLoader(table, warn)(language))).toBe(module);
    expect(warn).not.toHaveBeenCalled();
  });

  it("loads a module once per code and shares it between regional forms", async () => {
    const { calls, table } = modules();
    const load = createEncyclopediaLoader(table, vi.fn());
    // The second call comes while the first is still pending and joins it under the code de; de-AT
    // is then answered from the cache.
    const [first, second] = await Promise.all([load("de"), load("de-CH")]);
    await load("de-AT");
    expect(first).toBe(second);
    expect(calls).toEqual(["de"]);
  });

  it("falls back to French with a warning naming the code, and keeps French for that code", async () => {
    const { calls, table } = modules(["de"]);
    const warn = vi.fn();
    const load = createEncyclopediaLoader(table, warn);
    expect(titleOf(await load("de-CH"))).toBe("fr");
    expect(warn).toHaveBeenCalledExactlyOnceWith("Encyclopedia for de not found, falling back to French.");
    // French was stored under de, so this call runs no importer and the list stays at de, fr.
    expect(titleOf(await load("de"))).toBe("fr");
    expect(calls).toEqual(["de", "fr"]);
  });

  it("rejects and holds nothing when French cannot be loaded either", async () => {
    const { calls, table } = modules(["nl", "fr"]);
    const load = createEncyclopediaLoader(table, vi.fn());
    await expect(load("nl")).rejects.toThrow(/fr/);
    await expect(load("nl")).rejects.toThrow();
    // A rejection clears the pending entry and caches nothing, so the second attempt goes through
    // both importers again.
    expect(calls).toEqual(["nl", "fr", "nl", "fr"]);
  });
});
