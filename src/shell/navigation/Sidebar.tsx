import { Link, useLocation, useNavigate } from "react-router-dom";
import { useT } from "@/i18n";
import type { Runtime } from "@/core/runtime";
import { isSidebarActive, navDefault, sidebarItemsFor } from "./items";

export const APP_VERSION = "3.0.0";

interface SidebarProps {
  runtime: Runtime;
  unreadMailCount: number;
}

export function Sidebar({ runtime, unreadMailCount }: SidebarProps) {
  const t = useT();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const navLabel = t("navigation_principale", "Navigation principale");

  return (
    <aside className="bv-sidebar">
      <div className="bv-sidebar__logo">
        <span aria-hidden="true">🌿</span> Sylvora
      </div>
      <div className="bv-sidebar__actions">
        <button type="button" className="bv-btn bv-btn--primary" onClick={() => navigate("/patients")}>
          + Nouvelle séance
        </button>
        <button type="button" className="bv-btn bv-btn--secondary" onClick={() => navigate("/billing")}>
          + Nouvelle facture
        </button>
      </div>
      <nav className="bv-sidebar__nav" aria-label={navLabel}>
        {sidebarItemsFor(runtime).map((item) => {
          const active = isSidebarActive(item.to, pathname);
          const Icon = item.icon;
          const showBadge = item.labelKey === "nav.mailbox" && unreadMailCount > 0;
          const label = t(item.labelKey, navDefault(item.labelKey));
          return (
            <Link
              key={item.to}
              to={item.to}
              aria-label={label}
              className={active ? "bv-sidebar__link is-active" : "bv-sidebar__link"}
              aria-current={active ? "page" : undefined}
            >
              <Icon size={18} aria-hidden="true" />
              <span>{label}</span>
              {showBadge && <span className="bv-badge">{unreadMailCount}</span>}
            </Link>
          );
        })}
      </nav>
      <div className="bv-sidebar__footer">v{APP_VERSION}</div>
    </aside>
  );
}
