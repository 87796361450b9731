/*
 * Drives the panel through its buttons and field, with the browser's local storage as the real
 * store behind it. Each test sets what is stored, renders, waits for the first read to end, then
 * acts and checks both the screen and the stored value. Storage, spies and the fake clipboard are
 * reset around each test, so no key passes from one to the next. The last test replaces the
 * platform's stores instead, to play a phone that refuses the key.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { platform } from "@/core/platform";
import { AccountKeyPanel } from "./AccountKeyPanel";

/**
 * On the web, Capacitor's Preferences keeps its values in local storage behind the prefix
 * "CapacitorStorage.". The tests use the full name to write and read the key without going through
 * the panel.
 */
const STORED = "CapacitorStorage.bv_account_key";
/**
 * Eight groups of four characters joined by hyphens, 39 characters in all. The letters I, L, O and
 * U are not accepted.
 */
const GENERATED = /^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){7}$/;

/**
 * Lets promises that are already settled run their callbacks, and React apply the updates, before
 * the next check.
 */
const flush = () => act(async () => undefined);
// The store is read on first use of its module: wait for the answer, not for a tick.
const loaded = () => waitFor(() => expect(screen.queryByText("Chargement...")).toBeNull(), { timeout: 5_000 });
const entry = () => screen.getByLabelText<HTMLInputElement>("Nouvelle clé de compte");
const button = (name: string) => screen.getByRole("button", { name });

/**
 * Puts a clipboard with just `writeText` on `navigator`. It must be `configurable`, or `afterEach`
 * could not delete it.
 */
function setClipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
}

// Saving a key loads the sync engine on first use; load it once here, so that
// every save waits for the storage alone.
beforeAll(async () => {
  await import("@/core/sync/engine");
  await platform.preferences.get("bv_account_key");
});
// Must run before each render, since the panel reads the stored key as soon as it is mounted.
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes spies, not a property set with `defineProperty`. When a test has set
  // no clipboard, this does nothing.
  Reflect.deleteProperty(navigator, "clipboard");
});

/** Every text and field value on screen, to check a key never shows in full. */
function everythingShown(): string {
  // `textContent` leaves out what is typed in inputs, so their values are added.
  const values = [...document.querySelectorAll("input")].map((input) => input.value);
  return [document.body.textContent, ...values].join("\n");
}

