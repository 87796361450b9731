// The appointment form: title, times, type, patient, prestation, colour,
// reminder and notes. It asks for the patients and prestations once when it
// opens and hands the payload to the page; it writes nothing itself.
import { useEffect, useState, type FormEvent } from "react";
import { Trash2 } from "lucide-react";
import { api, type Patient, type Prestation } from "@/core/api";
import { useT } from "@/i18n";
import { FormGroup, Modal, ModalCancelButton, SelectInput, TextArea, TextInput, useOneAtATime } from "@/shell/widgets";
import {
  buildEventPayload,
  checkDraft,
  END_BEFORE_START_MESSAGE,
  colourChoices,
  eventTypes,
  initialDraft,
  keepUntouchedTimes,
  patientLabel,
  prestationLabel,
  specialtyColor,
  withPrestation,
  type EventDraft,
  type EventFormInitial,
  type EventPayload,
} from "./agendaRules";

/**
 * The form does not close itself after a save or a delete. The caller does so by unmounting it
 * when the write succeeds, and leaves it mounted when it fails, which keeps the draft.
 */
export interface EventFormModalProps {
  /**
   * The draft is built from it once, at mount, so a later change of this prop does not reach the
   * fields. It is read again at submit for the stored times, and its id picks the title.
   */
  initial?: EventFormInitial;
  specialtyId: string;
  specialtyTitle: string;
  /** Whether the installed service sends the 24 h reminder (the desktop host only). */
  canRemind: boolean;
  /**
   * The promise should last as long as the write, because it is what the form hands to `run`,
   * whose `busy` disables the buttons.
   */
  onSubmit: (payload: EventPayload) => Promise<unknown>;
  /**
   * Left out for a new appointment: the footer then renders an empty span in place of the button.
   */
  onDelete?: () => Promise<unknown>;
  onClose: () => void;
}

/**
 * The submit button sits in the modal's footer, outside the form element. This id, given to the
 * button's `form` attribute, is what ties the two together.
 */
const FORM_ID = "bv-event-form";

/**
 * Every field edits one draft, and the payload is built from it at submit. A stored type missing
 * from `eventTypes` gets an option of its own, so that opening the appointment does not lose it.
 * Where reminders cannot be sent, a box already ticked can still be unticked, but not ticked
 * again.
 */
