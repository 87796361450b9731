// One piece of work at a time for a screen: a second start while one runs does
// nothing (also between two clicks of the same render), and `busy` draws the
// waiting state.
import { useCallback, useRef, useState } from "react";

export function useOneAtATime(): { busy: boolean; isBusy: () => boolean; run: (work: () => Promise<unknown>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(async (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, isBusy, run };
}
