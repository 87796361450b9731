// The dialog that records or edits one consultation, in the vocabulary of the
// practitioner's primary specialty. It hands its values to the page, which
// stores them and closes it.
import { useMemo, useRef, useState, type FormEvent } from "react";
import type { Consultation } from "@/core/api";
import { useT } from "@/i18n";
import { FormGroup, Modal, ModalCancelButton, NumberInput, SelectInput, TextArea, TextInput } from "@/shell/widgets";
import { DraftOffer, useFormDraft } from "@/shell/unsaved";
import { getSpecialty } from "@/specialties/registry";
import { loadSpecialtyProfile } from "@/specialties/profile";
import { useProtocols } from "@/patients/useProtocols";
import { AssessmentAnswers } from "./AssessmentAnswers";
import {
  applyTypeRule,
  checkDraft,
  composeNotes,
  draftChanged,
  initialDraft,
  protocolTitle,
  toggleTick,
  vocabularyFor,
  type ConsultationDraft,
  type ConsultationValues,
} from "./consultationRules";
import "./consultation.css";

/**
 * The page owns saving and closing: the form calls `onSubmit` without closing itself, and `saving`
 * is how it learns that a save is under way.
 */
export interface ConsultationFormProps {
  /** the patient the consultation is for; its draft is kept under this patient */
  patientId: number;
  /** the consultation being edited; nothing for a new one */
  initial?: Consultation | null;
  /**
   * The returned promise is neither awaited nor caught here, so the page has to deal with its own
   * failures.
   */
  onSubmit: (values: ConsultationValues) => void | Promise<unknown>;
  /**
   * Called when the user leaves without saving, after the kept draft has been cleared.
   */
  onClose: () => void;
  /** true while the page stores the values: the submit button waits */
  saving?: boolean;
}

/**
 * The submit button sits in the modal's footer, outside the form element; its `form` attribute and
 * this id tie the two together.
 */
const FORM_ID = "bv-consultation-form";

/** The name of the form's draft: one for a new consultation, one per consultation edited. */
export function consultationDraftForm(consultationId?: number | null): string {
  // An id of 4 gives "seance_4"; a missing, null or zero id gives the name shared by new
  // consultations.
  return consultationId ? `seance_${consultationId}` : "seance";
}

/**
 * The shape handed to useFormDraft. It comes back as unknown, so a change here must be matched in
 * readKept.
 */
interface KeptConsultation {
  draft: ConsultationDraft;
  ticks: Record<string, string[]>;
}

/**
 * Rebuilds a kept draft without relying on its shape; null means there is nothing to resume.
 * Fields start from `start`, so a damaged or older draft still yields a complete one: a kept `{
 * notes: "x", duree: 45 }` restores the notes, but the duration stays at its starting text because
 * 45 is not a string.
 */
function readKept(value: unknown, start: ConsultationDraft): KeptConsultation | null {
  if (value === null || typeof value !== "object") return null;
  const kept = value as Record<string, unknown>;
  const draft: ConsultationDraft = { ...start };
  const stored = kept.draft !== null && typeof kept.draft === "object" ? (kept.draft as Record<string, unknown>) : {};
  // Looping over the fields of `start` rather than the stored ones keeps unknown stored members
  // out of the draft.
  for (const field of Object.keys(start) as (keyof ConsultationDraft)[]) {
    if (typeof stored[field] === "string") draft[field] = stored[field];
  }
  const ticks: Record<string, string[]> = {};
  if (kept.ticks !== null && typeof kept.ticks === "object") {
    for (const [section, items] of Object.entries(kept.ticks)) {
      // A section that is not a list is dropped, and within a list just the strings survive.
      // Section ids and items are not compared with the current specialty here.
      if (Array.isArray(items)) ticks[section] = items.filter((item): item is string => typeof item === "string");
    }
  }
  return { draft, ticks };
}

