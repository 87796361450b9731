/*
 * Draws the navigation list for a runtime in one of two forms, chosen by whether `drawer` is
 * given: a fixed aside, or a modal dialog whose owner holds the open state. Both forms share the
 * same entries and handlers. A choice navigates first and then asks the owner to close, which does
 * nothing in the fixed form.
 */
import type { KeyboardEvent, RefObject } from "react";
import { Link, useLocation, useNavigate } from "react-router-dom";
import { X } from "lucide-react";
import { useT } from "@/i18n";
import type { Runtime } from "@/core/runtime";
import { containTab } from "@/shell/widgets/focus";
import { isSidebarActive, navDefault, sidebarItemsFor } from "./items";

export const APP_VERSION = "3.0.0";

/** The sidebar drawn as a drawer over the page, on a narrow screen. */
export interface DrawerProps {
  /**
   * Must match the `aria-controls` of the button that opens the drawer.
   */
  id: string;
  /**
   * False hides the drawer but keeps it mounted, so the id and the ref stay valid.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Filled with the root element; the owner uses it to place the focus, and the sidebar to contain
   * the Tab key.
   */
  ref: RefObject<HTMLDivElement | null>;
}

interface SidebarProps {
  runtime: Runtime;
  /**
   * Shown as a badge on the mailbox entry when above zero.
   */
  unreadMailCount: number;
  /** Given on a narrow screen: the sidebar is then a drawer, hidden until opened, closed after each choice. */
  drawer?: DrawerProps;
}

export function Sidebar({ runtime, unreadMailCount, drawer }: SidebarProps) {
  const t = useT();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const navLabel = t("navigation_principale", "Navigation principale");
  const chosen = () => drawer?.onClose();
  // For the two action buttons. The links navigate by themselves and need only `chosen`.
  const go = (to: string) => {
    navigate(to);
    chosen();
  };
  // Inside the open drawer the Tab key goes round its own entries.
  const keepTabInside = (event: KeyboardEvent<HTMLElement>) => {
    if (drawer?.ref.current) containTab(event, drawer.ref.current);
  };

  // As a drawer it is a modal dialog over the page, which an aside may not be.
  const Root = drawer ? "div" : "aside";
  // The attributes set to undefined are left out, so the fixed aside carries no dialog role, label
  // or key handler.
  return (
    <Root
      ref={drawer?.ref}
      id={drawer?.id}
      className={drawer ? "bv-sidebar bv-sidebar--drawer" : "bv-sidebar"}
      hidden={drawer ? !drawer.open : undefined}
      role={drawer ? "dialog" : undefined}
      aria-modal={drawer ? true : undefined}
      aria-label={drawer ? t("menu", "Menu") : undefined}
      onKeyDown={drawer ? keepTabInside : undefined}
    >
      <div className="bv-sidebar__logo">
        <span>
          <span aria-hidden="true">🌿</span> Sylvora
        </span>
        {drawer && (
          <button type="button" className="bv-sidebar__close" aria-label={t("fermer", "Fermer")} onClick={drawer.onClose}>
            <X size={20} aria-hidden="true" />
          </button>
        )}
      </div>
      <div className="bv-sidebar__actions">
        <button type="button" className="bv-btn bv-btn--primary" onClick={() => go("/patients")}>
          + Nouvelle séance
        </button>
        <button type="button" className="bv-btn bv-btn--secondary" onClick={() => go("/billing")}>
          + Nouvelle facture
        </button>
      </div>
      <nav className="bv-sidebar__nav" aria-label={navLabel}>
        {sidebarItemsFor(runtime).map((item) => {
          // "/patients/12" marks the patients entry, "/patients-archive" does not.
          const active = isSidebarActive(item.to, pathname);
          const Icon = item.icon;
          // Compared by key and not by the displayed text, so the badge does not depend on the
          // language.
          const showBadge = item.labelKey === "nav.mailbox" && unreadMailCount > 0;
          const label = t(item.labelKey, navDefault(item.labelKey));
          return (
            <Link
              key={item.to}
              to={item.to}
              aria-label={label}
              className={active ? "bv-sidebar__link is-active" : "bv-sidebar__link"}
              aria-current={active ? "page" : undefined}
              onClick={chosen}
            >
              <Icon size={18} aria-hidden="true" />
              <span>{label}</span>
              {showBadge && <span className="bv-badge">{unreadMailCount}</span>}
            </Link>
          );
        })}
      </nav>
      <div className="bv-sidebar__footer">v{APP_VERSION}</div>
    </Root>
  );
}
