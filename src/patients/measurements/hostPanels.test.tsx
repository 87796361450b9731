/*
 * Renders the prescriptions and consents panels over a fake host API and drives them as a user
 * would. Each test supplies an `invoke` function that answers by channel name, then checks both
 * what the screen shows and which channel calls were made. The fake has to be installed before the
 * panel is rendered, since the list is requested on mount. Refusals are checked twice: the message
 * appears, and no create call reached the host.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ToastProvider } from "@/shell/toasts";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { log } from "@/core/log";
import PrescriptionsPanel from "./PrescriptionsPanel";
import ConsentRecordsPanel from "./ConsentRecordsPanel";

/**
 * Kept outside the tests so that afterEach can restore the API even when a test fails halfway.
 */
let fake: InstalledFakeApi | undefined;
// Keeps expected load failures out of the test output, and gives the test without a host a spy to
// assert on.
beforeEach(() => vi.spyOn(log, "warn").mockImplementation(() => undefined));
afterEach(() => {
  fake?.restore();
  fake = undefined;
  vi.restoreAllMocks();
});

type Invoke = (channel: string, ...args: unknown[]) => Promise<unknown>;
/**
 * With null, the fake is installed without an `invoke` of its own, which stands for running
 * outside the desktop host.
 */
function withInvoke(invoke: Invoke | null) {
  fake = installFakeApi(invoke ? { invoke } : {});
}

/**
 * The panels report through toasts, so they need the provider around them. Patient 5 is the id
 * expected as the first argument of the create calls.
 */
function renderWith(panel: "prescriptions" | "consents") {
  render(<ToastProvider>{panel === "prescriptions" ? <PrescriptionsPanel patientId={5} /> : <ConsentRecordsPanel patientId={5} />}</ToastProvider>);
  return userEvent.setup();
}

