/*
 * Drives the availability page as a user would, with a fake API in place of the service, and
 * checks what is shown and what is sent. Each test passes its own API operations to `renderPage`.
 * The hooks set and clear what the tests share: the active practitioner, the alert spy and the
 * installed fake.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { usePractitionerStore } from "@/shell/practitioners";
import Disponibilites from "./AvailabilityPage";

let fake: InstalledFakeApi | undefined;

/**
 * The fake goes in before the render because the editor calls the API as soon as it mounts.
 */
function renderPage(ops: Partial<Api>) {
  fake = installFakeApi(ops);
  render(<Disponibilites />);
  return userEvent.setup();
}

/**
 * Thursday has only `actif`, so its hours come from the defaults (09:00 to 18:00, 60 minutes)
 * until Monday's are copied over it.
 */
const stored = JSON.stringify({ lundi: { actif: true, debut: "08:00", fin: "12:00", duree_minutes: 45 }, jeudi: { actif: true } });

beforeEach(() => {
  // Without an active practitioner the editor's effect returns before loading anything.
  usePractitionerStore.setState({ activePractitionerId: 3 });
  vi.spyOn(window, "alert").mockImplementation(() => {});
});
afterEach(() => {
  // Optional because a test may fail before its fake is installed.
  fake?.restore();
  vi.restoreAllMocks();
  usePractitionerStore.setState({ activePractitionerId: null });
});

describe("Disponibilites", () => {
  it("loads the active practitioner's week, copies hours, and saves all seven days", async () => {
    const saveAvailability = vi.fn(async () => ({ success: true, published: true }));
    const getPractitioner = vi.fn(async () => ({ id: 3, nom: "", prenom: "", availability_schedule: stored }));
    const user = renderPage({ getPractitioner, saveAvailability });
    // Waits for the load to finish: Monday and Thursday are the two open days.
    expect(await screen.findByText("2 jour(s) actif(s) sur la semaine")).toBeInTheDocument();
    expect(getPractitioner).toHaveBeenCalledWith(3);
    // Only open days have a copy button, in week order, so the first is Monday's.
    await user.click(screen.getAllByRole("button", { name: "Copier" })[0]);
    expect(screen.getByLabelText("Jeudi début")).toHaveValue("08:00");
    // Copying hours opens no day: seven less the two open ones are still closed.
    expect(screen.getAllByText("Fermé ce jour")).toHaveLength(5);
    await user.click(screen.getByRole("button", { name: /Enregistrer le planning/ }));
    expect(await screen.findByText("Planning enregistré avec succès")).toBeInTheDocument();
    // The mock is declared without parameters, so its call arguments have to be cast before they
    // can be read.
    const saved = (saveAvailability.mock.calls[0] as unknown[])[0] as Record<string, { actif: boolean; debut: string }>;
    expect(Object.keys(saved)).toEqual(["lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi", "dimanche"]);
    // A closed day receives the copied hours too, although its row doesn't show them.
    expect(saved.dimanche).toEqual({ actif: false, debut: "08:00", fin: "12:00", duree_minutes: 45 });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("says beside the saved notice when the publication to the patient platform failed", async () => {
    // The profile has no stored schedule, so the default week, with all days closed, is what gets
    // saved.
    const user = renderPage({ getPractitioner: vi.fn(async () => ({ id: 3, nom: "", prenom: "" })), saveAvailability: vi.fn(async () => ({ success: true, published: false })) });
    expect(await screen.findByText("Aucun jour actif — les patients ne verront pas de créneaux")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Enregistrer le planning/ }));
    expect(await screen.findByText("Planning enregistré avec succès")).toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent("La publication sur Velunia a échoué");
  });

  it("keeps the edited week when the save fails", async () => {
    // The load fails as well; the editor swallows that error and opens on the default week.
    const user = renderPage({ getPractitioner: vi.fn().mockRejectedValue(new Error("x")), saveAvailability: vi.fn().mockRejectedValue(new Error("Aucun praticien")) });
    await user.click(await screen.findByRole("switch", { name: "Mardi" }));
    await user.click(screen.getByRole("button", { name: /Enregistrer le planning/ }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith("Erreur lors de la sauvegarde"));
    expect(screen.getByRole("switch", { name: "Mardi" })).toBeChecked();
  });
});
