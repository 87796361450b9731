/*
 * Holds the WordPress bridge, push and automatic-sync settings for one screen and fills them from
 * the core API. The hook starts no loader itself: its caller runs the three, which may overlap
 * because each writes its own fields. When its request ends, a loader checks a shared mounted flag
 * and drops the answer if the screen is gone. A failed bridge load is shown to the user, while the
 * other two fail silently and leave the fields as they were.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type BridgeConfig, type SyncDiagnostics, type WpPushConfig } from "@/core/api";
import { useToast } from "@/shell/toasts";

/**
 * Used until the saved interval is loaded: 900,000 ms is 15 minutes.
 */
const DEFAULT_AUTO_SYNC_MS = 900_000;
export const EXAMPLE_SITE = "https://www.mon-cabinet.fr";
/** The demo practice's application password, shown masked. */
export const DEMO_APP_PASSWORD = "guest_lock_phrase";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The state the site cards of the backup page share, and its three loaders. */
export function useSiteSync() {
  const toast = useToast();
  const shown = useRef(true);
  const [bridge, setBridge] = useState<BridgeConfig | null>(null);
  const [bridgeLoading, setBridgeLoading] = useState(true);
  const [bridgeError, setBridgeError] = useState<string | null>(null);
  const [allowedSite, setAllowedSite] = useState("");
  const [pushConfig, setPushConfig] = useState<WpPushConfig | null>(null);
  const [pushUrl, setPushUrl] = useState("");
  const [syncOn, setSyncOn] = useState(false);
  const [therapistId, setTherapistId] = useState("");
  const [connectUrl, setConnectUrl] = useState("");
  const [interval, setIntervalMs] = useState(DEFAULT_AUTO_SYNC_MS);
  const [diagnostics, setDiagnostics] = useState<SyncDiagnostics | null>(null);

  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the cleanup once and mounts again
    // with the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reloadBridgeConfig = useCallback(async () => {
    setBridgeLoading(true);
    setBridgeError(null);
    try {
      const config = await api.getWordPressBridgeConfig();
      if (!shown.current) return;
      setBridge(config);
      setAllowedSite(config.allowedSiteUrl || "");
    } catch (error) {
      if (!shown.current) return;
      setBridge(null);
      const text = messageOf(error);
      setBridgeError(text.trim() !== "" ? text : "Impossible de charger la configuration WordPress.");
      toast.error("Impossible de charger la configuration WordPress.");
    } finally {
      // Also reached through the early returns above, hence its own check of the flag.
      if (shown.current) setBridgeLoading(false);
    }
  }, [toast]);

  const reloadPushConfig = useCallback(async () => {
    try {
      const config = await api.getWpPushConfig();
      if (!shown.current) return;
      setPushConfig(config);
      setPushUrl(config.wpUrl);
      // Fills the address only while it is empty, so a reload keeps what the user typed. The
      // updater form reads the current value without making the callback depend on it.
      setConnectUrl((current) => (current === "" ? config.wpUrl : current));
      setSyncOn(config.enabled);
      setTherapistId(config.therapistId ? String(config.therapistId) : "");
    } catch {
      // The fields keep what they hold.
    }
  }, []);

  const reloadSyncStatus = useCallback(async () => {
    try {
      // Both answers or neither: if one request fails, the other's result is dropped too.
      const [ms, diag] = await Promise.all([api.getAutoSyncInterval(), api.getWpSyncDiagnostics()]);
      if (!shown.current) return;
      setIntervalMs(ms);
      setDiagnostics(diag);
    } catch {
      // The previous interval and diagnostics stay shown.
    }
  }, []);

  return {
    bridge,
    setBridge,
    bridgeLoading,
    bridgeError,
    allowedSite,
    setAllowedSite,
    pushConfig,
    setPushConfig,
    pushUrl,
    setPushUrl,
    syncOn,
    setSyncOn,
    therapistId,
    setTherapistId,
    connectUrl,
    setConnectUrl,
    interval,
    setIntervalMs,
    diagnostics,
    reloadBridgeConfig,
    reloadPushConfig,
    reloadSyncStatus,
    shown,
  };
}

export type SiteSync = ReturnType<typeof useSiteSync>;