describe("prescriptions panel", () => {
  it("lists the host's prescriptions, adds one and reloads", async () => {
    // An empty end date leaves the period as "Du …" alone, and an empty description is shown as
    // "Prescription médicale".
    const rows = [{ id: 1, date_debut: "2026-03-01", date_fin: "", nb_seances: 10, description: "" }];
    const invoke = vi.fn<Invoke>(async (channel) => {
      if (channel === "patients:getPrescriptions") return rows;
      if (channel === "patients:createPrescription") return { id: 2 };
      return undefined;
    });
    withInvoke(invoke);
    const user = renderWith("prescriptions");
    // Built from local date parts and formatted by the runtime, as the panel's dates are, so the
    // expected text follows the machine's locale. Month 2 is March.
    const start = new Date(2026, 2, 1).toLocaleDateString();
    expect(await screen.findByText(`Du ${start} — 10 séance(s) prescrite(s)`)).toBeInTheDocument();
    expect(screen.getByText("Prescription médicale")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Ajouter/ }));
    const form = screen.getByRole("form", { name: "Prescriptions Médicales" });
    // Submitted while the start date is still empty: the refusal must leave the form open, because
    // the same `form` element is filled in next.
    await user.click(within(form).getByRole("button", { name: "Valider" }));
    expect(await screen.findByText("Date de début et nombre de séances requis")).toBeInTheDocument();
    await user.type(within(form).getByLabelText("Date de début"), "2026-04-01");
    await user.type(within(form).getByLabelText("Description"), "Kinésithérapie");
    await user.click(within(form).getByRole("button", { name: "Valider" }));
    expect(await screen.findByText("Prescription ajoutée")).toBeInTheDocument();
    // The 10 was not typed: it is the value the sessions field starts with. The untouched end date
    // is sent as an empty text, not left out.
    expect(invoke).toHaveBeenCalledWith("patients:createPrescription", 5, { date_debut: "2026-04-01", date_fin: "", nb_seances: 10, description: "Kinésithérapie" });
    expect(screen.queryByRole("form")).toBeNull();
    // The reload is started without being awaited by the change, so the second read may come after
    // the toast. The two calls are the one on mount and the one after the creation.
    await waitFor(() => expect(invoke.mock.calls.filter(([c]) => c === "patients:getPrescriptions")).toHaveLength(2));
  });

  it.each([["0"], ["-2"]])("refuses %s sessions", async (sessions) => {
    // This host answers a create call as readily as a read, so a missing creation can only come
    // from the panel's own check.
    const invoke = vi.fn<Invoke>(async () => []);
    withInvoke(invoke);
    const user = renderWith("prescriptions");
    await user.click(await screen.findByRole("button", { name: /Ajouter/ }));
    await user.type(screen.getByLabelText("Date de début"), "2026-04-01");
    // The field already holds 10; without clearing, typing 0 would make 100, a valid number, and
    // the refusal would not be tested.
    await user.clear(screen.getByLabelText("Séances"));
    await user.type(screen.getByLabelText("Séances"), sessions);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(await screen.findByText("Date de début et nombre de séances requis")).toBeInTheDocument();
    expect(invoke).not.toHaveBeenCalledWith("patients:createPrescription", expect.anything(), expect.anything());
  });

  it.each([
    ["12", 12, null],
    ["0012", 12, null],
    ["abc", null, "Saisissez un nombre (ex. 12,5)."],
    ["12,5", null, "Saisissez un nombre entier."],
    ["1.5", null, "Saisissez un nombre entier."],
    ["0", null, "La valeur doit être au moins 1."],
  ])("reads the sessions typed %j as %s, or refuses them beside the field and saves nothing", async (sessions, saved, message) => {
    const invoke = vi.fn<Invoke>(async () => []);
    withInvoke(invoke);
    const user = renderWith("prescriptions");
    await user.click(await screen.findByRole("button", { name: /Ajouter/ }));
    await user.type(screen.getByLabelText("Date de début"), "2026-04-01");
    const field = screen.getByLabelText("Séances");
    await user.clear(field);
    await user.type(field, sessions);
    // The text stays exactly as typed, even "abc" or "0012", so the user can see what is being
    // refused. Reading it as a number must not rewrite the field.
    expect(field).toHaveValue(sessions);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    if (saved !== null) {
      expect(await screen.findByText("Prescription ajoutée")).toBeInTheDocument();
      // The host receives the number 12 for both "12" and "0012", not the typed text.
      expect(invoke).toHaveBeenCalledWith("patients:createPrescription", 5, expect.objectContaining({ nb_seances: saved }));
    } else {
      // The reason stands in its own alert element, separate from the general message that
      // follows. "12,5" is a readable number but not a whole one, so its reason differs from that
      // of "abc".
      expect(screen.getByText(message)).toHaveAttribute("role", "alert");
      expect(await screen.findByText("Date de début et nombre de séances requis")).toBeInTheDocument();
      expect(invoke).not.toHaveBeenCalledWith("patients:createPrescription", expect.anything(), expect.anything());
    }
  });

  it.each([
    ["before the start", "2026-03-31", false],
    ["on the start day", "2026-04-01", true],
  ])("with an end date %s, saves only when the period is in order", async (_case, end, saved) => {
    const invoke = vi.fn<Invoke>(async () => []);
    withInvoke(invoke);
    const user = renderWith("prescriptions");
    await user.click(await screen.findByRole("button", { name: /Ajouter/ }));
    await user.type(screen.getByLabelText("Date de début"), "2026-04-01");
    await user.type(screen.getByLabelText("Date de fin"), end);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    // The end day may equal the start day: 2026-04-01 to 2026-04-01 is saved, while an end on
    // 2026-03-31 is refused.
    if (saved) {
      expect(await screen.findByText("Prescription ajoutée")).toBeInTheDocument();
      expect(invoke).toHaveBeenCalledWith("patients:createPrescription", 5, expect.objectContaining({ date_debut: "2026-04-01", date_fin: end }));
    } else {
      expect(await screen.findByText("La date de fin précède la date de début.")).toBeInTheDocument();
      expect(invoke).not.toHaveBeenCalledWith("patients:createPrescription", expect.anything(), expect.anything());
      // The form must stay open after the refusal so that the dates can be corrected.
      expect(screen.getByRole("form", { name: "Prescriptions Médicales" })).toBeInTheDocument();
    }
  });

  it("outside the desktop host shows an empty list and tells the unavailability on adding", async () => {
    withInvoke(null);
    const user = renderWith("prescriptions");
    expect(await screen.findByText("Aucune prescription enregistrée.")).toBeInTheDocument();
    // The failed read goes to the log and leaves the list at its initial empty state, which is why
    // the screen shows the ordinary empty message instead of an error.
    expect(log.warn).toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: /Ajouter/ }));
    await user.type(screen.getByLabelText("Date de début"), "2026-04-01");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    // findByRole accepts a single match, so this also checks that no field error is shown beside
    // the failure message.
    expect(await screen.findByRole("alert")).toHaveTextContent("Cette action n'est pas disponible dans cette édition de l'application.");
    // The form stays open with its values.
    expect(screen.getByLabelText("Date de début")).toHaveValue("2026-04-01");
  });
});