export function ConsultationForm({ patientId, initial, onSubmit, onClose, saving = false }: ConsultationFormProps) {
  const t = useT();
  // Read once per mount: a specialty changed elsewhere while the dialog is open takes effect the
  // next time it opens.
  const specialty = useMemo(() => getSpecialty(loadSpecialtyProfile().primary), []);
  const vocabulary = vocabularyFor(specialty.id);
  const acts = specialty.protocols;
  // Taken from the stored consultation and not from the draft, so the rule applied to the type
  // does not shift while the user types.
  const initialHasType = Boolean(initial?.type_seance);
  // Computed once and kept for the life of the dialog, as the baseline for `dirty` and the
  // fallback for a resumed draft. A later change of `initial` does not refill the form; mounting
  // it again does.
  const [start] = useState<ConsultationDraft>(() => initialDraft(initial ?? undefined, acts));
  const [draft, setDraft] = useState<ConsultationDraft>(start);
  // Ticks start empty even when editing: those of an earlier save exist just as text in the notes
  // and are not read back into the boxes.
  const [ticks, setTicks] = useState<Record<string, string[]>>({});
  const protocols = useProtocols("ConsultationForm");
  const [problem, setProblem] = useState<{ field: "date" | "duree"; message: string } | null>(null);
  // The notes as typed before the last diagnostic block was added, so that a
  // second submit (after a failed save) does not add the block twice.
  const lastComposed = useRef<{ base: string; composed: string } | null>(null);

  const dirty = draftChanged(start, draft, ticks);
  // Keeps the same object until a field or a tick changes, so the draft hook does not get a new
  // value on every render.
  const typed = useMemo(() => ({ draft, ticks }), [draft, ticks]);
  const kept = useFormDraft(consultationDraftForm(initial?.id), patientId, typed, dirty);
  // Shared by the modal's close and the cancel button. The kept draft goes first, so input the
  // user gave up is not offered again.
  const abandon = () => {
    kept.clear();
    onClose();
  };
  // An unreadable draft leaves the fields as they are. Otherwise fields and ticks are replaced
  // together, since the notes and the ticks are composed into one text on submit.
  const resume = () => {
    const taken = readKept(kept.take(), start);
    if (!taken) return;
    setDraft(taken.draft);
    setTicks(taken.ticks);
  };

  // Changes one field and removes the message if it was about that field; a problem with the other
  // field stays visible.
  const set = <K extends keyof ConsultationDraft>(field: K, value: ConsultationDraft[K]) => {
    setDraft((current) => ({ ...current, [field]: value }));
    if (problem?.field === field) setProblem(null);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled while saving, but the handler checks too, so a submit event arriving
    // another way is dropped.
    if (saving) return;
    const check = checkDraft(draft);
    if (!check.ok) {
      setProblem({ field: check.field, message: check.message });
      return;
    }
    const previous = lastComposed.current;
    // Suppose "Fatigue" was composed into "Fatigue" plus a block. If the field still holds exactly
    // that, the base is "Fatigue" again and changed ticks replace the old block. If the user
    // edited the composed text, the comparison fails and the edited text becomes the new base.
    const base = previous && previous.composed === draft.notes ? previous.base : draft.notes;
    const notes = composeNotes(base, specialty.title, specialty.diagnosticSections, ticks);
    // When composing added nothing there is no earlier base to return to, so null is stored and
    // the next submit starts from the field.
    lastComposed.current = notes === base ? null : { base, composed: notes };
    // The composed text goes back into the field: the user sees what was submitted, and the next
    // submit can recognise it.
    setDraft((current) => ({ ...current, notes }));
    // `notes` comes from the composition above, since the state update has not reached `draft`
    // yet, and `duree` is the number checkDraft read from the text.
    void onSubmit({
      date: draft.date,
      duree: check.duree,
      type_seance: draft.type_seance,
      protocole_id: draft.protocole_id,
      protocole_titre: protocolTitle(draft.protocole_id, protocols, initial ?? undefined),
      notes,
      evolution: draft.evolution,
    });
  };

  // Suggests up to three act titles, or a general prompt when the specialty lists no acts.
  const typePlaceholder = acts.length > 0 ? acts.slice(0, 3).map((act) => act.title).join(", ") : "Saisir le type";

  // With noValidate the browser's own checks stay silent, so checkDraft decides and its message is
  // the one shown. Stored answers appear just for an existing consultation.
  return (
    <Modal
      title={initial?.id ? "Modifier la séance" : "Nouvelle séance"}
      onClose={abandon}
      dirty={dirty}
      footer={
        <>
          <ModalCancelButton className="bv-btn bv-btn--secondary" onCancel={abandon} />
          <button type="submit" form={FORM_ID} className="bv-btn bv-btn--primary" disabled={saving}>
            {t("enregistrer", "Enregistrer")}
          </button>
        </>
      }
    >
      {kept.offer && <DraftOffer draft={kept.offer} onResume={resume} onDiscard={kept.dismiss} />}
      <form id={FORM_ID} className="bv-consultation-form" onSubmit={submit} noValidate>
        <FormGroup label={t("date", "Date :")}>
          <TextInput
            type="datetime-local"
            required
            value={draft.date}
            aria-invalid={problem?.field === "date" || undefined}
            aria-describedby={problem?.field === "date" ? "bv-consultation-problem" : undefined}
            onChange={(event) => set("date", event.target.value)}
          />
        </FormGroup>
        <FormGroup label={t("duree_min", "Durée (min)")}>
          <NumberInput
            min={0}
            max={1440}
            decimals={0}
            text={draft.duree}
            aria-invalid={problem?.field === "duree" || undefined}
            aria-describedby={problem?.field === "duree" ? "bv-consultation-problem" : undefined}
            onReading={(_reading, text) => set("duree", text)}
          />
        </FormGroup>
        {problem && (
          <p id="bv-consultation-problem" className="bv-field-error" role="alert">
            {problem.message}
          </p>
        )}
        <p className="bv-page-tip">
          Module actif : {specialty.title}. Le formulaire affiche le vocabulaire de cette spécialité.
        </p>
        <FormGroup label={vocabulary.typeLabel}>
          <TextInput
            value={draft.type_seance}
            placeholder={typePlaceholder}
            onChange={(event) => set("type_seance", applyTypeRule(event.target.value, initialHasType, acts))}
          />
        </FormGroup>
        <FormGroup label={t("protocole_utilise", "Protocole utilisé")}>
          <SelectInput value={draft.protocole_id} onChange={(event) => set("protocole_id", event.target.value)}>
            <option value="">— Aucun —</option>
            {protocols.map((protocol) => (
              <option key={protocol.id} value={String(protocol.id)}>
                {protocol.titre}
              </option>
            ))}
          </SelectInput>
        </FormGroup>
        {specialty.diagnosticSections.map((section) => (
          <fieldset key={section.id} className="bv-checklist">
            <legend>{section.title}</legend>
            {section.items.map((item) => (
              <label key={item} className="bv-checklist__item">
                <input
                  type="checkbox"
                  checked={(ticks[section.id] ?? []).includes(item)}
                  onChange={(event) =>
                    setTicks((current) => ({ ...current, [section.id]: toggleTick(current[section.id] ?? [], item, event.target.checked) }))
                  }
                />
                {item}
              </label>
            ))}
          </fieldset>
        ))}
        <FormGroup label={vocabulary.notesLabel}>
          <TextArea rows={4} value={draft.notes} onChange={(event) => set("notes", event.target.value)} />
        </FormGroup>
        <FormGroup label={t("evolution_progression", "Évolution / Progression")}>
          <TextArea rows={3} value={draft.evolution} onChange={(event) => set("evolution", event.target.value)} />
        </FormGroup>
        {initial && <AssessmentAnswers bilanData={initial.bilan_data} typeSeance={initial.type_seance} />}
      </form>
    </Modal>
  );
}
