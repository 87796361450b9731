import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router-dom";
import type { Api, Consultation, PatientDetail as PatientRecord } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { log } from "@/core/log";
import { ToastProvider } from "@/shell/toasts";
import { saveSpecialtyProfile } from "@/specialties/profile";
import type { AssessmentWizardProps } from "@/assessments";
import PatientPageRoute, { PatientDetail } from "./PatientPage";
import { deferred } from "@/core/testing/deferred";
import { DELETE_PATIENT_CONFIRMATION } from "./usePatientDetail";

// Two wizards stand in for the real ones: each hands fixed answers back.
vi.mock("./assessmentModules", async (importOriginal) => {
  const original = await importOriginal<typeof import("./assessmentModules")>();
  function FakeWizard({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose, lastSessionPoints }: AssessmentWizardProps) {
    const answers = { patient_id: patientId, date: "2026-03-02T10:00", motif: "Fatigue", notes_seance: "" };
    return (
      <div role="dialog" aria-label={`Bilan de ${patientNom}`}>
        <p>Points : {(lastSessionPoints ?? []).join("|")}</p>
        <button type="button" onClick={() => void onSubmit(answers)}>
          Valider
        </button>
        <button type="button" onClick={() => void onGenerateInvoice?.(answers)}>
          Générer facture
        </button>
        <button type="button" onClick={onClose}>
          Annuler
        </button>
      </div>
    );
  }
  const module = async () => ({ default: FakeWizard });
  return { ...original, assessmentWizards: original.wizardRegistry({ naturopathie: module, mtc: module }) };
});

const consultation = (fields: Partial<Consultation>): Consultation => ({
  id: 10,
  patient_id: 1,
  date: "2026-03-02T09:30",
  duree: 50,
  type_seance: "Suivi",
  notes: "Bien dormi",
  evolution: null,
  ...fields,
});

const patientRecord = (fields: Partial<PatientRecord> = {}): PatientRecord => ({
  id: 1,
  nom: "Durand",
  prenom: "Élodie",
  email: null,
  telephone: "06 12 34 56 78",
  consultations: [],
  questionnaires: [],
  ...fields,
});

let fake: InstalledFakeApi | undefined;
function install(operations: Partial<Api>) {
  fake = installFakeApi({ getProtocols: async () => [], ...operations });
  return fake.api;
}

function BillingProbe() {
  const location = useLocation();
  return <p data-testid="billing">{location.search}</p>;
}

function renderPage(path = "/patients/1") {
  return render(
    <ToastProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/patients/:id" element={<PatientPageRoute />} />
          <Route path="/patients" element={<p>Liste des patients</p>} />
          <Route path="/billing" element={<BillingProbe />} />
          <Route path="/protocols" element={<p>Bibliothèque de protocoles</p>} />
        </Routes>
      </MemoryRouter>
    </ToastProvider>,
  );
}

beforeEach(() => {
  vi.spyOn(log, "error").mockImplementation(() => undefined);
  vi.spyOn(log, "warn").mockImplementation(() => undefined);
  localStorage.clear();
  saveSpecialtyProfile({ primary: "naturopathie", enabled: ["naturopathie"] });
});
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
});

