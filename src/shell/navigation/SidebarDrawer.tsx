import { useEffect, useRef } from "react";
import { Menu } from "lucide-react";
import { useT } from "@/i18n";
import type { Runtime } from "@/core/runtime";
import { focusableIn } from "@/shell/widgets/focus";
import { Sidebar } from "./Sidebar";

export const SIDEBAR_DRAWER_ID = "bv-sidebar-drawer";

interface SidebarDrawerProps {
  runtime: Runtime;
  unreadMailCount: number;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * The sidebar of a narrow screen: a bar with the "Menu" button above the page,
 * and the sidebar as a drawer that the button opens. Escape, a press on the dim
 * area or the choice of a page close it; the focus goes into the drawer when it
 * opens and back to the button when it closes.
 */
export function SidebarDrawer({ runtime, unreadMailCount, open, onOpenChange }: SidebarDrawerProps) {
  const t = useT();
  const menuRef = useRef<HTMLButtonElement>(null);
  const drawerRef = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (open) {
      const drawer = drawerRef.current;
      const target = drawer?.querySelector<HTMLElement>('[aria-current="page"]') ?? (drawer && focusableIn(drawer)[0]);
      target?.focus();
    } else if (wasOpen.current) {
      menuRef.current?.focus();
    }
    wasOpen.current = open;
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === "Escape") onOpenChange(false);
    };
    document.addEventListener("keydown", closeOnEscape);
    return () => document.removeEventListener("keydown", closeOnEscape);
  }, [open, onOpenChange]);

  const close = () => onOpenChange(false);

  return (
    <>
      <header className="bv-topbar">
        <button
          ref={menuRef}
          type="button"
          className="bv-topbar__menu"
          aria-expanded={open}
          aria-controls={SIDEBAR_DRAWER_ID}
          onClick={() => onOpenChange(!open)}
        >
          <Menu size={22} aria-hidden="true" />
          <span>{t("menu", "Menu")}</span>
        </button>
        <span className="bv-topbar__logo">
          <span aria-hidden="true">🌿</span> Sylvora
        </span>
      </header>
      {open && <div className="bv-drawer-backdrop" data-testid="drawer-backdrop" onClick={close} />}
      <Sidebar
        runtime={runtime}
        unreadMailCount={unreadMailCount}
        drawer={{ id: SIDEBAR_DRAWER_ID, open, onClose: close, ref: drawerRef }}
      />
    </>
  );
}
