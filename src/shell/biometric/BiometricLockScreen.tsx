/*
 * Draws the lock page with its unlock button and, when the caller passes an error, an alert below
 * it; the lock state and the verification stay with the caller.
 */
import { Fingerprint } from "lucide-react";
import { useT } from "@/i18n";
import { hapticImpactLight } from "@/shell/haptics";

export function BiometricLockScreen({ onUnlock, error }: { onUnlock: () => void; error: string | null }) {
  const t = useT();
  return (
    <div className="bv-lock">
      <span className="bv-lock__tile" aria-hidden="true">
        🌿
      </span>
      <h1>Sylvora</h1>
      <p>Données de santé protégées</p>
      <button
        type="button"
        className="bv-lock__button"
        onClick={() => {
          // Not awaited, so the unlock request does not wait for the vibration.
          void hapticImpactLight();
          onUnlock();
        }}
      >
        <Fingerprint size={40} aria-hidden="true" />
        <span>{t("deverrouiller", "Déverrouiller")}</span>
        <small>Empreinte ou visage</small>
      </button>
      {error && (
        <p className="bv-lock__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
