/*
 * Draws the phone's bottom bar and the sheet that its last button opens for the remaining pages.
 * `sheetOpen` drives the whole: it mounts the sheet, changes the button's icon and, through the
 * effect, moves the keyboard focus. The current address decides which entries are marked active.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { Link, useLocation, useNavigate } from "react-router-dom";
import { useT } from "@/i18n";
import { MoreHorizontal, X } from "lucide-react";
import { BOTTOM_BAR_ITEMS, SHEET_ITEMS, isBottomBarActive, isMoreActive, navDefault } from "./items";

export function MobileBottomNav() {
  const t = useT();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [sheetOpen, setSheetOpen] = useState(false);
  // With the sheet closed, "/billing" still marks the button, since that page is reached through
  // the sheet; "/billing/2" does not.
  const moreActive = isMoreActive(sheetOpen, pathname);
  const moreRef = useRef<HTMLButtonElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  // The sheet's state at the previous effect run. It starts false, so the first render does not
  // pull the focus onto the button.
  const wasOpen = useRef(false);

  // Keyboard users land on the first entry when the sheet opens, and back on "Plus" when it closes.
  useEffect(() => {
    // The sheet exists only while open, and effects run after the DOM is updated, so the ref is
    // already filled here.
    if (sheetOpen) sheetRef.current?.querySelector<HTMLElement>("button")?.focus();
    else if (wasOpen.current) moreRef.current?.focus();
    // Set last, because the branch above needs the previous value.
    wasOpen.current = sheetOpen;
  }, [sheetOpen]);

  // Attached to the sheet and to the "Plus" button: the button lies outside the sheet, so its key
  // presses do not bubble there.
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === "Escape" && sheetOpen) setSheetOpen(false);
  };

  return (
    <>
      {sheetOpen && (
        <div
          className="bv-sheet-overlay"
          data-testid="more-sheet-overlay"
          onClick={(e) => {
            // Only a press on the dim area itself closes; presses inside the panel do not.
            if (e.target === e.currentTarget) setSheetOpen(false);
          }}
        >
          <div className="bv-sheet" role="dialog" aria-label={t("plus", "Plus")} ref={sheetRef} onKeyDown={closeOnEscape}>
            <div className="bv-sheet__handle" aria-hidden="true" />
            {SHEET_ITEMS.map((item) => {
              const Icon = item.icon;
              // Exact match, unlike the bar below: no entry is marked on "/billing/2".
              const active = pathname === item.to;
              return (
                <button
                  key={item.to}
                  type="button"
                  className={active ? "bv-sheet__item is-active" : "bv-sheet__item"}
                  aria-current={active ? "page" : undefined}
                  onClick={() => {
                    // The sheet does not follow the address, so choosing an entry must also close
                    // it.
                    void navigate(item.to);
                    setSheetOpen(false);
                  }}
                >
                  <Icon size={20} aria-hidden="true" />
                  <span>{t(item.labelKey, navDefault(item.labelKey))}</span>
                </button>
              );
            })}
          </div>
        </div>
      )}
      <nav className="bv-bottom-nav" aria-label={t("navigation_principale", "Navigation principale")}>
        {BOTTOM_BAR_ITEMS.map((item) => {
          const Icon = item.icon;
          // Prefix match, so "/patients/12" keeps the patients entry marked.
          const active = isBottomBarActive(item.to, pathname);
          return (
            <Link
              key={item.to}
              to={item.to}
              className={active ? "bv-bottom-nav__item is-active" : "bv-bottom-nav__item"}
              aria-current={active ? "page" : undefined}
            >
              <Icon size={22} aria-hidden="true" />
              <span>{t(item.labelKey, navDefault(item.labelKey))}</span>
            </Link>
          );
        })}
        <button
          ref={moreRef}
          type="button"
          onKeyDown={closeOnEscape}
          className={moreActive ? "bv-bottom-nav__item is-active" : "bv-bottom-nav__item"}
          aria-label={t("plus", "Plus")}
          aria-expanded={sheetOpen}
          data-active={moreActive ? "true" : undefined}
          onClick={() => setSheetOpen((open) => !open)}
        >
          {sheetOpen ? <X size={22} aria-hidden="true" /> : <MoreHorizontal size={22} aria-hidden="true" />}
          <span aria-hidden="true">{t("nav.more", "Plus")}</span>
        </button>
      </nav>
    </>
  );
}
