// Keyboard and screen-reader paths around the pages: a link that skips the
// navigation, the focus taken to the new page after a navigation, and motion
// that follows the system's "reduce motion" choice.
import { useEffect, useRef, type MouseEvent } from "react";
import { useT } from "@/i18n";

/** "smooth" unless the system asks for reduced motion. */
export function scrollMotion(): ScrollBehavior {
  const reduced = typeof window !== "undefined" && typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  return reduced ? "auto" : "smooth";
}

/** The first stop of the keyboard: straight to the page, past the navigation. */
export function SkipLink({ targetId }: { targetId: string }) {
  const t = useT();
  // The address holds the router's path after "#": the link moves the focus instead of the address.
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    document.getElementById(targetId)?.focus();
  };
  return (
    <a className="bv-skip-link" href={`#${targetId}`} onClick={skip}>
      {t("aller_au_contenu", "Aller au contenu")}
    </a>
  );
}

function pageHeading(main: HTMLElement): HTMLElement | null {
  return main.querySelector<HTMLElement>(".bv-page-area h1");
}

/**
 * After a navigation the focus goes to the new page's heading (the page's
 * region until its heading is drawn), so a keyboard or screen-reader user
 * starts on the page rather than on the link left behind. A dialog that gives
 * the focus back to its own opener (the drawer) keeps doing so.
 */
export function usePageFocus(address: string, mainId: string, drawerId?: string): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const main = document.getElementById(mainId);
    if (!main) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && !active.closest(".bv-page-area")) {
      // The drawer, a dialog, hands the focus back to the button that opened it.
      if (active.closest('[role="dialog"]') || active.getAttribute("aria-controls") === drawerId) return;
    }
    const place = (target: HTMLElement) => {
      if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
      target.focus({ preventScroll: false });
    };
    const heading = pageHeading(main);
    if (heading) {
      place(heading);
      return;
    }
    place(main);
    // The page's module may still be loading: its heading takes the focus once drawn, unless the focus moved on.
    const observer = new MutationObserver(() => {
      const drawn = pageHeading(main);
      if (!drawn) return;
      observer.disconnect();
      if (document.activeElement === main) place(drawn);
    });
    observer.observe(main, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [address, mainId, drawerId]);
}
