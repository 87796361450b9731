// Loading through one hook: a screen names what it reads and on what it
// depends, and gets back loading, error (with a retry) or ready. An answer
// that arrives for a subject no longer shown, after a newer load was asked,
// or after the screen was left is dropped.
import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from "react";
import { log } from "@/core/log";
import { userMessage } from "@/shell/errors";

interface LoadControls {
  /**
   * Reads again for the same subject. The last load asked wins; the promise
   * settles (never rejects) once this load is answered or overtaken.
   */
  reload: () => Promise<void>;
}

export type LoadState<T> = LoadControls &
  (
    | { status: "loading"; value: undefined }
    | {
        status: "ready";
        value: T;
        /** A reload runs while the current value stays shown. */
        reloading: boolean;
      }
    | {
        status: "error";
        /** The last value read for this subject, when a reload failed after it. */
        value: T | undefined;
        error: unknown;
        /** The sentence to show for the failure (`userMessage`). */
        message: string;
        reloading: boolean;
        /** The same as `reload`, for the screen's "Réessayer" button. */
        retry: () => Promise<void>;
      }
  );

export interface LoadOptions {
  /**
   * What stays on screen while a new load runs: "reload" (the default) keeps
   * the value while the same subject is read again; "always" also keeps it
   * while a new subject is read (the screen tells the answers apart);
   * "never" shows the loading state for every load.
   */
  keep?: "reload" | "always" | "never";
  /** The log tag under which failures are written ("Load" by default). */
  logTag?: string;
  /** How loud a failure is logged: "warn" (the default) or "error" when the screen cannot do without the answer. */
  logLevel?: "warn" | "error";
}

interface Held<T> {
  /** The subject (the dependency values) this state belongs to. */
  subject: DependencyList;
  phase: "loading" | "ready" | "error";
  /** Boxed so that a loaded `undefined` still counts as a value. */
  value: { current: T } | null;
  error: unknown;
  reloading: boolean;
}

function sameSubject(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

function loadingFor<T>(subject: DependencyList): Held<T> {
  return { subject, phase: "loading", value: null, error: undefined, reloading: false };
}

/**
 * `const patient = useLoad(() => api.getPatient(id), [id])`: reads when the
 * screen opens and whenever a dependency changes. The dependencies are
 * compared one by one, as for an effect; `load` may use any of them.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, options: LoadOptions = {}): LoadState<T> {
  const [held, setHeld] = useState<Held<T>>(() => loadingFor<T>(deps));
  let shown = held;
  if (!sameSubject(held.subject, deps)) {
    // A new subject: nothing of the previous one's answers is taken from now on.
    shown =
      options.keep === "always" && held.value !== null
        ? { subject: deps, phase: "ready", value: held.value, error: undefined, reloading: true }
        : loadingFor<T>(deps);
    setHeld(shown);
  }
  const subject = shown.subject;

  const latest = useRef({ load, options, subject });
  useEffect(() => {
    latest.current = { load, options, subject };
  });
  const ticket = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const start = useCallback((forSubject: DependencyList): Promise<void> => {
    const mine = ++ticket.current;
    const { load: read, options: opts } = latest.current;
    let answer: Promise<T>;
    try {
      answer = Promise.resolve(read());
    } catch (error) {
      answer = Promise.reject(error);
    }
    const belongs = (state: Held<T>) => ticket.current === mine && state.subject === forSubject;
    return answer.then(
      (value) => {
        if (ticket.current !== mine) return;
        setHeld((state) => (belongs(state) ? { subject: forSubject, phase: "ready", value: { current: value }, error: undefined, reloading: false } : state));
      },
      (error: unknown) => {
        if (ticket.current !== mine) return;
        log[opts.logLevel ?? "warn"](opts.logTag ?? "Load", "Lecture impossible", error);
        setHeld((state) => (belongs(state) ? { ...state, phase: "error", error, reloading: false } : state));
      },
    );
  }, []);

  useEffect(() => {
    void start(subject);
    // Leaving the subject (or the screen) makes every load in flight stale.
    return () => {
      ticket.current += 1;
    };
  }, [subject, start]);

  const reload = useCallback((): Promise<void> => {
    if (!alive.current) return Promise.resolve();
    const { subject: current, options: opts } = latest.current;
    setHeld((state) => {
      if (state.subject !== current) return state;
      return opts.keep === "never" ? loadingFor<T>(current) : { ...state, reloading: true };
    });
    return start(current);
  }, [start]);

  return useMemo((): LoadState<T> => {
    const value = shown.value;
    if (shown.phase === "error") {
      return {
        status: "error",
        value: value?.current,
        error: shown.error,
        message: userMessage(shown.error),
        reloading: shown.reloading,
        retry: reload,
        reload,
      };
    }
    if (shown.phase === "ready" && value !== null) return { status: "ready", value: value.current, reloading: shown.reloading, reload };
    return { status: "loading", value: undefined, reload };
  }, [shown, reload]);
}
