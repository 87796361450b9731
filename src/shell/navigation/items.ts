import type { LucideIcon } from "lucide-react";
import {
  BookOpen,
  Calendar,
  CalendarClock,
  ClipboardList,
  Database,
  Download,
  FlaskConical,
  HeartHandshake,
  LayoutDashboard,
  LifeBuoy,
  Mail,
  MessageSquare,
  Package,
  Receipt,
  Send,
  Settings,
  Star,
  Users,
} from "lucide-react";
import type { Runtime } from "@/core/runtime";
import { plainLabel, type PlainLabel, type TranslationKey } from "@/i18n";

/** One entry of the navigation lists. `labelKey` is a `nav.*` key or a plain label shown as written. */
export interface NavItem {
  to: string;
  icon: LucideIcon;
  labelKey: TranslationKey | PlainLabel;
  mobileHide: boolean;
  desktopOnly?: boolean;
}

export const SIDEBAR_ITEMS: readonly NavItem[] = [
  { to: "/", icon: LayoutDashboard, labelKey: "nav.dashboard", mobileHide: false },
  { to: "/patients", icon: Users, labelKey: "nav.patients", mobileHide: false },
  { to: "/agenda", icon: Calendar, labelKey: "nav.agenda", mobileHide: false },
  { to: "/disponibilites", icon: CalendarClock, labelKey: plainLabel("Disponibilités"), mobileHide: false },
  { to: "/protocols", icon: BookOpen, labelKey: "nav.protocols", mobileHide: false },
  { to: "/tests", icon: ClipboardList, labelKey: "nav.tests", mobileHide: false },
  { to: "/custom-tests", icon: FlaskConical, labelKey: "nav.customTests", mobileHide: false },
  { to: "/billing", icon: Receipt, labelKey: "nav.billing", mobileHide: false },
  { to: "/chat", icon: LifeBuoy, labelKey: "nav.help", mobileHide: false },
  { to: "/patient-messages", icon: MessageSquare, labelKey: plainLabel("Messages Patients"), mobileHide: false },
  { to: "/appointment-requests", icon: Calendar, labelKey: plainLabel("Demandes RDV"), mobileHide: false },
  { to: "/care-requests", icon: HeartHandshake, labelKey: plainLabel("Demandes de soins"), mobileHide: false },
  { to: "/patient-reviews", icon: Star, labelKey: plainLabel("Avis Patients"), mobileHide: false },
  { to: "/wp-installer", icon: Settings, labelKey: "nav.wpInstaller", mobileHide: true, desktopOnly: true },
  { to: "/inventory", icon: Package, labelKey: "nav.inventory", mobileHide: true },
  { to: "/mailbox", icon: Mail, labelKey: "nav.mailbox", mobileHide: true },
  { to: "/emailing", icon: Send, labelKey: "nav.emailing", mobileHide: true },
  { to: "/backup", icon: Database, labelKey: "nav.backup", mobileHide: true },
  { to: "/settings", icon: Settings, labelKey: "nav.settings", mobileHide: true },
  { to: "/updates", icon: Download, labelKey: plainLabel("Mise à jour"), mobileHide: true, desktopOnly: true },
];

export const BOTTOM_BAR_ITEMS: readonly NavItem[] = [
  { to: "/", icon: LayoutDashboard, labelKey: "nav.home", mobileHide: false },
  { to: "/patients", icon: Users, labelKey: "nav.patients", mobileHide: false },
  { to: "/agenda", icon: Calendar, labelKey: "nav.agenda", mobileHide: false },
  { to: "/tests", icon: ClipboardList, labelKey: "nav.tests", mobileHide: false },
];

