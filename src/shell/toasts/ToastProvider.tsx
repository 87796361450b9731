/*
 * Holds the list of toasts and draws it beside the application's content. A call from the context
 * adds an entry, starts its timer and plays the haptic feedback of its type. The entry goes when
 * its timer fires or when its close button is pressed, both through `remove`. Pending timers are
 * kept in a ref, so unmounting can cancel them.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useT } from "@/i18n";
import { CircleAlert, CircleCheck, CircleX, Info, X } from "lucide-react";
import { hapticError, hapticSuccess, hapticWarning } from "@/shell/haptics";
import { ToastContext, type Toast, type ToastApi, type ToastType } from "./context";

const TOAST_LIFETIME_MS = 3500;

const ICONS = { success: CircleCheck, error: CircleX, warning: CircleAlert, info: Info } as const;

/**
 * Undefined means no feedback for that type. The `Record` type makes the compiler ask for an entry
 * when a toast type is added.
 */
const HAPTICS: Record<ToastType, (() => Promise<void>) | undefined> = {
  success: hapticSuccess,
  error: hapticError,
  warning: hapticWarning,
  info: undefined,
};

export function ToastProvider({ children }: { children: ReactNode }) {
  const t = useT();
  const [toasts, setToasts] = useState<Toast[]>([]);
  // A ref, so counting up causes no render; ids are not reused while the provider is mounted,
  // which keeps equal messages apart.
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const remove = useCallback((id: number) => {
    // An id that is no longer in the list removes nothing, so a timer may safely fire after its
    // toast was closed by hand.
    setToasts((list) => list.filter((entry) => entry.id !== id));
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  // `remove` never changes, so this object stays the same and a change to the list does not
  // re-render the components using the context.
  const api = useMemo<ToastApi>(() => {
    const toast = (message: string, type: ToastType = "info") => {
      const id = nextId.current++;
      setToasts((list) => [...list, { id, type, message }]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        remove(id);
      }, TOAST_LIFETIME_MS);
      timers.current.add(timer);
      // Not awaited: the toast is already queued and does not depend on the feedback.
      void HAPTICS[type]?.();
    };
    return { toast, success: (message) => toast(message, "success"), error: (message) => toast(message, "error") };
  }, [remove]);

  return (
    <ToastContext.Provider value={api}>
      {children}
      <div className="bv-toasts" role="region" aria-label={t("notifications", "Notifications")}>
        {toasts.map((entry) => {
          const Icon = ICONS[entry.type];
          return (
            <div key={entry.id} className={`bv-toast bv-toast--${entry.type}`} role="alert" data-type={entry.type}>
              <Icon size={18} aria-hidden="true" />
              <span className="bv-toast__message">{entry.message}</span>
              <button type="button" className="bv-toast__close" aria-label="Fermer" onClick={() => remove(entry.id)}>
                <X size={16} aria-hidden="true" />
              </button>
            </div>
          );
        })}
      </div>
    </ToastContext.Provider>
  );
}
