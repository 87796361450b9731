/*
 * Shows and saves the B2Brouter connection settings in a modal dialog. The stored settings are
 * loaded on opening, normalised, and copied into an editable state; the stored copy is kept beside
 * it to decide whether credentials exist and whether anything changed. The credential fields
 * appear only when the stored settings lack a key or account id, or could not be read, while the
 * sandbox switch is there once loading ends. Saving sends the whole edited configuration, then
 * closes the dialog; a failed save leaves it open with the input intact.
 */
import { useState, type FormEvent } from "react";
import { FormGroup, Modal, TextInput, useLoad } from "@/shell/widgets";
import { useT } from "@/i18n";
import { useToast } from "@/shell/toasts";
import { userMessage } from "@/shell/errors";
import { api, type B2BrouterConfig } from "@/core/api";
import { readRecord, readText } from "@/core/rules/read";
import { fieldsChanged } from "../form/changed";
import { DialogFooter } from "./DialogFooter";

/**
 * Starts in sandbox mode, so a configuration nobody has set does not point at live transmission.
 * It is also the baseline for detecting changes when no stored settings could be read.
 */
const DEFAULT_CONFIG: B2BrouterConfig = { apiKey: "", accountId: "", groupId: "", isSandbox: true };

/**
 * Only the loaded state carries the stored settings, so code has to check the state before
 * comparing with them.
 */
type LoadState = { state: "loading" } | { state: "loaded"; stored: B2BrouterConfig } | { state: "failed"; message: string };

export interface B2BrouterConfigModalProps {
  onClose: () => void;
}

/**
 * Ties the footer's submit button to the form, which is rendered elsewhere in the modal. The form
 * and DialogFooter must use the same id, or the button submits nothing.
 */
const FORM_ID = "bv-b2brouter-config";

/** The settings as answered, each field read as its type: a store may hold null or nothing for one. */
function answeredConfig(answer: unknown): B2BrouterConfig {
  const stored = readRecord(answer);
  // Only a real boolean is accepted: a stored false is kept, whereas null, 0 or "false" gives the
  // default, true.
  const isSandbox = typeof stored.isSandbox === "boolean" ? stored.isSandbox : DEFAULT_CONFIG.isSandbox;
  // The spread comes first so the normalised fields override the raw ones. Other fields in the
  // answer are carried along and go back with the next save.
  return { ...stored, apiKey: readText(stored.apiKey), accountId: readText(stored.accountId), groupId: readText(stored.groupId), isSandbox };
}

/** The account's key and id are what the transmission needs; the group is optional. */
function hasCredentials(config: B2BrouterConfig): boolean {
  // Blanks alone do not count as filled, so "  " is treated like a missing key.
  const filled = (value: unknown) => typeof value === "string" && value.trim() !== "";
  return filled(config.apiKey) && filled(config.accountId);
}

