import { useEffect, useRef, useState } from "react";
import { api } from "@/core/api";
import { auditLogger } from "@/core/audit";
import type { Runtime } from "@/core/runtime";
import { startBackgroundWork } from "./background";

/**
 * The layout's background work for the whole run: the session entries of the
 * audit log and the timers. Answers what the frame shows of it.
 */
export function useBackgroundWork(runtime: Runtime): { unreadMailCount: number; siteSyncBusy: boolean } {
  const [unreadMailCount, setUnreadMailCount] = useState(0);
  const [siteSyncBusy, setSiteSyncBusy] = useState(false);
  const sessionStarted = useRef(false);

  useEffect(() => {
    // Once per run, even when the effect is set up twice.
    if (!sessionStarted.current) {
      sessionStarted.current = true;
      void auditLogger.logSessionStart();
    }
    const onUnload = () => void auditLogger.logSessionEnd();
    window.addEventListener("beforeunload", onUnload);
    return () => window.removeEventListener("beforeunload", onUnload);
  }, []);

  useEffect(
    () => startBackgroundWork({ runtime, api, setUnreadMailCount, setSiteSyncBusy, events: window }),
    [runtime],
  );

  return { unreadMailCount, siteSyncBusy };
}