export function EventFormModal({ initial, specialtyId, specialtyTitle, canRemind, onSubmit, onDelete, onClose }: EventFormModalProps) {
  const t = useT();
  // A snapshot that never changes after mount. The unsaved-changes test, the checks and the choice
  // of which times to send back as stored all compare the draft with it.
  const [opened] = useState<EventDraft>(() => initialDraft(initial, specialtyId));
  const [draft, setDraft] = useState<EventDraft>(opened);
  const [patients, setPatients] = useState<Patient[]>([]);
  const [prestations, setPrestations] = useState<Prestation[]>([]);
  // False until the first try to save, so nobody sees an error while still typing. From then on
  // the messages follow each edit, since the checks run at every render.
  const [attempted, setAttempted] = useState(false);
  // Save and delete share this one instance, so while either is running both buttons are disabled.
  const { busy, run } = useOneAtATime();

  useEffect(() => {
    // Turned off on unmount, so that an answer arriving after the form has closed is dropped.
    let alive = true;
    // A failed read leaves the list empty and the rest of the form usable. An answer that is not
    // an array is replaced by an empty one, because the render calls `map` on it.
    api.getPatients().then(
      // The draft already holds the initial patient: the choice shows it once the list is there.
      (list) => alive && setPatients(Array.isArray(list) ? list : []),
      () => undefined,
    );
    // No prestation choice when the runtime has none or the call fails.
    api.getRdvPrestations().then(
      (list) => alive && setPrestations(Array.isArray(list) ? list : []),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  // Compares field by field with the values at opening, so an edit that is undone counts as no
  // change: "Suivi" to "Suivi 2" and back to "Suivi" gives false again. The comparison is by
  // identity, so a draft field holding an object or array would need another test.
  const dirty = (Object.keys(opened) as Array<keyof EventDraft>).some((key) => opened[key] !== draft[key]);
  // Gets the opening values as well as the draft, so it can tell a time that was edited from one
  // left as it was.
  const check = checkDraft(draft, opened);
  const startError = attempted ? check.debut : undefined;
  const endError = attempted ? check.fin : undefined;
  // Builds on the latest draft and not on the one this render saw, so two changes made in a row do
  // not overwrite each other. It touches one field only; choosing a prestation goes through
  // `withPrestation` because that changes several.
  const set = <K extends keyof EventDraft>(key: K, value: EventDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));
  const ownColour = specialtyColor(specialtyId);

  // The checks used are those of the current render, so they match what is on screen. An empty
  // required field stops the save without a message of its own, while a wrong time also shows its
  // text under the field.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setAttempted(true);
    if (check.missing.length > 0 || check.debut || check.fin) return;
    // The order matters: the payload is first built from the draft, then a time left untouched
    // goes back to its stored text. An appointment stored as "2026-03-10T09:00:00.000Z" is thus
    // sent back exactly so, and not in the shorter form the field shows.
    void run(() => onSubmit(keepUntouchedTimes(buildEventPayload(draft), opened, initial)));
  };

  const remove = () => {
    // `confirm` blocks until it is answered. A refusal ends here, with the form and its draft as
    // they were.
    if (!onDelete || !window.confirm("Supprimer ce rendez-vous ?")) return;
    void run(onDelete);
  };

  return (
    <Modal
      title={initial?.id !== undefined ? "Modifier le RDV" : "Nouveau RDV"}
      onClose={onClose}
      dirty={dirty}
      maxWidth={600}
      footer={
        <div className="bv-agenda-form__footer">
          {onDelete ? (
            <button type="button" className="bv-btn bv-btn--danger" onClick={remove} disabled={busy}>
              <Trash2 size={16} aria-hidden="true" /> Supprimer
            </button>
          ) : (
            <span />
          )}
          <span className="bv-agenda-form__actions">
            <ModalCancelButton onCancel={onClose} />
            <button type="submit" form={FORM_ID} className="bv-btn bv-btn--primary" disabled={busy} aria-busy={busy}>
              Enregistrer
            </button>
          </span>
        </div>
      }
    >
      <form id={FORM_ID} className="bv-agenda-form" onSubmit={submit}>
        <FormGroup label={t("titre", "Titre *")}>
          <TextInput required value={draft.titre} onChange={(e) => set("titre", e.target.value)} />
        </FormGroup>
        <div className="bv-agenda-form__row">
          <div>
            <FormGroup label={t("debut", "Début *")}>
              <TextInput
                type="datetime-local"
                required
                value={draft.debut}
                aria-invalid={startError ? true : undefined}
                aria-describedby={startError ? "bv-event-start-error" : undefined}
                onChange={(e) => set("debut", e.target.value)}
              />
            </FormGroup>
            {startError && (
              <p id="bv-event-start-error" className="bv-agenda-form__error" role="alert">
                {startError}
              </p>
            )}
          </div>
          <div>
            <FormGroup label={t("fin", "Fin *")}>
              <TextInput
                type="datetime-local"
                required
                value={draft.fin}
                aria-invalid={endError ? true : undefined}
                aria-describedby={endError ? "bv-event-end-error" : undefined}
                onChange={(e) => set("fin", e.target.value)}
              />
            </FormGroup>
            {endError && (
              <p id="bv-event-end-error" className="bv-agenda-form__error" role="alert">
                {endError === END_BEFORE_START_MESSAGE ? t("la_fin_du_rendez_vous_doit_etre_apres_son_debut", endError) : endError}
              </p>
            )}
          </div>
        </div>
        <FormGroup label={t("type", "Type")}>
          <SelectInput value={draft.type} onChange={(e) => set("type", e.target.value)}>
            {(eventTypes as readonly string[]).includes(draft.type) ? null : <option value={draft.type}>{draft.type}</option>}
            {eventTypes.map((type) => (
              <option key={type} value={type}>
                {type}
              </option>
            ))}
          </SelectInput>
        </FormGroup>
        <FormGroup label={t("patient_optionnel", "Patient (optionnel)")}>
          <SelectInput value={draft.patient_id} onChange={(e) => set("patient_id", e.target.value)}>
            <option value="">— Aucun —</option>
            {patients.map((p) => (
              <option key={p.id} value={String(p.id)}>
                {patientLabel(p)}
              </option>
            ))}
          </SelectInput>
        </FormGroup>
        {prestations.length > 0 && (
          <FormGroup label={t("prestation_produit_woocommerce", "Prestation (produit WooCommerce)")}>
            <SelectInput value={draft.prestation_id} onChange={(e) => setDraft((d) => withPrestation(d, e.target.value, prestations))}>
              <option value="">— Aucune prestation —</option>
              {prestations.map((p) => (
                <option key={String(p.id)} value={String(p.id)}>
                  {prestationLabel(p)}
                </option>
              ))}
            </SelectInput>
          </FormGroup>
        )}
        <fieldset className="bv-agenda-form__colours">
          <legend className="bv-form-group__label">{t("couleur", "Couleur")}</legend>
          {colourChoices(specialtyId).map((colour) => {
            // The specialty's own colour is named after the specialty and the others share one
            // general name. The button's accessible label adds the colour code, since the shared
            // name alone would not tell those swatches apart.
            const tip = colour === ownColour ? specialtyTitle : t("couleur_seance", "Couleur séance");
            return (
              <button
                key={colour}
                type="button"
                className={`bv-agenda-swatch${draft.couleur === colour ? " bv-agenda-swatch--chosen" : ""}`}
                style={{ backgroundColor: colour }}
                title={tip}
                aria-label={`${tip} ${colour}`}
                aria-pressed={draft.couleur === colour}
                onClick={() => set("couleur", colour)}
              />
            );
          })}
        </fieldset>
        <label className="bv-agenda-form__check">
          <input
            type="checkbox"
            checked={draft.send_reminder}
            disabled={!canRemind && !draft.send_reminder}
            onChange={(e) => set("send_reminder", e.target.checked)}
          />{" "}
          🔔 Programmer un rappel automatique (Email / Notification) 24h avant
        </label>
        {!canRemind && (
          <p className="bv-agenda-form__hint" data-testid="reminder-desktop-only">
            {t(
              "le_rappel_automatique_est_envoye_par_l_application_de_bureau",
              "Le rappel automatique est envoyé par l'application de bureau uniquement.",
            )}
          </p>
        )}
        <FormGroup label={t("notes", "Notes")}>
          <TextArea rows={3} value={draft.notes} onChange={(e) => set("notes", e.target.value)} />
        </FormGroup>
      </form>
    </Modal>
  );
}
