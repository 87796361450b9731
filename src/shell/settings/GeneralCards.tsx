// The general tab's cards besides the practitioners: billing preferences,
// interface language and display aids.
import { useEffect, useState } from "react";
import { api } from "@/core/api";
import { readKey, URSSAF_RATE_KEY, writeKey } from "@/core/storage/keys";
import { interfaceLanguage, setInterfaceLanguage, useT } from "@/i18n";
import { useAccessibility } from "@/shell/a11y";
import { useToast } from "@/shell/toasts";
import { FormGroup, NumberInput, SelectInput, userMessage } from "@/shell/widgets";
import { readRateEntry } from "./rate";

/**
 * Name of the application setting, stored as the text "true" or "false".
 */
const MULTI_TVA = "multi_tva_enabled";

/**
 * The two preferences are kept in different places: the VAT choice goes through `api` and is
 * awaited, while the URSSAF rate is read and written synchronously under a storage key. A failed
 * save is therefore reported for the first and passed over for the second.
 */
export function BillingPreferencesCard() {
  const toast = useToast();
  const [multiTva, setMultiTva] = useState(false);
  // Shown until the effect below has read the stored rate.
  const [rate, setRate] = useState(21.1);
  // What is being typed, while the field has the focus: an emptied field stays
  // empty under the cursor (so a new rate can be typed) and shows the last rate
  // again once left.
  const [draft, setDraft] = useState<string | null>(null);

  // The rate is read in `finally`, so it is loaded even when the VAT setting cannot be; in that
  // case the box stays unchecked. `alive` turns false on unmount, and an answer that comes later
  // sets no state.
  useEffect(() => {
    let alive = true;
    void api
      .getAppSetting(MULTI_TVA)
      .then((value) => {
        // Only the exact text "true" checks the box; an absent or different value leaves it off.
        if (alive) setMultiTva(value === "true");
      })
      .catch(() => undefined)
      .finally(() => {
        if (alive) setRate(readKey(URSSAF_RATE_KEY));
      });
    return () => {
      alive = false;
    };
  }, []);

  // Saves first and changes the box afterwards, so a refused save leaves it showing the value from
  // before, with the error in a toast.
  const toggle = async () => {
    const next = !multiTva;
    try {
      await api.setAppSetting(MULTI_TVA, next ? "true" : "false");
      setMultiTva(next);
      toast.success("Préférence de facturation mise à jour");
    } catch (error) {
      toast.error(userMessage(error));
    }
  };

  // Runs at each change of the text. The draft is set before the text is read, so the field keeps
  // what was typed even when it gives no number. Leaving the field drops the draft and shows the
  // rate again with a decimal comma, 21.1 as "21,1".
  const changeRate = (text: string) => {
    setDraft(text);
    const value = readRateEntry(text);
    // An entry that is not a number (an empty field) keeps the stored rate.
    if (value === null) return;
    // Set before the write, so the new rate stands on screen even if storage throws.
    setRate(value);
    try {
      writeKey(URSSAF_RATE_KEY, value);
    } catch {
      // A storage that refuses the write keeps the rate for this visit only.
    }
  };

  return (
    <section className="bv-card bv-settings__card" aria-labelledby="bv-settings-billing">
      <h2 id="bv-settings-billing">Préférences de Facturation</h2>
      <p className="bv-settings__hint">Configuration générale des factures et de la TVA</p>
      <label className="bv-settings__check">
        <input type="checkbox" checked={multiTva} onChange={() => void toggle()} />
        Autoriser différents taux de TVA sur une même facture
      </label>
      <p className="bv-settings__hint">
        Si activé, vous pourrez définir un taux de TVA spécifique pour chaque ligne (prestation ou produit) de la facture. Sinon, un taux
        global unique s'appliquera à toutes les lignes.
      </p>
      <FormGroup label="Taux de cotisation URSSAF (%)">
        <span className="bv-settings__suffixed">
          <NumberInput
            decimals={1}
            min={0}
            max={100}
            text={draft ?? String(rate).replace(".", ",")}
            onReading={(_reading, text) => changeRate(text)}
            onBlur={() => setDraft(null)}
          />
          <span aria-hidden="true">%</span>
        </span>
      </FormGroup>
      <p className="bv-settings__hint">
        Ce taux sera utilisé pour estimer vos provisions et vos bénéfices nets sur le tableau de bord et la facturation.
      </p>
    </section>
  );
}

/**
 * Each code is both the option's value, handed to `setInterfaceLanguage`, and what the current
 * language is matched against, so it has to stay a bare language code without a region.
 */
const LANGUAGES = [
  ["fr", "🇫🇷 Français (France)"],
  ["en", "🇺🇸 English (US)"],
  ["de", "🇩🇪 Deutsch (Deutschland)"],
  ["it", "🇮🇹 Italiano (Italia)"],
  ["nl", "🇳🇱 Nederlands (Nederland)"],
] as const;

/**
 * Holds no state of its own: the selected language is read from the i18n module at each drawing,
 * and a choice is passed straight back to it.
 */
export function LanguageCard() {
  // Drawn again when the language changes, so the choice follows it.
  useT();
  // Keeps the part before the first hyphen: "en-US" becomes "en", which matches an option, whereas
  // the full tag would match none. A code without a hyphen is unchanged.
  const current = interfaceLanguage().split("-")[0];
  return (
    <section className="bv-card bv-settings__card" aria-labelledby="bv-settings-language">
      <h2 id="bv-settings-language">Langue</h2>
      <p className="bv-settings__hint">Affichage de l'interface</p>
      <FormGroup label="Choisir une langue">
        <SelectInput value={current} onChange={(e) => setInterfaceLanguage(e.target.value)}>
          {LANGUAGES.map(([code, label]) => (
            <option key={code} value={code}>
              {label}
            </option>
          ))}
        </SelectInput>
      </FormGroup>
    </section>
  );
}

/**
 * Both controls show and change the values of `useAccessibility` directly, so a choice takes
 * effect on change, with no save step here. The option values "normal", "large" and "xlarge" are
 * what `setTextScale` receives, so they must stay in step with that hook.
 */
export function AccessibilityCard() {
  const { highContrast, setHighContrast, textScale, setTextScale } = useAccessibility();
  return (
    <section className="bv-card bv-settings__card" aria-labelledby="bv-settings-a11y">
      <h2 id="bv-settings-a11y">Accessibilité</h2>
      <p className="bv-settings__hint">Pour une meilleure lisibilité</p>
      <label className="bv-settings__check">
        <input type="checkbox" role="switch" checked={highContrast} onChange={(e) => setHighContrast(e.target.checked)} />
        Mode Contraste Élevé
      </label>
      <p className="bv-settings__hint">Fond noir, texte brillant</p>
      <FormGroup label="Taille du texte global">
        <SelectInput value={textScale} onChange={(e) => setTextScale(e.target.value)}>
          <option value="normal">AA Normale (Standard)</option>
          <option value="large">AAA Grande (+25%)</option>
          <option value="xlarge">AAAA Très Grande (+50%)</option>
        </SelectInput>
      </FormGroup>
    </section>
  );
}
