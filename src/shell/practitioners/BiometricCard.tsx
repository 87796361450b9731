/*
 * Gates a PIN-protected profile behind the phone's biometric check. On mount the card asks whether
 * that check exists, and the answer decides between the unlock button and a message that the PIN
 * cannot be checked here. The button runs the check; success calls onUnlocked, failure leaves the
 * card open for another try. The card opens no profile itself.
 */
import { useEffect, useRef, useState } from "react";
import { Fingerprint } from "lucide-react";
import { useT } from "@/i18n";
import type { Practitioner } from "@/core/api";
import { isBiometricAvailable, isCancellation, verifyBiometricIdentity } from "@/shell/biometric/biometrics";
import { AUTH_FAILED_MESSAGE } from "@/shell/biometric/useBiometricLock";
import { hapticError, hapticSuccess } from "@/shell/haptics";
import { readText } from "@/core/rules/read";
import { initials } from "./store";

const PIN_UNCHECKABLE_MESSAGE =
  "Le code PIN de ce profil ne peut pas être vérifié sur le téléphone. Ouvrez-le depuis le logiciel bureau.";

interface BiometricCardProps {
  practitioner: Practitioner;
  onBack: () => void;
  onUnlocked: () => void;
}

/**
 * For a profile with a PIN that this runtime cannot check: the profile opens
 * only after the phone's own biometric check, and stays closed where the phone
 * offers none.
 */
export function BiometricCard({ practitioner, onBack, onUnlocked }: BiometricCardProps) {
  const t = useT();
  // Null until the availability answer arrives; meanwhile neither the button nor the refusal
  // message is rendered.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each effect run, since a cleanup followed by a new run (React's StrictMode in
    // development) would otherwise leave it false.
    shown.current = true;
    void isBiometricAvailable().then((answer) => {
      if (shown.current) setAvailable(answer);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const verify = async () => {
    if (checking) return;
    setChecking(true);
    setError(null);
    try {
      await verifyBiometricIdentity();
      // The user may have gone back during the check; a late success must not open the profile
      // then.
      if (!shown.current) return;
      void hapticSuccess();
      onUnlocked();
    } catch (failure) {
      if (!shown.current) return;
      // Released only on failure: after a success the button stays disabled while the parent takes
      // over.
      setChecking(false);
      // Dismissing the prompt is no failed check, so the button returns without message or
      // vibration.
      if (isCancellation(failure)) return;
      void hapticError();
      setError(AUTH_FAILED_MESSAGE);
    }
  };

  return (
    <div className="bv-pin-card">
      <button type="button" className="bv-link-button" onClick={onBack}>
        ← Retour
      </button>
      <span className="bv-chooser__initials" aria-hidden="true">
        {initials(practitioner)}
      </span>
      <h2 className="bv-chooser__name">
        <bdi>{readText(practitioner.prenom)}</bdi> <bdi>{readText(practitioner.nom)}</bdi>
      </h2>
      {available === false && (
        <p className="bv-pin-card__error" role="alert">
          {PIN_UNCHECKABLE_MESSAGE}
        </p>
      )}
      {available === true && (
        <button type="button" className="bv-btn bv-btn--primary" disabled={checking} onClick={() => void verify()}>
          <Fingerprint size={20} aria-hidden="true" /> {t("deverrouiller", "Déverrouiller")}
          <small> Empreinte ou visage</small>
        </button>
      )}
      {error && (
        <p className="bv-pin-card__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
