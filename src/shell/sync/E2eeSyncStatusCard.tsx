/*
 * Reads the sync configuration and the relay's connection through `api` and draws them as a card
 * with a switch and a sync button. `refresh` runs on mount, on each timer tick, from the retry
 * button and after a completed sync. `syncNow`, and `toggle` when it switches on, go through
 * `runSync` and then `refresh`, so that the count and the last sync time follow the run. The
 * `shown` ref is consulted after the waits, so a card that was left meanwhile does not set state.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { AlertTriangle, Loader2, RefreshCw, ToggleLeft, ToggleRight } from "lucide-react";
import { api, type E2eeSyncConfigView } from "@/core/api";
import { formatDateTimeFr } from "@/core/dates";
import { useT } from "@/i18n";
import { syncFailureText } from "./failure";
import "./sync.css";

/** The card reads the relay's state again this often while it is shown. */
export const STATUS_REFRESH_MS = 30_000;

/**
 * The state of the end-to-end encrypted relay sync: connection and record
 * count, the automatic-sync switch, a sync on demand and the time of the last
 * one. An error stays shown until a sync is started again, so that a refresh
 * which happens to succeed does not hide why the last run failed.
 */
export function E2eeSyncStatusCard() {
  const t = useT();
  // Stays null until a first read succeeds, and that decides between the loading or retry view and
  // the full card.
  const [config, setConfig] = useState<E2eeSyncConfigView | null>(null);
  const [connected, setConnected] = useState(false);
  // Keeps the last count received; it is displayed just while `connected` is true.
  const [totalRecords, setTotalRecords] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Separate from `syncing`, so that storing the switch does not disable the sync button, nor the
  // other way round.
  const [toggling, setToggling] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // A ref and not state, because a function already waiting on a call would go on seeing the state
  // value of the render it started in.
  const shown = useRef(true);
  // Read through a call: the card may be left during any wait.
  const gone = useCallback(() => !shown.current, []);

  // Its identity has to stay stable: the mount effect depends on it, and a new function per render
  // would restart the timer and read again each time.
  const refresh = useCallback(async () => {
    try {
      const read = await api.getE2eeSyncConfig();
      if (gone()) return;
      // Applied before the connection check, so the card appears without waiting for the relay to
      // answer.
      setConfig(read);
      const check = await api.e2eeCheckConnection();
      if (gone()) return;
      setConnected(check.connected === true);
      // A connected answer without a number leaves the former count: after 40, `{ connected: true
      // }` still shows 40.
      if (check.connected && typeof check.totalRecords === "number") setTotalRecords(check.totalRecords);
      if (!check.connected && check.error) setError(check.error);
    } catch (failure) {
      if (!gone()) setError(syncFailureText(failure));
    }
  }, [gone]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    shown.current = true;
    void refresh();
    const timer = window.setInterval(() => void refresh(), STATUS_REFRESH_MS);
    return () => {
      shown.current = false;
      window.clearInterval(timer);
    };
  }, [refresh]);

  // Rejections are left to the callers, which turn them into text. A run that resolves can still
  // report problems: two errors and one notice become three lines, and an empty list leaves
  // `error` as it is.
  async function runSync() {
    const result = await api.e2eeFullSync();
    const told = [...result.errors, ...(result.notices ?? [])];
    if (shown.current && told.length > 0) setError(told.join("\n"));
  }

  async function toggle() {
    if (!config || toggling) return;
    setToggling(true);
    try {
      const next = await api.setE2eeSyncConfig({ enabled: !config.enabled });
      if (!shown.current) return;
      // The switch follows the stored answer and not the click, so a rejected store leaves it
      // where it was.
      setConfig(next);
      // Switching off ends here, with no sync and the shown error left in place.
      if (next.enabled) {
        setError(null);
        await runSync();
        await refresh();
      }
    } catch (failure) {
      if (shown.current) setError(syncFailureText(failure));
    } finally {
      // Also reached by the early return above, hence the second check of `shown`.
      if (shown.current) setToggling(false);
    }
  }

  async function syncNow() {
    if (syncing) return;
    setSyncing(true);
    setError(null);
    try {
      await runSync();
      await refresh();
    } catch (failure) {
      if (shown.current) setError(syncFailureText(failure));
    } finally {
      if (shown.current) setSyncing(false);
    }
  }

  const errorBox = error !== null && (
    <div className="bv-sync-error" role="alert">
      <AlertTriangle size={16} aria-hidden />
      <span>{error}</span>
    </div>
  );

  if (config === null) {
    // Until the configuration has been read once there is nothing to show but why not.
    return errorBox ? (
      <section className="bv-sync-card" aria-label={t("relay_e2ee", "Relay E2EE")}>
        <h3 className="bv-sync-card__title">{t("relay_e2ee", "Relay E2EE")}</h3>
        {errorBox}
        <button type="button" className="bv-btn bv-btn--secondary" onClick={() => void refresh()}>
          {t("reessayer", "Réessayer")}
        </button>
      </section>
    ) : (
      <p className="bv-sync-loading" role="status">
        {t("chargement", "Chargement...")}
      </p>
    );
  }

  const enabled = config.enabled;
  // The count needs both a connection and a number, so one kept from an earlier check is hidden
  // while disconnected. If the formatter gives an empty text for the last sync time, the raw value
  // is shown.
  return (
    <section className="bv-sync-card" aria-label={t("relay_e2ee", "Relay E2EE")}>
      <div className="bv-sync-card__head">
        <div>
          <h3 className="bv-sync-card__title">{t("relay_e2ee", "Relay E2EE")}</h3>
          <p className="bv-sync-card__state" role="status">
            <span className={`bv-sync-dot ${connected ? "is-on" : "is-off"}`} aria-hidden />
            {connected ? "Connecté" : "Non connecté"}
            {connected && totalRecords !== null && ` — ${totalRecords} élément(s) chiffré(s)`}
          </p>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={enabled}
          aria-label={t("synchronisation_automatique", "Synchronisation automatique")}
          className={`bv-sync-switch ${enabled ? "is-on" : "is-off"}`}
          title={enabled ? "Désactiver le sync automatique" : "Activer le sync automatique"}
          disabled={toggling}
          onClick={() => void toggle()}
        >
          {enabled ? <ToggleRight size={22} aria-hidden /> : <ToggleLeft size={22} aria-hidden />}
          {enabled ? " Activé" : " Désactivé"}
        </button>
      </div>
      <button type="button" className="bv-btn bv-btn--primary" disabled={syncing} onClick={() => void syncNow()}>
        {syncing ? <Loader2 size={16} className="bv-spin" aria-hidden /> : <RefreshCw size={16} aria-hidden />}
        {syncing ? "Synchro..." : "Synchroniser"}
      </button>
      <p className="bv-sync-card__foot">
        {"Dernière synchro : "}
        {config.lastSyncAt ? formatDateTimeFr(config.lastSyncAt) || config.lastSyncAt : "Jamais"}
      </p>
      {errorBox}
    </section>
  );
}
