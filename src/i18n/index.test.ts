import { act, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { useTranslation } from "react-i18next";
import {
  i18n,
  interfaceLanguage,
  registerTranslationCatalog,
  setInterfaceLanguage,
  translate,
  useT,
  type TranslationKey,
} from "./index";
import { firstLanguage } from "./translate";
import { plainLabel } from "./absentKeys";

const FIVE = ["fr", "en", "de", "it", "nl"];

beforeAll(() => registerTranslationCatalog());
afterEach(() => setInterfaceLanguage("fr"));

// Runs one lookup through translate and through the library's own t, which
// screens may also use, so both keep the same order.
function both(language: string, key: string, fallback?: string, values?: Record<string, unknown>): string[] {
  setInterfaceLanguage(language);
  const own = translate(plainLabel(key), fallback, values);
  // The call form screens write: t(key), t(key, default), t(key, default, values).
  const library = fallback === undefined ? i18n.t(key) : values ? i18n.t(key, fallback, values) : i18n.t(key, fallback);
  return [own, String(library)];
}

describe("lookup order", () => {
  it.each([
    ["en", "nav.more", "Plus", "More"],
    ["fr", "nav.more", "Plus", "Plus"],
    ["de", "nav.more", "Plus", "Mehr"],
    ["fr", "billing.title", "Facturation & Comptabilité", "Facturation"],
    ["fr", "stress", "Stress", "Stress :"],
    // English lacks it for now, French has it.
    ["en", "accueil", undefined, "Accueil"],
    ["en", "patientele", "Clientele", "Patientèle"],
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

  it.each(FIVE)("in %s, labels that are no key come back whole", (language) => {
    expect(both(language, "Disponibilités")).toEqual(["Disponibilités", "Disponibilités"]);
    expect(both(language, "Sync. Appareil")).toEqual(["Sync. Appareil", "Sync. Appareil"]);
  });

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

  it.each([
    ["dashboard.kpi.revenueSub", { year: 2026 }, "Exercice 2026"],
    ["dashboard.kpi.expensesSub", { rate: "12.5" }, "12.5% du CA"],
    ["patients.empty.noResult", { search: "<b>Dupont</b> & \"Fils\"" }, "Aucun résultat pour <b>Dupont</b> & \"Fils\""],
    ["patients.empty.noResult", { search: "{{count}}", count: 4 }, "Aucun résultat pour {{count}}"],
    ["patients.empty.noResult", {}, "Aucun résultat pour {{search}}"],
  ])("%s with %j gives %j, values unescaped and not re-read", (key, values, expected) => {
    const fallback = key.startsWith("patients") ? "Aucun résultat pour {{search}}" : "ignored {{x}}";
    expect(both("fr", key, fallback, values)).toEqual([expected, expected]);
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

  it("registers once; a second call keeps the tables and the language", () => {
    setInterfaceLanguage("de");
    registerTranslationCatalog();
    expect(interfaceLanguage()).toBe("de");
    expect(Object.keys(i18n.options.resources ?? {})).toEqual(FIVE);
  });
});

describe("screens", () => {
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

  it("redraw in the new language without reload, values as plain text", () => {
    const { container, unmount } = render(createElement(Labels, { keyName: "nav.more" }));
    expect(screen.getByTestId("own")).toHaveTextContent("Plus");
    expect(screen.getByTestId("library")).toHaveTextContent("Plus");

    act(() => setInterfaceLanguage("it"));
    expect(screen.getByTestId("own")).toHaveTextContent("Altro");
    expect(screen.getByTestId("library")).toHaveTextContent("Altro");

    expect(screen.getByTestId("value")).toHaveTextContent("<i>7</i> résultat(s)");
    expect(container.querySelector("i")).toBeNull();
    unmount();
  });
});
