// Sentences that once were a French frame around one translated word: each
// now reads whole in the interface language, and what stays French is marked so.
import { act, render, screen } from "@testing-library/react";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { registerTranslationCatalog, switchInterfaceLanguage } from "@/i18n";
import { ToastProvider } from "@/shell/toasts";
import BackupPage from "@/shell/backup/BackupPage";
import { EinvoicingBanner } from "@/shell/einvoicing/EinvoicingBanner";
import { EINVOICING_GO_LIVE_MS } from "@/shell/einvoicing/reform";

/**
 * Set only by the tests that install a fake api, hence the optional call in the cleanup.
 */
let fake: InstalledFakeApi | undefined;
beforeAll(() => registerTranslationCatalog());
// Language, clock and storage are shared by the tests in this file, so each is put back. The
// switch to French runs within `act` because it can update components that are still mounted.
afterEach(async () => {
  fake?.restore();
  vi.useRealTimers();
  localStorage.clear();
  await act(() => switchInterfaceLanguage("fr"));
});

/**
 * Joins the text of nested elements and folds line breaks and runs of spaces into one space, so
 * "a\n  b" compares equal to "a b". A null node gives an empty string.
 */
const flat = (node: Element | null) => (node?.textContent ?? "").replace(/\s+/g, " ").trim();

describe("sentences read whole in one language", () => {
  it.each([
    ["en", "Receiving e-invoices is compulsory for every VAT-registered business."],
    ["de", "Pflicht zum Empfang elektronischer Rechnungen für alle umsatzsteuerpflichtigen Unternehmen."],
    ["it", "Obbligo di ricezione per tutte le imprese soggette a IVA."],
    ["nl", "Verplichte ontvangst van e-facturen voor alle btw-plichtige ondernemingen."],
    ["fr", "Obligation de réception pour toutes les entreprises assujetties à la TVA."],
  ])("the e-invoicing banner's obligation in %s", async (language, sentence) => {
    // Awaited before the clock is faked, so the switch itself runs on real timers.
    await act(() => switchInterfaceLanguage(language));
    vi.useFakeTimers();
    // Sets the clock one day after the go-live moment: 24 × 60 × 60 × 1000 = 86,400,000 ms.
    vi.setSystemTime(EINVOICING_GO_LIVE_MS + 86_400_000);
    render(<EinvoicingBanner />);
    // The function compares an element's whole text, so a sentence broken up by inner tags is
    // still found. Asking for a `SPAN` keeps an enclosing paragraph from matching, and `getByText`
    // fails if more than one element does.
    const translated = screen.getByText((_content, node) => node?.tagName === "SPAN" && flat(node) === sentence);
    expect(translated).toHaveAttribute("lang", language);
    // The rest of the banner is French and says so.
    expect(translated.closest("p")).toHaveAttribute("lang", "fr");
  });

  it.each([
    ["en", ["Make a backup before each update of the software", "Backup files are standard .json files, readable with any compatible tool"]],
    ["de", ["Erstellen Sie vor jedem Update der Software eine Sicherung", "Die Sicherungsdateien sind Standard-.json-Dateien, mit jedem kompatiblen Werkzeug lesbar"]],
    ["it", ["Esegui un backup prima di ogni aggiornamento del software", "I file di backup sono file .json standard, leggibili con qualsiasi strumento compatibile"]],
    ["nl", ["Maak een back-up voor elke update van de software", "De back-upbestanden zijn standaard .json-bestanden, leesbaar met elk compatibel hulpmiddel"]],
  ])("the backup page's advice in %s", async (language, sentences) => {
    await act(() => switchInterfaceLanguage(language));
    fake = installFakeApi({ getSyncMode: async () => "none" }, { runtime: "browser" });
    render(
      <ToastProvider>
        <BackupPage />
      </ToastProvider>,
    );
    const items = screen.getAllByRole("listitem").map(flat);
    // `items` is an array, so this asks for a list item equal to the whole sentence; a translated
    // part inside a longer item would not pass.
    for (const sentence of sentences) expect(items).toContain(sentence);
    // Looks for pieces of the French wording in all items together, which catches a sentence that
    // is only partly translated even where it is not among the expected ones.
    expect(items.join(" ")).not.toMatch(/du logiciel|au moins une fois|support externe|standard, lisibles/);
  });
});
