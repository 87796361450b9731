// The patient's prescriptions and consents live behind the desktop host's
// channels. Elsewhere `invoke` rejects with the runtime's unavailability
// message; a call is always a promise, so a missing channel never throws.
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type InvokeChannel, type InvokeChannels } from "@/core/api";
import { log } from "@/core/log";
import { useToast } from "@/shell/toasts";
import { userMessage } from "@/shell/widgets";

export function invokeChannel<C extends InvokeChannel>(channel: C, ...args: InvokeChannels[C]["args"]): Promise<InvokeChannels[C]["result"]> {
  return Promise.resolve().then(() => api.invoke(channel, ...args));
}

/**
 * A list read from a host channel for one patient, again when the patient
 * changes (`load` is a stable function). An answer of null is an empty list; a failure goes to the log and
 * leaves the list as it was; an answer for another patient is dropped.
 */
export function useHostList<T>(load: (patientId: number) => Promise<T[] | null>, patientId: number, logTag: string) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const asked = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++asked.current;
    setLoading(true);
    try {
      const answer = await load(patientId);
      if (mine === asked.current) setItems(Array.isArray(answer) ? answer : []);
    } catch (error) {
      if (mine === asked.current) log.warn(logTag, "Liste non chargée", error);
    } finally {
      if (mine === asked.current) setLoading(false);
    }
  }, [load, patientId, logTag]);

  useEffect(() => {
    void reload();
    return () => {
      asked.current += 1;
    };
  }, [reload]);

  return { items, loading, reload };
}

/**
 * A change made through a host channel: one at a time (`busy`), then its
 * success toast and a reload of the list, or the failure's message. Answers
 * whether it went through.
 */
export function useHostChange(reload: () => Promise<void>) {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const change = useCallback(
    async (action: () => Promise<unknown>, done: string): Promise<boolean> => {
      setBusy(true);
      try {
        await action();
        toast.success(done);
        void reload();
        return true;
      } catch (error) {
        toast.error(userMessage(error));
        return false;
      } finally {
        setBusy(false);
      }
    },
    [reload, toast],
  );
  return { busy, change };
}
