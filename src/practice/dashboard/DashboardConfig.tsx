// The dashboard's settings panel: primary specialty, enabled modules, export
// and import of the specialty profile, and the deductions of the provision.
// Loaded when the panel is first opened, with the specialty catalogue.
import { useEffect, useRef, useState } from "react";
import { log } from "@/core/log";
import { readTypedNumber } from "@/core/rules/typedNumber";
import { useT } from "@/i18n";
import { NumberInput } from "@/shell/widgets";
import { downloadTextFile } from "@/shell/widgets/download";
import {
  exportSpecialtyProfile,
  importSpecialtyProfile,
  loadSpecialtyProfile,
  setPrimarySpecialty,
  setSpecialtyEnabled,
  type SpecialtyProfile,
} from "@/specialties/profile";
import { defaultSpecialtyId, getSpecialty, listSpecialties } from "@/specialties/registry";
import type { DashboardDeduction } from "./deductions";

/**
 * The parent owns the list. Every edit hands it a complete new array, never a patch, and the panel
 * shows the change once that array comes back as a prop.
 */
export interface DashboardConfigProps {
  deductions: DashboardDeduction[];
  onDeductionsChange: (next: DashboardDeduction[]) => void;
}

const PROFILE_FILE_NAME = "specialty-profile.json";

/** Copies the exported profile, or offers it as a file when the clipboard is missing or refuses. */
async function handleProfileExport(): Promise<void> {
  // Taken before the attempt to copy, so the clipboard and the file receive the same text.
  const text = exportSpecialtyProfile();
  try {
    // Missing outside secure pages and in some webviews, whatever the types say.
    const clipboard = navigator.clipboard as Clipboard | undefined;
    // Thrown only to reach the catch below, which makes a missing clipboard and a refused write
    // end in the same download.
    if (!clipboard) throw new Error("no clipboard");
    // Awaited so that a refusal lands in the catch, and so that success is announced only after
    // the copy is done.
    await clipboard.writeText(text);
    window.alert("Profil métier copié dans le presse-papiers");
  } catch {
    downloadTextFile(PROFILE_FILE_NAME, text, "application/json;charset=utf-8");
    window.alert("Profil métier exporté");
  }
}

/** Asks for a pasted profile; the saved profile, or null when nothing was given or it was refused (then told). */
function handleProfileImport(): SpecialtyProfile | null {
  const text = window.prompt("Collez ici le JSON du profil métier à importer");
  // Cancelling gives null and confirming an empty box gives blank text; both end quietly, without
  // the invalid-profile message.
  if (text === null || text.trim() === "") return null;
  const imported = importSpecialtyProfile(text);
  if (!imported) {
    window.alert("Profil invalide: import annulé");
    return null;
  }
  window.alert("Profil métier importé");
  return imported;
}

/** A deduction rate, in percent: any decimals, never below zero. */
const RATE_BOUNDS = { min: 0 };

/**
 * Listed deductions are edited in place in the parent's list, while the row for a new one is a
 * local draft until it is added. That is why the listed rates use value and onValue, and the draft
 * uses text and onReading.
 */
function DeductionsEditor({ deductions, onDeductionsChange }: DashboardConfigProps) {
  const t = useT();
  const [label, setLabel] = useState("");
  // Held as typed text, not as a number, so that unfinished input survives rendering. It is read
  // as a number only when the button is pressed.
  const [rate, setRate] = useState("0");
  // Replaces the one matching entry and keeps order and other fields: patching "urssaf" with a
  // rate of 12.5 leaves its id and label alone. It runs on each keystroke in a label, so the
  // parent receives every intermediate text.
  const change = (id: string, patch: Partial<DashboardDeduction>) =>
    onDeductionsChange(deductions.map((d) => (d.id === id ? { ...d, ...patch } : d)));
  const add = () => {
    const trimmed = label.trim();
    // A rate that does not read is refused beside its field, and nothing is added.
    const reading = readTypedNumber(rate, RATE_BOUNDS);
    // A blank label or a rate that is refused or incomplete stops here, before the draft is reset,
    // so the user's text stays in place for correction.
    if (trimmed === "" || reading.kind === "refused" || reading.kind === "partial") return;
    // Any remaining reading that is not a number counts as a rate of 0. The id serves as React key
    // and as the handle for later edits and removal, so it must not change once given.
    onDeductionsChange([...deductions, { id: String(Date.now()), label: trimmed, rate: reading.kind === "number" ? reading.value : 0 }]);
    setLabel("");
    setRate("0");
  };
  return (
    <fieldset className="bv-dashboard__deductions">
      <legend>Paramètres de prélèvements</legend>
      {deductions.map((d) => (
        <div key={d.id} className="bv-dashboard__deduction" data-testid={`deduction-${d.id}`}>
          <input className="bv-control" aria-label={t("libelle", "Libellé")} value={d.label} onChange={(e) => change(d.id, { label: e.target.value })} />
          <NumberInput
            aria-label={`${t("taux", "Taux")} ${d.label}`}
            {...RATE_BOUNDS}
            value={d.rate}
            emptyValue={0}
            onValue={(rate) => change(d.id, { rate: rate ?? 0 })}
          />
          <button type="button" className="bv-btn" onClick={() => onDeductionsChange(deductions.filter((other) => other.id !== d.id))}>
            {t("supprimer", "Supprimer")}
          </button>
        </div>
      ))}
      <div className="bv-dashboard__deduction">
        <input
          className="bv-control"
          aria-label={t("nouvelle_deduction", "Nouvelle déduction")}
          placeholder={t("nouvelle_deduction", "Nouvelle déduction")}
          value={label}
          onChange={(e) => setLabel(e.target.value)}
        />
        <NumberInput
          aria-label={`${t("taux", "Taux")} · ${t("nouvelle_deduction", "Nouvelle déduction")}`}
          {...RATE_BOUNDS}
          text={rate}
          onReading={(_reading, typed) => setRate(typed)}
        />
        <button type="button" className="bv-btn" onClick={add}>
          {t("ajouter", "Ajouter")}
        </button>
      </div>
    </fieldset>
  );
}

