import { createElement, type ComponentType } from "react";
import type { Runtime } from "@/core/runtime";
import { ComingSoonPage } from "./ComingSoonPage";
import { DashboardPlaceholder } from "./DashboardPlaceholder";
import { lazyPage, type LazyPage, type PageLoader, type PageModule } from "./lazyPage";

/**
 * Where each page module lives. Pages are built by their own features; a
 * module that is not in the build yet draws the "coming" page instead, so an
 * address never shows a blank area and the build never breaks on a page that
 * has not landed.
 */
export const PAGE_MODULES = {
  Patients: "/src/patients/list/PatientsPage.tsx",
  PatientDetail: "/src/patients/page/PatientPage.tsx",
  Agenda: "/src/practice/agenda/AgendaPage.tsx",
  Disponibilites: "/src/communication/availability/AvailabilityPage.tsx",
  Protocols: "/src/practice/protocols/ProtocolsPage.tsx",
  Tests: "/src/assessments/tests/TestsPage.tsx",
  CustomTests: "/src/assessments/questionnaires/CustomTestsPage.tsx",
  Billing: "/src/practice/billing/BillingPage.tsx",
  Chat: "/src/communication/chat/ChatPage.tsx",
  PatientMessages: "/src/communication/messages/PatientMessagesPage.tsx",
  CareRequestsBoard: "/src/communication/care-requests/CareRequestsPage.tsx",
  AppointmentInbox: "/src/communication/bookings/AppointmentInboxPage.tsx",
  PatientReviews: "/src/communication/reviews/PatientReviewsPage.tsx",
  Settings: "/src/app/settings/SettingsPage.tsx",
  WpInstaller: "/src/shell/installer/WpInstallerPage.tsx",
  Updates: "/src/shell/updates/UpdatesPage.tsx",
  Inventory: "/src/practice/stock/InventoryPage.tsx",
  Emailing: "/src/communication/emailing/EmailingPage.tsx",
  Mailbox: "/src/communication/mail/MailboxPage.tsx",
  Backup: "/src/shell/backup/BackupPage.tsx",
} as const;

export type PageName = keyof typeof PAGE_MODULES;

// The list must stay literal for the bundler; it mirrors PAGE_MODULES (checked by a test).
const BUILT_PAGES = import.meta.glob<PageModule>([
  "/src/patients/list/PatientsPage.tsx",
  "/src/patients/page/PatientPage.tsx",
  "/src/practice/agenda/AgendaPage.tsx",
  "/src/communication/availability/AvailabilityPage.tsx",
  "/src/practice/protocols/ProtocolsPage.tsx",
  "/src/assessments/tests/TestsPage.tsx",
  "/src/assessments/questionnaires/CustomTestsPage.tsx",
  "/src/practice/billing/BillingPage.tsx",
  "/src/communication/chat/ChatPage.tsx",
  "/src/communication/messages/PatientMessagesPage.tsx",
  "/src/communication/care-requests/CareRequestsPage.tsx",
  "/src/communication/bookings/AppointmentInboxPage.tsx",
  "/src/communication/reviews/PatientReviewsPage.tsx",
  "/src/app/settings/SettingsPage.tsx",
  "/src/shell/installer/WpInstallerPage.tsx",
  "/src/shell/updates/UpdatesPage.tsx",
  "/src/practice/stock/InventoryPage.tsx",
  "/src/communication/emailing/EmailingPage.tsx",
  "/src/communication/mail/MailboxPage.tsx",
  "/src/shell/backup/BackupPage.tsx",
]);

// The dashboard is part of the main module, not loaded on demand.
// The glob answers no entry while the file does not exist yet.
const BUILT_DASHBOARD: Partial<Record<string, PageModule>> = import.meta.glob<PageModule>("/src/practice/dashboard/Dashboard.tsx", { eager: true });

