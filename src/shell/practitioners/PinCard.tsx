import { useEffect, useRef, useState, type FormEvent } from "react";
import { useT } from "@/i18n";
import { api, type Practitioner } from "@/core/api";
import { initials } from "./store";
import type { PinThrottle } from "./pinThrottle";

interface PinCardProps {
  practitioner: Practitioner;
  throttle: PinThrottle;
  onBack: () => void;
  onUnlocked: () => void;
}

export function PinCard({ practitioner, throttle, onBack, onUnlocked }: PinCardProps) {
  const t = useT();
  const [entry, setEntry] = useState("");
  const [rejected, setRejected] = useState(false);
  const [checking, setChecking] = useState(false);
  const [waitMs, setWaitMs] = useState(() => throttle.waitMs(practitioner.id));
  const blocked = waitMs > 0;

  // While repeated failures block the next try: the seconds left, counted down, and the end of the wait.
  useEffect(() => {
    if (!blocked) return;
    const refresh = () => setWaitMs(throttle.waitMs(practitioner.id));
    const tick = setInterval(refresh, 1000);
    const end = setTimeout(refresh, throttle.waitMs(practitioner.id));
    return () => {
      clearInterval(tick);
      clearTimeout(end);
    };
  }, [blocked, throttle, practitioner.id]);

  const inputRef = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The entry takes the focus at once, and again when a wait ends.
  useEffect(() => {
    if (!blocked) inputRef.current?.focus();
  }, [blocked]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (checking || throttle.waitMs(practitioner.id) > 0) return;
    setChecking(true);
    let ok = false;
    try {
      ok = (await api.verifyPractitionerPin(practitioner.id, entry)) === true;
    } catch {
      ok = false;
    }
    // The card was left ("← Retour") while the check ran: its answer no longer counts.
    if (!shown.current) return;
    setChecking(false);
    if (ok) {
      throttle.succeed(practitioner.id);
      onUnlocked();
      return;
    }
    setWaitMs(throttle.fail(practitioner.id));
    setRejected(true);
    setEntry("");
  };

  return (
    <form className="bv-pin-card" onSubmit={submit}>
      <button type="button" className="bv-link-button" onClick={onBack}>
        ← Retour
      </button>
      <span className="bv-chooser__initials" aria-hidden="true">
        {initials(practitioner)}
      </span>
      <h2>{t("code_pin", "Code PIN")}</h2>
      <p>Saisissez le code pour {practitioner.prenom}</p>
      <input
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={4}
        placeholder="••••"
        aria-label={t("code_pin", "Code PIN")}
        aria-invalid={rejected || undefined}
        className={rejected ? "bv-pin-card__entry is-rejected" : "bv-pin-card__entry"}
        value={entry}
        ref={inputRef}
        disabled={blocked}
        onChange={(e) => setEntry(e.target.value.slice(0, 4))}
      />
      {rejected && (
        <p className="bv-pin-card__error" role="alert">
          {t("code_incorrect", "Code incorrect")}
        </p>
      )}
      {blocked && (
        <p className="bv-pin-card__wait" role="status">
          Trop d'essais. Réessayez dans {Math.ceil(waitMs / 1000)} s.
        </p>
      )}
      <button type="submit" className="bv-btn bv-btn--primary" disabled={blocked || checking}>
        Déverrouiller
      </button>
    </form>
  );
}
