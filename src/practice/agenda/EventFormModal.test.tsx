/*
 * Renders the appointment form against a fake API and drives it as a user would, through labels,
 * roles and clicks. `renderForm` installs the fake, mounts the form with default props and returns
 * the spies, so a test judges a save by the payload `onSubmit` received. Patients and prestations
 * arrive asynchronously, which is why tests that need them wait for an option or a label first.
 * The last group sets a time zone with a clock change to show that stored times survive a save
 * untouched.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Prestation } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { aPatient } from "@/core/testing/builders";
import { EventFormModal, type EventFormModalProps } from "./EventFormModal";

/**
 * Held outside the tests so that `afterEach` can take the fake down even when a test fails
 * halfway.
 */
let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  fake = undefined;
  // Undoes the spy on `window.confirm`, which would otherwise go on answering in later tests.
  vi.restoreAllMocks();
});

/**
 * The given props are spread last and so win over the defaults. A test that passes its own
 * `onSubmit` or `onClose` must assert on that one, since the spies returned here would not be
 * called. Without prestations the form leaves out their whole choice.
 */
function renderForm(props: Partial<EventFormModalProps> = {}, prestations: Prestation[] = []) {
  fake = installFakeApi({
    getPatients: vi.fn(async () => [aPatient({ id: 7, nom: "Durand", prenom: "Léa" }), aPatient({ id: 8, nom: "Martin", prenom: "Paul" })]),
    getRdvPrestations: vi.fn(async () => prestations),
  });
  const onSubmit = vi.fn(async () => undefined);
  const onClose = vi.fn();
  render(<EventFormModal specialtyId="naturopathie" specialtyTitle="Naturopathie" canRemind={false} onSubmit={onSubmit} onClose={onClose} {...props} />);
  return { onSubmit, onClose, user: userEvent.setup() };
}

/**
 * Matches the whole label, so a short name such as "Type" cannot pick up a longer label that
 * contains it.
 */
const field = (name: string) => screen.getByLabelText(name, { exact: true });

