/*
 * Checks lookups, placeholders, the language switch and the page's language mark against the real
 * tables. Many lookups run twice, through translate and through the library's own t, and both
 * answers must agree. The language is state shared by the tests: the opening hook registers and
 * loads the tables, a test sets the language it needs, and French returns after each one. The last
 * groups render a small component and read the document, so they need a DOM.
 */
import { act, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { useTranslation } from "react-i18next";
import {
  i18n,
  interfaceLanguage,
  registerTranslationCatalog,
  setInterfaceLanguage,
  switchInterfaceLanguage,
  translate,
  useT,
  type PlaceholderValues,
  type TranslationKey,
} from "./index";
import { firstLanguage } from "./translate";
import { plainLabel } from "./absentKeys";

const FIVE = ["fr", "en", "de", "it", "nl"];

// With every table loaded once, a switch completes before setInterfaceLanguage returns.
beforeAll(async () => {
  // Registration initialises the library, so it has to come before the first switch.
  await registerTranslationCatalog();
  for (const language of FIVE) await switchInterfaceLanguage(language);
});
// Lookups that set no language themselves, such as the one for the cut key, count on this reset.
afterEach(() => setInterfaceLanguage("fr"));

// Runs one lookup through translate and through the library's own t, which
// screens may also use, so both keep the same order.
function both(language: string, key: string, fallback?: string, values?: PlaceholderValues): string[] {
  // The language stays switched after the call. The two answers come back side by side, so a
  // failure shows which of them strayed.
  setInterfaceLanguage(language);
  const own = translate(plainLabel(key), fallback, values);
  // The call form screens write: t(key), t(key, default), t(key, default, values).
  const library = fallback === undefined ? i18n.t(key) : values ? i18n.t(key, fallback, values) : i18n.t(key, fallback);
  return [own, String(library)];
}

describe("lookup order", () => {
  // A text in the table beats the default, so stress gives "Stress :" and not "Stress". Spanish is
  // not one of the five and reads French. A path that stops on a group (dashboard.kpi), runs on
  // past a text (nav.home.more) or ends in a dot finds no text: the default comes back, or the key
  // itself when there is none.
  it.each([
    ["en", "nav.more", "Plus", "More"],
    ["fr", "nav.more", "Plus", "Plus"],
    ["de", "nav.more", "Plus", "Mehr"],
    ["fr", "billing.title", "Facturation & Comptabilité", "Facturation"],
    ["fr", "stress", "Stress", "Stress :"],
    ["en", "accueil", undefined, "Home"],
    ["en", "patientele", "Clientele", "Patient population"],
    ["it", "nav.more", "Plus", "Più"],
    ["it", "plus", undefined, "Di più"],
    ["nl", "plus", "Plus", "Meer"],
    ["en", "valider", undefined, "Confirm"],
    ["nl", "activer_stripe", undefined, "Stripe activeren"],
    ["de", "nav.wpInstaller", undefined, "WordPress-Installer"],
    ["nl", "date", undefined, "Datum:"],
    ["nl", "yin_yang", undefined, "Yin/Yang:"],
    ["en-US", "nav.more", undefined, "More"],
    ["es", "nav.more", undefined, "Plus"],
    ["es-ES", "billing.newInvoice", "x", "Nouvelle facture"],
    ["fr", "dashboard.kpi", "Indicateurs", "Indicateurs"],
    ["en", "dashboard", "Tableau", "Tableau"],
    ["fr", "dashboard.kpi", undefined, "dashboard.kpi"],
    ["fr", "dashboard.kpi.nothing", "Rien", "Rien"],
    ["fr", "nav.home.more", "Rien", "Rien"],
    ["fr", "nav.", "Rien", "Rien"],
  ])("in %s, %s with default %j gives %j", (language, key, fallback, expected) => {
    expect(both(language, key, fallback)).toEqual([expected, expected]);
  });

  // The dot in "Sync. Appareil" looks like the separator of a grouped path, yet the label must not
  // lose its first part.
  it.each(FIVE)("in %s, labels that are no key come back whole", (language) => {
    expect(both(language, "Disponibilités")).toEqual(["Disponibilités", "Disponibilités"]);
    expect(both(language, "Sync. Appareil")).toEqual(["Sync. Appareil", "Sync. Appareil"]);
  });

  // Plain objects inherit these names, so a lookup that did not ask for own properties would find
  // a function or an object where a text is expected. The nav.constructor row tries the same one
  // level down.
  it.each(["constructor", "toString", "__proto__", "nav.constructor", "hasOwnProperty"])(
    "finds no text through the prototype for %j",
    (key) => {
      expect(translate(plainLabel(key))).toBe(key);
      expect(translate(plainLabel(key), "Défaut")).toBe("Défaut");
    },
  );

  it("gives the whole sentence behind a cut key", () => {
    expect(translate("astuce_cliquez_sur_un_creneau_vide_pour_creer_rapidement_un_")).toMatch(/pour le modifier\.$/);
  });

  it.each(FIVE)("in %s, brenvik_mobile reads Brenvik Mobile", (language) => {
    expect(both(language, "brenvik_mobile")).toEqual(["Brenvik Mobile", "Brenvik Mobile"]);
  });
});

describe("placeholders", () => {
  it.each(FIVE)("in %s, a key no table holds fills its default", (language) => {
    expect(both(language, "patients.results", "{{count}} résultat(s)", { count: 3 })).toEqual([
      "3 résultat(s)",
      "3 résultat(s)",
    ]);
  });

  // Values go in once: a search of "{{count}}" stays as it is although count is 4. A placeholder
  // without a value stays visible.
  it.each([
    ["dashboard.kpi.revenueSub", { year: 2026 }, "Exercice 2026"],
    ["dashboard.kpi.expensesSub", { rate: "12.5" }, "12.5% du CA"],
    ["patients.empty.noResult", { search: "<b>Dupont</b> & \"Fils\"" }, "Aucun résultat pour <b>Dupont</b> & \"Fils\""],
    ["patients.empty.noResult", { search: "{{count}}", count: 4 }, "Aucun résultat pour {{count}}"],
    ["patients.empty.noResult", {}, "Aucun résultat pour {{search}}"],
  ])("%s with %j gives %j, values unescaped and not re-read", (key, values, expected) => {
    // The dashboard keys have a text, so their default must not show up.
    const fallback = key.startsWith("patients") ? "Aucun résultat pour {{search}}" : "ignored {{x}}";
    expect(both("fr", key, fallback, values)).toEqual([expected, expected]);
  });

  // The rate is passed as a string, so its decimal point stays the same in each language.
  it.each([
    ["en", "Financial year 2026", "12.5% of turnover"],
    ["de", "Geschäftsjahr 2026", "12.5% des Umsatzes"],
    ["it", "Esercizio 2026", "12.5% del fatturato"],
    ["nl", "Boekjaar 2026", "12.5% van de omzet"],
  ])("in %s, fills the year and the rate of the two entries that take values", (language, revenueSub, expensesSub) => {
    expect(both(language, "dashboard.kpi.revenueSub", "Exercice {{year}}", { year: 2026 })).toEqual([revenueSub, revenueSub]);
    expect(both(language, "dashboard.kpi.expensesSub", "{{rate}}% du CA", { rate: "12.5" })).toEqual([expensesSub, expensesSub]);
  });

  it("fills the default shown for a path ending on a group", () => {
    expect(both("fr", "dashboard.tabs", "{{count}} onglets", { count: 4 })).toEqual(["4 onglets", "4 onglets"]);
  });

  it("returns a key that comes back as itself unchanged", () => {
    expect(translate(plainLabel("{{count}} éléments"))).toBe("{{count}} éléments");
  });
});

describe("interface language", () => {
  it("switches at once and keeps the region for readers to strip", () => {
    setInterfaceLanguage("en-US");
    expect(interfaceLanguage()).toBe("en-US");
    expect(translate("nav.more", "Plus")).toBe("More");
    setInterfaceLanguage("nl");
    expect(interfaceLanguage()).toBe("nl");
    expect(translate("nav.more", "Plus")).toBe("Meer");
  });

  // The stored choice, the second argument, is left out here, so the browser language decides.
  // Region and case are ignored: "NL-be" gives nl. A language outside the five, an empty string or
  // undefined gives French.
  it.each([
    ["en-US", "en"],
    ["de", "de"],
    ["it-CH", "it"],
    ["NL-be", "nl"],
    ["fr-CA", "fr"],
    ["es-ES", "fr"],
    ["", "fr"],
    [undefined, "fr"],
  ])("starts from the browser language %j as %j", (browser, first) => {
    expect(firstLanguage(browser)).toBe(first);
  });

  // The second call returns the promise kept from the first, so it does not start over from the
  // device's language and German stays.
  it("registers once; a second call keeps the tables and the language", async () => {
    setInterfaceLanguage("de");
    await registerTranslationCatalog();
    expect(interfaceLanguage()).toBe("de");
    expect(FIVE.filter((code) => !i18n.hasResourceBundle(code, "translation"))).toEqual([]);
  });
});

describe("screens", () => {
  // Draws the same key through both hooks, plus a default filled with markup to see how a value
  // reaches the page.
  function Labels({ keyName }: { keyName: TranslationKey }) {
    const t = useT();
    const { t: libraryT } = useTranslation();
    return createElement(
      "div",
      null,
      createElement("span", { "data-testid": "own" }, t(keyName, "Plus")),
      createElement("span", { "data-testid": "library" }, libraryT(keyName, "Plus")),
      createElement("span", { "data-testid": "value" }, t("patients.results", "{{count}} résultat(s)", { count: "<i>7</i>" })),
    );
  }

  it("redraw in the new language without reload, values as plain text", async () => {
    const { container, unmount } = render(createElement(Labels, { keyName: "nav.more" }));
    expect(screen.getByTestId("own")).toHaveTextContent("Plus");
    expect(screen.getByTestId("library")).toHaveTextContent("Plus");

    // act waits for the switch and lets React redraw before the expectations read the screen.
    await act(() => switchInterfaceLanguage("it"));
    expect(screen.getByTestId("own")).toHaveTextContent("Più");
    expect(screen.getByTestId("library")).toHaveTextContent("Più");

    expect(screen.getByTestId("value")).toHaveTextContent("<i>7</i> résultat(s)");
    // The tags must arrive as characters; an i element would mean the value was read as HTML.
    expect(container.querySelector("i")).toBeNull();
    unmount();
  });
});

describe("the page's language", () => {
  it.each([
    ["de", "de"],
    ["en-GB", "en"],
    ["it", "it"],
    ["nl", "nl"],
    ["fr", "fr"],
  ])("follows a switch to %s as <html lang=%j>", async (code, mark) => {
    // Starts from Italian so that the mark has to change: after the reset to French, the fr row
    // could otherwise pass on the mark already there.
    await switchInterfaceLanguage("it");
    await switchInterfaceLanguage(code);
    expect(document.documentElement.lang).toBe(mark);
  });
});
