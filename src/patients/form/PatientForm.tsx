import { useId, useRef, useState, type ReactElement, type ReactNode } from "react";
import { useForm, type UseFormRegisterReturn } from "react-hook-form";
import type { Patient } from "@/core/api";
import { log } from "@/core/log";
import { useT } from "@/i18n";
import { FormGroup, Modal, ModalCancelButton, SelectInput, TextArea, TextInput } from "@/shell/widgets";
import {
  checkPatientField,
  formStart,
  isWholeCount,
  optionsWith,
  ORIGINE_OPTIONS,
  SITUATION_OPTIONS,
  submittedValues,
  type ChoiceOption,
  type PatientFormField,
  type PatientFormValues,
} from "./patientFormRules";
import "./patientForm.css";

export interface PatientFormProps {
  /** The record to edit; nothing for a new patient. */
  initial?: Patient | null;
  /**
   * Receives the sixteen values. The form does not close itself: the caller
   * closes it once the record is stored. While a returned promise is pending
   * (or `saving` is set) the submit button stays disabled.
   */
  onSubmit: (values: PatientFormValues) => unknown;
  onClose: () => void;
  saving?: boolean;
  /**
   * Reads the record as stored now. Given, a save first checks that no other
   * version was stored since the form opened (another tab, another device):
   * when one was, the form says so, shows what was stored beside each field,
   * and saves only when asked again.
   */
  readStored?: () => Promise<Patient>;
}

interface FieldProps {
  label: ReactNode;
  error?: string;
  errorId: string;
  wide?: boolean;
  /** the value another version stored meanwhile, when it differs from the one this form started from */
  storedMeanwhile?: string;
  children: (aria: { "aria-invalid"?: true; "aria-describedby"?: string }) => ReactElement;
}

/** A labelled control with its message beside it when the value is refused. */
function Field({ label, error, errorId, wide = false, storedMeanwhile, children }: FieldProps) {
  const aria = error ? ({ "aria-invalid": true, "aria-describedby": errorId } as const) : {};
  return (
    <div className={wide ? "bv-patient-form__field is-wide" : "bv-patient-form__field"}>
      <FormGroup label={label}>
        {children(aria)}
        {error && (
          <p id={errorId} className="bv-patient-form__error">
            {error}
          </p>
        )}
        {storedMeanwhile !== undefined && (
          <p className="bv-patient-form__newer">
            Enregistré entre-temps : <span>{storedMeanwhile === "" ? "(vide)" : storedMeanwhile}</span>
          </p>
        )}
      </FormGroup>
    </div>
  );
}

function Options({ options }: { options: readonly ChoiceOption[] }) {
  return options.map((o) => (
    <option key={o.value} value={o.value}>
      {o.label}
    </option>
  ));
}

