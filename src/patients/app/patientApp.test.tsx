/*
 * Runs usePatientApp, PairingControl and PatientAppSections together against a fake host, and
 * checks the pure anamnesis and mood functions directly. installHost maps channel names to answers
 * and rejects the others, and Harness feeds one hook result to both components, so a click in one
 * shows its effect in the other. Results are read from the screen, from the toasts and from the
 * recorded invoke calls. Each test must install its fake API before it renders, because the hook
 * starts its loads on mounting; afterEach then puts the real API and the spied functions back.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, MoodEntry } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { log } from "@/core/log";
import { ToastProvider } from "@/shell/toasts";
import { importAppAnamnesis, readAppAnamnesis } from "./appAnamnesis";
import { moodChartPoints, moodNotes } from "./moodData";
import { PairingControl } from "./PairingControl";
import PatientAppSections from "./PatientAppSections";
import { usePatientApp } from "./usePatientApp";

/**
 * Shared with afterEach, which restores it and clears it so that one test's host never reaches the
 * next.
 */
let fake: InstalledFakeApi | null = null;
afterEach(() => {
  fake?.restore();
  fake = null;
  vi.restoreAllMocks();
});

/**
 * Channel name to handler. The handler gets the arguments that follow the channel name, starting
 * with the patient id.
 */
type Channels = Partial<Record<string, (...args: unknown[]) => Promise<unknown>>>;

/**
 * Installs a desktop host that knows only the given channels and returns the invoke mock for
 * assertions on the calls. Other API methods, such as unlinkApp, come through extra.
 */
function installHost(channels: Channels, extra: Partial<Api> = {}) {
  const invoke = vi.fn((channel: string, ...args: unknown[]) => {
    const answer = channels[channel];
    // An unlisted channel rejects, as the channels do outside the desktop, so a test names only
    // those it needs and the other sections stay empty.
    return answer ? answer(...args) : Promise.reject(new Error(`${channel} absent`));
  });
  fake = installFakeApi({ invoke: invoke, ...extra }, { runtime: "desktop" });
  return invoke;
}

/**
 * Calls the hook once and shares its result. With a hook call in each component, a code generated
 * in PairingControl would not reach the care plan form.
 */
function Harness({ onImport = vi.fn() }: { onImport?: (values: unknown) => unknown }) {
  const app = usePatientApp(4);
  return (
    <>
      <PairingControl app={app} />
      <PatientAppSections app={app} onImportConsultation={onImport} />
    </>
  );
}

/**
 * The ToastProvider is what makes the action messages appear as alerts. An undefined onImport
 * falls back to the harness's own mock.
 */
const renderHarness = (onImport?: (values: unknown) => unknown) =>
  render(
    <ToastProvider>
      <Harness onImport={onImport} />
    </ToastProvider>,
  );
/**
 * Texts of the toasts now on screen. Tests use toContain when earlier toasts may remain, and
 * toEqual to prove that no other one appeared.
 */
const toasts = () => screen.queryAllByRole("alert").map((toast) => toast.textContent);
/**
 * Mutes the log for tests in which loads or actions fail on purpose; restoreAllMocks in afterEach
 * ends it.
 */
const quiet = () => {
  vi.spyOn(log, "warn").mockImplementation(() => undefined);
  vi.spyOn(log, "error").mockImplementation(() => undefined);
};

