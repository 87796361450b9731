/*
 * Checks the document folder from the user's side: entries are seeded as JSON in localStorage, the
 * panel is rendered inside a real toast provider, and the results are read back from the screen,
 * the toasts and the stored list. The storage is the common ground, since the panel reads it again
 * after each change. The consent signer is exercised through the panel's tab, which covers the
 * path from signature to stored entry. The last group calls the store's naming and id functions
 * directly with fixed dates. Storage and mocks are reset around each test, so none depends on
 * another's entries.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setKeyValueStorage } from "@/core/storage/keys";
import { ToastProvider } from "@/shell/toasts";
import { newGedEntry, scanFileName, type GedEntry } from "./gedStore";
import { DELETE_QUESTION, PatientGedPanel } from "./PatientGedPanel";
import { UNSIGNED_ALERT } from "./ConsentSigner";

/**
 * Must equal the key the store builds for patient 7, the default of panel(); otherwise the seeded
 * entries would not show up.
 */
const KEY = "bv_ged_patient_7";
/**
 * Gives null while the key has never been written, which tells "nothing was saved" apart from a
 * saved empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? "null") as GedEntry[] | null;
/**
 * Returns every alert's text, so comparing with a one-item array also proves that no second toast
 * appeared.
 */
const toasts = () => screen.queryAllByRole("alert").map((toast) => toast.textContent);

function panel(patientId = 7, patientName = "Léa Martin") {
  return <ToastProvider><PatientGedPanel patientId={patientId} patientName={patientName} /></ToastProvider>;
}

/**
 * The given fields are spread last and override the defaults, even with undefined.
 */
const entry = (fields: Partial<GedEntry>): GedEntry => ({
  id: "1",
  name: "ancien.pdf",
  date: "2026-01-10T10:00:00.000Z",
  category: "autre",
  tags: ["Upload"],
  source: "upload",
  ...fields,
});

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Drops the substitute storage that the refused-write test installs; left in place, it would
  // serve its own entry to later tests.
  setKeyValueStorage(null);
  vi.restoreAllMocks();
});

describe("document folder", () => {
  it.each([
    ["no stored list", null],
    ["a value that is not JSON", "{pas du json"],
    ["JSON that is not a list", '{"name":"x"}'],
  ])("shows an empty folder for %s", (_name, value) => {
    // The null case writes nothing, so the key is truly absent instead of holding the text "null".
    if (value !== null) localStorage.setItem(KEY, value);
    render(panel());
    expect(screen.getByText("0 document(s) — Léa Martin")).toBeInTheDocument();
    expect(screen.getByText("Le dossier est vide")).toBeInTheDocument();
    expect(screen.getByText(`Importez, numérisez ou créez un document depuis l'onglet "Modèles & Éditeur"`)).toBeInTheDocument();
  });

  it("records an imported file's name first, says only its name was kept, and keeps the order after a reload", async () => {
    const user = userEvent.setup();
    localStorage.setItem(KEY, JSON.stringify([entry({ id: "1", name: "ancien.pdf" })]));
    const { unmount } = render(panel());
    // The file input is hidden and opened by the "Importer" button, so the test reaches it by its
    // test id.
    await user.upload(screen.getByTestId("ged-import"), new File(["contenu"], "ordonnance.pdf", { type: "application/pdf" }));

    const list = stored()!;
    expect(list.map((item) => item.name)).toEqual(["ordonnance.pdf", "ancien.pdf"]);
    expect(list[0]).toMatchObject({ category: "autre", tags: ["Upload"], source: "upload" });
    expect(list[0].id).toMatch(/^\d+$/);
    // Only text already in the full ISO form survives the round trip through Date unchanged.
    expect(new Date(list[0].date).toISOString()).toBe(list[0].date);
    // The file's content is not kept anywhere.
    expect(localStorage.getItem(KEY)).not.toContain("contenu");
    expect(toasts()).toEqual(["Le nom du document est référencé dans la GED ; le fichier lui-même n'y est pas conservé."]);

    // A fresh mount has no React state left, so the names that follow can come only from storage.
    unmount();
    render(panel());
    // The icon buttons carry titles too ("Voir", "Supprimer"); the .pdf pattern keeps just the
    // name spans.
    const names = within(screen.getByRole("list", { name: "Documents" })).getAllByTitle(/\.pdf$/).map((el) => el.textContent);
    expect(names).toEqual(["ordonnance.pdf", "ancien.pdf"]);
    expect(screen.getByText("2 document(s) — Léa Martin")).toBeInTheDocument();
  });

  it("adds a scan entry without any device and says it is a simulation without file", async () => {
    const user = userEvent.setup();
    render(panel());
    await user.click(screen.getByRole("button", { name: /Numériser/ }));
    expect(stored()![0]).toMatchObject({ category: "autre", tags: ["Scanner"], source: "scanner" });
    expect(stored()![0].name).toMatch(/^Scan_\d{8}_\d{4}\.pdf$/);
    expect(toasts()).toEqual(["Numérisation simulée : une entrée est ajoutée à la GED, sans fichier."]);
    expect(screen.getByText("Scan")).toBeInTheDocument();
  });

  it("deletes an entry only when confirmed", async () => {
    const user = userEvent.setup();
    localStorage.setItem(KEY, JSON.stringify([entry({ id: "2", name: "a.pdf" }), entry({ id: "1", name: "b.pdf" })]));
    // The first question is answered no and the second yes, so one test covers both outcomes on
    // the same entry.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    render(panel());
    const [first] = screen.getAllByRole("button", { name: "Supprimer" });
    await user.click(first);
    expect(confirm).toHaveBeenCalledWith(DELETE_QUESTION);
    expect(stored()!.map((item) => item.name)).toEqual(["a.pdf", "b.pdf"]);
    await user.click(screen.getAllByRole("button", { name: "Supprimer" })[0]);
    expect(stored()!.map((item) => item.name)).toEqual(["b.pdf"]);
    expect(screen.getByText("1 document(s) — Léa Martin")).toBeInTheDocument();
  });

  it("says the folder was not saved when the storage refuses the write, and shows the stored list", async () => {
    const user = userEvent.setup();
    const entries = JSON.stringify([entry({ name: "garde.pdf" })]);
    // Reading works and returns one entry, while every write throws as a full storage does. This
    // drives the panel through its failure path with a list still there to show.
    const full = {
      getItem: (name: string) => (name === KEY ? entries : null),
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      removeItem: () => undefined,
      key: () => null,
      length: 1,
      clear: () => undefined,
    } as Storage;
    setKeyValueStorage(full);
    render(panel());
    await user.click(screen.getByRole("button", { name: /Numériser/ }));
    expect(toasts()).toEqual(["La GED n'a pas pu être enregistrée (stockage local plein ou indisponible) : rien n'a changé."]);
    expect(screen.getByText("1 document(s) — Léa Martin")).toBeInTheDocument();
    expect(screen.queryByText(/^Scan_/)).toBeNull();
  });

  it("shows another patient's own folder when the patient changes", () => {
    localStorage.setItem(KEY, JSON.stringify([entry({ name: "de-lea.pdf" })]));
    const { rerender } = render(panel(7, "Léa Martin"));
    expect(screen.getByText("de-lea.pdf")).toBeInTheDocument();
    // rerender keeps the same component instance, so its state still holds patient 7's list when
    // the props change to patient 8.
    rerender(panel(8, "Tom Roux"));
    expect(screen.getByText("0 document(s) — Tom Roux")).toBeInTheDocument();
    expect(screen.queryByText("de-lea.pdf")).toBeNull();
  });

  // JSON.stringify drops a property that is undefined, so the fourth case stores an entry with no
  // source at all. It and the unknown "fax" both get the "Upload" badge.
  it.each([
    ["generated", "Généré"],
    ["scanner", "Scan"],
    ["upload", "Upload"],
    [undefined, "Upload"],
    ["fax", "Upload"],
  ])("shows source %s with the badge %s", (source, badge) => {
    localStorage.setItem(KEY, JSON.stringify([entry({ source: source })]));
    render(panel());
    expect(screen.getByText(badge)).toHaveClass("bv-ged__badge");
  });
});

