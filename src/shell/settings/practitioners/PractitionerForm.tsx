// The practitioner form, in the order of its fields; it takes the place of the
// table while it is open.
import type { FormEvent } from "react";
import { FormGroup, NumberInput, SelectInput, TextArea, TextInput } from "@/shell/widgets";
import { useT } from "@/i18n";
import { WP_USER_ID_BOUNDS, type PractitionerDraft } from "./practitionerForm";

/**
 * The parent owns the draft and the saving; the form reports edits and the two buttons, and keeps
 * no copy of its own.
 */
interface Props {
  value: PractitionerDraft;
  /**
   * Receives the whole next draft, not a change to merge. A parent can pass its state setter
   * directly, as the card does.
   */
  onChange: (next: PractitionerDraft) => void;
  onCancel: () => void;
  /**
   * Takes no argument because the parent already holds the latest draft. It also decides whether
   * the draft may be saved: `noValidate` keeps the browser from stopping on `required` or on the
   * email type.
   */
  onSubmit: () => void;
  /**
   * Disables the submit button, while the fields and "Annuler" stay usable.
   */
  saving: boolean;
}

/**
 * Most fields go through `text`, which ties one key of the draft to one input. The WordPress id
 * differs: its raw text goes to `wp_user_id_entry` and the number read by the widget is ignored,
 * so that a refused entry such as "12,5" stays on screen and `draftError` can judge it at saving.
 * Choosing another currency replaces `currency` alone, so an NPI number typed under USD stays in
 * the draft when its field is hidden.
 */
export function PractitionerForm({ value, onChange, onCancel, onSubmit, saving }: Props) {
  const t = useT();
  // A draft without a currency shows "EUR" in the list but stays unset until the user chooses, so
  // nothing is sent for it. It counts as not USD here: the label is "SIRET" and the two American
  // fields are absent.
  const usd = value.currency === "USD";
  // Gives the `value` and `onChange` of one input. A number is shown as its digits, and null or
  // undefined as an empty string, which keeps the input controlled by React from its first render.
  const text = (field: keyof PractitionerDraft) => ({
    value: typeof value[field] === "string" || typeof value[field] === "number" ? String(value[field]) : "",
    // Starts from the draft of this render, so the parent must pass the new draft back before the
    // next edit. The field becomes a string, even where the record held a number.
    onChange: (e: { target: { value: string } }) => onChange({ ...value, [field]: e.target.value }),
  });
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again, losing the
    // draft.
    e.preventDefault();
    onSubmit();
  };
  return (
    // The names are checked on saving, with the page's own message.
    <form className="bv-settings-form" onSubmit={submit} aria-label="Praticien" noValidate>
      <h3>{value.id === undefined ? "Nouveau" : "Modifier"} praticien</h3>
      <div className="bv-settings-form__grid">
        <FormGroup label="Prénom *">
          <TextInput required {...text("prenom")} />
        </FormGroup>
        <FormGroup label="Nom *">
          <TextInput required {...text("nom")} />
        </FormGroup>
        <FormGroup label="Email">
          <TextInput type="email" {...text("email")} />
        </FormGroup>
        <FormGroup label="Téléphone">
          <TextInput {...text("telephone")} />
        </FormGroup>
        <FormGroup label="Spécialité">
          <TextInput {...text("specialite")} />
        </FormGroup>
        <FormGroup label={usd ? "EIN / Tax ID" : "SIRET"}>
          <TextInput {...text("siret")} />
        </FormGroup>
        <div className="bv-settings-form__wide">
          <FormGroup label="Nom de l'entreprise">
            <TextInput placeholder="Si existant" {...text("company_name")} />
          </FormGroup>
        </div>
        <div className="bv-settings-form__wide">
          <FormGroup label={t("adresse_du_cabinet", "Adresse du cabinet")}>
            <TextArea rows={2} {...text("address")} />
          </FormGroup>
          <p className="bv-settings__hint">
            {t("imprimee_sur_les_notes_d_honoraires_de_ce_praticien", "Imprimée sur les notes d'honoraires de ce praticien.")}
          </p>
        </div>
      </div>
      <h4>Informations professionnelles</h4>
      <p className="bv-settings__hint">Ordres, associations et informations de licence</p>
      <div className="bv-settings-form__grid">
        <FormGroup label="Ordre ou Association">
          <TextInput placeholder="Ex: RITMA, ANQ..." {...text("association_name")} />
        </FormGroup>
        <FormGroup label="Numéro de membre / permis">
          <TextInput {...text("license_number")} />
        </FormGroup>
        {usd && (
          <>
            <FormGroup label="NPI Number">
              <TextInput placeholder="10 digits" {...text("npi_number")} />
            </FormGroup>
            <FormGroup label="State License">
              <TextInput placeholder="State License Number" {...text("state_license")} />
            </FormGroup>
          </>
        )}
        <FormGroup label="Devise par défaut">
          <SelectInput value={value.currency ?? "EUR"} onChange={(e) => onChange({ ...value, currency: e.target.value })}>
            <option value="EUR">Euro (€)</option>
            <option value="CAD">Dollar Canadien ($ CAD)</option>
            <option value="USD">Dollar Américain ($ USD)</option>
          </SelectInput>
        </FormGroup>
        <FormGroup label="ID Utilisateur WordPress">
          <NumberInput
            placeholder="Ex: 15"
            {...WP_USER_ID_BOUNDS}
            text={value.wp_user_id_entry ?? ""}
            onReading={(_reading, typed) => onChange({ ...value, wp_user_id_entry: typed })}
          />
        </FormGroup>
        <FormGroup label={t("jeton_de_signalisation_teleconsultation", "Jeton de signalisation (téléconsultation)")}>
          <TextInput type="password" autoComplete="off" {...text("signaling_token")} />
        </FormGroup>
        <div className="bv-settings-form__wide">
          <FormGroup label="Code PIN (4 chiffres, optionnel)">
            <TextInput type="password" maxLength={4} placeholder="••••" autoComplete="new-password" {...text("pin_entry")} />
          </FormGroup>
          <p className="bv-settings__hint">Laissez vide pour ne pas exiger de mot de passe à l'ouverture.</p>
        </div>
      </div>
      <div className="bv-settings-form__actions">
        <button type="button" className="bv-btn bv-btn--secondary" onClick={onCancel}>
          {t("annuler", "Annuler")}
        </button>
        <button type="submit" className="bv-btn bv-btn--primary" disabled={saving}>
          Enregistrer le praticien
        </button>
      </div>
    </form>
  );
}