describe("pairing control", () => {
  it("generates a code, shows it and its QR window, and closes the window beside its box", async () => {
    const user = userEvent.setup();
    const invoke = installHost({
      "patients:getPairingStatus": async () => ({ status: "none" }),
      "patients:generatePairingCode": async () => "K7M2P9QX",
      "patients:getCarePlans": async () => [],
      "patients:getMoodEntries": async () => [],
      "patients:getAnamnese": async () => null,
    });
    renderHarness();
    await user.click(await screen.findByRole("button", { name: /Lier à l'App/ }));
    expect(invoke).toHaveBeenCalledWith("patients:generatePairingCode", 4);
    // The status channel still answers "none" here, so the code on screen comes from the hook's
    // local change and not from a new load.
    expect(await screen.findByTitle("Le patient doit entrer ce code dans l'application")).toHaveTextContent("Code: K7M2P9QX");
    expect(toasts()).toContain("Code d'invitation généré avec succès");

    await user.click(screen.getByRole("button", { name: /QR Code/ }));
    const box = screen.getByRole("dialog", { name: "Liaison Velunia" });
    expect(within(box).getByTestId("pairing-manual-code")).toHaveTextContent("K7M2P9QX");
    expect(within(box).getByText("Valable 24h · Utilisable une seule fois")).toBeInTheDocument();
    // A click inside the box bubbles up to its parent, so this guards against closing the window
    // from its own content.
    await user.click(within(box).getByText("Ou code manuel"));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The parent of the dialog is the area around the box; a click that lands on it must close the
    // window.
    await user.click(box.parentElement!);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the QR window takes the keyboard: focus inside, Tab kept in, Escape closes it and gives the focus back", async () => {
    const user = userEvent.setup();
    installHost({
      "patients:getPairingStatus": async () => ({ status: "pending", code: "K7M2P9QX" }),
      "patients:getCarePlans": async () => [],
      "patients:getMoodEntries": async () => [],
      "patients:getAnamnese": async () => null,
    });
    renderHarness();
    const opener = await screen.findByRole("button", { name: /QR Code/ });
    await user.click(opener);
    const box = screen.getByRole("dialog", { name: "Liaison Velunia" });
    const close = within(box).getByRole("button", { name: "Fermer" });
    expect(close).toHaveFocus();
    // Focus sits on the close button at this point, and the next Tab must not let it out to the
    // page behind.
    await user.tab();
    expect(box.contains(document.activeElement)).toBe(true);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opener).toHaveFocus();
  });

  // Two ways to the same toast: without a desktop host invoke itself rejects, while with one the
  // empty code is turned into an error by the hook.
  it.each([
    ["the channel is missing (browser)", null],
    ["the host answers no code", async () => ""],
  ])("says the code could not be made when %s", async (_case, generate) => {
    quiet();
    const user = userEvent.setup();
    if (generate) installHost({ "patients:generatePairingCode": generate });
    else fake = installFakeApi({});
    renderHarness();
    // No wait is needed: until a status is loaded the hook gives "none", which already shows this
    // button.
    await user.click(screen.getByRole("button", { name: /Lier à l'App/ }));
    // toEqual on the whole list also proves that no success toast came with the error.
    await waitFor(() => expect(toasts()).toEqual(["Erreur lors de la génération du code"]));
    expect(screen.getByRole("button", { name: /Lier à l'App/ })).toBeInTheDocument();
  });

  // Three clicks, three outcomes: the first is refused in the dialog, the second is confirmed but
  // the host fails, the third succeeds.
  it("unlinks a linked app only when confirmed, and says when it failed", async () => {
    quiet();
    const user = userEvent.setup();
    const unlinkApp = vi.fn().mockRejectedValueOnce(new Error("relais injoignable")).mockResolvedValueOnce(undefined);
    installHost({ "patients:getPairingStatus": async () => ({ status: "linked" }) }, { unlinkApp });
    // Refuses once, then accepts each later question. The refused click must not use up the
    // rejection prepared in unlinkApp.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    renderHarness();
    const unlink = await screen.findByRole("button", { name: "Délier l'application de ce patient" });
    expect(screen.getByTitle("Dossier synchronisé avec l'application mobile")).toHaveTextContent("App connectée");
    await user.click(unlink);
    expect(confirm).toHaveBeenCalledWith("Voulez-vous vraiment délier l'application de ce patient ?");
    expect(unlinkApp).not.toHaveBeenCalled();
    await user.click(unlink);
    await waitFor(() => expect(toasts()).toContain("Erreur lors du déliement"));
    // A failed unlink never reaches onDone, so the loaded "linked" status stays in place.
    expect(screen.getByText("App connectée")).toBeInTheDocument();
    await user.click(unlink);
    // The host would still answer "linked" if asked again; the button returns because the hook
    // puts its own "none" over the loaded status.
    expect(await screen.findByRole("button", { name: /Lier à l'App/ })).toBeInTheDocument();
    expect(unlinkApp).toHaveBeenLastCalledWith(4);
    expect(toasts()).toContain("L'application a été déliée.");
  });
});

describe("care plans", () => {
  it("sends a plan while the app is not linked, warns that it waits, and lists the plans again", async () => {
    const user = userEvent.setup();
    const plans = [{ id: 1, title: "Respiration", content: "Matin\nSoir", created_at: "2026-03-02T10:00:00Z" }];
    // Switched by the save handler, so the plan can only show up if the list is asked for again
    // afterwards.
    let saved = false;
    const invoke = installHost({
      "patients:getPairingStatus": async () => ({ status: "pending", code: "ABCD" }),
      "patients:getCarePlans": async () => (saved ? plans : []),
      "patients:saveCarePlan": async () => {
        saved = true;
        return { success: true };
      },
    });
    renderHarness();
    expect(await screen.findByText("Aucun programme de soin")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Nouveau programme/ }));
    expect(screen.getByText(/L'application patient n'est pas encore connectée/)).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText(/Protocole vitalité/), "Respiration");
    // Without content nothing is sent.
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    // The matchers stand for patient id, title and content, so a save with any such values would
    // fail this line.
    expect(invoke).not.toHaveBeenCalledWith("patients:saveCarePlan", expect.anything(), expect.anything(), expect.anything());
    // "Annuler" keeps the typed texts for the next opening.
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    await user.click(screen.getByRole("button", { name: /Nouveau programme/ }));
    expect(screen.getByPlaceholderText(/Protocole vitalité/)).toHaveValue("Respiration");
    await user.type(screen.getByPlaceholderText(/Décrivez le programme/), "Matin{Enter}Soir");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));

    expect(await screen.findByText("1 programme(s)")).toBeInTheDocument();
    // The line break typed with Enter reaches the host unchanged, as the texts are sent as typed.
    expect(invoke).toHaveBeenCalledWith("patients:saveCarePlan", 4, "Respiration", "Matin\nSoir");
    expect(toasts()).toContain("Programme envoyé au patient");
    expect(screen.queryByRole("form", { name: "Nouveau programme" })).toBeNull();
    expect(screen.getByText("02/03/2026")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Nouveau programme/ }));
    // A successful save clears the texts, unlike "Annuler", which kept them above.
    expect(screen.getByPlaceholderText(/Protocole vitalité/)).toHaveValue("");
  });

  // A host error with a message is shown as it is. One whose message is empty would give a blank
  // toast, so saveCarePlan replaces it with its own text.
  it.each([
    ["its own message", new Error("Patient inconnu du relais"), "Patient inconnu du relais"],
    ["the fallback without one", new Error(""), "Erreur lors de l'envoi du programme"],
  ])("shows %s when a plan cannot be sent", async (_case, failure, shown) => {
    quiet();
    const user = userEvent.setup();
    installHost({ "patients:getPairingStatus": async () => ({ status: "linked" }), "patients:saveCarePlan": () => Promise.reject(failure) });
    renderHarness();
    await screen.findByText("App connectée");
    await user.click(screen.getByRole("button", { name: /Nouveau programme/ }));
    expect(screen.queryByText(/pas encore connectée/)).toBeNull();
    await user.type(screen.getByPlaceholderText(/Protocole vitalité/), "T");
    await user.type(screen.getByPlaceholderText(/Décrivez le programme/), "C");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(toasts()).toEqual([shown]));
    // The form is still open with its text after a failure, so the plan can be sent again without
    // retyping it.
    expect(screen.getByPlaceholderText(/Protocole vitalité/)).toHaveValue("T");
  });
});

describe("mood entries and app anamnesis", () => {
  // Builds an entry whose values follow from its id: 2 gives 2026-03-02 with scores 2, 4 and 2.
  // Use ids 1 to 5, which keep the date valid and the scores within the scales shown on the card.
  const mood = (id: number, notes: string | null): MoodEntry => ({ id, date: `2026-03-0${id}`, mood_score: id, pain_score: 2 * id, stress_score: id, notes });

  it("charts every entry oldest first and shows only notes of the three newest", () => {
    // Newest first, as answered: only the fourth newest has notes.
    const entries = [mood(5, null), mood(4, ""), mood(3, null), mood(2, "Bonne semaine"), mood(1, null)];
    expect(moodChartPoints(entries).map((point) => point.date)).toEqual(["2026-03-01", "2026-03-02", "2026-03-03", "2026-03-04", "2026-03-05"]);
    // Index 4 is the last point, hence the newest entry: id 5 with a pain score of 2 × 5 = 10.
    expect(moodChartPoints(entries)[4]).toEqual({ date: "2026-03-05", mood_score: 5, pain_score: 10, stress_score: 5 });
    // The three newest are 5, 4 and 3, with notes null, "" and null. The note of entry 2 is out of
    // reach, since the cut to three comes before the filter.
    expect(moodNotes(entries)).toEqual([]);
    // One more entry in front makes the first three 3, 5 and 4, and only the new one has notes.
    // The older entry with id 3 falls to fourth place.
    expect(moodNotes([mood(3, "Fatiguée\ndormi tard"), ...entries]).map((entry) => entry.id)).toEqual([3]);
  });

  it("writes every heading of the import, an answer the app left out as an empty line", () => {
    // The antecedents are missing and the keys are in another order than the headings, which shows
    // that the order of the notes does not come from the record.
    const read = readAppAnamnesis({ form_data_json: JSON.stringify({ motif: "Stress", traitements: "Aucun", sommeil: "Court", stress: "Élevé", alimentation: "Variée" }), created_at: "2026-03-01T08:00:00Z" });
    // Half an hour before midnight UTC, when it is already 5 March in France; the expected 4 March
    // pins the UTC day.
    const consultation = importAppAnamnesis(read!.form_data, new Date("2026-03-04T23:30:00Z"));
    expect(consultation).toMatchObject({ type_seance: "Première consultation", date: "2026-03-04", duree: 60, prix: 60 });
    // After "Antécédents :" come two empty strings, one for the missing answer and one for the
    // blank line between sections.
    expect(consultation.notes.split("\n")).toEqual([
      "[Anamnèse via App]", "", "Motif : Stress", "", "Antécédents :", "", "", "Traitements :", "Aucun", "", "Alimentation :", "Variée", "", "Sommeil :", "Court", "", "Stress :", "Élevé",
    ]);
  });

  // Each text is stopped by a different check: the first fails in JSON.parse, the second is an
  // array, and the third parses to null, which typeof would report as an object.
  it.each(["pas du json", "[1,2]", "null"])("leaves the card out for the unreadable answers %s", (text) => {
    expect(() => readAppAnamnesis({ form_data_json: text, created_at: "" })).toThrow();
  });

  it("shows the app's anamnesis without empty boxes and imports it once per click", async () => {
    const user = userEvent.setup();
    const onImport = vi.fn();
    installHost({
      "patients:getAnamnese": async () => ({ form_data_json: JSON.stringify({ motif: "Migraines", antecedents: "", sommeil: "Agité" }), created_at: "2026-03-01T08:00:00Z" }),
      "patients:getMoodEntries": async () => [mood(2, "Mieux"), mood(1, null)],
    });
    renderHarness(onImport);
    const card = (await screen.findByRole("heading", { name: /Anamnèse Pré-Consultation/ })).closest("section")!;
    expect(within(card).getByText("Soumis le 01/03/2026")).toBeInTheDocument();
    // The empty antecedents get no box, and neither do the fields absent from the record.
    expect(within(card).getAllByRole("heading", { level: 4 }).map((h) => h.textContent)).toEqual(["Motif", "Sommeil"]);
    await user.click(within(card).getByRole("button", { name: /Importer en consultation/ }));
    await user.click(within(card).getByRole("button", { name: /Importer en consultation/ }));
    expect(onImport).toHaveBeenCalledTimes(2);
    expect(onImport.mock.calls[0][0]).toMatchObject({ type_seance: "Première consultation" });

    const moodCard = screen.getByRole("heading", { name: /Évolution & Humeur/ }).closest("section")!;
    const [note] = within(moodCard).getAllByTestId("mood-note");
    expect(note).toHaveTextContent("02/03/2026");
    // Entry 2 has the scores 2, 2 × 2 = 4 and 2. The chips run together because textContent puts
    // no space between neighbouring spans.
    expect(note).toHaveTextContent("H: 2/5D: 4/10S: 2/10");
    expect(note).toHaveTextContent("Mieux");
  });

  it("shows no app card, no mood card and no plan outside the desktop runtime", async () => {
    quiet();
    // No desktop runtime and no channel answers, so each load fails; the care plans card must
    // still be there with its empty message.
    fake = installFakeApi({});
    renderHarness();
    expect(await screen.findByText("Aucun programme de soin")).toBeInTheDocument();
    expect(screen.queryByText(/Anamnèse Pré-Consultation/)).toBeNull();
    expect(screen.queryByText(/Évolution & Humeur/)).toBeNull();
  });
});
