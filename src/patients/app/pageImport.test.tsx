// The app's anamnesis goes through the patient page's own consultation save:
// one new "Première consultation" per click, said and followed by a reload.
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router-dom";
import type { Api, PatientDetail as PatientRecord } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { log } from "@/core/log";
import { ToastProvider } from "@/shell/toasts";
import { PatientDetail } from "@/patients/page/PatientPage";

/**
 * Kept outside the test so that afterEach can restore the real API even when an assertion fails
 * midway.
 */
let fake: InstalledFakeApi | null = null;
// The page fetches these sections on demand; fetched once here, the page finds them ready.
beforeAll(async () => {
  // Later dynamic imports of the same modules come from the module cache, so their loading time
  // does not count against the waits of the test.
  await Promise.all([import("./PatientAppSections"), import("@/patients/ged/PatientDocumentsSection")]);
});
afterEach(() => {
  fake?.restore();
  fake = null;
  vi.restoreAllMocks();
});

const patient: PatientRecord = { id: 3, nom: "Martin", prenom: "Léa", email: null, consultations: [], questionnaires: [] };

it("imports the app's anamnesis as a new first consultation of this patient at each click", async () => {
  vi.spyOn(log, "error").mockImplementation(() => undefined);
  vi.spyOn(log, "warn").mockImplementation(() => undefined);
  const user = userEvent.setup();
  const getPatient = vi.fn(async () => patient);
  const createConsultation = vi.fn(async () => ({ id: 1 }));
  // Answers only the anamnesis and the pairing status. The care plan and mood channels throw,
  // which shows that the import does not depend on them.
  const invoke = vi.fn(async (channel: string) => {
    if (channel === "patients:getAnamnese") return { form_data_json: JSON.stringify({ motif: "Migraines" }), created_at: "2026-03-01T08:00:00Z" };
    if (channel === "patients:getPairingStatus") return { status: "linked" };
    throw new Error(`${channel} absent`);
  });
  fake = installFakeApi(
    { getPatient, createConsultation, getProtocols: async () => [], invoke: invoke as unknown as Api["invoke"] },
    { runtime: "desktop" },
  );
  render(
    <ToastProvider>
      <MemoryRouter>
        <PatientDetail patientId={3} />
      </MemoryRouter>
    </ToastProvider>,
  );
  expect(await screen.findByText("App connectée")).toBeInTheDocument();
  const button = await screen.findByRole("button", { name: /Importer en consultation/ });
  await user.click(button);
  // The save is asynchronous, so the test waits for the first one and its toast before it clicks
  // again.
  await waitFor(() => expect(createConsultation).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.getAllByRole("alert").map((toast) => toast.textContent)).toContain("Consultation enregistrée"));
  await user.click(button);
  await waitFor(() => expect(createConsultation).toHaveBeenCalledTimes(2));
  for (const [record] of createConsultation.mock.calls as unknown as [Record<string, unknown>][]) {
    expect(record).toMatchObject({ patient_id: 3, type_seance: "Première consultation", duree: 60, prix: 60 });
    // Only the motif was answered, so "Antécédents :" is followed at once by an empty line, where
    // its answer would stand.
    expect(String(record.notes)).toMatch(/^\[Anamnèse via App\]\n\nMotif : Migraines\n\nAntécédents :\n\n/);
  }
  // One load when the page opens and one after each of the two saves make three; "at least" leaves
  // room for further loads.
  await waitFor(() => expect(getPatient.mock.calls.length).toBeGreaterThanOrEqual(3));
});