describe("consents panel", () => {
  it("shows accepted and refused consents, deletes one and tells a failure in its own words", async () => {
    const invoke = vi.fn<Invoke>(async (channel) => {
      if (channel === "patients:getConsentements") {
        return [
          { id: 1, type_consentement: "Droit à l'image (photos/vidéos)", est_accepte: 1, date_signature: "2026-02-10" },
          { id: 2, type_consentement: "Newsletter", est_accepte: 0, date_signature: "2026-02-11" },
        ];
      }
      // Rejects the deletion as the host would, with a message meant to reach the user unchanged.
      if (channel === "patients:deleteConsentement") throw new Error("Consentement introuvable.");
      return undefined;
    });
    withInvoke(invoke);
    const user = renderWith("consents");
    const rows = await screen.findAllByRole("listitem");
    // The host stores acceptance as 1 or 0; each row must expose it as an accessible label, so it
    // does not rest on colour or icon alone.
    expect(within(rows[0]).getByLabelText("Accepté")).toBeInTheDocument();
    expect(within(rows[1]).getByLabelText("Refusé")).toBeInTheDocument();
    expect(rows[0]).toHaveTextContent(`Date de signature: ${new Date(2026, 1, 10).toLocaleDateString()}`);
    await user.click(within(rows[1]).getByRole("button", { name: "Supprimer" }));
    // The deletion takes the consent's own id, 2 for the second row, and not the patient's id 5.
    expect(invoke).toHaveBeenCalledWith("patients:deleteConsentement", 2);
    expect(await screen.findByText("Consentement introuvable.")).toBeInTheDocument();
  });

  it("reads a null answer as no consent and requires a type and a date", async () => {
    // Null answers the list read and stands for an empty list; the other channels, creation
    // included, answer with an id.
    const invoke = vi.fn<Invoke>(async (channel) => (channel === "patients:getConsentements" ? null : { id: 3 }));
    withInvoke(invoke);
    const user = renderWith("consents");
    expect(await screen.findByText("Aucun consentement enregistré.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Ajouter/ }));
    // The type is preselected, so the refusal that follows comes from the missing date alone.
    expect(screen.getByLabelText("Type")).toHaveValue("Droit à l'image (photos/vidéos)");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(await screen.findByText("Type et date requis")).toBeInTheDocument();
    await user.type(screen.getByLabelText("Date"), "2026-05-02");
    await user.selectOptions(screen.getByLabelText("Statut"), "Refusé");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(await screen.findByText("Consentement ajouté")).toBeInTheDocument();
    // Choosing "Refusé" must be sent as the number 0, the same form in which the list is read, and
    // the preselected type goes along as it was.
    expect(invoke).toHaveBeenCalledWith("patients:createConsentement", 5, {
      type_consentement: "Droit à l'image (photos/vidéos)",
      est_accepte: 0,
      date_signature: "2026-05-02",
    });
  });
});
