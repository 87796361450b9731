/*
 * Checks two exports of pageFocus: the scroll behaviour chosen from the motion preference, and the
 * skip link, which moves the focus while the hash stays put.
 */
import { render, screen } from "@testing-library/react";
import { scrollMotion, SkipLink } from "./pageFocus";

afterEach(() => vi.unstubAllGlobals());

describe("motion and the keyboard path", () => {
  it.each([
    [true, "auto"],
    [false, "smooth"],
  ])("with reduced motion asked %s, scrolls with %s", (reduced, behaviour) => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduced && query.includes("reduce"), media: query }));
    expect(scrollMotion()).toBe(behaviour);
  });

  it("skips to the page without changing the address", () => {
    // Following the link's href would turn the hash into "#page", so "#/billing" still standing
    // proves the click was cancelled.
    window.location.hash = "#/billing";
    render(
      <>
        <SkipLink targetId="page" />
        <main id="page" tabIndex={-1} />
      </>,
    );
    screen.getByRole("link", { name: "Aller au contenu" }).click();
    expect(document.getElementById("page")).toHaveFocus();
    expect(window.location.hash).toBe("#/billing");
  });
});