describe("patient page states", () => {
  it("shows only the loading state until the patient is read, then an empty follow-up", async () => {
    const answer = deferred<PatientRecord>();
    const getEmailPatientHistory = vi.fn(async () => []);
    install({ getPatient: () => answer.promise, getEmailPatientHistory });
    renderPage();
    expect(screen.getByRole("status")).toHaveTextContent("Chargement…");
    await act(async () => answer.resolve(patientRecord()));
    expect(screen.getByRole("heading", { level: 1, name: "Élodie Durand" })).toBeInTheDocument();
    expect(screen.getByText("0 séances enregistrées")).toBeInTheDocument();
    expect(screen.getByText("Aucune séance enregistrée")).toBeInTheDocument();
    const figures = screen.getByText("de suivi").closest("dl")!;
    expect(within(figures).getAllByRole("definition").map((dd) => dd.textContent)).toEqual(["0", "0h", "—"]);
    expect(getEmailPatientHistory).not.toHaveBeenCalled();
  });

  it("says when the patient cannot be read", async () => {
    install({ getPatient: async () => Promise.reject(new Error("Patient 1 introuvable.")) });
    renderPage();
    expect(await screen.findByText("Patient introuvable")).toBeInTheDocument();
    expect(screen.getByText("Patient 1 introuvable.")).toBeInTheDocument();
  });

  it("refuses an address that names no patient without asking for one", async () => {
    const getPatient = vi.fn();
    install({ getPatient });
    renderPage("/patients/abc");
    expect(screen.getByText("Cette adresse ne désigne aucun patient.")).toBeInTheDocument();
    expect(getPatient).not.toHaveBeenCalled();
  });

  it("lists the consultations newest first with figures, badges and the mails", async () => {
    install({
      getPatient: async () =>
        patientRecord({
          email: "elodie@example.org",
          consultations: [
            consultation({ id: 11, date: "2026-03-02T09:30", duree: 50, protocole_titre: "Détox" }),
            consultation({ id: 10, date: "2026-02-02T09:30", duree: 40, type_seance: null, notes: null, evolution: "Mieux" }),
          ],
        }),
      getEmailPatientHistory: async () => [
        { uid: 1, subject: "", date: "2026-03-01T08:05", folder: "INBOX", sender_name: "", sender_address: "elodie@example.org" },
      ],
    });
    renderPage();
    expect(await screen.findByText("2 séances enregistrées")).toBeInTheDocument();
    const figures = screen.getByText("de suivi").closest("dl")!;
    expect(within(figures).getAllByRole("definition").map((dd) => dd.textContent)).toEqual(["2", "2h", "02 mars"]);
    const items = screen.getAllByRole("listitem").filter((item) => item.classList.contains("bv-timeline__item"));
    expect(items.map((item) => item.querySelector("time")?.textContent)).toEqual(["lun. 02 mars 2026", "lun. 02 février 2026"]);
    expect(within(items[0]).getByText("Détox")).toBeInTheDocument();
    expect(within(items[1]).getByRole("button", { name: "Supprimer" })).toHaveAccessibleDescription("lun. 02 février 2026");
    expect(within(items[1]).getByText("40 min")).toBeInTheDocument();
    expect(within(items[1]).getByText("Mieux")).toBeInTheDocument();
    expect(await screen.findByText("(Sans objet)")).toBeInTheDocument();
    expect(screen.getByText("De : elodie@example.org")).toBeInTheDocument();
    expect(screen.getByText("Reçu")).toBeInTheDocument();
  });

  it("offers the assessments of the profile in order, and the MTC history once one exists", async () => {
    saveSpecialtyProfile({ primary: "naturopathie", enabled: ["naturopathie", "mtc"] });
    const record = patientRecord({ consultations: [consultation({})] });
    const getPatient = vi.fn(async () => record);
    install({ getPatient });
    const view = renderPage();
    await screen.findByText("1 séance enregistrée");
    const labels = screen.getAllByRole("button", { name: /^Bilan / }).map((button) => button.textContent.trim());
    expect(labels).toEqual(["Bilan MTC", "Bilan Naturo"]);
    expect(screen.queryByText("Historique bilans MTC")).not.toBeInTheDocument();
    view.unmount();

    getPatient.mockResolvedValue(
      patientRecord({ consultations: [consultation({ type_seance: "Bilan énergétique MTC", notes: "[Syndrome] Vide\nPoints : P7, GI4" })] }),
    );
    renderPage();
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: /Historique bilans MTC/ }));
    expect(screen.getByText("Syndrome : Vide")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Bilan MTC" }));
    expect(await screen.findByText("Points : P7|GI4")).toBeInTheDocument();
  });

  it.each([
    // The pairing control comes first; outside the desktop runtime it offers the link.
    ["offered", ["naturopathie", "sophrologie"], ["Lier à l'App", "Assistant Protocole", "Lancer la séance", "Modifier", "Supprimer"]],
    ["not offered", ["naturopathie"], ["Lier à l'App", "Lancer la séance", "Modifier", "Supprimer"]],
  ])("with sophrology %s the header's actions are %j", async (_case, enabled, actions) => {
    saveSpecialtyProfile({ primary: "naturopathie", enabled });
    install({ getPatient: async () => patientRecord() });
    renderPage();
    const header = (await screen.findByRole("heading", { level: 1 })).closest("header")!;
    const buttons = within(header.querySelector(".bv-patient-header__actions") as HTMLElement).getAllByRole("button");
    expect(buttons.map((button) => button.textContent.trim())).toEqual(actions);
    if (!enabled.includes("sophrologie")) return;
    await userEvent.setup().click(within(header).getByRole("button", { name: "Assistant Protocole" }));
    expect(await screen.findByText("Bibliothèque de protocoles")).toBeInTheDocument();
  });

  it("drops an answer that arrives for a patient no longer shown", async () => {
    const first = deferred<PatientRecord>();
    install({
      getPatient: (id: number) => (id === 1 ? first.promise : Promise.resolve(patientRecord({ id: 2, nom: "Martin", prenom: "Paul" }))),
    });
    const view = render(
      <ToastProvider>
        <MemoryRouter>
          <PatientDetail patientId={1} />
        </MemoryRouter>
      </ToastProvider>,
    );
    view.rerender(
      <ToastProvider>
        <MemoryRouter>
          <PatientDetail patientId={2} />
        </MemoryRouter>
      </ToastProvider>,
    );
    expect(await screen.findByRole("heading", { level: 1, name: "Paul Martin" })).toBeInTheDocument();
    await act(async () => first.resolve(patientRecord()));
    expect(screen.getByRole("heading", { level: 1, name: "Paul Martin" })).toBeInTheDocument();
    expect(screen.queryByText("Élodie Durand")).not.toBeInTheDocument();
  });
});