describe("account key panel", () => {
  it("reads the store first, then offers to generate a key, shown in groups, copied, saved and then only masked", async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard(writeText);
    const onSaved = vi.fn();
    render(<AccountKeyPanel onSaved={onSaved} />);
    expect(screen.getByRole("status")).toHaveTextContent("Chargement...");
    await loaded();
    expect(screen.getByText(/^Aucune clé de compte n'est configurée\./)).toBeInTheDocument();
    expect(button("Copier la clé")).toBeDisabled();

    fireEvent.click(button("Générer une clé"));
    // The key is random, so the test takes it from the field and compares everything that follows
    // with it.
    const key = entry().value;
    expect(key).toMatch(GENERATED);
    expect(screen.getByText(/elle ne sera plus affichée en entier/)).toBeInTheDocument();

    fireEvent.click(button("Copier la clé"));
    await flush();
    expect(writeText).toHaveBeenCalledWith(key);
    expect(screen.getByText("Clé copiée dans le presse-papiers.")).toBeInTheDocument();

    fireEvent.click(button("Enregistrer la clé"));
    expect(await screen.findByText("Clé de compte enregistrée.")).toBeInTheDocument();
    // The panel calls `onSaved` after reading the status again, which is later than the note found
    // above; hence the wait.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem(STORED)).toBe(key);
    expect(button("Changer la clé")).toHaveFocus();
    // The mask keeps the grouping and the last four characters.
    expect(screen.getByText(`••••-••••-••••-••••-••••-••••-••••-${key.slice(-4)}`)).toBeInTheDocument();
    expect(screen.queryByLabelText("Nouvelle clé de compte")).toBeNull();
    // Nine characters are the first two groups with their hyphen, a part that the mask must hide.
    expect(everythingShown()).not.toContain(key.slice(0, 9));
  });

  it("shows a stored key masked only, even when the page is drawn again", async () => {
    // A key that is not of the generated form: its mask has no groups and ends with the last four
    // characters, "eurs".
    localStorage.setItem(STORED, "une clé secrète collée ailleurs");
    render(<AccountKeyPanel />);
    await loaded();
    expect(screen.getByText(/^•+eurs$/)).toBeInTheDocument();
    expect(everythingShown()).not.toContain("secrète");
    expect(screen.queryByRole("button", { name: "Générer une clé" })).toBeNull();
  });

  // The save button is not disabled for a blank entry, so both cases reach the key's own check.
  // "abc-123" has 7 characters, under the 16 required.
  it.each([
    ["a blank entry", "   ", "Saisissez ou générez une clé de compte."],
    ["a short key", "abc-123", "La clé de compte doit compter au moins 16 caractères."],
  ])("refuses %s with its message and stores nothing", async (_label, typed, message) => {
    render(<AccountKeyPanel />);
    await loaded();
    fireEvent.change(entry(), { target: { value: typed } });
    fireEvent.click(button("Enregistrer la clé"));
    // Gives a save started by mistake the time to write, so that finding nothing in the store
    // means something.
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(entry()).toHaveAttribute("aria-invalid", "true");
    expect(localStorage.getItem(STORED)).toBeNull();
  });

  it("takes a pasted key of the generated form in its grouped form, typed in lower case and with blanks", async () => {
    render(<AccountKeyPanel />);
    await loaded();
    // Lower case, blanks between the groups and blanks at both ends: all three are put right, and
    // hyphens take the place of the inner blanks.
    fireEvent.change(entry(), { target: { value: " 7q2k m9xd 4tpa 0bce fghj kmnp qrst vwxy " } });
    // Submits the form itself, without a click on the button, as pressing Enter in the field
    // would.
    fireEvent.submit(entry().closest("form")!);
    expect(await screen.findByText("Clé de compte enregistrée.")).toBeInTheDocument();
    expect(localStorage.getItem(STORED)).toBe("7Q2K-M9XD-4TPA-0BCE-FGHJ-KMNP-QRST-VWXY");
  });

  it("asks before replacing a stored key, and keeps the old one when the practitioner declines", async () => {
    localStorage.setItem(STORED, "la clé du premier coffre");
    // Stands in for the browser's dialog; false is the answer "Annuler".
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    render(<AccountKeyPanel />);
    await loaded();
    fireEvent.click(button("Changer la clé"));
    fireEvent.change(entry(), { target: { value: "la clé d'un autre coffre" } });
    fireEvent.click(button("Enregistrer la clé"));
    await flush();
    expect(confirm).toHaveBeenCalledWith(expect.stringMatching(/^Remplacer la clé de compte \?/));
    expect(localStorage.getItem(STORED)).toBe("la clé du premier coffre");

    // Declining left the form open with its entry, so the same button is pressed again without
    // typing anything.
    confirm.mockReturnValue(true);
    fireEvent.click(button("Enregistrer la clé"));
    expect(await screen.findByText("Clé de compte enregistrée.")).toBeInTheDocument();
    expect(localStorage.getItem(STORED)).toBe("la clé d'un autre coffre");
    expect(screen.getByText(/^•+ffre$/)).toBeInTheDocument();
  });

  it("leaves a change without saving, back to the masked key", async () => {
    localStorage.setItem(STORED, "la clé du premier coffre");
    render(<AccountKeyPanel />);
    await loaded();
    fireEvent.click(button("Changer la clé"));
    // The field does not exist until the click has drawn the form; the panel focuses it
    // afterwards.
    expect(entry()).toHaveFocus();
    fireEvent.change(entry(), { target: { value: "autre chose tapée à moitié" } });
    fireEvent.click(button("Annuler"));
    expect(screen.queryByLabelText("Nouvelle clé de compte")).toBeNull();
    expect(button("Changer la clé")).toHaveFocus();
    expect(localStorage.getItem(STORED)).toBe("la clé du premier coffre");
  });

  it("says when the key cannot be copied, so that it is copied by hand", async () => {
    // A browser that refuses access to the clipboard rejects in this way.
    setClipboard(async () => Promise.reject(new Error("refusé")));
    render(<AccountKeyPanel />);
    await loaded();
    fireEvent.click(button("Générer une clé"));
    fireEvent.click(button("Copier la clé"));
    await flush();
    expect(screen.getByText("Impossible de copier automatiquement : sélectionnez la clé et copiez-la vous-même.")).toBeInTheDocument();
  });

  it("on the phone says so when the secure store refuses the key", async () => {
    vi.spyOn(platform, "isNative").mockReturnValue(true);
    // Both reads answer null, so the panel opens with no key and shows the form at once, without a
    // "Changer la clé" step.
    vi.spyOn(platform.secureStore, "get").mockResolvedValue(null);
    vi.spyOn(platform.preferences, "get").mockResolvedValue(null);
    vi.spyOn(platform.secureStore, "set").mockRejectedValue(new Error("keystore verrouillé"));
    render(<AccountKeyPanel />);
    await loaded();
    fireEvent.change(entry(), { target: { value: "une clé de compte du téléphone" } });
    fireEvent.click(button("Enregistrer la clé"));
    expect(await screen.findByRole("alert")).toHaveTextContent("La clé de compte n'a pas pu être enregistrée sur cet appareil.");
    // The refused key must not end up in the browser's storage instead.
    expect(localStorage.length).toBe(0);
  });
});
