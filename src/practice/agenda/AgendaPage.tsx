// The agenda page: the counts strip and legend, the calendar, the appointment
// form, the waiting-list alert and the push to the external calendar. This
// container owns the state and calls `api`; the calendar and the dialogs only
// show and hand values back.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Bell, Plus, RefreshCw } from "lucide-react";
import { api, type CalendarEvent } from "@/core/api";
import { startOfLocalWeek, toLocalDateTimeText } from "@/core/dates";
import { DESKTOP_RUNTIME, getRuntime } from "@/core/runtime";
import { useT } from "@/i18n";
import { useAction, userMessage } from "@/shell/errors";
import { useToast } from "@/shell/toasts";
import { SectionNavigator, useLoad } from "@/shell/widgets";
import { getSpecialty } from "@/specialties/registry";
import { loadSpecialtyProfile } from "@/specialties/profile";
import {
  agendaCounts,
  legendEntries,
  loadWindow,
  movedTimes,
  nextAppointmentWhen,
  patientNames,
  slotPrefill,
  toCalendarEntries,
  type EventFormInitial,
  type EventPayload,
} from "./agendaRules";
import { CalendarView, type CalendarViewName, type EntryChange } from "./CalendarView";
import { EventFormModal } from "./EventFormModal";
import { WaitlistModal } from "./WaitlistModal";
import "./agenda.css";

/**
 * Shared by the form's save and by a drag or resize in the calendar, so both report a failed write
 * in the same words.
 */
const SAVE_FAILED = "Erreur lors de l’enregistrement";
const DELETE_FAILED = "Erreur lors de la suppression";

/** A phone held upright: its week views show only the day of the month. */
const PORTRAIT_PHONE = "(orientation: portrait) and (max-width: 768px)";

/**
 * Reads the query while the first state is built, so the first render already has the right
 * headers, then follows its change event until unmount. Where `matchMedia` does not exist the
 * answer stays false and the full headers are shown.
 */
function usePortraitPhone(): boolean {
  const [portrait, setPortrait] = useState(() => typeof window.matchMedia === "function" && window.matchMedia(PORTRAIT_PHONE).matches);
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(PORTRAIT_PHONE);
    const follow = () => setPortrait(query.matches);
    // The phone may have been turned between the first render and this effect, and no change event
    // would tell of it.
    follow();
    query.addEventListener("change", follow);
    return () => query.removeEventListener("change", follow);
  }, []);
  return portrait;
}

/**
 * Null means the form is closed. An object opens it: `{}` for a blank appointment, `initial`
 * without an id for a prefilled new one, `initial` with an id to edit a stored one.
 */
type FormState = { initial?: EventFormInitial } | null;

/**
 * The calendar's reported date sets the range, the range sets which events are read, and the list
 * read feeds both the entries drawn and the counts. Writes go the other way: each one runs through
 * an action, and only a defined result leads to a reload.
 */