/** Page titles for the "coming" page (the French texts of the navigation). */
const COMING_TITLES: Record<PageName, string> = {
  Patients: "Patients",
  PatientDetail: "Patient",
  Agenda: "Agenda",
  Disponibilites: "Disponibilités",
  Protocols: "Protocoles",
  Tests: "Tests & Questionnaires",
  CustomTests: "Tests personnalisés",
  Billing: "Facturation",
  Chat: "Aide",
  PatientMessages: "Messages Patients",
  CareRequestsBoard: "Demandes de soins",
  AppointmentInbox: "Demandes RDV",
  PatientReviews: "Avis Patients",
  Settings: "Réglages",
  WpInstaller: "Installateur WP",
  Updates: "Mise à jour",
  Inventory: "Inventaire",
  Emailing: "Emailing",
  Mailbox: "Messagerie",
  Backup: "Sauvegarde",
};

function comingSoon(title: string): PageLoader {
  return async () => ({ default: () => createElement(ComingSoonPage, { title }) });
}

export function pageLoader(name: PageName, built: Record<string, PageLoader> = BUILT_PAGES): PageLoader {
  return built[PAGE_MODULES[name]] ?? comingSoon(COMING_TITLES[name]);
}

/** The twenty pages loaded on demand, declared once at start. */
export const PAGES = Object.fromEntries(
  (Object.keys(PAGE_MODULES) as PageName[]).map((name) => [name, lazyPage(name, pageLoader(name))]),
) as Record<PageName, LazyPage>;

export const Dashboard: ComponentType =
  BUILT_DASHBOARD["/src/practice/dashboard/Dashboard.tsx"]?.default ?? DashboardPlaceholder;

export interface RouteEntry {
  path: string;
  page: PageName | "Dashboard" | "MobileSetup";
}

type Runtimes = "all" | readonly Runtime[];

// In the order in which they are declared; which runtimes have each address.
const ROUTE_TABLE: ReadonlyArray<RouteEntry & { runtimes: Runtimes }> = [
  { path: "/", page: "Dashboard", runtimes: "all" },
  { path: "/patients", page: "Patients", runtimes: "all" },
  { path: "/patients/:id", page: "PatientDetail", runtimes: "all" },
  { path: "/agenda", page: "Agenda", runtimes: "all" },
  { path: "/disponibilites", page: "Disponibilites", runtimes: "all" },
  { path: "/protocols", page: "Protocols", runtimes: "all" },
  { path: "/tests", page: "Tests", runtimes: "all" },
  { path: "/custom-tests", page: "CustomTests", runtimes: "all" },
  { path: "/billing", page: "Billing", runtimes: "all" },
  { path: "/chat", page: "Chat", runtimes: "all" },
  { path: "/patient-messages", page: "PatientMessages", runtimes: "all" },
  { path: "/care-requests", page: "CareRequestsBoard", runtimes: "all" },
  { path: "/appointment-requests", page: "AppointmentInbox", runtimes: "all" },
  { path: "/patient-reviews", page: "PatientReviews", runtimes: "all" },
  { path: "/settings", page: "Settings", runtimes: "all" },
  { path: "/wp-installer", page: "WpInstaller", runtimes: ["desktop"] },
  { path: "/updates", page: "Updates", runtimes: ["desktop"] },
  { path: "/inventory", page: "Inventory", runtimes: "all" },
  { path: "/emailing", page: "Emailing", runtimes: ["desktop", "browser"] },
  { path: "/mailbox", page: "Mailbox", runtimes: ["desktop", "browser"] },
  { path: "/backup", page: "Backup", runtimes: ["desktop", "browser"] },
  { path: "/mobile-setup", page: "MobileSetup", runtimes: ["mobile"] },
];

/** The routes of a runtime, in declaration order. */
export function routesFor(runtime: Runtime): RouteEntry[] {
  return ROUTE_TABLE.filter((r) => r.runtimes === "all" || r.runtimes.includes(runtime)).map(({ path, page }) => ({
    path,
    page,
  }));
}