export const SHEET_ITEMS: readonly NavItem[] = [
  { to: "/chat", icon: LifeBuoy, labelKey: "nav.help", mobileHide: false },
  { to: "/protocols", icon: BookOpen, labelKey: "nav.protocols", mobileHide: false },
  { to: "/custom-tests", icon: FlaskConical, labelKey: "nav.customTests", mobileHide: false },
  { to: "/billing", icon: Receipt, labelKey: "nav.billing", mobileHide: false },
  { to: "/inventory", icon: Package, labelKey: "nav.inventory", mobileHide: false },
  { to: "/patient-messages", icon: MessageSquare, labelKey: plainLabel("Messages Patients"), mobileHide: false },
  { to: "/care-requests", icon: HeartHandshake, labelKey: plainLabel("Demandes de soins"), mobileHide: false },
  { to: "/patient-reviews", icon: Star, labelKey: plainLabel("Avis Patients"), mobileHide: false },
  { to: "/settings", icon: Settings, labelKey: "nav.settings", mobileHide: false },
  { to: "/mobile-setup", icon: Database, labelKey: plainLabel("Sync. Appareil"), mobileHide: false },
];

/** The sidebar entries shown in a runtime: 18 in the browser, 20 on the desktop. */
export function sidebarItemsFor(runtime: Runtime): NavItem[] {
  return SIDEBAR_ITEMS.filter(
    (item) => !(runtime === "mobile" && item.mobileHide) && !(runtime !== "desktop" && item.desktopOnly),
  );
}

/** Sidebar rule: exact address, or the entry's address followed by "/…"; "/" only on itself. */
export function isSidebarActive(to: string, pathname: string): boolean {
  if (to === "/") return pathname === "/";
  return pathname === to || pathname.startsWith(`${to}/`);
}

/** Bottom bar rule: "/" only on itself, the others by a plain prefix test. */
export function isBottomBarActive(to: string, pathname: string): boolean {
  if (to === "/") return pathname === "/";
  return pathname.startsWith(to);
}

/** The "more" button is active while its sheet is open or on one of the sheet's own addresses. */
export function isMoreActive(sheetOpen: boolean, pathname: string): boolean {
  return sheetOpen || SHEET_ITEMS.some((item) => item.to === pathname);
}

const BREADCRUMB_LABELS: Record<string, string> = {
  "/patients": "Patientèle",
  "/agenda": "Agenda",
  "/protocols": "Protocoles",
  "/tests": "Tests",
  "/billing": "Facturation",
  "/inventory": "Inventaire",
  "/settings": "Paramètres",
  "/custom-tests": "Tests personnalisés",
  "/emailing": "Emailing",
  "/backup": "Sauvegarde",
};

/** One crumb after the home crumb; `to` is absent for the current page. */
export interface Crumb {
  label: string;
  to?: string;
}

/**
 * The crumbs that follow the home crumb for an address; empty when the
 * address has no breadcrumbs at all (the dashboard and unlabelled pages).
 */
export function breadcrumbTrail(pathname: string): Crumb[] {
  if (pathname.startsWith("/patients/")) {
    const id = pathname.split("/")[2] ?? "";
    if (id !== "") return [{ label: "Patientèle", to: "/patients" }, { label: "Patient" }];
  }
  const label = BREADCRUMB_LABELS[pathname];
  return label === undefined ? [] : [{ label }];
}

/** French texts of the `nav.*` keys, given as lookup defaults; a plain label is its own default. */
const NAV_FRENCH: Record<string, string> = {
  "nav.home": "Accueil",
  "nav.dashboard": "Tableau de bord",
  "nav.patients": "Patients",
  "nav.agenda": "Agenda",
  "nav.protocols": "Protocoles",
  "nav.tests": "Tests & Questionnaires",
  "nav.customTests": "Tests personnalisés",
  "nav.billing": "Facturation",
  "nav.help": "Aide",
  "nav.wpInstaller": "Installateur WP",
  "nav.inventory": "Inventaire",
  "nav.mailbox": "Messagerie",
  "nav.emailing": "Emailing",
  "nav.backup": "Sauvegarde",
  "nav.settings": "Réglages",
  "nav.more": "Plus",
};

export function navDefault(labelKey: string): string {
  return NAV_FRENCH[labelKey] ?? labelKey;
}