/**
 * Two states move together here: the saved profile, and the primary specialty shown in the select.
 * Choosing a primary goes through the effect, while toggles and imports go through take, which
 * sets both.
 */
export default function DashboardConfig(props: DashboardConfigProps) {
  const t = useT();
  // The function is passed, not called, so the stored profile is loaded for the first render only.
  const [profile, setProfile] = useState<SpecialtyProfile>(loadSpecialtyProfile);
  // A profile without a primary falls back to the default, so the select has a specialty to show
  // from the start.
  const [primaryId, setPrimaryId] = useState(() => profile.primary || defaultSpecialtyId);
  const specialties = listSpecialties();

  // Each change of the chosen primary is saved; the first run only restamps what is stored.
  const firstRun = useRef(true);
  useEffect(() => {
    // A ref rather than state, since flipping it must not cause another render. Without this
    // guard, opening the panel would already save the primary.
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    // Storing may fail. An error escaping an effect would take down the surrounding React tree, so
    // it is logged and the panel stays usable.
    try {
      setProfile(setPrimarySpecialty(primaryId));
    } catch (error) {
      log.warn("Dashboard", "specialty profile not saved", error);
    }
  }, [primaryId]);

  // Adopts a profile that has already been saved. If its primary differs from the current one, the
  // effect runs afterwards and saves that primary once more; if it is the same, the effect stays
  // idle.
  const take = (next: SpecialtyProfile) => {
    setProfile(next);
    setPrimaryId(next.primary);
  };
  const toggle = (key: string, on: boolean) => {
    try {
      // Going through take, not just setProfile, keeps the select in step should the returned
      // profile carry another primary.
      take(setSpecialtyEnabled(key, on));
    } catch (error) {
      log.warn("Dashboard", "specialty profile not saved", error);
    }
  };
  // Counted over the catalogue, not over the stored keys, so the summary agrees with the ticked
  // boxes even if the profile holds a key the catalogue lacks.
  const enabledCount = specialties.filter((s) => profile.enabled.includes(s.key)).length;

  return (
    <div className="bv-dashboard__config-body">
      <div className="bv-dashboard__primary">
        <label>
          {t("corps_de_metier_principal", "Corps de métier principal")}{" "}
          <select className="bv-control" value={primaryId} onChange={(e) => setPrimaryId(e.target.value)}>
            {specialties.map((s) => (
              <option key={s.key} value={s.key}>
                {s.title}
              </option>
            ))}
          </select>
        </label>
        <button type="button" className="bv-btn" onClick={() => void handleProfileExport()}>
          Export
        </button>
        <button
          type="button"
          className="bv-btn"
          onClick={() => {
            const imported = handleProfileImport();
            // After a cancelled or refused import nothing is touched, and the panel goes on
            // showing the current profile.
            if (imported) take(imported);
          }}
        >
          Import
        </button>
      </div>
      <p className="bv-dashboard__note">L'aide au diagnostic s'adapte selon les corps de métiers activés.</p>
      <DeductionsEditor {...props} />
      <p className="bv-dashboard__modules-label">{t("modules_actifs", "Modules actifs")}</p>
      <div className="bv-dashboard__modules">
        {specialties.map((s) => (
          <label key={s.key} className="bv-dashboard__module">
            <input type="checkbox" checked={profile.enabled.includes(s.key)} onChange={(e) => toggle(s.key, e.target.checked)} /> {s.title}
          </label>
        ))}
      </div>
      <p className="bv-dashboard__summary" data-testid="profile-summary">
        Actif: <strong>{getSpecialty(primaryId).title}</strong> · {enabledCount} module(s)
      </p>
    </div>
  );
}
