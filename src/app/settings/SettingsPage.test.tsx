/*
 * Drives the whole settings page through its French labels, with a fake API in place of the host
 * and the real local database and browser storage behind it. Each test installs the operations it
 * needs, renders the page for an active practitioner, lets the pending promises settle, then acts
 * and looks at the screen, the calls made or the stored values. The local database and the
 * language are reset before each test, and the fake API and the spies are undone after it, so one
 * test's choices do not reach the next.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { Api, Practitioner } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import type { Runtime } from "@/core/runtime";
import { localDb } from "@/core/db";
import { readKeyText, URSSAF_RATE_KEY } from "@/core/storage/keys";
import { resetLocalDb } from "@/core/testing/db";
import { interfaceLanguage, registerTranslationCatalog, setInterfaceLanguage, switchInterfaceLanguage } from "@/i18n";
import { AccessibilityProvider } from "@/shell/a11y";
import { usePractitionerStore } from "@/shell/practitioners/store";
import { ToastProvider } from "@/shell/toasts";
import SettingsPage from "./SettingsPage";

/**
 * Profile 1 is the main one, which the page treats as administrator; the empty PIN makes it show
 * as having none.
 */
const claire: Practitioner = { id: 1, prenom: "Claire", nom: "Morel", email: "claire@example.com", pin_code: "" };
/**
 * The dots stand for a PIN that is set but not disclosed, and the form must not send them back as
 * a new PIN.
 */
const marc: Practitioner = { id: 2, prenom: "Marc", nom: "Dubois", siret: "444", wp_user_id: 15, pin_code: "••••" };

let fake: InstalledFakeApi | undefined;
/**
 * Keeps the handle so that afterEach can restore the real API. Without a runtime the page behaves
 * as the browser edition; tests that add or delete profiles pass "desktop".
 */
function install(operations: Partial<Api>, runtime?: Runtime) {
  fake = installFakeApi(operations, { runtime });
}

/**
 * The active profile goes into the store before the first render, since it decides whether the
 * settings are shown at all. The store's own list stays empty: the rows come from
 * getPractitioners.
 */
function renderPage(activeId = 1) {
  usePractitionerStore.setState({ activePractitionerId: activeId, practitioners: [] });
  return render(
    <ToastProvider>
      <AccessibilityProvider>
        <SettingsPage />
      </AccessibilityProvider>
    </ToastProvider>,
  );
}

/**
 * An empty async act lets promises that are already due settle and React apply their state
 * updates. It does not wait for modules or database reads, for which the tests use findBy queries.
 */
const flush = () => act(async () => undefined);
const field = (label: string) => screen.getByLabelText(label);

beforeAll(() => registerTranslationCatalog());
beforeEach(async () => {
  await resetLocalDb();
  // The queries below look for French texts, and the language test leaves the interface in
  // English.
  setInterfaceLanguage("fr");
});
afterEach(() => {
  // Optional, as a test may fail before it has installed a fake.
  fake?.restore();
  vi.restoreAllMocks();
});

describe("settings page: access", () => {
  it("shows another profile only the title and the administrator sentence", async () => {
    const getPractitioners = vi.fn(async () => [claire, marc]);
    install({ getPractitioners });
    renderPage(2);
    await flush();
    expect(screen.getByRole("heading", { name: "Paramètres" })).toBeInTheDocument();
    expect(screen.getByText("Seul l'administrateur (profil principal) a accès aux paramètres.")).toBeInTheDocument();
    expect(screen.queryByRole("tablist")).toBeNull();
    // The refusal comes before loading: the list of practitioners is not even requested for
    // profile 2.
    expect(getPractitioners).not.toHaveBeenCalled();
  });
});

