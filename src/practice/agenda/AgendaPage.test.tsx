// The page around the calendar: what it loads, what it sends, and what it
// says. The calendar library itself is stood in for by a list of its entries
// with the calendar's callbacks, so the page's own work shows.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { CalendarEvent } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { aPatient } from "@/core/testing/builders";
import { ToastProvider } from "@/shell/toasts";
import type { CalendarViewProps } from "./CalendarView";
import AgendaPage from "./AgendaPage";

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted with
 * it. It holds the props of the latest render, through which the tests play the calendar's part.
 */
const calendar = vi.hoisted(() => ({ props: null as null | CalendarViewProps }));

vi.mock("./CalendarView", () => ({
  CalendarView: (props: CalendarViewProps) => {
    // Overwritten at each render: a test that reads calendar.props at the moment of the call gets
    // the page's current callbacks, not those of an earlier state.
    calendar.props = props;
    return (
      <ul aria-label="Calendrier">
        {props.entries.map((e) => (
          <li key={e.id}>
            <button type="button" onClick={() => props.onSelectEntry(e.extendedProps.record, e.start, e.end)}>
              {e.title}
            </button>
          </li>
        ))}
      </ul>
    );
  },
}));

let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  fake = undefined;
  // Without this, a test that waits for the props to appear could be satisfied by the calendar of
  // the test before.
  calendar.props = null;
  vi.useRealTimers();
  // The specialty profile written by the last test must not reach another one.
  localStorage.clear();
});

/**
 * A small diary in memory behind the fake api: creations and updates change it, so a reload by the
 * page shows their effect. Entries are copied on the way in and on the way out, which keeps the
 * shared constant below intact between tests. getEvents ignores the window it is asked for and
 * returns everything; a test that needs another answer queues it.
 */
function store(initial: CalendarEvent[], runtime: "browser" | "desktop" = "browser") {
  const events = initial.map((e) => ({ ...e }));
  const ops = {
    getEvents: vi.fn(async (_start: string, _end: string) => events.map((e) => ({ ...e }))),
    createEvent: vi.fn(async (fields: Record<string, unknown>) => {
      // The id comes after the spread so that it wins over any id in the fields. It is fixed,
      // which suits tests that create one appointment at most.
      events.push({ ...(fields as unknown as CalendarEvent), id: 50 });
      return { id: 50 };
    }),
    updateEvent: vi.fn(async (id: number, changes: Record<string, unknown>) => {
      // Merges the changes as a partial update, so fields that were not sent keep their value. An
      // unknown id makes this throw, and the page sees a failed save.
      Object.assign(events.find((e) => e.id === id)!, changes);
      return { success: true as const };
    }),
    deleteEvent: vi.fn(async () => ({ success: true as const })),
    getPatients: vi.fn(async () => [aPatient({ id: 7, nom: "Durand", prenom: "Léa" }), aPatient({ id: 8, nom: "Martin", prenom: "Paul" })]),
    getRdvPrestations: vi.fn(async () => []),
    gcalSyncPush: vi.fn(async () => ({ success: true, pushed: 3 })),
    invoke: vi.fn(async () => ({ notifiedCount: 4 })) as never,
  };
  fake = installFakeApi(ops, { runtime });
  return { events, ops };
}

/**
 * Needs store to have run first, because the page starts loading as soon as it is rendered.
 */
function renderPage() {
  render(
    <ToastProvider>
      <AgendaPage />
    </ToastProvider>,
  );
  return userEvent.setup();
}

/**
 * The stored patient name differs on purpose from that of patient 7 in the fake list. A title with
 * "Durand Léa" therefore proves that the name is taken from the patient list and not from the
 * record.
 */
const seance: CalendarEvent = {
  id: 5,
  titre: "Séance",
  debut: "2026-03-11T10:00",
  fin: "2026-03-11T11:00",
  type: "consultation",
  couleur: "#10b981",
  patient_id: 7,
  patient_nom: "Ancien Nom",
};