describe("patient page mail history", () => {
  const mail = (subject: string) => ({ uid: subject, subject, date: "2026-03-01T08:05", folder: "INBOX", sender_name: "Élodie", sender_address: "" });

  it("asks again with every reload, keeps the list while it runs and when it fails", async () => {
    const user = userEvent.setup();
    const again = deferred<ReturnType<typeof mail>[]>();
    const getEmailPatientHistory = vi
      .fn()
      .mockResolvedValueOnce([mail("Compte rendu")])
      .mockReturnValueOnce(again.promise);
    const deleteConsultation = vi.fn(async () => ({ success: true }));
    install({
      getPatient: async () => patientRecord({ email: "elodie@example.org", consultations: [consultation({})] }),
      getEmailPatientHistory,
      deleteConsultation,
    });
    vi.spyOn(window, "confirm").mockReturnValue(true);
    renderPage();
    expect(await screen.findByText("Compte rendu")).toBeInTheDocument();
    await user.click(within((await screen.findByText("Bien dormi")).closest("li")!).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(getEmailPatientHistory).toHaveBeenCalledTimes(2));
    expect(screen.getByText("Compte rendu")).toBeInTheDocument();
    await act(async () => again.reject(new Error("Messagerie indisponible")));
    expect(screen.getByText("Compte rendu")).toBeInTheDocument();
    expect(getEmailPatientHistory).toHaveBeenLastCalledWith("elodie@example.org");
  });

  it("never shows the mails of the patient shown before", async () => {
    const secondMails = deferred<ReturnType<typeof mail>[]>();
    install({
      getPatient: async (id: number) =>
        id === 1
          ? patientRecord({ email: "elodie@example.org" })
          : patientRecord({ id: 2, nom: "Martin", prenom: "Paul", email: "paul@example.org" }),
      getEmailPatientHistory: (address: string) => (address === "elodie@example.org" ? Promise.resolve([mail("Pour Élodie")]) : secondMails.promise),
    });
    const page = (patientId: number) => (
      <ToastProvider>
        <MemoryRouter>
          <PatientDetail patientId={patientId} />
        </MemoryRouter>
      </ToastProvider>
    );
    const view = render(page(1));
    expect(await screen.findByText("Pour Élodie")).toBeInTheDocument();
    view.rerender(page(2));
    expect(await screen.findByRole("heading", { level: 1, name: "Paul Martin" })).toBeInTheDocument();
    expect(screen.queryByText("Pour Élodie")).not.toBeInTheDocument();
    await act(async () => secondMails.resolve([mail("Pour Paul")]));
    expect(screen.getByText("Pour Paul")).toBeInTheDocument();
  });
});

