/*
 * Pins down the navigation rules as tables of addresses and expected results: which entries a
 * runtime gets, which one counts as active, and which crumbs an address yields.
 */
import { describe, expect, it } from "vitest";
import {
  breadcrumbTrail,
  isBottomBarActive,
  isMoreActive,
  isSidebarActive,
  sidebarItemsFor,
  SIDEBAR_ITEMS,
} from "./items";

describe("sidebar entries per runtime", () => {
  // The full list has 20 entries. The browser loses the 2 desktop-only ones; mobile loses the 7
  // marked `mobileHide`, which include those two, leaving 13.
  it.each([
    ["browser", 18],
    ["desktop", 20],
    ["mobile", 13],
  ] as const)("%s shows %i entries", (runtime, count) => {
    expect(sidebarItemsFor(runtime)).toHaveLength(count);
  });

  it("puts the desktop-only entries at positions 14 and 20 on the desktop, and drops them in the browser", () => {
    const desktop = sidebarItemsFor("desktop").map((i) => i.to);
    // Indexes count from zero, so 13 and 19 are positions 14 and 20.
    expect(desktop[13]).toBe("/wp-installer");
    expect(desktop[19]).toBe("/updates");
    const browser = sidebarItemsFor("browser").map((i) => i.to);
    expect(browser).not.toContain("/wp-installer");
    expect(browser).not.toContain("/updates");
    // Compares whole lists, so the order of the remaining entries is checked too.
    expect(browser).toEqual(SIDEBAR_ITEMS.map((i) => i.to).filter((to) => to !== "/wp-installer" && to !== "/updates"));
  });
});

describe("active entry rules", () => {
  // "/patients-archive" tells the two rules apart: the sidebar wants a "/" after the entry's
  // address, while the bottom bar accepts any continuation.
  it.each([
    // to, address, sidebar, bottom bar
    ["/", "/", true, true],
    ["/", "/patients", false, false],
    ["/patients", "/patients", true, true],
    ["/patients", "/patients/12", true, true],
    ["/patients", "/patients-archive", false, true],
    ["/tests", "/tests", true, true],
    ["/custom-tests", "/custom-tests/3", true, true],
    ["/agenda", "/billing", false, false],
  ])("%s on %s: sidebar %s, bottom bar %s", (to, address, sidebar, bottom) => {
    expect(isSidebarActive(to, address)).toBe(sidebar);
    expect(isBottomBarActive(to, address)).toBe(bottom);
  });

  // A closed sheet needs the exact address, so "/billing/2" fails; an open one is enough on any
  // page.
  it.each([
    [false, "/mobile-setup", true],
    [false, "/billing", true],
    [false, "/billing/2", false],
    [false, "/patients", false],
    [true, "/", true],
  ])("more button with sheet open=%s on %s is active=%s", (open, address, active) => {
    expect(isMoreActive(open, address)).toBe(active);
  });
});

describe("breadcrumb trail after the home crumb", () => {
  // "/patients/" has an empty identifier and falls through to the label lookup, where the trailing
  // slash matches nothing. "/billing/extra" is empty too, as only patients have a second level.
  it.each([
    ["/", []],
    ["/patients/", []],
    ["/patients/7", [{ label: "Patientèle", to: "/patients" }, { label: "Patient" }]],
    ["/patients", [{ label: "Patientèle" }]],
    ["/settings", [{ label: "Paramètres" }]],
    ["/custom-tests", [{ label: "Tests personnalisés" }]],
    ["/backup", [{ label: "Sauvegarde" }]],
    ["/chat", []],
    ["/patient-messages", []],
    ["/billing/extra", []],
  ])("%s", (address, trail) => {
    expect(breadcrumbTrail(address)).toEqual(trail);
  });
});
