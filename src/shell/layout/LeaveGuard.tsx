// Leaving the page, the Back button and a link of the navigation while a form
// holds unsaved changes: the browser's own question on a reload or a close,
// "Abandonner les modifications ?" for the other two.
//
// The Back button is caught with one extra history entry at the same address,
// pushed when changes start being held: Back takes that entry away, the page
// stays where it is, and the question decides whether to go back for real.
// The entry stays once the changes are saved (taking it away would race with
// whatever the page does next); a Back from it then goes on by itself to the
// page before, so that one press still goes back one page.
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { DiscardConfirm } from "@/shell/widgets";
import { discardUnsavedChanges, hasUnsavedChanges, onUnsavedChangesChange } from "@/shell/unsaved";

const GUARD_ENTRY = "bvLeaveGuard";

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return state !== null && typeof state === "object" && (state as Record<string, unknown>)[GUARD_ENTRY] === true;
}

function pushGuardEntry(): void {
  const state: unknown = window.history.state;
  window.history.pushState({ ...(state !== null && typeof state === "object" ? state : {}), [GUARD_ENTRY]: true }, "", window.location.href);
}

type Pending = { kind: "back" } | { kind: "link"; path: string };

export function LeaveGuard() {
  const navigate = useNavigate();
  const [pending, setPending] = useState<Pending | null>(null);
  // While set, the guard entry is left in place: a link followed replaces it.
  const leavingByLink = useRef(false);
  // The address of the extra entry last pushed, while it is on the stack.
  const guardedAddress = useRef<string | null>(null);

  useEffect(() => {
    // After a reload on the extra entry, a Back from it is still known as such.
    if (onGuardEntry()) guardedAddress.current = window.location.href;
    // One "Back" of ours in flight: its history event is not the practitioner's.
    let ownBack = false;
    const arm = () => {
      if (ownBack || leavingByLink.current) return;
      if (hasUnsavedChanges() && !onGuardEntry()) {
        pushGuardEntry();
        guardedAddress.current = window.location.href;
      }
    };
    const onPop = () => {
      if (ownBack) {
        ownBack = false;
        arm();
        return;
      }
      const leftGuard = guardedAddress.current === window.location.href && !onGuardEntry();
      if (leftGuard) guardedAddress.current = null;
      if (hasUnsavedChanges()) setPending({ kind: "back" });
      else if (leftGuard) {
        // Nothing left to keep: the Back that took the extra entry away goes on to the page before.
        ownBack = true;
        window.history.back();
      }
    };
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!hasUnsavedChanges()) return;
      event.preventDefault();
      // Older engines ask only when a text is set.
      event.returnValue = "";
    };
    const onClick = (event: MouseEvent) => {
      if (!hasUnsavedChanges() || event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
      // The application's own links: "#/agenda" or "/#/agenda".
      const link = event.target instanceof Element ? event.target.closest("a[href*='#/']") : null;
      const href = link?.getAttribute("href") ?? "";
      const hash = href.slice(href.indexOf("#"));
      if (!link || !/^\/?#\//.test(href) || hash === window.location.hash || link.closest("[role='dialog']")) return;
      event.preventDefault();
      event.stopPropagation();
      setPending({ kind: "link", path: hash.slice(1) });
    };
    const stop = onUnsavedChangesChange(arm);
    arm();
    window.addEventListener("popstate", onPop);
    window.addEventListener("beforeunload", onBeforeUnload);
    document.addEventListener("click", onClick, true);
    return () => {
      stop();
      window.removeEventListener("popstate", onPop);
      window.removeEventListener("beforeunload", onBeforeUnload);
      document.removeEventListener("click", onClick, true);
    };
  }, []);

  if (!pending) return null;
  const keep = () => {
    setPending(null);
    if (hasUnsavedChanges() && !onGuardEntry()) {
      pushGuardEntry();
      guardedAddress.current = window.location.href;
    }
  };
  const leave = () => {
    setPending(null);
    if (pending.kind === "back") {
      discardUnsavedChanges();
      window.history.back();
      return;
    }
    leavingByLink.current = true;
    const replace = onGuardEntry();
    discardUnsavedChanges();
    void navigate(pending.path, { replace });
    leavingByLink.current = false;
  };
  return <DiscardConfirm onKeep={keep} onDiscard={leave} />;
}
