/*
 * Drives the session workspace as a user would, through labels and button names, with a fake API
 * behind it and a memory router whose billing route only prints its query. Most tests start from
 * open(), which renders the workspace for patient 4 and returns the notes field with the closing
 * callback. The focus test renders its own page instead, because it needs a button that mounts and
 * unmounts the workspace. The installed fake API is shared through a module variable, so that the
 * hook after each test can restore it.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router-dom";
import type { Api } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { log } from "@/core/log";
import { ToastProvider } from "@/shell/toasts";
import { CASH_IN_ERROR, SessionWorkspace } from "./SessionWorkspace";

let fake: InstalledFakeApi | undefined;

/**
 * Prints the query string, so a test can tell both that the route changed and which patient was
 * passed on.
 */
function BillingProbe() {
  return <p data-testid="billing">{useLocation().search}</p>;
}

/**
 * The given operations are spread last, so a test can replace the default protocol list as well as
 * add a call such as createConsultation.
 */
function open(operations: Partial<Api> = {}) {
  fake = installFakeApi({
    getProtocols: async () => [{ id: 1, titre: "Détox", categorie: "Cure", contenu: "Jour 1\nJour 2" }],
    ...operations,
  });
  const onClose = vi.fn();
  render(
    <ToastProvider>
      <MemoryRouter initialEntries={["/patients/4"]}>
        <Routes>
          <Route path="/patients/:id" element={<SessionWorkspace patientId={4} patientName="Élodie Durand" onClose={onClose} />} />
          <Route path="/billing" element={<BillingProbe />} />
        </Routes>
      </MemoryRouter>
    </ToastProvider>,
  );
  return { onClose, notes: screen.getByLabelText("Notes de séance") };
}

/**
 * Looked up at each use, since nothing is rendered yet when the module loads.
 */
const cashIn = () => screen.getByRole("button", { name: "Encaisser la séance → Facturation" });

beforeEach(() => {
  vi.spyOn(log, "error").mockImplementation(() => undefined);
  vi.spyOn(log, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
});

describe("live session", () => {
  it("inserts a protocol and a test template, then cashes the notes in and goes to billing", async () => {
    const user = userEvent.setup();
    const createConsultation = vi.fn(async () => ({ id: 9 }));
    const { notes } = open({ createConsultation });
    expect(cashIn()).toBeDisabled();
    // Three blanks fill the field, but hasNotes trims them to nothing and the button stays
    // disabled. They are cleared afterwards because an insert counts blanks as content and would
    // keep them ahead of the protocol.
    await user.type(notes, "   ");
    expect(cashIn()).toBeDisabled();
    await user.clear(notes);

    // The name carries the number of protocols, so finding it waits until the one protocol has
    // been read.
    await user.click(await screen.findByRole("button", { name: "Protocoles (1)" }));
    await user.click(screen.getByRole("button", { name: /Détox/ }));
    await user.click(screen.getByRole("button", { name: "Insérer dans les notes" }));
    await user.click(screen.getByRole("button", { name: "Tests & Questionnaires (5)" }));
    // The five templates share one button text; index 1 is the second of the list, Beck.
    await user.click(screen.getAllByRole("button", { name: "Insérer la trame dans les notes" })[1]);
    const text = "[Protocole utilisé : Détox]\nJour 1\nJour 2\n\n[Test passé : Beck (Dépression)] - Résultat : ";
    expect(notes).toHaveValue(text);

    await user.click(cashIn());
    // The date comes from the clock, so only its shape is checked: UTC with milliseconds.
    expect(createConsultation).toHaveBeenCalledWith({
      patient_id: 4,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      duree: 60,
      type_seance: "Séance",
      notes: text,
    });
    expect(await screen.findByTestId("billing")).toHaveTextContent("?patient_id=4");
  });

  it("keeps the notes and says so when the consultation cannot be stored", async () => {
    const user = userEvent.setup();
    const { notes } = open({ createConsultation: async () => Promise.reject(new Error("disque plein")) });
    await user.type(notes, "Séance calme");
    await user.click(cashIn());
    expect(await screen.findByText(CASH_IN_ERROR)).toBeInTheDocument();
    expect(notes).toHaveValue("Séance calme");
    // A failed save leaves the button usable, so the same notes can be sent again.
    expect(cashIn()).toBeEnabled();
    expect(screen.queryByTestId("billing")).not.toBeInTheDocument();
  });

  it("shows an empty library when the protocols cannot be read, and closes at once", async () => {
    const user = userEvent.setup();
    const { onClose } = open({ getProtocols: async () => Promise.reject(new Error("hors ligne")) });
    // Lets the rejected read settle inside act before the list is looked at.
    await act(async () => {});
    await user.click(screen.getByRole("button", { name: "Protocoles (0)" }));
    expect(screen.getByText("Aucun protocole enregistré.")).toBeInTheDocument();
    // Nothing was typed, so no confirmation comes in between.
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the Tab key in the workspace and gives the focus back to its opener on closing", async () => {
    const user = userEvent.setup();
    fake = installFakeApi({ getProtocols: async () => [] });
    function Opener() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setShown(true)}>
            Lancer la séance
          </button>
          <button type="button">Derrière</button>
          {shown && <SessionWorkspace patientId={4} patientName="Élodie Durand" onClose={() => setShown(false)} />}
        </>
      );
    }
    render(
      <ToastProvider>
        <MemoryRouter>
          <Opener />
        </MemoryRouter>
      </ToastProvider>,
    );
    await user.click(screen.getByRole("button", { name: "Lancer la séance" }));
    const workspace = screen.getByRole("dialog", { name: "Lancer la séance" });
    expect(screen.getByLabelText("Notes de séance")).toHaveFocus();
    const tests = screen.getByRole("button", { name: "Tests & Questionnaires (5)" });
    // With both sections folded and the cash-in disabled, this is the last control that takes the
    // focus, so Tab must wrap round to "Fermer", the first.
    tests.focus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Fermer" })).toHaveFocus();
    // Without the containment this would land on "Derrière", which stands just before the
    // workspace in the document.
    await user.tab({ shift: true });
    expect(tests).toHaveFocus();
    expect(workspace).toContainElement(document.activeElement as HTMLElement);
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    expect(screen.getByRole("button", { name: "Lancer la séance" })).toHaveFocus();
  });
});