describe("consent signer in the folder", () => {
  it("refuses an unsigned consent and records the chosen kind once signed", async () => {
    const user = userEvent.setup();
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    render(panel());
    await user.click(screen.getByRole("tab", { name: /Consentements/ }));
    expect(screen.getByTestId("consent-text")).toHaveTextContent("Je soussigné(e) Léa Martin, consens librement");
    await user.click(screen.getByRole("button", { name: "Valider et Enregistrer le document" }));
    expect(alert).toHaveBeenCalledWith(UNSIGNED_ALERT);
    // Null rather than an empty list: the refused validation never reached the store.
    expect(stored()).toBeNull();

    await user.click(screen.getByRole("button", { name: /Zone de signature manuscrite/ }));
    await user.click(screen.getByRole("radio", { name: "Autorisation Parentale" }));
    // The signature stays when the form changes.
    expect(screen.getByRole("button", { name: /Signé numériquement/ })).toBeInTheDocument();
    expect(screen.getByTestId("consent-text")).toHaveTextContent(`Je soussigné(e) ${"_".repeat(28)}, agissant en qualité de représentant légal de l'enfant mineur Léa Martin,`);
    await user.click(screen.getByRole("button", { name: "Valider et Enregistrer le document" }));

    expect(stored()![0]).toMatchObject({ name: "Autorisation Parentale (Mineur) - Léa Martin.pdf", category: "consentement", tags: ["Généré"], source: "generated" });
    expect(toasts()).toEqual(["Le document est référencé dans la GED ; le PDF n'y est pas conservé."]);
    // A saved consent brings the user back to the folder tab, where the new entry is listed.
    expect(screen.getByRole("tab", { name: /Dossier/ })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("Autorisation Parentale (Mineur) - Léa Martin.pdf")).toBeInTheDocument();
  });
});

describe("folder entries", () => {
  it("names a scan after the local date and time", () => {
    // Months count from 0 in this constructor, so 1 is February; day, hour and minute are padded
    // to two digits. The arguments are local time, so the result holds in any time zone.
    expect(scanFileName(new Date(2026, 1, 3, 9, 5))).toBe("Scan_20260203_0905.pdf");
  });

  it("never gives two entries the same id, so a deletion removes only its own", () => {
    const now = new Date(1_767_000_000_000);
    const first = newGedEntry("upload", "a.pdf", now, []);
    // Same instant as the first entry, whose id is therefore taken: the second gets the next
    // number, 1767000000001, while its date stays the unshifted instant.
    const second = newGedEntry("upload", "b.pdf", now, [first]);
    expect(first.id).toBe("1767000000000");
    expect(second.id).toBe("1767000000001");
    expect(second.date).toBe(now.toISOString());
  });
});
