/*
 * Shows whether an account key is stored and lets the user generate, paste, copy, save or replace
 * one. The first read of the status decides between a waiting text, an error with a retry, and the
 * panel itself. A key being entered lives in `entry` until `save` has checked it, asked before a
 * replacement and stored it; then the status is read again, and the screen has the masked form
 * alone. Errors go to `problem` beside the field, other messages to `note` at the foot.
 */
import { useEffect, useId, useRef, useState } from "react";
import { Copy, KeyRound } from "lucide-react";
import { accountKeyStatus, generateAccountKey, normaliseAccountKey, saveAccountKey } from "@/core/sync/accountKey";
import { useT } from "@/i18n";
import { useLoad } from "@/shell/load/useLoad";
import { FormGroup, TextInput } from "@/shell/widgets";
import { syncFailureText } from "./failure";
import "./sync.css";

/**
 * The practitioner's account key: the secret from which this installation
 * derives the vault it syncs with. Generated here (on the first device) or
 * pasted (on the others); once stored it is shown masked only. A new key
 * names another vault, so replacing one asks first.
 */
export function AccountKeyPanel({ onSaved }: { onSaved?: () => void }) {
  const t = useT();
  const titleId = useId();
  const status = useLoad(() => accountKeyStatus(), [], { logTag: "AccountKey" });
  // Matters once a key is stored: without one the form is open whatever this says.
  const [editing, setEditing] = useState(false);
  // The one place where a key is held in full here. Both `save` and `cancel` empty it, so a form
  // opened later starts blank.
  const [entry, setEntry] = useState("");
  // Drives the alert, `aria-invalid` and `aria-describedby` of the field together, so null clears
  // all three.
  const [problem, setProblem] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Where the focus goes once the panel has changed under it: the entry when a
  // change begins, the "Changer la clé" button once a key is saved or the change left.
  const focusNext = useRef<"entry" | "change" | null>(null);
  const entryRef = useRef<HTMLInputElement>(null);
  const changeRef = useRef<HTMLButtonElement>(null);
  // Has no dependency list on purpose: it runs after each render, because the element to focus may
  // not be drawn yet. After a first key is saved, the form stays open until the status has been
  // read again, and `changeRef` is null until then. The request waits in `focusNext` for the
  // render that brings the button.
  useEffect(() => {
    const target = focusNext.current === "entry" ? entryRef.current : focusNext.current === "change" ? changeRef.current : null;
    if (target) {
      target.focus();
      // Cleared once used, or each later render would pull the focus back while the user types.
      focusNext.current = null;
    }
  });

  const title = (
    <h3 id={titleId} className="bv-sync-card__title">
      <KeyRound size={16} aria-hidden /> {t("cle_de_compte", "Clé de compte")}
    </h3>
  );

  if (status.status === "loading") {
    return (
      <section className="bv-sync-card" aria-labelledby={titleId}>
        {title}
        <p role="status">{t("chargement", "Chargement...")}</p>
      </section>
    );
  }
  // Takes the whole panel only when there is no earlier value. If a later reading fails, the last
  // known status stays on screen.
  if (status.status === "error" && status.value === undefined) {
    return (
      <section className="bv-sync-card" aria-labelledby={titleId}>
        {title}
        <p role="alert" className="bv-sync-error">
          {t("la_cle_de_compte_n_a_pas_pu_etre_lue", "La clé de compte n'a pas pu être lue.")} {status.message}
        </p>
        <button type="button" className="bv-btn bv-btn--secondary" onClick={() => void status.retry()}>
          {t("reessayer", "Réessayer")}
        </button>
      </section>
    );
  }

  // No value counts as no key, which opens the form.
  const stored = status.value ?? { configured: false, masked: "" };
  // With no stored key the form cannot be closed, which is why "Annuler" is drawn only when there
  // is one.
  const formOpen = editing || !stored.configured;

  // Fills the field and nothing else: the key is not stored until the user saves it. An entry
  // already typed is replaced.
  function generate() {
    setEntry(generateAccountKey());
    setProblem(null);
    setNote(
      t(
        "notez_cette_cle_et_gardez_la_en_lieu_sur_elle_ne_sera_plus_a",
        "Notez cette clé et gardez-la en lieu sûr : elle ne sera plus affichée en entier. Saisissez la même sur vos autres appareils.",
      ),
    );
  }

  async function copy() {
    try {
      // Copies what the field shows without the blanks at its ends; the key has not been through
      // `normaliseAccountKey` yet.
      await navigator.clipboard.writeText(entry.trim());
      setNote(t("cle_copiee_dans_le_presse_papiers", "Clé copiée dans le presse-papiers."));
    } catch {
      // Also reached where the browser offers no `navigator.clipboard`, since reading `writeText`
      // from undefined throws inside the `try`.
      setNote(t("impossible_de_copier_automatiquement_selectionnez_la_cle_et_", "Impossible de copier automatiquement : sélectionnez la clé et copiez-la vous-même."));
    }
  }

  // The order is check, confirm, store, then clear and read again. Each early return leaves
  // `entry` and the open form as they were, so the user can correct the key or try again.
  async function save() {
    // The disabled button shows the same state; this also covers a submission that does not come
    // from it.
    if (saving) return;
    let key: string;
    try {
      // Throws for a blank or too short entry. It comes before the confirmation, so the question
      // is asked about a key that can be stored. What it returns may differ from the entry: lower
      // case and blanks in a key of the generated form become capitals and hyphens.
      key = normaliseAccountKey(entry);
    } catch (error) {
      setProblem(syncFailureText(error));
      return;
    }
    if (
      stored.configured &&
      !window.confirm(
        t(
          "remplacer_la_cle_de_compte_cet_appareil_se_synchronisera_alo",
          "Remplacer la clé de compte ? Cet appareil se synchronisera alors avec le coffre de la nouvelle clé, et non plus avec celui de la clé actuelle.",
        ),
      )
    ) {
      return;
    }
    setSaving(true);
    setProblem(null);
    try {
      await saveAccountKey(key);
    } catch (error) {
      // The field keeps the key, which may have been generated a moment ago and exist nowhere
      // else.
      setProblem(syncFailureText(error));
      setSaving(false);
      return;
    }
    setSaving(false);
    // Done after the key is stored and not before, so that a failure does not lose it. From here
    // the full key is no longer on screen.
    setEntry("");
    setEditing(false);
    focusNext.current = "change";
    setNote(t("cle_de_compte_enregistree", "Clé de compte enregistrée."));
    // Brings the new mask, and for a first key closes the form. `onSaved` waits for it, so the
    // parent is told once this reading has ended.
    await status.reload();
    onSaved?.();
  }

  function cancel() {
    // Changing a ref draws nothing; the state changes below cause the render after which the
    // effect moves the focus.
    focusNext.current = "change";
    setEditing(false);
    setEntry("");
    setProblem(null);
    setNote(null);
  }

  return (
    <section className="bv-sync-card" aria-labelledby={titleId}>
      {title}
      {stored.configured ? (
        <p>
          {t("cle_enregistree", "Clé enregistrée :")} <code className="bv-account-key">{stored.masked}</code>
        </p>
      ) : (
        <p>
          {t(
            "aucune_cle_de_compte_n_est_configuree_generez_en_une_sur_vot",
            "Aucune clé de compte n'est configurée. Générez-en une sur votre premier appareil, puis saisissez la même sur les autres.",
          )}
        </p>
      )}
      {formOpen ? (
        <form
          className="bv-account-key-form"
          onSubmit={(event) => {
            // Stops the browser from submitting the form and loading the page again.
            event.preventDefault();
            void save();
          }}
        >
          <FormGroup label={t("nouvelle_cle_de_compte", "Nouvelle clé de compte")}>
            <TextInput
              ref={entryRef}
              value={entry}
              onChange={(event) => {
                setEntry(event.target.value);
                // The message was about the former text, so it goes at the first change. The note
                // stays, so the advice to write down a generated key remains in view.
                setProblem(null);
              }}
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              className="bv-control bv-account-key"
              placeholder="XXXX-XXXX-XXXX-XXXX-XXXX-XXXX-XXXX-XXXX"
              aria-invalid={problem !== null}
              aria-describedby={problem ? `${titleId}-problem` : undefined}
            />
          </FormGroup>
          {problem && (
            <p id={`${titleId}-problem`} className="bv-sync-error" role="alert">
              {problem}
            </p>
          )}
          <div className="bv-account-key-form__actions">
            <button type="button" className="bv-btn bv-btn--secondary" onClick={generate}>
              {t("generer_une_cle", "Générer une clé")}
            </button>
            <button type="button" className="bv-btn bv-btn--secondary" disabled={entry.trim() === ""} onClick={() => void copy()}>
              <Copy size={16} aria-hidden /> {t("copier_la_cle", "Copier la clé")}
            </button>
            <button type="submit" className="bv-btn bv-btn--primary" disabled={saving}>
              {t("enregistrer_la_cle", "Enregistrer la clé")}
            </button>
            {stored.configured && (
              <button type="button" className="bv-btn bv-btn--secondary" onClick={cancel}>
                {t("annuler", "Annuler")}
              </button>
            )}
          </div>
        </form>
      ) : (
        <button
          type="button"
          ref={changeRef}
          className="bv-btn bv-btn--secondary"
          onClick={() => {
            // The field is not drawn yet, so the focus is asked for here and given by the effect.
            focusNext.current = "entry";
            setEditing(true);
            // Removes the message of an earlier action, such as "Clé de compte enregistrée.",
            // which would mislead beside an empty form.
            setNote(null);
          }}
        >
          {t("changer_la_cle", "Changer la clé")}
        </button>
      )}
      <p role="status" className="bv-sync-note">
        {note}
      </p>
    </section>
  );
}
