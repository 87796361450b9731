/*
 * Renders the sidebar, breadcrumbs and bottom bar inside a memory router, then changes the
 * interface language under the mounted tree and reads the labels again. Nothing is rendered a
 * second time by hand, so new texts can only come from the components reacting to the switch. The
 * language is shared by the whole module, which is why it is set back to French after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { registerTranslationCatalog, switchInterfaceLanguage } from "@/i18n";
import { Breadcrumbs } from "./Breadcrumbs";
import { MobileBottomNav } from "./MobileBottomNav";
import { Sidebar } from "./Sidebar";

beforeAll(() => registerTranslationCatalog());
// The first test's opening queries expect French, whatever language the test before it left
// behind.
afterEach(() => act(() => switchInterfaceLanguage("fr")));

describe("switching the interface language", () => {
  it("redraws the sidebar and the breadcrumbs at once, leaving plain labels as written", async () => {
    render(
      <MemoryRouter initialEntries={["/billing"]}>
        <Sidebar runtime="browser" unreadMailCount={0} />
        <Breadcrumbs />
      </MemoryRouter>,
    );
    const french = screen.getByRole("navigation", { name: "Navigation principale" });
    expect(within(french).getByRole("link", { name: "Tableau de bord" })).toBeInTheDocument();

    // The landmark's own name is translated too, so it is looked up anew under its English name.
    await act(() => switchInterfaceLanguage("en"));
    const nav = screen.getByRole("navigation", { name: "Main navigation" });
    expect(within(nav).getByRole("link", { name: "Dashboard" })).toBeInTheDocument();
    expect(within(nav).getByRole("link", { name: "Billing" })).toHaveAttribute("aria-current", "page");
    // Every key shows its English text; plain labels read the same in every language.
    expect(within(nav).getByRole("link", { name: "Calendar" })).toBeInTheDocument();
    expect(within(nav).getByRole("link", { name: "Messages Patients" })).toBeInTheDocument();
    // `queryByRole` gives null where `getByRole` would throw, which lets an absence be asserted.
    expect(within(nav).queryByRole("link", { name: "Tableau de bord" })).toBeNull();
    // The home crumb is a lookup; the page's crumb is a plain French text.
    const crumbs = screen.getByRole("navigation", { name: "Breadcrumb" });
    expect(within(crumbs).getByRole("link", { name: "Home" })).toBeInTheDocument();
    expect(within(crumbs).getByText("Facturation")).toBeInTheDocument();
  });

  it("redraws the bottom bar and its sheet, the more button included", async () => {
    render(
      <MemoryRouter initialEntries={["/"]}>
        <MobileBottomNav />
      </MemoryRouter>,
    );
    await act(() => switchInterfaceLanguage("en"));
    expect(screen.getByRole("link", { name: "Home" })).toHaveClass("is-active");
    const more = screen.getByRole("button", { name: "More" });
    // Name and visible text are checked apart: an `aria-label` could be translated while the text
    // stayed French.
    expect(more).toHaveTextContent("More");
    fireEvent.click(more);
    const sheet = screen.getByRole("dialog", { name: "More" });
    expect(within(sheet).getByRole("button", { name: "Settings" })).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "Sync. Appareil" })).toBeInTheDocument();
  });
});
