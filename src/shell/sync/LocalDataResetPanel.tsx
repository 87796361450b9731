/*
 * Runs a confirmed reset in two steps: `reset` empties the local data, then starts a full sync to
 * bring it back. The emptying must succeed before the sync begins, and its count is published at
 * once, so `Outcome` is first set without a resync and completed afterwards. A failure in the
 * first step goes to `refusal`, one in the second becomes part of the outcome that `ResetOutcome`
 * words. As in the status card, a `shown` ref keeps a panel that was left from setting state.
 */
import { useRef, useEffect, useState } from "react";
import { AlertTriangle } from "lucide-react";
import { api } from "@/core/api";
import { useT } from "@/i18n";
import { syncFailureText } from "./failure";
import "./sync.css";

/**
 * "incomplete" is a run that resolved but listed errors; "failed" is one that rejected and so has
 * a single message.
 */
type Resync = { status: "done" } | { status: "incomplete"; errors: string[] } | { status: "failed"; message: string };

interface Outcome {
  cleared: number;
  /**
   * Null while the resync is still running.
   */
  resync: Resync | null;
}

/**
 * The danger zone: empties this installation's data and fills it again from
 * the relay. The implementation refuses (and empties nothing) when the relay
 * cannot fill it again; the panel says so. "Resynchronisation effectuée." is
 * shown only for a run that ended without error.
 */
export function LocalDataResetPanel() {
  const t = useT();
  const [working, setWorking] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Kept apart from `outcome` because a refused emptying has no count to show.
  const [refusal, setRefusal] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Needed on every run of the effect: Strict Mode cleans up and runs it again on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function reset() {
    if (working) return;
    // Asked before any state changes, so cancelling leaves the result of an earlier reset on
    // screen.
    if (
      !window.confirm(
        "Supprimer toutes les données locales (patients, consultations, etc.) ? La resynchronisation depuis le relay sera déclenchée automatiquement.",
      )
    ) {
      return;
    }
    setWorking(true);
    setRefusal(null);
    setOutcome(null);
    let cleared: number;
    try {
      // The parentheses are required: a statement starting with a brace would be parsed as a
      // block, not as an assignment to `cleared`.
      ({ cleared } = await api.clearLocalData());
    } catch (error) {
      const message = syncFailureText(error);
      if (shown.current) {
        setRefusal(message);
        setWorking(false);
      }
      // Outside the `shown` check, so the message also reaches a user who has left the panel
      // meanwhile.
      window.alert(`Erreur : ${message}`);
      // Stops here so that no resync follows a refused emptying.
      return;
    }
    if (shown.current) setOutcome({ cleared, resync: null });
    let resync: Resync;
    // Held back until the outcome has been set and the button released, because `window.alert`
    // blocks.
    let alertText: string | null = null;
    try {
      const result = await api.e2eeFullSync();
      // One reported error is enough for "incomplete"; "done" needs an empty list.
      resync = result.errors.length > 0 ? { status: "incomplete", errors: result.errors } : { status: "done" };
    } catch (error) {
      const message = syncFailureText(error);
      resync = { status: "failed", message };
      alertText = `Erreur : ${message}`;
    }
    if (shown.current) {
      setOutcome({ cleared, resync });
      setWorking(false);
    }
    if (alertText) window.alert(alertText);
  }

  return (
    <section className="bv-sync-danger" aria-labelledby="bv-reset-title">
      <h3 id="bv-reset-title" className="bv-sync-danger__title">
        <AlertTriangle size={16} aria-hidden /> {t("reinitialiser", "Réinitialiser")}
      </h3>
      <p>
        Zone de danger — Supprime uniquement les données locales (base IndexedDB « bv-browser-db » de cet appareil). Vos données sur le relay
        restent intactes.
      </p>
      <button type="button" className="bv-btn bv-btn--danger" disabled={working} aria-busy={working} onClick={() => void reset()}>
        {working ? "Réinitialisation…" : "Réinitialiser les données locales"}
      </button>
      <div role="status" className="bv-sync-danger__outcome">
        {outcome && <ResetOutcome outcome={outcome} />}
      </div>
      {refusal && <p className="bv-sync-danger__refusal">{refusal}</p>}
    </section>
  );
}

/**
 * The count is worded first in all cases, since the emptying has succeeded by the time an outcome
 * exists.
 */
function ResetOutcome({ outcome }: { outcome: Outcome }) {
  const t = useT();
  const { cleared, resync } = outcome;
  const removed = `✓ ${cleared} enregistrement(s) supprimé(s).`;
  if (resync === null) {
    return (
      <p className="bv-sync-danger__done">
        {removed} {t("resynchronisation_en_cours", "Resynchronisation en cours…")}
      </p>
    );
  }
  if (resync.status === "done") return <p className="bv-sync-danger__done">{`${removed} Resynchronisation effectuée.`}</p>;
  // Just "failed" and "incomplete" are left here, so the check on `status` below also tells
  // TypeScript whether `message` or `errors` exists.
  return (
    <>
      <p className="bv-sync-danger__done">{removed}</p>
      <p className="bv-sync-danger__refusal">
        {resync.status === "failed"
          ? `${t("la_resynchronisation_a_echoue", "La resynchronisation a échoué :")} ${resync.message}`
          : `${t("resynchronisation_incomplete", "Resynchronisation incomplète :")} ${resync.errors.join("\n")}`}
      </p>
    </>
  );
}