describe("the appointment form", () => {
  it("opens a slot's prefill with its times, the slot colour and the consultation type", async () => {
    renderForm({ initial: { debut: "2026-03-10T10:00", fin: "2026-03-10T10:30", couleur: "#5da399", type: "consultation" } });
    // The title says new because the prefill carries no id; the same form with an id is titled
    // "Modifier le RDV".
    expect(screen.getByRole("dialog", { name: "Nouveau RDV" })).toBeInTheDocument();
    expect(field("Début *")).toHaveValue("2026-03-10T10:00");
    expect(field("Fin *")).toHaveValue("2026-03-10T10:30");
    expect(field("Type")).toHaveValue("consultation");
    // Four swatches for naturopathy; none is the chosen one but the slot's own colour.
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(4);
    // The patient names come from a promise, so the option is absent from the first render.
    await waitFor(() => expect(screen.getByRole("option", { name: "Durand Léa" })).toBeInTheDocument());
  });

  it("saves the form's fields only, the patient as a number, with the specialty colour by default", async () => {
    const { onSubmit, user } = renderForm();
    // Choosing a patient before the list has arrived would fail, because the option for 8 would
    // not exist yet.
    await waitFor(() => expect(screen.getByRole("option", { name: "Martin Paul" })).toBeInTheDocument());
    await user.type(field("Titre *"), "Suivi");
    await user.type(field("Début *"), "2026-03-10T10:00");
    await user.type(field("Fin *"), "2026-03-10T11:00");
    await user.selectOptions(field("Patient (optionnel)"), "8");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    // The whole object is compared, so a draft field that leaked into the payload with a value,
    // such as the prestation's id, would fail here. The select holds the text "8"; the payload
    // must hold the number 8.
    expect(onSubmit).toHaveBeenCalledWith({
      titre: "Suivi",
      debut: "2026-03-10T10:00",
      fin: "2026-03-10T11:00",
      type: "consultation",
      patient_id: 8,
      couleur: "#7fa9bc",
      send_reminder: false,
      notes: "",
    });
  });

  it("refuses an end before the start with a message and keeps the form open", async () => {
    const { onSubmit, onClose, user } = renderForm({ initial: { debut: "2026-03-10T10:00", fin: "2026-03-10T09:00", couleur: "#5da399", type: "consultation" } });
    // The title is filled in so that the order of the times, 10:00 to 09:00, is the only thing
    // left to stop the save.
    await user.type(field("Titre *"), "À l'envers");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(screen.getByRole("alert")).toHaveTextContent("La fin du rendez-vous doit être après son début.");
    expect(field("Fin *")).toHaveAttribute("aria-invalid", "true");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("refuses a start and an end typed in a year no practice works in, and keeps the form open", async () => {
    const { onSubmit, user } = renderForm();
    await user.type(field("Titre *"), "Année absurde");
    await user.type(field("Début *"), "0002-01-01T10:00");
    await user.type(field("Fin *"), "0002-01-01T11:00");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    // Each time field shows its own message, so the same text is expected twice. The end is one
    // hour after the start, which leaves the year as the only fault.
    const alerts = screen.getAllByRole("alert").map((el) => el.textContent);
    expect(alerts).toEqual(["Date invalide : saisissez une date réelle entre 1900 et 2100.", "Date invalide : saisissez une date réelle entre 1900 et 2100."]);
    expect(field("Début *")).toHaveAttribute("aria-invalid", "true");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field("Titre *")).toHaveValue("Année absurde");
  });

  it("blocks a save with a required field empty, without a message", async () => {
    // The prefill has both times and no title, so the title is the one required field left empty.
    // The form has error paragraphs for the times only, hence no alert.
    const { onSubmit, user } = renderForm({ initial: { debut: "2026-03-10T10:00", fin: "2026-03-10T11:00", couleur: "#5da399", type: "consultation" } });
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("edits an appointment: its patient chosen once the list is there, the reminder noted as the desktop's", async () => {
    renderForm({
      initial: { id: 5, titre: "Séance", debut: "2026-03-10T10:00", fin: "2026-03-10T11:00", type: "bilan", couleur: "#10b981", patient_id: 7, patient_nom: "Durand Léa" },
      onDelete: vi.fn(async () => undefined),
    });
    expect(screen.getByRole("dialog", { name: "Modifier le RDV" })).toBeInTheDocument();
    // The draft holds "7" from the start, but a select cannot show a value that has no option. The
    // field takes it on once the patient list is rendered.
    await waitFor(() => expect(field("Patient (optionnel)")).toHaveValue("7"));
    expect(screen.getByRole("button", { name: /Supprimer/ })).toBeInTheDocument();
    // Disabled because this host cannot send reminders and the appointment has none set. A
    // reminder already set would leave the box usable, so that it could be turned off.
    expect(screen.getByRole("checkbox")).toBeDisabled();
    expect(screen.getByTestId("reminder-desktop-only")).toHaveTextContent("Le rappel automatique est envoyé par l'application de bureau uniquement.");
  });

  it("lets the desktop ask for the reminder", async () => {
    const { onSubmit, user } = renderForm({
      canRemind: true,
      initial: { id: 5, titre: "Séance", debut: "2026-03-10T10:00", fin: "2026-03-10T11:00", type: "consultation", couleur: "#10b981" },
    });
    expect(screen.queryByTestId("reminder-desktop-only")).toBeNull();
    await user.click(screen.getByRole("checkbox"));
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    // No patient was chosen, and the payload says so with null rather than with the select's empty
    // text.
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ send_reminder: true, patient_id: null }));
  });

  it("deletes only once confirmed", async () => {
    const onDelete = vi.fn(async () => undefined);
    const { user } = renderForm({ initial: { id: 5, titre: "Séance", debut: "2026-03-10T10:00", fin: "2026-03-10T11:00", type: "consultation", couleur: "" }, onDelete });
    // The first question is answered no and the second yes, so one test covers both branches in
    // that order.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.click(screen.getByRole("button", { name: /Supprimer/ }));
    expect(confirm).toHaveBeenCalledWith("Supprimer ce rendez-vous ?");
    expect(onDelete).not.toHaveBeenCalled();
    // After the refusal the form is still there with its content, ready for the second attempt.
    expect(field("Titre *")).toHaveValue("Séance");
    await user.click(screen.getByRole("button", { name: /Supprimer/ }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it("fills the title and the end from a chosen prestation", async () => {
    const { user } = renderForm({ initial: { debut: "2026-03-10T14:30", fin: "2026-03-10T15:00", couleur: "#5da399", type: "consultation" } }, [
      { id: 3, titre: "Bilan complet", prix: 60, duration_min: 45 },
    ]);
    // The choice is rendered only once a non-empty list has arrived, so the test has to wait for
    // its label.
    const choice = await screen.findByLabelText("Prestation (produit WooCommerce)");
    expect(screen.getByRole("option", { name: "Bilan complet — 60 € (45 min)" })).toBeInTheDocument();
    await user.selectOptions(choice, "3");
    expect(field("Titre *")).toHaveValue("Bilan complet");
    // The end is worked out from the start: 14:30 plus the 45 minutes of the prestation gives
    // 15:15, replacing the prefilled 15:00.
    expect(field("Fin *")).toHaveValue("2026-03-10T15:15");
  });
});

describe("an appointment opened and saved untouched", () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    // In this zone the clocks jump from 02:00 to 03:00 on 29 March 2026, so 02:30 does not exist
    // that night. A round trip through a Date would shift it; in a zone without that jump the test
    // would prove nothing.
    process.env.TZ = "Europe/Paris";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The second row mixes notations: 09:00 UTC is 10:00 in Paris, the same instant as the end's
  // 10:00+01:00. A `datetime-local` field cannot hold a zone, so the exact text can only come back
  // from the stored record.
  it.each([
    ["at 02:30 on the night the clocks go forward", "2026-03-29T02:30", "2026-03-29T03:30"],
    ["with seconds and a zone", "2026-03-10T09:00:00.000Z", "2026-03-10T10:00:00+01:00"],
  ])("%s keeps its times exactly as stored", async (_case, debut, fin) => {
    const { onSubmit, user } = renderForm({ initial: { id: 3, titre: "Suivi", debut, fin, type: "consultation", couleur: "#7fa9bc" } });
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ debut, fin }));
  });

  // Each time is judged by itself: the end goes from 03:30 to 04:15 and is sent as typed, while
  // the start keeps its stored 02:30, although that time does not exist on that night.
  it("sends the time the practitioner changed, and the other as stored", async () => {
    const { onSubmit, user } = renderForm({
      initial: { id: 3, titre: "Suivi", debut: "2026-03-29T02:30", fin: "2026-03-29T03:30", type: "consultation", couleur: "#7fa9bc" },
    });
    // Typing would otherwise start from the value already in the field.
    await user.clear(field("Fin *"));
    await user.type(field("Fin *"), "2026-03-29T04:15");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ debut: "2026-03-29T02:30", fin: "2026-03-29T04:15" }));
  });
});
