import { useEffect, useRef, useState } from "react";
import { platform, type NetworkStatus } from "@/core/platform";
import { log } from "@/core/log";
import { offlineQueueLength, replayOfflineQueue, type ReplayOperation } from "./queue";

export interface OfflineSyncState {
  online: boolean;
  pendingCount: number;
  syncing: boolean;
}

/**
 * The network state and the offline queue for a screen: the queue's length,
 * the network as the phone shell reports it, and a replay of the queue each
 * time the network comes back. The latest `replay` given is the one used.
 */
export function useOfflineSync(replay: ReplayOperation): OfflineSyncState {
  const [online, setOnline] = useState(true);
  const [pendingCount, setPendingCount] = useState(0);
  const [syncing, setSyncing] = useState(false);
  const latestReplay = useRef(replay);
  // One replay at a time: a reconnection heard while one runs leaves the queue to it.
  const replaying = useRef(false);
  useEffect(() => {
    latestReplay.current = replay;
  });

  useEffect(() => {
    let alive = true;
    // Read through a call: the effect may be cleaned up while a check below awaits.
    const isAlive = () => alive;
    let stop: (() => Promise<void>) | undefined;

    void offlineQueueLength().then((length) => {
      if (alive) setPendingCount(length);
    });

    const onChange = async (status: NetworkStatus) => {
      if (!alive) return;
      setOnline(status.connected);
      if (!status.connected || replaying.current) return;
      replaying.current = true;
      try {
        if ((await offlineQueueLength()) === 0 || !isAlive()) return;
        setSyncing(true);
        const result = await replayOfflineQueue(latestReplay.current);
        if (!isAlive()) return;
        setPendingCount(result.remaining);
        if (result.replayed > 0) log.info("OfflineSync", `${result.replayed} op(s) rejouée(s)`);
        if (result.errors > 0) log.warn("OfflineSync", "Erreurs:", result.messages);
      } catch (error) {
        log.warn("OfflineSync", "Erreurs:", [String(error)]);
      } finally {
        replaying.current = false;
        if (isAlive()) setSyncing(false);
      }
    };

    platform.network
      .status()
      .then((status) => {
        if (alive) setOnline(status.connected);
        return platform.network.onChange((next) => void onChange(next));
      })
      .then((stopListening) => {
        if (alive) stop = stopListening;
        else void stopListening();
      })
      .catch((error: unknown) => log.warn("OfflineSync", "Plugin réseau indisponible:", error));

    return () => {
      alive = false;
      void stop?.();
    };
  }, []);

  return { online, pendingCount, syncing };
}