describe("settings page: practitioners", () => {
  it("in the browser edition says on its buttons that adding and deleting profiles happen elsewhere", async () => {
    install({ getPractitioners: async () => [claire, marc] });
    renderPage();
    await flush();
    const add = screen.getByRole("button", { name: "Ajouter" });
    expect(add).toBeDisabled();
    expect(add).toHaveAttribute("title", expect.stringContaining("un seul profil"));
    // Row 0 is the table's header, so row 1 is Claire and row 2 is Marc.
    const remove = within(screen.getAllByRole("row")[2]).getByRole("button", { name: "Supprimer" });
    expect(remove).toBeDisabled();
    expect(remove).toHaveAttribute("title", "La suppression d'un profil se fait dans l'édition bureau.");
    // Editing stays open in the browser edition; only adding and deleting are closed.
    expect(within(screen.getAllByRole("row")[1]).getByRole("button", { name: "Modifier" })).toBeEnabled();
  });

  it("lists the practitioners with their security state and offers no deletion of the main profile", async () => {
    install({ getPractitioners: async () => [claire, marc] });
    renderPage();
    await flush();
    expect(screen.getByText("Gérez les accès et les informations des praticiens (2/10)")).toBeInTheDocument();
    // Drops the header row, so rows[0] is Claire and rows[1] is Marc.
    const rows = screen.getAllByRole("row").slice(1);
    expect(within(rows[0]).getByText("Admin")).toBeInTheDocument();
    expect(within(rows[0]).getByText("Sans PIN")).toBeInTheDocument();
    // The button is absent for the main profile, not merely disabled as it is for others in the
    // browser edition.
    expect(within(rows[0]).queryByRole("button", { name: "Supprimer" })).toBeNull();
    expect(within(rows[1]).getByText("PIN actif")).toBeInTheDocument();
    expect(within(rows[1]).getByText("#15")).toBeInTheDocument();
    expect(within(rows[1]).getByRole("button", { name: "Supprimer" })).toBeInTheDocument();
  });

  it("shows the empty row with a zero count, and neither while the list has not come", async () => {
    install({ getPractitioners: async () => [] });
    renderPage();
    await flush();
    expect(screen.getByText("Aucun praticien trouvé.")).toBeInTheDocument();
    expect(screen.getByText(/\(0\/10\)/)).toBeInTheDocument();
    // Only the API is swapped here. The first page stays mounted, and a second one is rendered
    // beside it.
    fake?.restore();
    install({ getPractitioners: () => Promise.reject(new Error("hors ligne")) });
    renderPage();
    await flush();
    // The single match belongs to the first page. The second, whose list failed to load, must not
    // claim that there are no practitioners.
    expect(screen.getAllByText("Aucun praticien trouvé.")).toHaveLength(1);
  });

  it("refuses a form without names, then creates the practitioner and reloads the list", async () => {
    // Plays the host's storage: creating pushes to it and getPractitioners returns a copy, so the
    // new row can appear only if the page loads the list again.
    const list = [claire];
    const createPractitioner = vi.fn(async (fields: Record<string, unknown>) => {
      // As a host would, answers with a masked PIN: "2468" comes back as dots, and no PIN as an
      // empty text.
      list.push({ ...(fields as unknown as Practitioner), id: 3, pin_code: fields.pin_code ? "••••" : "" });
      return list[1];
    });
    // The desktop host does every practitioner operation; the browser edition keeps one profile.
    install({ getPractitioners: async () => [...list], createPractitioner: createPractitioner }, "desktop");
    renderPage();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Ajouter" }));
    expect(screen.getByRole("heading", { name: "Nouveau praticien" })).toBeInTheDocument();
    fireEvent.change(field("Prénom *"), { target: { value: "Léa" } });
    // Only the first name is filled in, so saving must stop in the page, before the API.
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le praticien" }));
    await flush();
    expect(screen.getByText("Nom et prénom sont obligatoires")).toBeInTheDocument();
    expect(createPractitioner).not.toHaveBeenCalled();
    fireEvent.change(field("Nom *"), { target: { value: "Roux" } });
    fireEvent.change(field("Adresse du cabinet"), { target: { value: "3 rue des Lilas\n69001 Lyon" } });
    fireEvent.change(field("Code PIN (4 chiffres, optionnel)"), { target: { value: "2468" } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le praticien" }));
    await flush();
    // The new PIN travels as typed, the address keeps its line break, and fields left untouched
    // are not sent with a value.
    expect(createPractitioner).toHaveBeenCalledWith({ nom: "Roux", prenom: "Léa", address: "3 rue des Lilas\n69001 Lyon", pin_code: "2468" });
    expect(screen.getByText("Praticien ajouté")).toBeInTheDocument();
    // Row 2 is Léa, after the header and Claire; her PIN state comes from the reloaded list, not
    // from the form.
    expect(within(screen.getAllByRole("row")[2]).getByText("PIN actif")).toBeInTheDocument();
  });

  it("edits a practitioner without showing the PIN, leaves the PIN out when untouched and keeps the form on a refusal", async () => {
    // The first save fails and later ones succeed, so one test covers both the refusal and the
    // retry.
    const updatePractitioner = vi.fn().mockRejectedValueOnce(new Error("Disque plein.")).mockResolvedValue({ ...marc });
    install({ getPractitioners: async () => [claire, marc], updatePractitioner });
    renderPage();
    await flush();
    fireEvent.click(within(screen.getAllByRole("row")[2]).getByRole("button", { name: "Modifier" }));
    expect(screen.getByRole("heading", { name: "Modifier praticien" })).toBeInTheDocument();
    expect(field("Code PIN (4 chiffres, optionnel)")).toHaveValue("••••");
    fireEvent.change(field("Spécialité"), { target: { value: "Sophrologie" } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le praticien" }));
    await flush();
    expect(screen.getByText("Disque plein.")).toBeInTheDocument();
    // The typed value survives the failed save, so the second click sends it without retyping.
    expect(field("Spécialité")).toHaveValue("Sophrologie");
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le praticien" }));
    await flush();
    // Index 1 is the retry; index 0 is the call that was refused.
    const [id, sent] = updatePractitioner.mock.calls[1] as [number, Record<string, unknown>];
    expect(id).toBe(2);
    expect(sent).toMatchObject({ specialite: "Sophrologie", wp_user_id: 15 });
    // The key itself must be missing: a PIN sent as dots or as an empty text could be taken for a
    // change.
    expect(Object.hasOwn(sent, "pin_code")).toBe(false);
    expect(screen.getByText("Praticien mis à jour")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Modifier praticien" })).toBeNull();
  });

  it("relabels and adds the US fields while the currency is USD, and keeps their values once hidden", async () => {
    const updatePractitioner = vi.fn(async () => ({ ...claire }));
    install({ getPractitioners: async () => [claire], updatePractitioner });
    renderPage();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Modifier" }));
    // Claire's record has no currency, and the form falls back to EUR.
    expect(field("Devise par défaut")).toHaveValue("EUR");
    fireEvent.change(field("Devise par défaut"), { target: { value: "USD" } });
    expect(field("EIN / Tax ID")).toBeInTheDocument();
    fireEvent.change(field("NPI Number"), { target: { value: "1234567890" } });
    fireEvent.change(field("Devise par défaut"), { target: { value: "EUR" } });
    expect(screen.queryByLabelText("NPI Number")).toBeNull();
    expect(field("SIRET")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le praticien" }));
    await flush();
    // The NPI number was typed while USD was chosen. Going back to EUR hides its field, but the
    // value is still saved.
    expect(updatePractitioner).toHaveBeenCalledWith(1, expect.objectContaining({ currency: "EUR", npi_number: "1234567890" }));
  });

  it("refuses to delete the main profile before any question, and deletes another one once confirmed", async () => {
    // The confirm answers and the host answers are used up separately. First click: declined, no
    // call. Second: confirmed, the host refuses. Third: confirmed, the host deletes.
    const deletePractitioner = vi.fn().mockRejectedValueOnce(new Error("Profil verrouillé.")).mockResolvedValue({ success: true });
    const getPractitioners = vi.fn(async () => [claire, marc]);
    install({ getPractitioners, deletePractitioner }, "desktop");
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    renderPage();
    await flush();
    // Looks the button up anew at each call, as the row may have been drawn again since the last
    // click.
    const remove = () => fireEvent.click(within(screen.getAllByRole("row")[2]).getByRole("button", { name: "Supprimer" }));
    remove();
    expect(confirm).toHaveBeenCalledWith("Supprimer ce praticien ?");
    expect(deletePractitioner).not.toHaveBeenCalled();
    remove();
    await flush();
    expect(screen.getByText("Profil verrouillé.")).toBeInTheDocument();
    // Still the one load made at opening: a failed deletion does not reload the list.
    expect(getPractitioners).toHaveBeenCalledTimes(1);
    remove();
    await flush();
    expect(deletePractitioner).toHaveBeenLastCalledWith(2);
    expect(screen.getByText("Praticien supprimé")).toBeInTheDocument();
    // The second load follows the successful deletion. The fake still returns both profiles, so
    // the call count is checked and not the rows.
    expect(getPractitioners).toHaveBeenCalledTimes(2);
  });
});

describe("settings page: billing preferences", () => {
  it("stores the multi-VAT choice before showing it, and keeps the box as it was on a refusal", async () => {
    // One answer per click: switched on, switched off, then a refusal.
    const setAppSetting = vi.fn().mockResolvedValueOnce({ success: true }).mockResolvedValueOnce({ success: true }).mockRejectedValueOnce(new Error("Refusé."));
    install({ getPractitioners: async () => [claire], getAppSetting: async () => null, setAppSetting });
    renderPage();
    await flush();
    const box = screen.getByRole("checkbox", { name: "Autoriser différents taux de TVA sur une même facture" });
    expect(box).not.toBeChecked();
    // The setting is stored as the text "true" or "false", not as a boolean.
    for (const expected of ["true", "false"]) {
      fireEvent.click(box);
      await flush();
      expect(setAppSetting).toHaveBeenLastCalledWith("multi_tva_enabled", expected);
    }
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    await flush();
    expect(screen.getByText("Refusé.")).toBeInTheDocument();
    // The box would be checked here if the page showed the choice before the host had accepted it.
    expect(box).not.toBeChecked();
  });

  it("writes each numeric rate at once and ignores an emptied field", async () => {
    // Written before rendering, so that the field opens with a rate already stored.
    localStorage.setItem(URSSAF_RATE_KEY.name, "22");
    install({ getPractitioners: async () => [claire], getAppSetting: async () => "true" });
    renderPage();
    await flush();
    expect(screen.getByRole("checkbox", { name: /Autoriser différents taux/ })).toBeChecked();
    const rate = field("Taux de cotisation URSSAF (%)");
    expect(rate).toHaveValue("22");
    fireEvent.change(rate, { target: { value: "" } });
    // An empty field is not a rate: the stored 22 stays, and leaving the field puts it back on
    // screen.
    expect(readKeyText(URSSAF_RATE_KEY)).toBe("22");
    fireEvent.blur(rate);
    expect(rate).toHaveValue("22");
    fireEvent.change(rate, { target: { value: "150" } });
    // Stored on the change itself, without waiting for the field to lose focus, and with no cap at
    // 100.
    expect(readKeyText(URSSAF_RATE_KEY)).toBe("150");
    fireEvent.change(rate, { target: { value: "20" } });
    expect(readKeyText(URSSAF_RATE_KEY)).toBe("20");
  });

  it("lets an emptied rate field stay empty while typing, so a new rate replaces the old one", async () => {
    localStorage.setItem(URSSAF_RATE_KEY.name, "21.1");
    install({ getPractitioners: async () => [claire], getAppSetting: async () => "false" });
    renderPage();
    await flush();
    const rate = field("Taux de cotisation URSSAF (%)");
    // Focused as it would be while someone types; the old rate may come back only when the field
    // is left, not between two keystrokes.
    rate.focus();
    // Erasing the digits one by one down to nothing, then typing 25.
    for (const text of ["21.", "21", "2", ""]) fireEvent.change(rate, { target: { value: text } });
    expect(rate).toHaveValue("");
    fireEvent.change(rate, { target: { value: "2" } });
    fireEvent.change(rate, { target: { value: "25" } });
    expect(rate).toHaveValue("25");
    // Were the old rate put back as soon as the field was emptied, the new digits would be added
    // to it instead of replacing it.
    expect(readKeyText(URSSAF_RATE_KEY)).toBe("25");
    fireEvent.blur(rate);
    expect(rate).toHaveValue("25");
  });
});

describe("settings page: language and tabs", () => {
  it("shows a regional language under its language and switches the interface at once", async () => {
    install({ getPractitioners: async () => [claire] }, "desktop");
    // A regional code on purpose: the list offers plain languages, so "de-DE" has to select "de".
    await act(() => switchInterfaceLanguage("de-DE"));
    renderPage();
    await flush();
    const choice = field("Choisir une langue");
    expect(choice).toHaveValue("de");
    expect(within(choice).getAllByRole("option").map((o) => o.textContent)).toEqual([
      "🇫🇷 Français (France)",
      "🇺🇸 English (US)",
      "🇩🇪 Deutsch (Deutschland)",
      "🇮🇹 Italiano (Italia)",
      "🇳🇱 Nederlands (Nederland)",
    ]);
    // Opens the form, so that its labels can be checked before and after the switch. It needs the
    // desktop runtime, as the button is disabled in the browser edition.
    fireEvent.click(screen.getByRole("button", { name: "Hinzufügen" }));
    expect(field("Praxisadresse")).toBeInTheDocument();
    // `void` drops the boolean that fireEvent returns, so the act callback returns nothing.
    act(() => void fireEvent.change(choice, { target: { value: "en" } }));
    // The English table loads on demand; the switch lands once it is in.
    await act(() => switchInterfaceLanguage("en"));
    expect(interfaceLanguage()).toBe("en");
    expect(choice).toHaveValue("en");
    // A looked-up text of the page follows at once.
    expect(field("Practice address")).toBeInTheDocument();
  });

  it("draws one tab at a time, the audit panel reading this device's newest entries", async () => {
    // The host has no events to give, so the rows seen below can come only from the local
    // database.
    install({ getPractitioners: async () => [claire], getEvents: async () => [] });
    await localDb.auditLogs.bulkAdd(
      Array.from({ length: 150 }, (_, i) => ({
        action: i === 149 ? "AUTH_FAILURE" : "SESSION_START",
        details: `Entrée ${i}`,
        timestamp: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
      })) as never,
    );
    renderPage();
    await flush();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Général", "Emails", "Annuaire", "Intégrations", "Sécurité & Audit"]);
    fireEvent.click(screen.getByRole("tab", { name: "Sécurité & Audit" }));
    // The panel and its rows arrive after the click, later than a flush would cover, hence the
    // wait of up to five seconds.
    expect(await screen.findByText("Entrée 149", undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByText("Praticiens du cabinet")).toBeNull();
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows).toHaveLength(100);
    expect(within(rows[0]).getByText("AUTH_FAILURE")).toHaveClass("bv-settings__badge--red");
    // The newest hundred are entries 149 down to 50, so 49 is the first one left out. A text query
    // matches the whole text, so "Entrée 149" would not count.
    expect(screen.queryByText("Entrée 49")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "Intégrations" }));
    const feed = await screen.findByRole("textbox", { name: "Lien d'abonnement au calendrier (Webcal)" }, { timeout: 5000 });
    expect(feed).toHaveValue("webcal://agenda.brenvik.example/calendars/sync/1/sylvora.ics");
    expect(screen.getByRole("textbox", { name: "Portail de Prise de RDV en Ligne" })).toHaveValue("https://rdv.velunia.example/p/1");
    // Leaving the tab takes its rows off the page.
    expect(screen.queryByText("Entrée 149")).toBeNull();
  });

  it("shows a stored audit row it cannot read as unreadable, and the rest of the page and the export stay", async () => {
    install({ getPractitioners: async () => [claire], getEvents: async () => [] });
    const at = (second: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, second)).toISOString();
    // One sound row and three damaged ones; the cast lets the wrong shapes past the type checker,
    // as damaged storage would.
    await localDb.auditLogs.bulkAdd([
      { action: "SESSION_START", details: "Lisible", userId: 1, timestamp: at(1) },
      { action: { nom: "objet" }, details: ["liste"], timestamp: at(2) },
      { action: 42, details: null, userId: { id: 1 }, timestamp: at(3) },
      { action: "AUTH_FAILURE", details: { texte: "objet" }, patientId: "x", timestamp: at(4) },
    ] as never);
    renderPage();
    await flush();
    fireEvent.click(screen.getByRole("tab", { name: "Sécurité & Audit" }));
    expect(await screen.findByText("Lisible", undefined, { timeout: 5000 })).toBeInTheDocument();
    // The two rows whose action is not a text, an object and the number 42, cannot be read at all.
    expect(screen.getAllByText("Entrée illisible")).toHaveLength(2);
    const failure = screen.getByText("AUTH_FAILURE").closest("tr")!;
    // This row has a readable action, so it keeps its place, with a dash in each of the three
    // cells that have nothing usable to show.
    expect(within(failure).getAllByText("-")).toHaveLength(3);
    expect(screen.getByRole("button", { name: /Exporter \(CSV\)/ })).toBeEnabled();
    expect(screen.getByRole("tab", { name: "Général" })).toBeInTheDocument();
  });
});
