/*
 * Checks which language the application starts in, how a switch loads a table and redraws, and
 * what shows when a table or a key is absent. The translation modules keep state at module level
 * (loaded tables, pending loads, the switch counter), so a test gets its own copy through
 * freshStart and reads everything from the object it returns. localStorage is the one thing that
 * carries over from one start to the next inside a test.
 */
import { act, render, screen } from "@testing-library/react";
import { createElement } from "react";
// Each test starts the catalogue afresh, as a new start of the application does.
async function freshStart(options: { device?: string; stored?: string } = {}) {
  // Device language and stored choice are put in place before the imports below, so code that
  // reads them while a module loads already sees them. Leaving out `stored` keeps whatever
  // localStorage holds.
  Object.defineProperty(navigator, "language", { configurable: true, value: options.device ?? "fr-FR" });
  if (options.stored !== undefined) localStorage.setItem(STORED, options.stored);
  // Without this reset the imports would return the modules of the previous test, with its tables
  // already loaded and its language current.
  vi.resetModules();
  const catalogue = await import("./index");
  const translate = await import("./translate");
  // The logger of this start, to listen to its warnings.
  const { log } = await import("@/core/log");
  return { ...catalogue, isLanguageLoaded: translate.isLanguageLoaded, log };
}

const STORED = "bv_interface_language";
const OTHERS = ["en", "de", "it", "nl"];

beforeEach(() => localStorage.clear());
// Module mocks set with doMock outlive both a module reset and restoreAllMocks, so they are taken
// off by name. The device language was set with defineProperty, which restoreAllMocks does not
// undo either.
afterEach(() => {
  vi.doUnmock("./catalogs/texts-de");
  vi.doUnmock("./catalogs/texts-nl");
  vi.restoreAllMocks();
  Object.defineProperty(navigator, "language", { configurable: true, value: "fr-FR" });
});

