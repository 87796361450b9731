// The consent signer: the chosen form's text, a signature zone the patient
// taps, and the validation that hands the document's name to the folder.
import { useState } from "react";
import { PenLine } from "lucide-react";

/**
 * The value ties a radio button to its consentKinds entry and to the text shown. ConsentText tests
 * only for "mineur", so a further kind would display the care and RGPD text until it gets a branch
 * there.
 */
export type ConsentKind = "rgpd" | "mineur";

/**
 * Each ConsentKind needs an entry here: validate looks one up without a fallback, and the type
 * does not enforce it. fileName inserts the patient's name as given, so "mineur" with Léa Martin
 * gives "Autorisation Parentale (Mineur) - Léa Martin.pdf".
 */
const consentKinds: readonly { value: ConsentKind; label: string; fileName: (patientName: string) => string }[] = [
  { value: "rgpd", label: "Consentement de soins & RGPD", fileName: (name) => `Consentement RGPD - ${name}.pdf` },
  { value: "mineur", label: "Autorisation Parentale", fileName: (name) => `Autorisation Parentale (Mineur) - ${name}.pdf` },
];

export const UNSIGNED_ALERT = "Veuillez cocher la case de signature pour valider le consentement.";

function ConsentText({ kind, patientName }: { kind: ConsentKind; patientName: string }) {
  // In this form the signer is not the patient: the run of 28 underscores leaves room for the
  // representative's name, and patientName is the child's.
  if (kind === "mineur") {
    return (
      <>
        <p>
          Je soussigné(e) {"_".repeat(28)}, agissant en qualité de représentant légal de l'enfant mineur <strong>{patientName}</strong>,
        </p>
        <p>
          Autorise le praticien à prodiguer les soins nécessaires à mon enfant et atteste avoir été informé(e) des modalités de la prise en
          charge.
        </p>
      </>
    );
  }
  return (
    <>
      <p>
        Je soussigné(e) <strong>{patientName}</strong>, consens librement à recevoir des soins dans le cadre de ma prise en charge.
      </p>
      <p>
        J'accepte également que mes données personnelles et médicales soient recueillies et traitées conformément au Règlement Général sur
        la Protection des Données (RGPD), dans le seul but d'assurer mon suivi thérapeutique.
      </p>
    </>
  );
}

export interface ConsentSignerProps {
  patientName: string;
  /**
   * Receives the file name alone; neither the kind nor the signature state is passed on.
   */
  onSign: (fileName: string) => void;
}

export function ConsentSigner({ patientName, onSign }: ConsentSignerProps) {
  const [kind, setKind] = useState<ConsentKind>("rgpd");
  // Held apart from kind, so choosing the other form leaves the signature as it was.
  const [signed, setSigned] = useState(false);

  function validate() {
    // The submit button stays clickable while unsigned and only its style differs, so this test is
    // what keeps onSign from being called.
    if (!signed) {
      window.alert(UNSIGNED_ALERT);
      return;
    }
    // The lookup finds an entry because kind starts at "rgpd" and otherwise changes only to values
    // taken from consentKinds.
    const chosen = consentKinds.find((entry) => entry.value === kind)!;
    // signed is not reset here. In PatientGedPanel a successful save switches tab and unmounts
    // this component, so the next visit starts unsigned; a refused write leaves the form and its
    // signature in place.
    onSign(chosen.fileName(patientName));
  }

  return (
    <div className="bv-consent">
      <div>
        <h3>Recueil de Consentement</h3>
        <p className="bv-muted">Faites signer numériquement les consentements à vos patients.</p>
      </div>
      <div className="bv-consent__box">
        <fieldset className="bv-consent__kinds">
          <legend>Type de formulaire</legend>
          {consentKinds.map((entry) => (
            <label key={entry.value}>
              <input type="radio" name="bv-consent-kind" value={entry.value} checked={kind === entry.value} onChange={() => setKind(entry.value)} />{" "}
              {entry.label}
            </label>
          ))}
        </fieldset>
        <div className="bv-consent__text" data-testid="consent-text">
          <ConsentText kind={kind} patientName={patientName} />
        </div>
        <span>Signature du patient / représentant légal :</span>
        <button
          type="button"
          className={signed ? "bv-consent__zone bv-consent__zone--signed" : "bv-consent__zone"}
          aria-pressed={signed}
          onClick={() => setSigned((value) => !value)}
        >
          {signed ? (
            <>
              <PenLine size={20} aria-hidden="true" /> Signé numériquement
            </>
          ) : (
            "Zone de signature manuscrite (Cliquez pour simuler)"
          )}
        </button>
        <button
          type="button"
          className={signed ? "bv-btn bv-btn--primary bv-consent__submit" : "bv-btn bv-consent__submit bv-consent__submit--unsigned"}
          onClick={validate}
        >
          Valider et Enregistrer le document
        </button>
      </div>
    </div>
  );
}