describe("patient page actions", () => {
  it("records a new consultation with the patient's id, then toasts and reloads", async () => {
    const user = userEvent.setup();
    const saved = deferred<{ id: number }>();
    const getPatient = vi.fn(async () => patientRecord());
    const createConsultation = vi.fn(() => saved.promise);
    install({ getPatient, createConsultation });
    renderPage();
    await user.click(await screen.findByRole("button", { name: "Nouvelle séance" }));
    const dialog = screen.getByRole("dialog", { name: "Nouvelle séance" });
    await user.type(within(dialog).getByLabelText("Observations naturopathiques"), "RAS");
    const submit = within(dialog).getByRole("button", { name: "Enregistrer" });
    await user.click(submit);
    expect(submit).toBeDisabled();
    await user.click(submit);
    expect(createConsultation).toHaveBeenCalledTimes(1);
    expect(createConsultation).toHaveBeenCalledWith(expect.objectContaining({ patient_id: 1, duree: 60, notes: "RAS" }));
    await act(async () => saved.resolve({ id: 5 }));
    expect(screen.getByText("Consultation enregistrée")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Nouvelle séance" })).not.toBeInTheDocument();
    expect(getPatient).toHaveBeenCalledTimes(2);
  });

  it("keeps the form open with what was typed when the save fails", async () => {
    const user = userEvent.setup();
    install({ getPatient: async () => patientRecord(), createConsultation: async () => Promise.reject(new Error("QuotaExceededError")) });
    renderPage();
    await user.click(await screen.findByRole("button", { name: "Nouvelle séance" }));
    const dialog = screen.getByRole("dialog", { name: "Nouvelle séance" });
    await user.type(within(dialog).getByLabelText("Observations naturopathiques"), "RAS");
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Erreur lors de l’enregistrement")).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Observations naturopathiques")).toHaveValue("RAS");
  });

  it("updates an edited consultation and deletes one after confirmation", async () => {
    const user = userEvent.setup();
    const updateConsultation = vi.fn(async () => ({ success: true }));
    const deleteConsultation = vi.fn(async () => ({ success: true }));
    install({ getPatient: async () => patientRecord({ consultations: [consultation({})] }), updateConsultation, deleteConsultation });
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderPage();
    const item = (await screen.findByText("Bien dormi")).closest("li")!;
    await user.click(within(item).getByRole("button", { name: "Modifier" }));
    const dialog = screen.getByRole("dialog", { name: "Modifier la séance" });
    expect(within(dialog).getByLabelText("Type de consultation")).toHaveValue("Suivi");
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(updateConsultation).toHaveBeenCalledWith(10, expect.objectContaining({ date: "2026-03-02T09:30", duree: 50, type_seance: "Suivi" }));
    expect(await screen.findByText("Consultation mise à jour")).toBeInTheDocument();

    await user.click(within(item).getByRole("button", { name: "Supprimer" }));
    expect(deleteConsultation).not.toHaveBeenCalled();
    await user.click(within(item).getByRole("button", { name: "Supprimer" }));
    expect(confirm).toHaveBeenLastCalledWith("Supprimer cette consultation ?");
    expect(deleteConsultation).toHaveBeenCalledWith(10);
    expect(await screen.findByText("Consultation supprimée")).toBeInTheDocument();
  });

  it("stores an assessment through its saver and opens the billing preset on 'Générer facture'", async () => {
    const user = userEvent.setup();
    const createConsultation = vi.fn(async () => ({ id: 7 }));
    install({ getPatient: async () => patientRecord(), createConsultation });
    renderPage();
    await user.click(await screen.findByRole("button", { name: "Bilan Naturo" }));
    await user.click(await screen.findByRole("button", { name: "Générer facture" }));
    expect(createConsultation).toHaveBeenCalledWith({
      patient_id: 1,
      date: "2026-03-02T10:00",
      duree: 90,
      type_seance: "Bilan naturopathique",
      notes: "[Motif] Fatigue",
      bilan_data: expect.stringContaining('"motif":"Fatigue"'),
    });
    const search = new URLSearchParams((await screen.findByTestId("billing")).textContent);
    expect([...search.keys()]).toEqual(["patient_id", "acte"]);
    expect(search.get("patient_id")).toBe("1");
    expect(search.get("acte")).toBe("Consultation naturopathique");
  });

  it("keeps the assessment open and opens no billing page when the save fails", async () => {
    const user = userEvent.setup();
    install({ getPatient: async () => patientRecord(), createConsultation: async () => Promise.reject(new Error("disque plein")) });
    renderPage();
    await user.click(await screen.findByRole("button", { name: "Bilan Naturo" }));
    await user.click(await screen.findByRole("button", { name: "Générer facture" }));
    expect(await screen.findByText("Erreur lors de l'enregistrement du bilan")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Bilan de Élodie Durand" })).toBeInTheDocument();
    expect(screen.queryByTestId("billing")).not.toBeInTheDocument();
  });

  it("edits the patient through the patient form and keeps the form open when the update fails", async () => {
    const user = userEvent.setup();
    const updatePatient = vi.fn().mockRejectedValueOnce(new Error("disque plein")).mockResolvedValue({ success: true });
    const getPatient = vi.fn(async () => patientRecord());
    install({ getPatient, updatePatient });
    renderPage();
    const header = (await screen.findByRole("heading", { level: 1 })).closest("header")!;
    await user.click(within(header).getByRole("button", { name: "Modifier" }));
    const dialog = await screen.findByRole("dialog", { name: "Modifier le patient" });
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Erreur lors de la mise à jour")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Modifier le patient" })).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Patient mis à jour")).toBeInTheDocument();
    expect(updatePatient).toHaveBeenLastCalledWith(1, expect.objectContaining({ nom: "Durand", prenom: "Élodie" }));
    expect(screen.queryByRole("dialog", { name: "Modifier le patient" })).not.toBeInTheDocument();
    // Opening, the check of the stored version before each of the two saves, the reload after the good one.
    expect(getPatient).toHaveBeenCalledTimes(4);
  });

  it("deletes the patient after confirmation and goes back to the list", async () => {
    const user = userEvent.setup();
    const deletePatient = vi.fn(async () => ({ success: true }));
    install({ getPatient: async () => patientRecord(), deletePatient });
    vi.spyOn(window, "confirm").mockReturnValue(true);
    renderPage();
    const header = (await screen.findByRole("heading", { level: 1 })).closest("header")!;
    await user.click(within(header).getByRole("button", { name: "Supprimer" }));
    expect(window.confirm).toHaveBeenCalledWith(DELETE_PATIENT_CONFIRMATION);
    await waitFor(() => expect(screen.getByText("Liste des patients")).toBeInTheDocument());
    expect(deletePatient).toHaveBeenCalledWith(1);
  });
});