export default function AgendaPage() {
  const t = useT();
  const toast = useToast();
  // Worked out once when the page mounts and kept. A new primary specialty is picked up when the
  // page is mounted again, and `today` does not move while the page stays open.
  const [opening] = useState(() => {
    const specialtyId = loadSpecialtyProfile().primary;
    const desktop = getRuntime() === DESKTOP_RUNTIME;
    return { specialtyId, specialtyTitle: getSpecialty(specialtyId).title, desktop, today: new Date() };
  });
  const { specialtyId, specialtyTitle, desktop } = opening;

  // What the calendar reports as its date: the first day of the period shown (the week's Monday at first).
  const [shown, setShown] = useState<{ date: Date; view: CalendarViewName }>(() => ({ date: startOfLocalWeek(opening.today), view: "timeGridWeek" }));
  // Depends on the date alone: a change of view that keeps the same Date object in the state would
  // not compute a new window.
  const range = useMemo(() => loadWindow(shown.date), [shown.date]);
  const events = useLoad(() => api.getEvents(range.start, range.end), [range.start, range.end], { keep: "always", logTag: "Agenda" });
  const patients = useLoad(() => api.getPatients(), [], { logTag: "Agenda" });

  // A failed read leaves the list shown before it (empty at first).
  const lastList = useRef<CalendarEvent[]>([]);
  // Written during render, so the fallback is ready on the very render where `events.value` turns
  // undefined. Reusing the same array also keeps the identity of `list`, and `entries` is not
  // rebuilt for nothing.
  if (events.value !== undefined) lastList.current = events.value;
  const list = events.value ?? lastList.current;
  // The empty default sits inside the memo: outside it, a new `[]` on each render would defeat the
  // memo, and `entries` with it. Entries are built again once the patients arrive.
  const names = useMemo(() => patientNames(patients.value ?? []), [patients.value]);
  const entries = useMemo(() => toCalendarEntries(list, names), [list, names]);
  // Counted from the list in hand, with no request of its own, so the counts see just the
  // appointments read for the current window.
  const counts = agendaCounts(list);
  const legend = legendEntries(specialtyId, specialtyTitle);
  const portrait = usePortraitPhone();

  // The form is mounted only while this is not null, so each opening after a close starts from a
  // new draft.
  const [form, setForm] = useState<FormState>(null);
  const [waitlistOpen, setWaitlistOpen] = useState(false);
  // After a change both are read again: a patient added since the page opened names its appointments too.
  const reloadEvents = events.reload;
  const reloadPatients = patients.reload;
  // Resolves once both reads are over, with their results dropped. It keeps its identity while the
  // two reload functions keep theirs, which `onChangeEntry` and the memoised calendar rely on.
  const reload = useCallback(() => Promise.all([reloadEvents(), reloadPatients()]).then(() => undefined), [reloadEvents, reloadPatients]);

  // The same instant can come back as another Date object, hence the comparison by `getTime`.
  // Handing back the old state when nothing changed keeps `shown.date` as it was, so the range is
  // not computed again.
  const onDatesSet = useCallback((date: Date, view: CalendarViewName) => {
    setShown((s) => (s.date.getTime() === date.getTime() && s.view === view ? s : { date, view }));
  }, []);
  // The prefill comes from the two dates alone and no record is involved, so submitting this form
  // creates an appointment.
  const onSelectSlot = useCallback((start: Date, end: Date) => setForm({ initial: slotPrefill(start, end) }), []);
  // The times come after the spread so that they replace the record's own `debut` and `fin` with
  // local text the form can show. The calendar gives a null end for an event without one; the
  // start then stands for both.
  const onSelectEntry = useCallback((record: CalendarEvent, start: Date, end: Date | null) => {
    setForm({ initial: { ...record, debut: toLocalDateTimeText(start), fin: toLocalDateTimeText(end ?? start) } });
  }, []);

  const move = useAction((id: number, times: { debut: string; fin: string }) => api.updateEvent(id, times), { failureMessage: SAVE_FAILED, logTag: "Agenda" });
  // Taken out of `move` so that the callback below depends on the function alone and not on the
  // object around it.
  const moveRun = move.run;
  // The calendar has already drawn the entry in its new place when this runs. A failed save must
  // therefore put it back through `revert`; a successful one reads the list again so that the
  // entries match what is stored.
  const onChangeEntry = useCallback(
    (change: EntryChange) => {
      void moveRun(change.record.id, movedTimes(change.record, change.start, change.end)).then((done) => {
        // Undefined is read as "not saved", here as in the save and delete handlers below. An API
        // call that resolved to undefined on success would be taken for a failure.
        if (done === undefined) change.revert();
        else void reload();
      });
    },
    [moveRun, reload],
  );

  // One action serves both cases, so they share the failure message. The test is against undefined
  // and not for truthiness, so an id of 0 would still be an update.
  const save = useAction(
    (id: number | undefined, payload: EventPayload): Promise<unknown> => (id !== undefined ? api.updateEvent(id, payload) : api.createEvent(payload)),
    { failureMessage: SAVE_FAILED, logTag: "Agenda" },
  );
  const remove = useAction((id: number) => api.deleteEvent(id), { failureMessage: DELETE_FAILED, logTag: "Agenda", successMessage: "Rendez-vous supprimé" });

  // Undefined while the form is closed, blank or prefilled from a slot. This one value decides
  // between update and create, picks the success message and says whether the form gets a delete
  // button.
  const editedId = form?.initial?.id;
  // On failure it returns early and the form stays open with what was typed. On success the form
  // closes before the reload, so the practitioner does not wait for the two reads.
  const submit = async (payload: EventPayload) => {
    const done = await save.runWith({ successMessage: editedId !== undefined ? "Rendez-vous mis à jour" : "Rendez-vous créé" }, editedId, payload);
    if (done === undefined) return;
    setForm(null);
    await reload();
  };
  // The form receives this handler only when there is an id; the guard narrows the type for the
  // call below. As with a save, a failed delete leaves the form open.
  const deleteEdited = async () => {
    if (editedId === undefined) return;
    const done = await remove.run(editedId);
    if (done === undefined) return;
    setForm(null);
    await reload();
  };

  const [pushing, setPushing] = useState(false);
  // The flag disables the button and spins its icon. An exception is shown as a toast and goes no
  // further, so the click handler can ignore the promise.
  const push = async () => {
    setPushing(true);
    try {
      const answer = await api.gcalSyncPush();
      if (answer.success) {
        toast.success(`Synchronisation terminée (${answer.pushed} événement(s) poussé(s))`);
        await reload();
      }
    } catch (error) {
      toast.error(userMessage(error));
    } finally {
      // Runs after the awaited reload too, so the button stays disabled until the list has been
      // read again.
      setPushing(false);
    }
  };

  // Null when no appointment is ahead. The markup tests both `counts.next` and this value before
  // it prints the title, day and time.
  const when = counts.next ? nextAppointmentWhen(counts.next) : null;
  return (
    <div className="bv-agenda">
      <SectionNavigator
        sections={[
          { id: "stats", label: "Statistiques" },
          { id: "calendar", label: "Calendrier" },
        ]}
      />
      <header className="bv-agenda__header">
        <div>
          <h1>{t("agenda", "Agenda")}</h1>
          <p className="bv-agenda__subtitle">{t("gerez_vos_rendez_vous_et_consultations", "Gérez vos rendez-vous et consultations")}</p>
        </div>
        <div className="bv-agenda__buttons">
          <button type="button" className="bv-btn" title="Alerter la liste d'attente" onClick={() => setWaitlistOpen(true)}>
            <Bell size={16} aria-hidden="true" /> Alerter Liste d'attente
          </button>
          {desktop && (
            <button type="button" className="bv-btn" title="Synchroniser avec Google Calendar" onClick={() => void push()} disabled={pushing} aria-busy={pushing}>
              <RefreshCw size={16} aria-hidden="true" className={pushing ? "bv-agenda-spin" : undefined} /> Synchro GCal
            </button>
          )}
          <button type="button" className="bv-btn bv-btn--primary" onClick={() => setForm({})}>
            <Plus size={16} aria-hidden="true" /> Nouveau rendez-vous
          </button>
        </div>
      </header>
      <p className="bv-agenda__tip">
        {t(
          "astuce_cliquez_sur_un_creneau_vide_pour_creer_rapidement_un_",
          "Astuce : cliquez sur un créneau vide pour créer rapidement un rendez-vous, ou cliquez sur un rendez-vous existant pour le modifier.",
        )}
      </p>
      <section id="stats" data-section="stats" className="bv-agenda__stats" data-testid="agenda-stats">
        <span data-testid="agenda-today">
          <strong>{counts.today}</strong> aujourd'hui
        </span>
        <span data-testid="agenda-week">
          <strong>{counts.week}</strong> cette semaine
        </span>
        <span data-testid="agenda-next">
          {counts.next && when ? (
            <>
              {t("prochain", "Prochain :")} <strong>{counts.next.titre}</strong> le {when.day} à {when.time}
            </>
          ) : (
            "Aucun prochain rendez-vous"
          )}
        </span>
        <span className="bv-agenda__legend" aria-label={t("legende", "Légende")}>
          {legend.map((entry) => (
            <span key={entry.label} className="bv-agenda__legend-item">
              <span className="bv-agenda__dot" style={{ backgroundColor: entry.color }} aria-hidden="true" />
              {entry.label}
            </span>
          ))}
        </span>
      </section>
      <section id="calendar" data-section="calendar" className="bv-agenda__calendar">
        <CalendarView
          entries={entries}
          initialDate={opening.today}
          initialView="timeGridWeek"
          compactHeaders={portrait}
          onDatesSet={onDatesSet}
          onSelectSlot={onSelectSlot}
          onSelectEntry={onSelectEntry}
          onChangeEntry={onChangeEntry}
        />
      </section>
      {form && (
        <EventFormModal
          initial={form.initial}
          specialtyId={specialtyId}
          specialtyTitle={specialtyTitle}
          canRemind={desktop}
          onSubmit={submit}
          onDelete={editedId !== undefined ? deleteEdited : undefined}
          onClose={() => setForm(null)}
        />
      )}
      {waitlistOpen && <WaitlistModal canSend={desktop} onClose={() => setWaitlistOpen(false)} />}
    </div>
  );
}
