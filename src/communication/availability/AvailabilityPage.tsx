// The practitioner's weekly opening hours for online booking: edited here,
// stored on her profile and published to the patient platform by the service.
import { useEffect, useRef, useState } from "react";
import { CalendarClock, CalendarOff, Copy, Loader2, Save } from "lucide-react";
import { api, type DaySchedule, type WeekDay } from "@/core/api";
import { useT } from "@/i18n";
import { usePractitionerStore } from "@/shell/practitioners";
import { RelayKeyNotice } from "@/shell/widgets";
import { AVAILABILITY_DAYS, copyHoursToAllDays, emptyWeekSchedule, readStoredSchedule, scheduleToSave, SLOT_LENGTHS, type WeekSchedule } from "./availabilityRules";
import "./availability.css";

/**
 * How long the saved notice stays on screen, in milliseconds.
 */
const NOTICE_MS = 3000;

/**
 * One day's row, without state of its own: each control hands back a copy of the whole day with a
 * single member changed. Closing a day hides its fields but keeps its hours in `day`, so opening
 * it again brings them back.
 */
export function AvailabilityDayRow({
  dayKey,
  label,
  day,
  onChange,
  onCopy,
}: {
  dayKey: WeekDay;
  label: string;
  day: DaySchedule;
  onChange: (day: DaySchedule) => void;
  onCopy: () => void;
}) {
  return (
    <div className={`bv-av__row${day.actif ? "" : " bv-av__row--off"}`} data-day={dayKey}>
      <label className="bv-av__switch">
        <input type="checkbox" role="switch" checked={day.actif} onChange={() => onChange({ ...day, actif: !day.actif })} aria-label={label} />
        <span className={day.actif ? "bv-av__label bv-av__label--on" : "bv-av__label"}>{label}</span>
      </label>
      {day.actif ? (
        <span className="bv-av__fields">
          <input type="time" aria-label={`${label} début`} value={day.debut} onChange={(e) => onChange({ ...day, debut: e.target.value })} />
          <span>à</span>
          <input type="time" aria-label={`${label} fin`} value={day.fin} onChange={(e) => onChange({ ...day, fin: e.target.value })} />
          <span>Durée:</span>
          <select aria-label={`${label} durée`} value={day.duree_minutes} onChange={(e) => onChange({ ...day, duree_minutes: Number(e.target.value) })}>
            {SLOT_LENGTHS.map((slot) => (
              <option key={slot.value} value={slot.value}>
                {slot.label}
              </option>
            ))}
          </select>
          <button type="button" className="bv-btn" title="Appliquer ces horaires à tous les jours actifs" onClick={onCopy}>
            <Copy aria-hidden size={14} /> Copier
          </button>
        </span>
      ) : (
        <em className="bv-av__closed">
          <CalendarOff aria-hidden size={14} /> Fermé ce jour
        </em>
      )}
    </div>
  );
}

/**
 * Loads the active practitioner's week, keeps the edits in local state and sends all seven days at
 * once on save. Nothing reaches the service before the save button is pressed.
 */