describe("patient deletion", () => {
  it("says what goes with the patient and what stays", () => {
    expect(DELETE_PATIENT_CONFIRMATION).toMatch(/^Supprimer ce patient \?/);
    for (const removed of ["fiche", "anamnèse", "séances"]) expect(DELETE_PATIENT_CONFIRMATION.split("Restent")[0]).toContain(removed);
    for (const kept of ["notes d'honoraires émises", "mesures", "documents de son dossier"]) {
      expect(DELETE_PATIENT_CONFIRMATION.split("Restent")[1]).toContain(kept);
    }
  });

  it("deletes nothing when the practitioner declines", async () => {
    const user = userEvent.setup();
    const deletePatient = vi.fn(async () => ({ success: true as const }));
    install({ getPatient: async () => patientRecord(), deletePatient });
    vi.spyOn(window, "confirm").mockReturnValue(false);
    renderPage();
    const header = (await screen.findByRole("heading", { level: 1 })).closest("header")!;
    await user.click(within(header).getByRole("button", { name: "Supprimer" }));
    expect(deletePatient).not.toHaveBeenCalled();
  });
});

describe("the anamnesis on the patient page", () => {
  it("reads the stored version, saves only the anamnesis field, then reads the patient again", async () => {
    const user = userEvent.setup();
    const stored = JSON.stringify([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "" }], source: "app" }]);
    const getPatient = vi.fn(async () => patientRecord({ anamnese_blocs: stored }));
    const updatePatient = vi.fn(async () => ({ success: true as const }));
    install({ getPatient, updatePatient });
    renderPage();
    await user.click(await screen.findByRole("button", { name: /Modifier réponses/ }));
    await user.type(screen.getByLabelText("Pourquoi ?"), "Migraines");
    await user.click(screen.getByRole("button", { name: "Enregistrer l'anamnèse" }));
    // Opening, the check of the stored version before the save, the reload after it.
    await waitFor(() => expect(getPatient).toHaveBeenCalledTimes(3));
    expect(updatePatient).toHaveBeenCalledWith(1, {
      anamnese_blocs: JSON.stringify([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "Migraines" }], source: "app" }]),
    });
    expect(await screen.findByText("Migraines")).toBeInTheDocument();
  });

  it("keeps the form open with its answers when the update fails", async () => {
    const user = userEvent.setup();
    const stored = JSON.stringify([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "" }] }]);
    install({ getPatient: async () => patientRecord({ anamnese_blocs: stored }), updatePatient: async () => Promise.reject(new Error("Patient 1 introuvable.")) });
    renderPage();
    await user.click(await screen.findByRole("button", { name: /Modifier réponses/ }));
    await user.type(screen.getByLabelText("Pourquoi ?"), "Migraines");
    await user.click(screen.getByRole("button", { name: "Enregistrer l'anamnèse" }));
    expect(await screen.findByText(/L'anamnèse n'a pas été enregistrée/, { selector: "form p" })).toBeInTheDocument();
    expect(screen.getByLabelText("Pourquoi ?")).toHaveValue("Migraines");
    expect(screen.getByRole("button", { name: "Enregistrer l'anamnèse" })).toBeEnabled();
  });

  it("does not save over a version another tab stored meanwhile: it shows both and replaces it only when saved again", async () => {
    const user = userEvent.setup();
    const block = (answer: string) => JSON.stringify([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer }] }]);
    let storedText = block("");
    const getPatient = vi.fn(async () => patientRecord({ anamnese_blocs: storedText }));
    const updatePatient = vi.fn(async (_id: number, changes: { anamnese_blocs?: string }) => {
      storedText = changes.anamnese_blocs ?? storedText;
      return { success: true as const };
    });
    install({ getPatient, updatePatient });
    renderPage();
    await user.click(await screen.findByRole("button", { name: /Modifier réponses/ }));
    await user.type(screen.getByLabelText("Pourquoi ?"), "Migraines");
    // The other tab saves its own answer in the meantime.
    storedText = block("Lombalgies (onglet B)");
    await user.click(screen.getByRole("button", { name: "Enregistrer l'anamnèse" }));
    expect(await screen.findByText(/Une autre version de l'anamnèse a été enregistrée entre-temps/)).toBeInTheDocument();
    expect(updatePatient).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Pourquoi ?")).toHaveValue("Migraines");
    expect(screen.getByText("Lombalgies (onglet B)")).toBeInTheDocument();
    // Seen both, the practitioner keeps hers.
    await user.click(screen.getByRole("button", { name: "Enregistrer l'anamnèse" }));
    await waitFor(() => expect(updatePatient).toHaveBeenCalledTimes(1));
    expect(JSON.parse(storedText)).toEqual([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "Migraines" }] }]);
    expect(await screen.findByText("Migraines")).toBeInTheDocument();
  });

  it("places the record's panels in their sections, outside the desktop host too", async () => {
    install({ getPatient: async () => patientRecord() });
    renderPage();
    expect(await screen.findByText("Aucune anamnèse renseignée")).toBeInTheDocument();
    expect(await screen.findByText("Aucune donnée biométrique")).toBeInTheDocument();
    expect(await screen.findByText("Aucune prescription enregistrée.")).toBeInTheDocument();
    expect(await screen.findByText("Aucun consentement enregistré.")).toBeInTheDocument();
    const order = [...document.querySelectorAll("[data-section]")].map((el) => el.getAttribute("data-section"));
    expect(order.slice(order.indexOf("consultations"))).toEqual(["consultations", "assessments", "biometrics", "documents", "vault", "prescriptions", "consentements", "careplans"]);
  });
});

