/*
 * Reads the phone's network state once and then follows its changes through a listener; the
 * `alive` flag covers a component that leaves, or turns inactive, before those promises settle.
 */
import { useEffect, useState } from "react";
import { platform } from "@/core/platform";
import { log } from "@/core/log";

/** The phone's network state for the offline banner; stays online when the network facility is missing. */
export function useOnlineStatus(active: boolean): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    if (!active) return;
    let alive = true;
    let stop: (() => Promise<void>) | undefined;
    platform.network
      .status()
      .then((status) => {
        if (alive) setOnline(status.connected);
        return platform.network.onChange((next) => {
          if (alive) setOnline(next.connected);
        });
      })
      .then((stopListening) => {
        // The cleanup may have run while the listener was still being registered. It found `stop`
        // undefined then, so the listener is removed here instead.
        if (alive) stop = stopListening;
        else void stopListening();
      })
      .catch((error: unknown) => log.warn("OfflineSync", "Plugin réseau indisponible:", error));
    return () => {
      alive = false;
      void stop?.();
    };
  }, [active]);
  return online;
}