export function B2BrouterConfigModal({ onClose }: B2BrouterConfigModalProps) {
  const t = useT();
  const toast = useToast();
  // The edited copy. It holds the defaults until a read succeeds, and what is typed here does not
  // alter the stored settings held in load.
  const [config, setConfig] = useState<B2BrouterConfig>(DEFAULT_CONFIG);
  const [saving, setSaving] = useState(false);

  // "Réessayer" shows the loading state again. The defaults stay after a failure;
  // nothing is saved until the credentials are typed or a load succeeds.
  const read = useLoad(async (): Promise<B2BrouterConfig> => answeredConfig(await api.getB2BrouterConfig()), [], {
    keep: "never",
    logTag: "B2Brouter",
  });
  // Reduces the loader's result to the three cases the dialog draws; any status other than ready
  // or error counts as loading.
  const load: LoadState =
    read.status === "ready"
      ? { state: "loaded", stored: read.value }
      : read.status === "error"
        ? { state: "failed", message: read.message }
        : { state: "loading" };
  // Each configuration read fills the fields once.
  const [filledFrom, setFilledFrom] = useState<B2BrouterConfig | null>(null);
  // Setting state during render is allowed in React for the component's own state if a condition
  // stops it. Here the comparison is by identity: answeredConfig builds a new object per read, so
  // each successful read fills the fields once, replacing what they held, and later renders leave
  // the typing alone.
  if (read.status === "ready" && read.value !== filledFrom) {
    setFilledFrom(read.value);
    setConfig(read.value);
  }
  const fetchConfig = () => void read.reload();

  // "Configured" means credentials are stored; without them they are asked for.
  const configured = load.state === "loaded" && hasCredentials(load.stored);
  // Judged on the edited values, unlike configured, which looks at the stored ones. That way the
  // credential fields do not vanish as soon as both are typed.
  const typedCredentials = hasCredentials(config);
  // After a successful load, saving is open even without credentials, so the sandbox switch alone
  // can be stored. After a failed load, both key and account id must be typed first, which keeps
  // the empty defaults from overwriting settings that could not be read.
  const canSave = !saving && (load.state === "loaded" || (load.state === "failed" && typedCredentials));
  const dirty = fieldsChanged(load.state === "loaded" ? load.stored : DEFAULT_CONFIG, config);

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's condition for the handler, so a submit during a running save starts no
    // second write.
    if (!canSave) return;
    setSaving(true);
    try {
      // With credentials already stored their fields are hidden, yet config still holds them from
      // the load, so switching the sandbox alone sends them back unchanged.
      await api.saveB2BrouterConfig(config);
      toast.success("Configuration B2Brouter sauvegardée");
      onClose();
    } catch (error) {
      toast.error(`Erreur: ${userMessage(error)}`);
      // Reset only on failure, to allow another try; after a success the dialog has been asked to
      // close and the button stays busy until then.
      setSaving(false);
    }
  };

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and its input would be remounted and lose focus at every keystroke. The
  // key type is limited to the three text fields, so the value is a string.
  const credential = (key: "apiKey" | "accountId" | "groupId", label: string, secret = false) => (
    <FormGroup label={label}>
      <TextInput
        type={secret ? "password" : "text"}
        autoComplete="off"
        spellCheck={false}
        value={config[key]}
        onChange={(e) => setConfig((c) => ({ ...c, [key]: e.target.value }))}
      />
    </FormGroup>
  );

  // While loading there is neither form nor footer, so nothing can be edited before the stored
  // values arrive. After a failure, configured is false, so the credential fields appear under the
  // error and its retry button.
  return (
    <Modal
      title={t("configuration_transmission_dgfip_b2brouter", "Configuration Transmission DGFIP (B2Brouter)")}
      onClose={onClose}
      dirty={dirty}
      maxWidth={560}
      footer={
        load.state === "loading" ? undefined : (
          <DialogFooter form={FORM_ID} onCancel={onClose} busy={saving} disabled={!canSave} cancelDisabled={saving}>
            {saving ? "Enregistrement..." : "Enregistrer"}
          </DialogFooter>
        )
      }
    >
      {load.state === "loading" ? (
        <p role="status">Chargement...</p>
      ) : (
        <form id={FORM_ID} className="bv-billing-form" onSubmit={(e) => void save(e)}>
          <p>
            B2Brouter agit comme Plateforme de Dématérialisation Partenaire (PDP) pour transmettre vos factures électroniques
            (Factur-X) vers le Portail Public de Facturation (Chorus Pro).
          </p>
          {load.state === "failed" && (
            <div className="bv-billing-notice bv-billing-notice--error" role="alert">
              <p>{t("la_configuration_b2brouter_n_a_pas_pu_etre_chargee", "La configuration B2Brouter n'a pas pu être chargée.")}</p>
              <p className="bv-billing-multiline">{load.message}</p>
              <button type="button" className="bv-btn bv-btn--small" onClick={fetchConfig} disabled={saving}>
                {t("reessayer", "Réessayer")}
              </button>
            </div>
          )}
          {configured ? (
            <p className="bv-billing-notice bv-billing-notice--ok">La connexion sécurisée à B2Brouter est configurée et active.</p>
          ) : (
            <>
              {load.state === "loaded" && (
                <p className="bv-billing-notice bv-billing-notice--warn">
                  {t("aucune_connexion_b2brouter_n_est_configuree", "Aucune connexion B2Brouter n'est configurée.")}
                </p>
              )}
              <p className="bv-billing-muted">
                {t(
                  "saisissez_les_identifiants_de_votre_compte_b2brouter_pour_ac",
                  "Saisissez les identifiants de votre compte B2Brouter pour activer la transmission.",
                )}
              </p>
              {credential("apiKey", t("cle_api", "Clé API"), true)}
              {credential("accountId", t("identifiant_du_compte", "Identifiant du compte"))}
              {credential("groupId", t("identifiant_du_groupe_facultatif", "Identifiant du groupe (facultatif)"))}
            </>
          )}
          <label className="bv-billing-switch">
            <input
              type="checkbox"
              checked={config.isSandbox}
              onChange={(e) => setConfig((c) => ({ ...c, isSandbox: e.target.checked }))}
            />
            <span>
              <strong>{t("mode_d_essai_sandbox", "Mode d'essai (Sandbox)")}</strong>
              <br />
              <small className="bv-billing-muted">
                {t(
                  "utilise_staging_b2brouter_example_ideal_pour_s_entrainer_san",
                  "Utilise staging.b2brouter.example. Idéal pour s'entraîner sans aucun impact fiscal.",
                )}
              </small>
            </span>
          </label>
        </form>
      )}
    </Modal>
  );
}