describe("the first language", () => {
  // The stored choice comes before the device, and regions are dropped: "nl-BE" gives "nl". "xx"
  // is not one of the five, so the device's "en-GB" decides; with "" stored and "es-ES" on the
  // device, neither counts and French is left.
  it.each([
    [undefined, "fr-FR", "fr", "Plus"],
    [undefined, "de-AT", "de", "Mehr"],
    [undefined, "pt-BR", "fr", "Plus"],
    ["it", "de-AT", "it", "Più"],
    ["nl-BE", "fr-FR", "nl", "Meer"],
    ["xx", "en-GB", "en", "More"],
    ["", "es-ES", "fr", "Plus"],
  ])("stored %j on a device in %j starts in %j", async (stored, device, first, more) => {
    const i18n = await freshStart({ device, stored });
    await i18n.registerTranslationCatalog();
    expect(i18n.interfaceLanguage()).toBe(first);
    expect(i18n.translate("nav.more", "Plus")).toBe(more);
    // Starting does not store a choice nobody made.
    expect(localStorage.getItem(STORED)).toBe(stored ?? null);
  });

  it("is in before start-up's promise resolves, so the first screen is drawn in it", async () => {
    const i18n = await freshStart({ stored: "de" });
    const { translationsReady } = await import("@/shell/startup/registerTranslations");
    // The German table is a chunk of its own: until it is in, nothing may be drawn.
    expect(i18n.isLanguageLoaded("de")).toBe(false);
    // The German table is still on its way, so the lookup falls through to the French text.
    expect(i18n.translate("nav.home")).toBe("Accueil");
    await translationsReady;
    expect(i18n.isLanguageLoaded("de")).toBe(true);
    function Home() {
      const t = i18n.useT();
      return createElement("h1", null, t("nav.settings", "Réglages"));
    }
    render(createElement(Home));
    expect(screen.getByRole("heading")).toHaveTextContent("Einstellungen");
  });

  it("loads no other table when French is the first language", async () => {
    const i18n = await freshStart();
    await i18n.registerTranslationCatalog();
    expect(OTHERS.filter((code) => i18n.isLanguageLoaded(code))).toEqual([]);
  });

  it("stays French when the first language's table cannot be loaded", async () => {
    vi.doMock("./catalogs/texts-nl", () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    const i18n = await freshStart({ stored: "nl" });
    // The spy must sit on the logger of this start, since translate.ts holds that instance after
    // the reset, and it must be in place before registration triggers the failing load.
    const warned = vi.spyOn(i18n.log, "warn").mockImplementation(() => undefined);
    await expect(i18n.registerTranslationCatalog()).resolves.toBeUndefined();
    expect(i18n.interfaceLanguage()).toBe("fr");
    expect(i18n.translate("nav.more", "Plus")).toBe("Plus");
    expect(warned).toHaveBeenCalled();
  });
});

describe("choosing a language", () => {
  it("loads only the chosen table, redraws at once and keeps the choice for the next start", async () => {
    const i18n = await freshStart();
    await i18n.registerTranslationCatalog();
    function More() {
      const t = i18n.useT();
      return createElement("button", null, t("nav.more", "Plus"));
    }
    render(createElement(More));
    expect(screen.getByRole("button")).toHaveTextContent("Plus");

    // The redraw comes when the table arrives, so act has to wait for the switch's promise.
    await act(() => i18n.switchInterfaceLanguage("it"));
    expect(screen.getByRole("button")).toHaveTextContent("Più");
    expect(OTHERS.filter((code) => i18n.isLanguageLoaded(code))).toEqual(["it"]);
    expect(localStorage.getItem(STORED)).toBe("it");

    await act(() => i18n.switchInterfaceLanguage("fr"));
    expect(screen.getByRole("button")).toHaveTextContent("Plus");
    expect(localStorage.getItem(STORED)).toBe("fr");

    // No `stored` option here: the "fr" written by the switch above is what this second start
    // finds.
    const next = await freshStart();
    await next.registerTranslationCatalog();
    expect(next.interfaceLanguage()).toBe("fr");
  });

  it("lets the last choice win over a table that arrives after it", async () => {
    const i18n = await freshStart();
    await i18n.registerTranslationCatalog();
    await i18n.switchInterfaceLanguage("de");
    await i18n.switchInterfaceLanguage("fr");
    // English must still be loaded; German is at hand and switches at once.
    const english = i18n.switchInterfaceLanguage("en");
    // German is already loaded, so this call applies before it returns, which the next line checks
    // ahead of any await. It also takes a newer ticket than English, so the late English table
    // neither changes the language nor overwrites the stored "de".
    const german = i18n.switchInterfaceLanguage("de");
    expect(i18n.interfaceLanguage()).toBe("de");
    await Promise.all([english, german]);
    expect(i18n.interfaceLanguage()).toBe("de");
    expect(i18n.translate("nav.more")).toBe("Mehr");
    expect(localStorage.getItem(STORED)).toBe("de");
  });

  it("keeps the current language and the stored choice when the table cannot be loaded", async () => {
    vi.doMock("./catalogs/texts-nl", () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    const i18n = await freshStart({ stored: "de" });
    vi.spyOn(i18n.log, "warn").mockImplementation(() => undefined);
    await i18n.registerTranslationCatalog();
    // The choice is written in the same step that changes the language; a failed load skips that
    // step, so "de" stays in both places.
    await expect(i18n.switchInterfaceLanguage("nl")).resolves.toBeUndefined();
    expect(i18n.interfaceLanguage()).toBe("de");
    expect(localStorage.getItem(STORED)).toBe("de");
  });
});

describe("a table that lacks a key", () => {
  it("shows the French text, never the key, through both lookups", async () => {
    vi.doMock("./catalogs/texts-de", () => ({ catalog: { nav: { more: "Mehr" } } }));
    const i18n = await freshStart({ stored: "de" });
    await i18n.registerTranslationCatalog();
    expect(i18n.translate("nav.more")).toBe("Mehr");
    expect(i18n.translate("nav.home")).toBe("Accueil");
    expect(i18n.translate("accueil")).toBe("Accueil");
    expect(i18n.translate("dashboard.kpi.revenueSub", "Exercice {{year}}", { year: 2027 })).toBe("Exercice 2027");
    expect(i18n.i18n.t("accueil")).toBe("Accueil");
    // The French table is asked before the caller's default, so "Start" loses to "Accueil".
    expect(i18n.i18n.t("nav.home", "Start")).toBe("Accueil");
  });
});
