/*
 * Loads the practitioner profiles and shows them until one becomes the active profile in the
 * shared store. A profile without a PIN becomes active as soon as it is chosen; one with a PIN
 * first opens a card, whose onUnlocked then sets the active id. A load starts on mount and from
 * the retry and refresh buttons. Its answer, its failure and its time-out compete, and a sequence
 * number with a per-load flag decides which of them may still change the loading and error state.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useT } from "@/i18n";
import { AlertCircle, Lock, RefreshCw, User } from "lucide-react";
import { api, type Practitioner } from "@/core/api";
import { operationRunsHere } from "@/core/api/runsHere";
import { getRuntime } from "@/core/runtime";
import { hasPin, usePractitionerStore } from "./store";
import { pinWaits as sharedWaits, type PinWaits } from "./pinWaits";
import { BiometricCard } from "./BiometricCard";
import { PinCard } from "./PinCard";
import { ProfileGrid } from "./ProfileGrid";

/**
 * TIMEOUT_MESSAGE names the ten seconds in its text, so the two must change together.
 */
const LOAD_TIMEOUT_MS = 10_000;
const TIMEOUT_MESSAGE =
  "La connexion au serveur a expiré (10s). Vérifiez votre réseau ou les paramètres de synchronisation.";
const CONNECTION_ERROR_MESSAGE = "Erreur de connexion. Vérifiez vos paramètres de synchronisation.";

/**
 * Accepts whatever was thrown: an object's message, or a bare string as it stands. Anything else,
 * an empty message included, gives the general connection text.
 */
function failureText(error: unknown): string {
  const message = typeof error === "object" && error !== null ? (error as { message?: unknown }).message : error;
  return typeof message === "string" && message !== "" ? message : CONNECTION_ERROR_MESSAGE;
}

/** The gate that asks who is working; `waits` is replaceable for tests. */
export function ProfileChooser({ waits = sharedWaits }: { waits?: PinWaits }) {
  const t = useT();
  const setPractitioners = usePractitionerStore((s) => s.setPractitioners);
  const setActivePractitionerId = usePractitionerStore((s) => s.setActivePractitionerId);
  const [list, setList] = useState<Practitioner[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // While set, a card for this profile replaces the list; going back clears it and the list
  // returns without a new load.
  const [pinFor, setPinFor] = useState<Practitioner | null>(null);
  // Number of the newest load. A load whose own number is lower has been replaced, or the chooser
  // has unmounted.
  const loadSeq = useRef(0);

  const load = useCallback(() => {
    const seq = ++loadSeq.current;
    const isLatest = () => loadSeq.current === seq;
    setLoading(true);
    setError(null);
    // True once this load has ended by answer, failure or time-out. A failure arriving after the
    // time-out therefore does not overwrite its message.
    let settled = false;
    const timer = setTimeout(() => {
      if (settled || !isLatest()) return;
      settled = true;
      setLoading(false);
      setError(TIMEOUT_MESSAGE);
    }, LOAD_TIMEOUT_MS);

    // Calling the service inside a then turns an exception thrown straight away into a rejection,
    // so it reaches the failure handler below.
    Promise.resolve()
      .then(() => api.getPractitioners())
      .then(
        (answer) => {
          clearTimeout(timer);
          // A late answer still fills the list; the time-out message stays until "Réessayer".
          const profiles = Array.isArray(answer) ? answer : [];
          setList(profiles);
          setPractitioners(profiles);
          // An older load must not end the loading state of a newer one; after a time-out loading
          // is already off.
          if (isLatest() && !settled) setLoading(false);
          settled = true;
          const only = profiles.length === 1 ? profiles[0] : undefined;
          // Runs after a time-out too: a lone profile without a PIN leaves nothing to choose.
          if (only && !hasPin(only)) setActivePractitionerId(only.id);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          if (settled || !isLatest()) return;
          settled = true;
          setLoading(false);
          setError(failureText(failure));
        },
      );
  }, [setPractitioners, setActivePractitionerId]);

  useEffect(() => {
    load();
    return () => {
      // Leaving the gate: later answers no longer drive this screen's state.
      loadSeq.current += 1;
    };
  }, [load]);

  // A profile with a PIN only opens its card here; the store is not touched until the card reports
  // success.
  const choose = (practitioner: Practitioner) => {
    if (hasPin(practitioner)) setPinFor(practitioner);
    else setActivePractitionerId(practitioner.id);
  };

  if (loading) {
    return (
      <div className="bv-chooser bv-chooser--loading" role="status">
        <span aria-hidden="true">⏳</span> Chargement des profils…
      </div>
    );
  }

  const emptyHint =
    getRuntime() === "mobile"
      ? "Vérifiez que votre logiciel bureau est en ligne et que la synchronisation est configurée."
      : "Aucun praticien n'a encore été créé.";

  // The order of the branches matters: an open card comes first, and an error comes before the
  // list, so a list filled after the time-out stays hidden until a retry. Which card opens depends
  // on whether this runtime can check the PIN itself. The key gives each profile a fresh card,
  // with no entry or error carried over.
  return (
    <div className="bv-chooser">
      <header className="bv-chooser__header">
        <span className="bv-chooser__ring" aria-hidden="true">
          <User size={32} />
        </span>
        <h1>{t("qui_est_ce", "Qui est-ce ?")}</h1>
        <p>{t("selectionnez_votre_profil_praticien_pour_continuer", "Sélectionnez votre profil pour continuer")}</p>
      </header>
      {pinFor !== null && !operationRunsHere("verifyPractitionerPin") ? (
        <BiometricCard
          key={pinFor.id}
          practitioner={pinFor}
          onBack={() => setPinFor(null)}
          onUnlocked={() => setActivePractitionerId(pinFor.id)}
        />
      ) : pinFor !== null ? (
        <PinCard
          key={pinFor.id}
          practitioner={pinFor}
          waits={waits}
          onBack={() => setPinFor(null)}
          onUnlocked={() => setActivePractitionerId(pinFor.id)}
        />
      ) : error !== null ? (
        <div className="bv-chooser__error" role="alert">
          <AlertCircle size={20} aria-hidden="true" />
          <p>{error}</p>
          <button type="button" className="bv-btn" onClick={load}>
            <RefreshCw size={16} aria-hidden="true" /> Réessayer
          </button>
        </div>
      ) : list.length === 0 ? (
        <div className="bv-chooser__empty">
          <p>Aucun profil trouvé. {emptyHint}</p>
          <button type="button" className="bv-btn" onClick={load}>
            <RefreshCw size={16} aria-hidden="true" /> Rafraîchir
          </button>
        </div>
      ) : (
        <ProfileGrid practitioners={list} onChoose={choose} lockIcon={<Lock size={12} aria-hidden="true" />} />
      )}
    </div>
  );
}
