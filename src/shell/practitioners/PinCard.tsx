import { useEffect, useRef, useState, type FormEvent } from "react";
import { useT } from "@/i18n";
import { api, serviceErrorCode, type Practitioner } from "@/core/api";
import { readText } from "@/core/rules/read";
import { initials } from "./store";
import type { PinWaits } from "./pinWaits";

interface PinCardProps {
  practitioner: Practitioner;
  waits: PinWaits;
  onBack: () => void;
  onUnlocked: () => void;
}

type CheckOutcome = { kind: "open" } | { kind: "wrong" } | { kind: "wait"; waitMs: number; wrongPin: boolean };

/** What the service answered: the PIN opens, is wrong, or the slow-down refuses it with its wait. */
async function checkPin(id: number, entry: string): Promise<CheckOutcome> {
  try {
    return (await api.verifyPractitionerPin(id, entry)) === true ? { kind: "open" } : { kind: "wrong" };
  } catch (error) {
    if (serviceErrorCode(error) === "pin-throttled") {
      const { waitMs, wrongPin } = error as { waitMs?: unknown; wrongPin?: unknown };
      return { kind: "wait", waitMs: typeof waitMs === "number" && waitMs > 0 ? waitMs : 0, wrongPin: wrongPin === true };
    }
    // A check that cannot be made counts as a wrong PIN.
    return { kind: "wrong" };
  }
}

export function PinCard({ practitioner, waits, onBack, onUnlocked }: PinCardProps) {
  const t = useT();
  const [entry, setEntry] = useState("");
  const [rejected, setRejected] = useState(false);
  const [checking, setChecking] = useState(false);
  const [waitMs, setWaitMs] = useState(() => waits.waitMs(practitioner.id));
  const blocked = waitMs > 0;

  // While repeated failures block the next try: the seconds left, counted down, and the end of the wait.
  useEffect(() => {
    if (!blocked) return;
    const refresh = () => setWaitMs(waits.waitMs(practitioner.id));
    const tick = setInterval(refresh, 1000);
    const end = setTimeout(refresh, waits.waitMs(practitioner.id));
    return () => {
      clearInterval(tick);
      clearTimeout(end);
    };
  }, [blocked, waits, practitioner.id]);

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
    if (checking || waits.waitMs(practitioner.id) > 0) return;
    setChecking(true);
    const outcome = await checkPin(practitioner.id, entry);
    // The card was left ("← Retour") while the check ran: its answer no longer counts.
    if (!shown.current) return;
    setChecking(false);
    if (outcome.kind === "open") {
      waits.clear(practitioner.id);
      onUnlocked();
      return;
    }
    if (outcome.kind === "wait") {
      // The service's wait: the card counts it down and takes no try meanwhile.
      waits.note(practitioner.id, outcome.waitMs);
      setWaitMs(waits.waitMs(practitioner.id));
      setRejected(outcome.wrongPin);
    } else {
      setRejected(true);
    }
    setEntry("");
  };

  return (
    <form className="bv-pin-card" onSubmit={(event) => void submit(event)}>
      <button type="button" className="bv-link-button" onClick={onBack}>
        ← Retour
      </button>
      <span className="bv-chooser__initials" aria-hidden="true">
        {initials(practitioner)}
      </span>
      <h2>{t("code_pin", "Code PIN")}</h2>
      <p>
        Saisissez le code pour <bdi>{readText(practitioner.prenom)}</bdi>
      </p>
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
          {`${t("trop_d_essais_reessayez_dans", "Trop d'essais. Réessayez dans")} ${Math.ceil(waitMs / 1000)} s.`}
        </p>
      )}
      <button type="submit" className="bv-btn bv-btn--primary" disabled={blocked || checking}>
        Déverrouiller
      </button>
    </form>
  );
}
