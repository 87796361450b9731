import { useCallback, useEffect, useRef, useState } from "react";
import { useToast } from "@/shell/toasts/context";
import { log } from "@/core/log";
import { serviceErrorCode } from "@/core/api";

export const NETWORK_ERROR_MESSAGE = "Connexion impossible. Vérifiez votre réseau puis réessayez.";
export const QUOTA_ERROR_MESSAGE = "L'espace de stockage de l'appareil est plein. Libérez de la place puis réessayez.";
export const UNKNOWN_ERROR_MESSAGE = "Une erreur inattendue s'est produite. Veuillez réessayer.";

// Errors raised by the engine itself (a bug, not a message written for the user).
const ENGINE_ERRORS = new Set(["TypeError", "ReferenceError", "RangeError", "SyntaxError", "EvalError", "URIError"]);

const NETWORK_MESSAGES = [/failed to fetch/i, /networkerror/i, /load failed/i, /network request failed/i, /err_network/i];

function isQuota(name: string, inner: unknown): boolean {
  if (name === "QuotaExceededError") return true;
  // Dexie wraps the browser's error and keeps it as `inner`.
  return typeof inner === "object" && inner !== null && (inner as { name?: unknown }).name === "QuotaExceededError";
}

/**
 * The sentence to show for a failure: the operations' own French messages
 * pass through; network, storage-full and programming errors become a French
 * sentence instead of an engine text.
 */
/** The implementations' refusal of an operation they cannot do: "<operation> n'est pas disponible en mode PWA.". */
const UNAVAILABLE_OPERATION = /^[A-Za-z0-9]+(?: \(mode WordPress\))? n'est pas disponible (?:en mode PWA|sur mobile)\.$/;
export const UNAVAILABLE_HERE = "Cette action n'est pas disponible dans cette édition de l'application.";

export function userMessage(error: unknown): string {
  if (typeof error === "string") return error.trim() !== "" ? error : UNKNOWN_ERROR_MESSAGE;
  if (typeof error !== "object" || error === null) return UNKNOWN_ERROR_MESSAGE;
  const { name, message, inner } = error as { name?: unknown; message?: unknown; inner?: unknown };
  const errorName = typeof name === "string" ? name : "";
  const text = typeof message === "string" ? message.trim() : "";
  if (isQuota(errorName, inner)) return QUOTA_ERROR_MESSAGE;
  if (errorName === "NetworkError" || errorName === "TimeoutError" || NETWORK_MESSAGES.some((re) => re.test(text))) {
    return NETWORK_ERROR_MESSAGE;
  }
  if (text === "" || ENGINE_ERRORS.has(errorName)) return UNKNOWN_ERROR_MESSAGE;
  // The operation's own name means nothing to the practitioner.
  if (UNAVAILABLE_OPERATION.test(text)) return UNAVAILABLE_HERE;
  if (typeof DOMException !== "undefined" && error instanceof DOMException) return UNKNOWN_ERROR_MESSAGE;
  return text;
}

export interface ActionOptions<A extends unknown[], R> {
  /**
   * What the screen is showing (a patient id, a conversation…). When it
   * changes, answers to calls started for the previous value are dropped.
   */
  key?: unknown;
  /** Runs with the answer, only while the call still belongs to the screen shown. */
  onDone?: (result: R, ...args: A) => void;
  /** Shown as a success toast once the call succeeded. */
  successMessage?: string | ((result: R) => string);
  /**
   * The screen's own sentence for a failure, shown in place of the error's
   * message; the error itself goes to the log under `logTag`. A refusal that
   * carries a service code is shown in its own words all the same.
   */
  failureMessage?: string;
  /** The log tag of a failure told by `failureMessage` ("Action" by default). */
  logTag?: string;
}

/** The sentences of one call, in place of the hook's own. */
export type CallMessages<R> = Pick<ActionOptions<unknown[], R>, "successMessage" | "failureMessage">;

export interface Action<A extends unknown[], R> {
  /** Resolves to the answer, or undefined when the call failed, was refused as a repeat, or is stale. */
  run: (...args: A) => Promise<R | undefined>;
  /**
   * `run` with this call's own sentences, for an action that serves several
   * purposes: `update.runWith({ failureMessage: "Erreur lors du remboursement" }, id, changes)`.
   */
  runWith: (messages: CallMessages<R>, ...args: A) => Promise<R | undefined>;
  /** True while a call runs: bind it to the button's `disabled`. */
  running: boolean;
}

/**
 * One path from an operation to the screen: a second press while the call
 * runs is ignored, an answer for a screen no longer shown is dropped, and a
 * failure ends in an error toast with `userMessage`.
 */
export function useAction<A extends unknown[], R>(
  operation: (...args: A) => Promise<R>,
  options: ActionOptions<A, R> = {},
): Action<A, R> {
  const toast = useToast();
  const [running, setRunning] = useState(false);
  const inFlight = useRef(false);
  const generation = useRef(0);
  const latest = useRef({ operation, options });
  useEffect(() => {
    latest.current = { operation, options };
  });

  const { key } = options;
  useEffect(() => {
    // A new subject (or leaving the screen) makes every call in flight stale.
    return () => {
      generation.current += 1;
      inFlight.current = false;
      setRunning(false);
    };
  }, [key]);

  const runWith = useCallback(
    async (messages: CallMessages<R>, ...args: A): Promise<R | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setRunning(true);
      const mine = generation.current;
      const current = () => generation.current === mine;
      try {
        const result = await latest.current.operation(...args);
        if (!current()) return undefined;
        const { onDone } = latest.current.options;
        const successMessage = messages.successMessage ?? latest.current.options.successMessage;
        inFlight.current = false;
        setRunning(false);
        if (successMessage !== undefined) {
          toast.success(typeof successMessage === "function" ? successMessage(result) : successMessage);
        }
        onDone?.(result, ...args);
        return result;
      } catch (error) {
        if (!current()) return undefined;
        inFlight.current = false;
        setRunning(false);
        const { logTag } = latest.current.options;
        const failureMessage = messages.failureMessage ?? latest.current.options.failureMessage;
        // A refusal the service explains (a missing record, an amount it cannot take)
        // is told in its own words; the screen's sentence covers everything else.
        if (failureMessage !== undefined && serviceErrorCode(error) === null) {
          log.error(logTag ?? "Action", failureMessage, error);
          toast.error(failureMessage);
        } else {
          toast.error(userMessage(error));
        }
        return undefined;
      }
    },
    [toast],
  );
  const run = useCallback((...args: A) => runWith({}, ...args), [runWith]);

  return { run, runWith, running };
}
