/*
 * Drives the appointment inbox through a fake api and checks what a practitioner sees and which
 * operations are called. A test usually installs its requests, renders the page, waits for the
 * first load with a `find` query, then clicks and counts loads on the mock that `install` returns.
 * Mounting with an active practitioner accounts for one call, so a second one means that an action
 * or a signal triggered a reload. The practitioner in the shared store and the installed fake
 * outlive a render, so the hooks set and undo them around each test.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, AppointmentRequest } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { usePractitionerStore } from "@/shell/practitioners";
import AppointmentInbox, { parseJsonOrNull } from "./AppointmentInboxPage";

let fake: InstalledFakeApi | undefined;

/**
 * Builds a pending request with a full contact. The creation time is taken three hours before now
 * because the page shows elapsed time, so a fixed date would make that text drift; the slot is
 * shown as a date and can stay fixed.
 */
const request = (id: number, fields: Partial<AppointmentRequest> = {}): AppointmentRequest => ({
  id,
  status: "requested",
  contact_json: JSON.stringify({ prenom: "Léa", nom: "Martin", telephone: "0601020304", email: "lea@example.org" }),
  anamnesis_json: null,
  slot_start: "2026-07-01 14:30:00",
  created_at: new Date(Date.now() - 3 * 3_600_000).toISOString(),
  patient_mode: "cabinet",
  ...fields,
});

/**
 * Must run before `render`, since the page loads as soon as it mounts. `extra` is spread last, so
 * a `getAppointmentInbox` given there would replace the default one while the returned mock would
 * stay uncalled.
 */
function install(requests: AppointmentRequest[], extra: Partial<Api> = {}) {
  const getAppointmentInbox = vi.fn(async () => ({ success: true as const, data: requests }));
  fake = installFakeApi({ getAppointmentInbox, ...extra });
  return getAppointmentInbox;
}

beforeEach(() => usePractitionerStore.setState({ activePractitionerId: 1 }));
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
  usePractitionerStore.setState({ activePractitionerId: null });
});

// The empty text takes the early return and the broken one the catch branch; both end as null. The
// list row shows that this function lets lists through, and rejecting them is left to `objectOf`.
it.each([
  [null, null],
  ["", null],
  ["{pas du json", null],
  ['{"a":1}', { a: 1 }],
  ["[1,2]", [1, 2]],
])("parseJsonOrNull(%j) gives %j", (text, value) => {
  expect(parseJsonOrNull(text)).toEqual(value);
});