/** Creation and edit dialog of a patient record, shared by the list and the patient page. */
export function PatientForm({ initial, onSubmit, onClose, saving = false, readStored }: PatientFormProps) {
  const t = useT();
  const formId = useId();
  const [start] = useState(() => formStart(initial));
  // The version the form started from, and the newer one found stored at a save.
  const [base] = useState(() => initial?.updated_at ?? null);
  const [newer, setNewer] = useState<PatientFormValues | null>(null);
  const newerSeen = useRef(false);
  const dateInput = useRef<HTMLInputElement | null>(null);
  const enfantsInput = useRef<HTMLInputElement | null>(null);
  const {
    register,
    handleSubmit,
    formState: { errors, isSubmitting, isDirty },
  } = useForm<PatientFormValues>({ defaultValues: start.values, mode: "onSubmit", reValidateMode: "onChange" });

  const checked = (field: PatientFormField, control?: { current: HTMLInputElement | null }) =>
    register(field, {
      validate: (value) =>
        checkPatientField(field, value, { badInput: control?.current?.validity.badInput, start: start.values[field] }) ?? true,
    });
  // The field's registration with the element also kept here, to read its validity.
  const withRef = (registration: UseFormRegisterReturn, control: { current: HTMLInputElement | null }) => ({
    ...registration,
    ref: (element: HTMLInputElement | null) => {
      control.current = element;
      registration.ref(element);
    },
  });

  const errorId = (field: PatientFormField) => `${formId}-${field}-error`;
  const message = (field: PatientFormField) => errors[field]?.message;

  // A record handed without its id is a new patient.
  const editing = initial?.id != null;
  /** What another version stored in the field, when it differs from what this form started from. */
  const meanwhile = (field: PatientFormField) => (newer && newer[field] !== start.values[field] ? newer[field] : undefined);

  // A second submit (Enter in a field) while the first is being saved is ignored.
  const pending = useRef(false);
  const submit = handleSubmit(async (values) => {
    if (pending.current) return;
    pending.current = true;
    try {
      if (readStored && editing && !newerSeen.current) {
        const stored = await readStored();
        if ((stored.updated_at ?? null) !== base) {
          // Both versions stay on screen; saving again replaces the stored one.
          newerSeen.current = true;
          setNewer(formStart(stored).values);
          return;
        }
      }
      await onSubmit(submittedValues(values, start));
    } catch (error) {
      // The caller reports its own failures; this only keeps a stray rejection visible.
      log.warn("Patients", "patient form submit failed:", error);
    } finally {
      pending.current = false;
    }
  });

  const situations = optionsWith(SITUATION_OPTIONS, start.values.situation_familiale);
  const origines = optionsWith(ORIGINE_OPTIONS, start.values.origine);
  // A stored count that is not a whole number ("2 enfants") shows as it stands in a text field;
  // a number field would show it empty and hand the empty text back.
  const enfantsAsNumber = isWholeCount(start.values.nombre_enfants);

  return (
    <Modal
      title={editing ? "Modifier le patient" : "Nouveau patient"}
      maxWidth={760}
      onClose={onClose}
      dirty={isDirty}
      footer={
        <>
          <ModalCancelButton onCancel={onClose} />
          <button type="submit" form={formId} className="bv-btn bv-btn--primary" disabled={isSubmitting || saving}>
            Enregistrer
          </button>
        </>
      }
    >
      {newer && (
        <p className="bv-patient-form__conflict" role="alert">
          {t(
            "cette_fiche_a_ete_modifiee_entre_temps_vos_saisies_sont_cons",
            "Cette fiche a été modifiée entre-temps. Vos saisies sont conservées ; la version enregistrée est indiquée sous chaque champ. Enregistrez à nouveau pour la remplacer.",
          )}
        </p>
      )}
      <form id={formId} className="bv-patient-form" noValidate onSubmit={(event) => void submit(event)}>
        <Field label={t("nom", "Nom *")} error={message("nom")} errorId={errorId("nom")} storedMeanwhile={meanwhile("nom")}>
          {(aria) => <TextInput type="text" autoComplete="off" {...aria} {...checked("nom")} />}
        </Field>
        <Field label={t("prenom", "Prénom")} error={message("prenom")} errorId={errorId("prenom")} storedMeanwhile={meanwhile("prenom")}>
          {(aria) => <TextInput type="text" autoComplete="off" {...aria} {...checked("prenom")} />}
        </Field>
        <Field label={t("date_de_naissance", "Date de naissance")} error={message("date_naissance")} errorId={errorId("date_naissance")} storedMeanwhile={meanwhile("date_naissance")}>
          {(aria) => <TextInput type="date" {...aria} {...withRef(checked("date_naissance", dateInput), dateInput)} />}
        </Field>
        <Field label={t("telephone", "Téléphone")} errorId={errorId("telephone")} storedMeanwhile={meanwhile("telephone")}>
          {(aria) => <TextInput type="text" inputMode="tel" {...aria} {...register("telephone")} />}
        </Field>
        <Field label={t("email", "Email")} error={message("email")} errorId={errorId("email")} storedMeanwhile={meanwhile("email")}>
          {(aria) => <TextInput type="email" {...aria} {...checked("email")} />}
        </Field>
        <Field label={t("profession", "Profession")} errorId={errorId("profession")} storedMeanwhile={meanwhile("profession")}>
          {(aria) => <TextInput type="text" {...aria} {...register("profession")} />}
        </Field>
        <Field label="Situation familiale / Maritale" errorId={errorId("situation_familiale")} storedMeanwhile={meanwhile("situation_familiale")}>
          {(aria) => (
            <SelectInput {...aria} {...register("situation_familiale")}>
              <Options options={situations} />
            </SelectInput>
          )}
        </Field>
        <Field label="Nombre d'enfants" error={message("nombre_enfants")} errorId={errorId("nombre_enfants")} storedMeanwhile={meanwhile("nombre_enfants")}>
          {(aria) => (
            <TextInput
              {...(enfantsAsNumber ? { type: "number", min: 0, step: 1 } : { type: "text", inputMode: "numeric" as const })}
              {...aria}
              {...withRef(checked("nombre_enfants", enfantsInput), enfantsInput)}
            />
          )}
        </Field>
        <Field label="Personne importante (Prénom, lien...)" errorId={errorId("personne_importante")} storedMeanwhile={meanwhile("personne_importante")}>
          {(aria) => <TextInput type="text" {...aria} {...register("personne_importante")} />}
        </Field>
        <Field label="Origine du patient" errorId={errorId("origine")} storedMeanwhile={meanwhile("origine")}>
          {(aria) => (
            <SelectInput {...aria} {...register("origine")}>
              <Options options={origines} />
            </SelectInput>
          )}
        </Field>
        <Field wide label={t("adresse", "Adresse")} errorId={errorId("adresse")} storedMeanwhile={meanwhile("adresse")}>
          {(aria) => <TextInput type="text" {...aria} {...register("adresse")} />}
        </Field>
        <Field wide label={t("medecin_traitant", "Médecin traitant")} errorId={errorId("medecin_traitant")} storedMeanwhile={meanwhile("medecin_traitant")}>
          {(aria) => <TextInput type="text" {...aria} {...register("medecin_traitant")} />}
        </Field>
        <Field wide label="Motif de consultation" errorId={errorId("motif_consultation")} storedMeanwhile={meanwhile("motif_consultation")}>
          {(aria) => <TextArea rows={2} {...aria} {...register("motif_consultation")} />}
        </Field>
        <Field wide label={t("antecedents_medicaux", "Antécédents médicaux")} errorId={errorId("antecedents")} storedMeanwhile={meanwhile("antecedents")}>
          {(aria) => <TextArea rows={3} {...aria} {...register("antecedents")} />}
        </Field>
        <Field wide label={t("traitement_medical_en_cours", "Traitement en cours")} errorId={errorId("traitement_en_cours")} storedMeanwhile={meanwhile("traitement_en_cours")}>
          {(aria) => <TextArea rows={2} {...aria} {...register("traitement_en_cours")} />}
        </Field>
        <Field wide label={t("notes_libres", "Notes libres")} errorId={errorId("notes")} storedMeanwhile={meanwhile("notes")}>
          {(aria) => <TextArea rows={3} {...aria} {...register("notes")} />}
        </Field>
      </form>
    </Modal>
  );
}