describe("the agenda page", () => {
  beforeEach(() => {
    // Fakes the date alone. Timers stay real, as waitFor and the typing helpers depend on them and
    // would hang otherwise.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Two hours before the sample appointment, which makes it both one of today's and the next
    // one.
    vi.setSystemTime(new Date(2026, 2, 11, 8, 0));
  });

  it("loads the whole month grid of the shown date, and again only when the window changes", async () => {
    const { ops } = store([seance]);
    renderPage();
    await screen.findByRole("button", { name: "Séance — Durand Léa" });
    // The window is six weeks from the Monday on or before the 1st. March 2026 begins on a Sunday,
    // so it runs from 23 February to 6 April, the end being exclusive.
    expect(ops.getEvents).toHaveBeenLastCalledWith(new Date(2026, 1, 23).toISOString(), new Date(2026, 3, 6).toISOString());
    expect(screen.getByTestId("agenda-today")).toHaveTextContent("1 aujourd'hui");
    expect(screen.getByTestId("agenda-next")).toHaveTextContent("Prochain : Séance le 11 mars à 10:00");
    // Noted instead of assumed, so the test does not depend on how many loads the opening takes.
    const calls = ops.getEvents.mock.calls.length;

    // Another week of March, in another view: the same window.
    act(() => calendar.props!.onDatesSet(new Date(2026, 2, 23), "timeGridWeek"));
    // Both dates lie in March, whose window is already loaded; the change of view alone must not
    // cause a request.
    act(() => calendar.props!.onDatesSet(new Date(2026, 2, 1), "dayGridMonth"));
    expect(ops.getEvents).toHaveBeenCalledTimes(calls);

    // Months ahead: a new window, and today's count reads only what it holds.
    ops.getEvents.mockResolvedValueOnce([]);
    act(() => calendar.props!.onDatesSet(new Date(2026, 5, 1), "dayGridMonth"));
    await waitFor(() => expect(screen.getByTestId("agenda-today")).toHaveTextContent("0 aujourd'hui"));
    // 1 June 2026 is itself a Monday, so the window starts on that day and ends 42 days later, on
    // 13 July.
    expect(ops.getEvents).toHaveBeenLastCalledWith(new Date(2026, 5, 1).toISOString(), new Date(2026, 6, 13).toISOString());
  });

  it("sends an edited appointment's own fields only, and retitles it after a change of patient", async () => {
    const { ops } = store([seance]);
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "Séance — Durand Léa" }));
    const dialog = screen.getByRole("dialog", { name: "Modifier le RDV" });
    // Waits for the patient to be selected in the form, whose options come from a separate
    // request. The select works with texts, hence "7" for the id 7.
    await waitFor(() => expect(within(dialog).getByLabelText("Patient (optionnel)")).toHaveValue("7"));
    await user.selectOptions(within(dialog).getByLabelText("Patient (optionnel)"), "8");
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    await screen.findByText("Rendez-vous mis à jour");
    const [id, sent] = ops.updateEvent.mock.calls[0];
    expect(id).toBe(5);
    // toEqual would fail on extra fields, so this proves that neither the id nor patient_nom is
    // sent. The chosen patient goes out as the number 8, not as the select's text, and the
    // reminder and notes the record lacks are sent as false and an empty text.
    expect(sent).toEqual({
      titre: "Séance",
      debut: "2026-03-11T10:00",
      fin: "2026-03-11T11:00",
      type: "consultation",
      patient_id: 8,
      couleur: "#10b981",
      send_reminder: false,
      notes: "",
    });
    // The fake still holds the old patient_nom after the update, so this title can come only from
    // looking up patient 8.
    expect(await screen.findByRole("button", { name: "Séance — Martin Paul" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("saves a move as its new times only, and puts the entry back when the save fails", async () => {
    const { ops } = store([seance]);
    renderPage();
    await screen.findByRole("button", { name: "Séance — Durand Léa" });
    const revert = vi.fn();
    // Plays a drag in the calendar: the Date objects must be sent as local times to the minute,
    // the form the records use, without title, patient or type.
    act(() => calendar.props!.onChangeEntry({ record: seance, start: new Date(2026, 2, 12, 9, 0), end: new Date(2026, 2, 12, 10, 30), revert }));
    await waitFor(() => expect(ops.updateEvent).toHaveBeenCalledWith(5, { debut: "2026-03-12T09:00", fin: "2026-03-12T10:30" }));
    expect(revert).not.toHaveBeenCalled();

    ops.updateEvent.mockRejectedValueOnce(new Error("disque plein"));
    // The calendar may give no end, and the page has to cope with null. The save is refused this
    // time, so the entry has to go back to its place.
    act(() => calendar.props!.onChangeEntry({ record: seance, start: new Date(2026, 2, 13, 9, 0), end: null, revert }));
    // The same mock serves both moves, so a count of one belongs to the refused move.
    await waitFor(() => expect(revert).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("Erreur lors de l’enregistrement")).toBeInTheDocument();
  });

  it("creates from a selected slot and keeps the form open when the save fails", async () => {
    const { ops } = store([]);
    const user = renderPage();
    // The slot callback exists once the calendar has been drawn; calling it earlier would fail on
    // null.
    await waitFor(() => expect(calendar.props).not.toBeNull());
    // Refuses the first save only; the second reaches the diary and adds the entry.
    ops.createEvent.mockRejectedValueOnce(new Error("hors ligne"));
    act(() => calendar.props!.onSelectSlot(new Date(2026, 2, 11, 10, 0), new Date(2026, 2, 11, 10, 30)));
    const dialog = await screen.findByRole("dialog", { name: "Nouveau RDV" });
    await user.type(within(dialog).getByLabelText("Titre *"), "Appel");
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Erreur lors de l’enregistrement")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Nouveau RDV" })).toBeInTheDocument();
    // Clicks inside the dialog found before the failure, without typing again. The creation
    // checked below still carries "Appel", which shows that the input survived.
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Rendez-vous créé")).toBeInTheDocument();
    // The times are those of the selected slot, and the colour is the one the page gives when the
    // user picks none.
    expect(ops.createEvent).toHaveBeenLastCalledWith(expect.objectContaining({ titre: "Appel", debut: "2026-03-11T10:00", fin: "2026-03-11T10:30", couleur: "#5da399" }));
    // Without a patient the entry is named by its title alone, with no dash after it.
    expect(await screen.findByRole("button", { name: "Appel" })).toBeInTheDocument();
  });

  it("offers the external-calendar push and the waiting-list alert on the desktop", async () => {
    const { ops } = store([], "desktop");
    const user = renderPage();
    await user.click(screen.getByRole("button", { name: /Synchro GCal/ }));
    // The 3 is the pushed count of the fake answer, so the message reports the result and not a
    // fixed text.
    expect(await screen.findByText("Synchronisation terminée (3 événement(s) poussé(s))")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: /Alerter Liste d'attente/ }));
    const dialog = screen.getByRole("dialog");
    // Dots stand for the date and time until they are entered; the preview must then follow the
    // typing.
    expect(within(dialog).getByTestId("waitlist-preview")).toHaveTextContent(`"Un créneau s'est libéré le ... à .... Cliquez pour le réserver !"`);
    await user.type(within(dialog).getByLabelText("Date libérée"), "2026-03-12");
    await user.type(within(dialog).getByLabelText("Heure libérée"), "14:30");
    expect(within(dialog).getByTestId("waitlist-preview")).toHaveTextContent("le 2026-03-12 à 14:30.");
    await user.click(within(dialog).getByRole("button", { name: "Envoyer la notification" }));
    expect(await screen.findByText("4 patient(s) notifié(s) avec succès !")).toBeInTheDocument();
    // The channel takes its values as separate arguments, in this order, with the date and time
    // exactly as typed.
    expect(ops.invoke).toHaveBeenCalledWith("agenda:broadcastWaitlist", "2026-03-12", "14:30", "");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows no push in the browser, and says the waiting-list alert is the desktop's", async () => {
    const { ops } = store([]);
    const user = renderPage();
    expect(screen.queryByRole("button", { name: /Synchro GCal/ })).toBeNull();
    await user.click(screen.getByRole("button", { name: /Alerter Liste d'attente/ }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText("Date libérée"), "2026-03-12");
    await user.type(within(dialog).getByLabelText("Heure libérée"), "14:30");
    await user.click(within(dialog).getByRole("button", { name: "Envoyer la notification" }));
    // The selector limits the search to the toast, since findByText fails when the same words
    // match in more than one place.
    expect(await screen.findByText("L'alerte de la liste d'attente est envoyée par l'application de bureau uniquement.", { selector: ".bv-toast__message" })).toBeInTheDocument();
    expect(ops.invoke).not.toHaveBeenCalled();
    // The form stays open with what was typed, unlike after a successful alert, which closes it.
    expect(within(dialog).getByLabelText("Date libérée")).toHaveValue("2026-03-12");
  });

  it("names the primary specialty in the legend", async () => {
    store([]);
    // Stored before rendering, so the page finds the profile when it first reads it.
    localStorage.setItem("bv_specialty_profile_v1", JSON.stringify({ primary: "hypnotherapie", enabled: ["hypnotherapie"] }));
    renderPage();
    await waitFor(() => expect(calendar.props?.entries).toEqual([]));
    // The pattern is anchored at the start, so it also fixes the order: consultation, then
    // assessment, then the specialty.
    expect(screen.getByLabelText("Légende")).toHaveTextContent(/^ConsultationBilanHypnoth/);
  });
});
