import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { registerTranslationCatalog, setInterfaceLanguage } from "@/i18n";
import { Breadcrumbs } from "./Breadcrumbs";
import { MobileBottomNav } from "./MobileBottomNav";
import { Sidebar } from "./Sidebar";

// An English table holding the navigation texts, so that a switch shows on every entry.
vi.mock("@/i18n/en", () => ({
  en: {
    nav: { home: "Home", dashboard: "Dashboard", patients: "Patients", billing: "Billing", settings: "Settings", more: "More" },
    navigation_principale: "Main navigation",
    fil_d_ariane: "Breadcrumb",
    plus: "More",
  },
}));

beforeAll(() => {
  registerTranslationCatalog();
  setInterfaceLanguage("fr");
});
afterEach(() => act(() => setInterfaceLanguage("fr")));

describe("switching the interface language", () => {
  it("redraws the sidebar and the breadcrumbs at once, leaving plain labels as written", () => {
    render(
      <MemoryRouter initialEntries={["/billing"]}>
        <Sidebar runtime="browser" unreadMailCount={0} />
        <Breadcrumbs />
      </MemoryRouter>,
    );
    const french = screen.getByRole("navigation", { name: "Navigation principale" });
    expect(within(french).getByRole("link", { name: "Tableau de bord" })).toBeInTheDocument();

    act(() => setInterfaceLanguage("en"));
    const nav = screen.getByRole("navigation", { name: "Main navigation" });
    expect(within(nav).getByRole("link", { name: "Dashboard" })).toBeInTheDocument();
    expect(within(nav).getByRole("link", { name: "Billing" })).toHaveAttribute("aria-current", "page");
    // No English text for these: the French text, and plain labels read the same everywhere.
    expect(within(nav).getByRole("link", { name: "Agenda" })).toBeInTheDocument();
    expect(within(nav).getByRole("link", { name: "Messages Patients" })).toBeInTheDocument();
    expect(within(nav).queryByRole("link", { name: "Tableau de bord" })).toBeNull();
    // The home crumb is a lookup; the page's crumb is a plain French text.
    const crumbs = screen.getByRole("navigation", { name: "Breadcrumb" });
    expect(within(crumbs).getByRole("link", { name: "Home" })).toBeInTheDocument();
    expect(within(crumbs).getByText("Facturation")).toBeInTheDocument();
  });

  it("redraws the bottom bar and its sheet, the more button included", () => {
    render(
      <MemoryRouter initialEntries={["/"]}>
        <MobileBottomNav />
      </MemoryRouter>,
    );
    act(() => setInterfaceLanguage("en"));
    expect(screen.getByRole("link", { name: "Home" })).toHaveClass("is-active");
    const more = screen.getByRole("button", { name: "More" });
    expect(more).toHaveTextContent("More");
    fireEvent.click(more);
    const sheet = screen.getByRole("dialog", { name: "More" });
    expect(within(sheet).getByRole("button", { name: "Settings" })).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "Sync. Appareil" })).toBeInTheDocument();
  });
});