describe("AppointmentInbox", () => {
  it("sorts requests into pending and history, and leaves unknown statuses out of both and of the count", async () => {
    // Ids 1 and 2 are pending and ids 3 and 4 are history, while `cancelled_by_patient` belongs to
    // neither group, so five requests give a count of 2 and two history rows.
    install([
      request(1),
      request(2, { status: "ready_for_review", contact_json: JSON.stringify({ prenom: "Paul" }) }),
      request(3, { status: "confirmed", contact_json: JSON.stringify({ prenom: "Ana", nom: "Roy" }), slot_start: "2026-07-03 09:05:00" }),
      request(4, { status: "declined", contact_json: null }),
      request(5, { status: "cancelled_by_patient", contact_json: JSON.stringify({ prenom: "Zoé" }) }),
    ]);
    render(<AppointmentInbox />);
    expect(await screen.findByText("2 en attente")).toBeInTheDocument();
    const pending = screen.getByRole("region", { name: "En attente" });
    expect(within(pending).getByRole("heading", { name: "En attente (2)" })).toBeInTheDocument();
    // Paul has no last name, and reading the raw attribute keeps the trailing space of his label.
    expect(within(pending).getAllByRole("listitem").map((li) => li.getAttribute("aria-label"))).toEqual(["Léa Martin", "Paul "]);
    const history = screen.getByRole("region", { name: "Historique" });
    const rows = within(history).getAllByRole("listitem");
    // `textContent` adds nothing for the line break element, so name and date touch. Request 4 has
    // no contact, which leaves the single space of `fullName` in front of its date.
    expect(rows.map((row) => row.textContent)).toEqual(["Ana Roy03 juil. 2026 - 09:05Confirmé", " 01 juil. 2026 - 14:30Refusé"]);
    expect(screen.queryByText(/Zoé/)).toBeNull();
  });

  it("shows the card's contact, slot, elapsed time and anamnesis in the object's order", async () => {
    // Names that are not whole numbers keep their order through `JSON.parse` and `Object.entries`,
    // so the lines follow the text. The three values cover a string, a list joined with commas and
    // a number.
    install([request(1, { anamnesis_json: JSON.stringify({ Motif: "Stress", Symptômes: ["sommeil", "fatigue"], Âge: 42 }) })]);
    render(<AppointmentInbox />);
    const card = await screen.findByRole("listitem", { name: "Léa Martin" });
    expect(within(card).getByText("0601020304")).toBeInTheDocument();
    expect(within(card).getByText("lea@example.org")).toBeInTheDocument();
    expect(within(card).getByText("01 juil. 2026 à 14:30")).toBeInTheDocument();
    expect(within(card).getByText(/Demandé il y a environ 3 heures/)).toBeInTheDocument();
    const lines = within(card).getByRole("heading", { name: "Anamnèse" }).parentElement!.querySelectorAll("p");
    expect(Array.from(lines, (p) => p.textContent)).toEqual(["Motif: Stress", "Symptômes: sommeil, fatigue", "Âge: 42"]);
  });

  it.each([
    ["no contact text", null, "Patient (saisie en cours...)", []],
    ["a contact that does not parse", "{oops", "Patient (saisie en cours...)", []],
    ["a first name alone", JSON.stringify({ prenom: "Léa" }), "Léa", []],
    ["only a telephone", JSON.stringify({ telephone: "0601" }), "Patient (saisie en cours...)", ["0601"]],
  ])("a request with %s shows its name and contact line", async (_label, contactJson, name, contactLine) => {
    install([request(1, { contact_json: contactJson, anamnesis_json: "{}" })]);
    render(<AppointmentInbox />);
    // An accessible name is trimmed before the comparison, so the label "Léa " is found as "Léa".
    const card = await screen.findByRole("listitem", { name });
    const line = card.querySelector(".bv-ai__contact");
    expect(line ? Array.from(line.querySelectorAll("span"), (s) => s.textContent.trim()) : []).toEqual(contactLine);
    // An empty anamnesis object shows no box.
    expect(within(card).queryByText("Anamnèse")).toBeNull();
  });

  it("accepts with the chosen length, reloads, and offers that length to the next request", async () => {
    const user = userEvent.setup();
    const confirmAppointmentRequest = vi.fn(async () => ({ success: true, message: "" }));
    const load = install([request(1), request(2, { slot_start: "2026-07-02 08:15:00" })], { confirmAppointmentRequest });
    render(<AppointmentInbox />);
    const [first, second] = await screen.findAllByRole("button", { name: "Accepter" });
    await user.click(first);
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Le patient a demandé un créneau à partir de 14:30. Quelle est la durée de cette consultation ?");
    expect(within(dialog).getByText("14:30").tagName).toBe("STRONG");
    // The select reports text, hence "60" here, whereas the service must receive the number 90,
    // which the page converts on change.
    expect(within(dialog).getByRole("combobox")).toHaveValue("60");
    await user.selectOptions(within(dialog).getByRole("combobox"), "90 minutes");
    await user.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(confirmAppointmentRequest).toHaveBeenCalledWith(1, 90);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));

    await user.click(second);
    // The length is state of the page and not of the dialog, so closing the dialog leaves 90
    // selected for the next request.
    expect(within(screen.getByRole("dialog")).getByRole("combobox")).toHaveValue("90");
    expect(screen.getByRole("dialog")).toHaveTextContent("à partir de 08:15.");
  });

  it.each([
    ["with its message", { success: false, message: "Demande déjà traitée" }, "Erreur: Demande déjà traitée"],
    ["without a message", { success: false }, "Erreur: "],
  ])("a refused acceptance alerts %s and keeps the dialog open", async (_label, answer, alertText) => {
    const user = userEvent.setup();
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    // The cast lets the second case leave out `message`; the page reads that as an empty text, so
    // the alert ends after "Erreur: ".
    const load = install([request(1)], { confirmAppointmentRequest: vi.fn(async () => answer as { success: boolean; message: string }) });
    render(<AppointmentInbox />);
    await user.click(await screen.findByRole("button", { name: "Accepter" }));
    await user.click(screen.getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(alertText));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Confirmer" })).toBeEnabled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("declines only after the confirmation, then reloads; a refusal alerts", async () => {
    const user = userEvent.setup();
    // The first question is answered no and the later ones yes, so three clicks give two calls to
    // the service: one that succeeds and one that is refused.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const declineAppointmentRequest = vi
      .fn()
      .mockResolvedValueOnce({ success: true, message: "" })
      .mockResolvedValueOnce({ success: false, message: "Relais injoignable" });
    const load = install([request(7)], { declineAppointmentRequest });
    render(<AppointmentInbox />);
    const decline = await screen.findByRole("button", { name: "Refuser" });
    await user.click(decline);
    expect(confirm).toHaveBeenCalledWith("Voulez-vous vraiment refuser cette demande ?");
    expect(declineAppointmentRequest).not.toHaveBeenCalled();
    await user.click(decline);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(declineAppointmentRequest).toHaveBeenCalledWith(7);
    await user.click(await screen.findByRole("button", { name: "Refuser" }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Erreur: Relais injoignable"));
  });

  it("disables both actions while one runs", async () => {
    const user = userEvent.setup();
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // Holds the resolver of the pending answer. Until the test calls it the decline stays
    // unfinished, which keeps the page busy long enough to look at the buttons.
    let finish: (value: { success: boolean; message: string }) => void = () => undefined;
    install([request(1)], { declineAppointmentRequest: vi.fn(() => new Promise<{ success: boolean; message: string }>((resolve) => (finish = resolve))) });
    render(<AppointmentInbox />);
    await user.click(await screen.findByRole("button", { name: "Refuser" }));
    expect(screen.getByRole("button", { name: "Accepter" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Refuser" })).toBeDisabled();
    await act(async () => finish({ success: true, message: "" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Accepter" })).toBeEnabled());
  });

  it.each([
    ["the service's message", { success: false, message: "Thérapeute non configuré pour le relais" }, "Thérapeute non configuré pour le relais"],
    ["the default text without a message", { success: false, message: "" }, "Erreur lors du chargement de la boîte de réception"],
  ])("a failed load shows %s in place of both sections, and the refresh retries", async (_label, failure, text) => {
    const user = userEvent.setup();
    // Built here because `install` gives the same successful answer to each load, while this test
    // needs a failure first and a success on the refresh.
    const getAppointmentInbox = vi
      .fn()
      .mockResolvedValueOnce(failure)
      .mockResolvedValue({ success: true, data: [request(1)] });
    fake = installFakeApi({ getAppointmentInbox });
    render(<AppointmentInbox />);
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(screen.queryByRole("region", { name: "En attente" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Rafraîchir" }));
    expect(await screen.findByRole("listitem", { name: "Léa Martin" })).toBeInTheDocument();
  });

  it("outside the desktop service the missing operation's failure shows", async () => {
    // No operation is supplied, so the text comes from the failed call itself; the test asks just
    // that it names the operation.
    fake = installFakeApi({});
    render(<AppointmentInbox />);
    expect(await screen.findByRole("alert")).toHaveTextContent(/getAppointmentInbox/);
  });

  it("reloads on the new-message signal and ends the subscription when it leaves", async () => {
    let signal: () => void = () => undefined;
    const unsubscribe = vi.fn();
    const load = install([request(1)], {
      // Keeps the page's callback so the test can fire the signal by hand, and returns a mock to
      // observe the cleanup.
      onPatientNewMessages: (callback) => {
        signal = callback;
        return unsubscribe;
      },
    });
    const view = render(<AppointmentInbox />);
    await screen.findByText("1 en attente");
    act(() => signal());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    view.unmount();
    // Exactly one call also shows that the reload did not renew the subscription.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it("keeps the loading text while no practitioner is active", async () => {
    usePractitionerStore.setState({ activePractitionerId: null });
    const load = install([request(1)]);
    render(<AppointmentInbox />);
    expect(screen.getByText("Chargement...")).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });
});