export function AvailabilityEditor() {
  const t = useT();
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId);
  const [week, setWeek] = useState<WeekSchedule>(emptyWeekSchedule);
  // Starts true so that the default week can't be seen or edited before the stored one has been
  // read.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState("");
  // Separate from `notice` because it outlives it: no timer clears it, only the start of the next
  // save.
  const [warning, setWarning] = useState("");
  const [siteBadge, setSiteBadge] = useState(false);
  // Ids of the notice timers, kept in a ref since changing them needs no new render.
  const timers = useRef<number[]>([]);

  useEffect(() => {
    if (practitionerId === null) return;
    // Belongs to this run of the effect. The cleanup sets it to false when the practitioner
    // changes or the editor goes away, so a late answer for the former practitioner is ignored.
    let current = true;
    setLoading(true);
    api
      .getPractitioner(practitionerId)
      .then((practitioner) => {
        // A null practitioner or a missing field comes through as undefined, which
        // `readStoredSchedule` answers with null.
        const stored = readStoredSchedule((practitioner as { availability_schedule?: unknown } | null)?.availability_schedule);
        if (current && stored) setWeek(stored);
      })
      .catch(() => undefined)
      .finally(() => current && setLoading(false));
    // Runs beside the profile request and doesn't hold up the editor; if it fails, the badge is
    // simply not updated. The badge needs both a non-empty address and `isEnabled` exactly true.
    api.getWordPressBridgeConfig().then(
      (config) => current && setSiteBadge(typeof config.wpUrl === "string" && config.wpUrl !== "" && config.isEnabled === true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [practitionerId]);

  // Clears pending notice timers on unmount. The list is read at cleanup time, so it includes
  // timers added after the first render.
  useEffect(() => () => timers.current.forEach((id) => window.clearTimeout(id)), []);

  // Worked out from `week` on each render, so the header follows every switch at once.
  const activeDays = AVAILABILITY_DAYS.filter(({ key }) => week[key].actif).length;

  // Sends the week, then reports one of three outcomes: saved, saved with a publication warning,
  // or failed.
  const saveSchedule = async () => {
    // Disables the save button, so a second click can't start another save while this one runs.
    setSaving(true);
    // Removes the previous save's warning, which may not hold for this one.
    setWarning("");
    try {
      const answer = await api.saveAvailability(scheduleToSave(week));
      setNotice("Planning enregistré avec succès");
      timers.current.push(window.setTimeout(() => setNotice(""), NOTICE_MS));
      // Saved either way; a publication that failed is said beside the notice.
      if (answer.published === false) {
        // The comparison with false is strict: an answer without `published` raises no warning.
        setWarning(t("la_publication_sur_velunia_a_echoue_les_patients_ne_voient_p", "La publication sur Velunia a échoué : les patients ne voient pas encore ce planning."));
      }
    } catch {
      // The week is left untouched, so the edits stay on screen and can be saved again.
      window.alert("Erreur lors de la sauvegarde");
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // Has to stay below the hooks: React needs the same hooks called in the same order on every
  // render.
  if (loading) {
    return (
      <div className="bv-av__loading" aria-label="Chargement">
        <Loader2 aria-hidden size={24} className="bv-av__spin" />
      </div>
    );
  }

  return (
    <section className="bv-av__editor">
      <header className="bv-av__head">
        <CalendarClock aria-hidden size={20} />
        <div>
          <h2>Planning de disponibilités</h2>
          <p>{activeDays === 0 ? "Aucun jour actif — les patients ne verront pas de créneaux" : `${activeDays} jour(s) actif(s) sur la semaine`}</p>
        </div>
        {siteBadge && <span className="bv-av__badge">Synchronisé avec WordPress</span>}
      </header>
      {notice !== "" && (
        <div className="bv-av__notice" role="status">
          {notice}
        </div>
      )}
      {warning !== "" && (
        <div className="bv-av__warning" role="alert">
          {warning}
        </div>
      )}
      {AVAILABILITY_DAYS.map(({ key, label }) => (
        <AvailabilityDayRow
          key={key}
          dayKey={key}
          label={label}
          day={week[key]}
          onChange={(day) => setWeek((w) => ({ ...w, [key]: day }))}
          onCopy={() => setWeek((w) => copyHoursToAllDays(w, key))}
        />
      ))}
      <footer className="bv-av__foot">
        <button type="button" className="bv-btn bv-btn--primary" disabled={saving} onClick={() => void saveSchedule()}>
          {saving ? <Loader2 aria-hidden size={16} className="bv-av__spin" /> : <Save aria-hidden size={16} />} Enregistrer le planning
        </button>
      </footer>
    </section>
  );
}

/**
 * The page around the editor. Loading and saving live in `AvailabilityEditor`, so the title and
 * introduction show even while the week is being fetched.
 */
export default function Disponibilites() {
  return (
    <div className="bv-av">
      <h1>Disponibilités & Créneaux Velunia</h1>
      <p>Définissez vos horaires hebdomadaires. Les patients verront vos créneaux sur Velunia.</p>
      <RelayKeyNotice />
      <AvailabilityEditor />
    </div>
  );
}
