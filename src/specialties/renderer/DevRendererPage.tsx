// Development page: any step of any catalogue specialty drawn by the step
// renderer, with its values shown and editable as JSON, so that every field
// type, formula, band, alert and widget can be seen and tried in a browser.
import { useState } from "react";
import { FormGroup, SelectInput, TextArea, TextInput } from "@/shell/widgets";
import { specialtyCatalog } from "../catalog";
import type { WizardValues } from "../engine/values";
import { SpecialtyWizardRenderer } from "./SpecialtyWizardRenderer";

/**
 * Turns the text of a select into a usable position. Anything that is not a whole number from 0 to
 * count - 1 becomes 0: with a count of 3, "2" gives 2, while "3", "-1" and "x" give 0.
 */
const readIndex = (value: string, count: number) => {
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
};

/**
 * Reads the starting choice from the query part of the hash, as in
 * "#/page?specialty=mtc&step=palpation". An unknown or absent id falls back to the first entry,
 * and the step is searched only within the specialty just chosen. It serves as the initial state,
 * so a later change of the hash does not move a page already drawn.
 */
function initialChoice(): { specialty: number; step: number } {
  const query = new URLSearchParams(window.location.hash.split("?")[1] ?? "");
  const specialty = specialtyCatalog.findIndex((entry) => entry.id === query.get("specialty"));
  const chosen = specialty === -1 ? 0 : specialty;
  const steps = specialtyCatalog.at(chosen)?.steps ?? [];
  const step = steps.findIndex((entry) => entry.id === query.get("step"));
  return { specialty: chosen, step: step === -1 ? 0 : step };
}

export default function DevRendererPage() {
  const [choice, setChoice] = useState(initialChoice);
  // Kept as text so that an empty box can mean no patient; it becomes a number only when handed to
  // the renderer.
  const [patientId, setPatientId] = useState("");
  const [values, setValues] = useState<WizardValues>({});
  // Null means that the box mirrors the current values. Once something is typed the text is held
  // here, and changes made through the controls do not show in the box until the draft is applied.
  const [draft, setDraft] = useState<string | null>(null);
  const [draftError, setDraftError] = useState("");
  const definition = specialtyCatalog.at(choice.specialty) ?? specialtyCatalog[0];
  // Undefined for a specialty without steps, in which case the drawn section is left out.
  const step = definition.steps.at(choice.step) ?? definition.steps.at(0);

  // Replaces the whole values object with the parsed draft, without merging. On failure the values
  // and the draft both stay as they were, so the text can be corrected, and the message remains
  // until a draft is applied with success.
  const applyDraft = () => {
    if (draft === null) return;
    try {
      const parsed: unknown = JSON.parse(draft);
      // typeof gives "object" for null and for arrays as well, so both are ruled out by hand. The
      // throw lands in the catch below, which gives the same message as a syntax error.
      if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("not an object");
      setValues(parsed as WizardValues);
      setDraft(null);
      setDraftError("");
    } catch {
      setDraftError("Ce texte n'est pas un objet JSON.");
    }
  };

  return (
    <div className="bv-page bv-dev-renderer">
      <h1>Rendu des étapes du catalogue</h1>
      <div className="bv-wizard-columns">
        <FormGroup label="Spécialité">
          <SelectInput
            value={String(choice.specialty)}
            onChange={(event) => {
              // A step index has a meaning only within one specialty's list, so it goes back to 0
              // and the values are emptied. Choosing another step keeps the values, which lets a
              // formula read a scale filled in on an earlier step.
              setChoice({ specialty: readIndex(event.target.value, specialtyCatalog.length), step: 0 });
              setValues({});
            }}
          >
            {specialtyCatalog.map((entry, index) => (
              <option key={`${entry.local_id}-${index}`} value={index}>{`${entry.label} (${entry.id})`}</option>
            ))}
          </SelectInput>
        </FormGroup>
        <FormGroup label="Étape">
          <SelectInput value={String(choice.step)} onChange={(event) => setChoice({ ...choice, step: readIndex(event.target.value, definition.steps.length) })}>
            {definition.steps.map((entry, index) => (
              <option key={`${entry.local_id}-${index}`} value={index}>{`${entry.label} (${entry.id})`}</option>
            ))}
          </SelectInput>
        </FormGroup>
        <FormGroup label="Patient (id)">
          <TextInput inputMode="numeric" value={patientId} onChange={(event) => setPatientId(event.target.value.trim())} />
        </FormGroup>
      </div>
      {step && (
        <section className="bv-card" aria-label="Étape dessinée">
          <SpecialtyWizardRenderer
            specialtyId={definition.id}
            patientId={patientId === "" ? undefined : Number(patientId)}
            step={step}
            value={values}
            onChange={setValues}
          />
        </section>
      )}
      <FormGroup label="Valeurs (JSON)">
        <TextArea rows={8} value={draft ?? JSON.stringify(values, null, 2)} onChange={(event) => setDraft(event.target.value)} />
      </FormGroup>
      {draftError !== "" && <p role="alert">{draftError}</p>}
      <button type="button" className="bv-btn" onClick={applyDraft} disabled={draft === null}>
        Appliquer les valeurs
      </button>
    </div>
  );
}
