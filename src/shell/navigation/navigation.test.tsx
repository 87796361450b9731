/*
 * Renders each navigation component at a chosen address and checks which entry is marked active,
 * what is listed and where a press leads. `at` puts the component in a memory router next to a
 * probe that prints the current path, and `address` reads that probe after each press. Labels are
 * matched in French, the language these tests run in without any switch. The sheet tests also
 * follow the focus and each way of closing.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router-dom";
import type { ReactNode } from "react";
import { Breadcrumbs } from "./Breadcrumbs";
import { MobileBottomNav } from "./MobileBottomNav";
import { Sidebar } from "./Sidebar";

/**
 * Prints the router's current path into the page, so that a navigation can be checked without a
 * real browser address.
 */
function Address() {
  return <output data-testid="address">{useLocation().pathname}</output>;
}

/**
 * The probe must sit inside the same router as the component, since `useLocation` reads the
 * nearest router's location.
 */
function at(address: string, children: ReactNode) {
  return render(
    <MemoryRouter initialEntries={[address]}>
      {children}
      <Address />
    </MemoryRouter>,
  );
}

const address = () => screen.getByTestId("address").textContent;

describe("Sidebar", () => {
  it("marks the patients entry active on a patient page and only there the dashboard is not", () => {
    at("/patients/12", <Sidebar runtime="browser" unreadMailCount={0} />);
    const nav = screen.getByRole("navigation", { name: "Navigation principale" });
    // The address lies below `/patients`, so the entry has to match deeper paths as well as its
    // own.
    expect(within(nav).getByRole("link", { name: "Patients" })).toHaveAttribute("aria-current", "page");
    expect(within(nav).getByRole("link", { name: "Tableau de bord" })).not.toHaveAttribute("aria-current");
    // The count holds for the browser runtime and changes whenever a link is added to or removed
    // from the sidebar.
    expect(within(nav).getAllByRole("link")).toHaveLength(18);
    expect(screen.getByText("v3.0.0")).toBeInTheDocument();
  });

  it.each([
    [0, null],
    [3, "3"],
  ])("shows the unread badge on the mailbox for a count of %i: %s, the link still named by its label", (count, badge) => {
    at("/", <Sidebar runtime="desktop" unreadMailCount={count} />);
    // A string name is matched in full, so a badge that leaked into the link's name, as in
    // "Messagerie 3", would make this lookup fail.
    const mailbox = screen.getByRole("link", { name: "Messagerie" });
    // A missing badge becomes null, while an empty badge would give "" and fail the row for a
    // count of 0.
    expect(mailbox.querySelector(".bv-badge")?.textContent ?? null).toBe(badge);
  });

  it("has the two quick actions", () => {
    at("/agenda", <Sidebar runtime="browser" unreadMailCount={0} />);
    fireEvent.click(screen.getByRole("button", { name: "+ Nouvelle facture" }));
    expect(address()).toBe("/billing");
    fireEvent.click(screen.getByRole("button", { name: "+ Nouvelle séance" }));
    expect(address()).toBe("/patients");
  });
});

describe("bottom bar and sheet", () => {
  // Looked up at each use, so the assertions read the button as it stands after the latest press.
  const more = () => screen.getByRole("button", { name: "Plus" });

  it("marks the more button active on a sheet address although the sheet is closed", () => {
    at("/mobile-setup", <MobileBottomNav />);
    // Two things light this button: a current address that belongs to the sheet, as here, or the
    // sheet being open, as in the opening test below.
    expect(more()).toHaveClass("is-active");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("marks Patients active on a patient page and the more button not", () => {
    at("/patients/4", <MobileBottomNav />);
    expect(screen.getByRole("link", { name: "Patients" })).toHaveClass("is-active");
    // `/` is the beginning of every path, so this fails if the home entry is matched by prefix
    // alone.
    expect(screen.getByRole("link", { name: "Accueil" })).not.toHaveClass("is-active");
    expect(more()).not.toHaveClass("is-active");
  });

  it("opens the sheet, keeps it open on a press inside the panel, and opens an entry's address", () => {
    at("/", <MobileBottomNav />);
    fireEvent.click(more());
    expect(more()).toHaveClass("is-active");
    const sheet = screen.getByRole("dialog", { name: "Plus" });
    // Compares the entries' texts in document order, so moving an entry fails here just as
    // removing one does.
    expect(within(sheet).getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Aide",
      "Protocoles",
      "Tests personnalisés",
      "Facturation",
      "Inventaire",
      "Messages Patients",
      "Demandes de soins",
      "Avis Patients",
      "Réglages",
      "Sync. Appareil",
    ]);
    // The press lands on the panel itself, not on an entry; it must not be taken for a press on
    // the dim area, which closes the sheet.
    fireEvent.click(sheet);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // One press has two effects: the address changes and the sheet goes away.
    fireEvent.click(within(sheet).getByRole("button", { name: "Facturation" }));
    expect(address()).toBe("/billing");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("moves the focus to the first entry when the sheet opens and back to the more button on Escape", () => {
    at("/", <MobileBottomNav />);
    fireEvent.click(more());
    const sheet = screen.getByRole("dialog", { name: "Plus" });
    expect(within(sheet).getByRole("button", { name: "Aide" })).toHaveFocus();
    // Sent to the entry that holds the focus, as a real key press would be.
    fireEvent.keyDown(within(sheet).getByRole("button", { name: "Aide" }), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The focused entry leaves the page with the sheet; without an explicit return the focus would
    // fall back to the document body.
    expect(more()).toHaveFocus();
    expect(more()).toHaveAttribute("aria-expanded", "false");
  });

  it("closes the sheet on a press on the dim area and with the more button", () => {
    at("/", <MobileBottomNav />);
    fireEvent.click(more());
    fireEvent.click(screen.getByTestId("more-sheet-overlay"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The first press opens the sheet again and the second closes it.
    fireEvent.click(more());
    fireEvent.click(more());
    expect(screen.queryByRole("dialog")).toBeNull();
    // Neither way of closing may navigate.
    expect(address()).toBe("/");
  });
});

describe("Breadcrumbs", () => {
  // Reads the trail in document order as pairs of text and `href`. A `strong` has no `href`, so
  // null marks the current page: `/settings` gives ["Accueil", "/"] and then ["Paramètres", null].
  const crumbs = () =>
    Array.from(screen.getByRole("navigation", { name: "Fil d'ariane" }).querySelectorAll("a, strong")).map((el) => [
      el.textContent,
      el.getAttribute("href"),
    ]);

  it("shows Accueil, Patientèle and Patient on a patient page", () => {
    at("/patients/7", <Breadcrumbs />);
    expect(crumbs()).toEqual([
      ["Accueil", "/"],
      ["Patientèle", "/patients"],
      ["Patient", null],
    ]);
  });

  it("shows the page's label as the current crumb", () => {
    at("/settings", <Breadcrumbs />);
    expect(crumbs()).toEqual([
      ["Accueil", "/"],
      ["Paramètres", null],
    ]);
  });

  // The whole landmark is absent, not merely empty. The last address shows that a trailing slash
  // with no patient after it does not count as a patient page.
  it.each(["/", "/chat", "/patients/"])("draws nothing on %s", (where) => {
    at(where, <Breadcrumbs />);
    expect(screen.queryByRole("navigation")).toBeNull();
  });
});
