/*
 * Renders the banner under a fake clock and checks its text per phase, its countdown, its link and
 * its dismissal. The clock is set before each render, because the banner reads the time and starts
 * its timer on mount. Real timers and an empty storage are restored after each test so that no
 * dismissal carries over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { EFACT_BANNER_DISMISSED_KEY, readKey } from "@/core/storage/keys";
import { EinvoicingBanner } from "./EinvoicingBanner";
import { EINVOICING_GO_LIVE_MS } from "./reform";

const DAY = 86_400_000;
/**
 * 22:00 UTC on 31 August is midnight on 1 September in Paris, which is two hours ahead in summer.
 */
const FULL_MS = Date.parse("2027-08-31T22:00:00.000Z");

function at(ms: number) {
  vi.useFakeTimers();
  vi.setSystemTime(ms);
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

function text(): string {
  // Collapses runs of white space, non-breaking spaces included, so expectations can use plain
  // spaces; a hidden banner gives an empty text.
  return (screen.queryByRole("status")?.textContent ?? "").replace(/\s+/g, " ");
}

describe("e-invoicing banner", () => {
  // Each offset is built from the parts expected: 29 days, 23 hours and 7,000 ms before go-live
  // must read 29j 23h 0min 7s.
  it.each([
    ["incoming", EINVOICING_GO_LIVE_MS - 40 * DAY - 3 * 3_600_000 - 5 * 60_000, "Dans 40j 3h 5min"],
    ["imminent", EINVOICING_GO_LIVE_MS - 29 * DAY - 23 * 3_600_000 - 7_000, "Il reste 29j 23h 0min 7s"],
    ["active", EINVOICING_GO_LIVE_MS + DAY, "active depuis le 1er septembre 2026 à 00h00 (heure de Paris)"],
    ["full", FULL_MS + DAY, "entièrement obligatoire depuis le 1er septembre 2027 à 00h00 (heure de Paris)"],
  ])("draws the %s phase with its body at its first tick", (phase, now, expected) => {
    at(now);
    render(<EinvoicingBanner />);
    expect(screen.getByRole("status")).toHaveAttribute("data-phase", phase);
    expect(text()).toContain(expected);
  });

  it("counts down every second while imminent", () => {
    at(EINVOICING_GO_LIVE_MS - 10_000);
    render(<EinvoicingBanner />);
    expect(text()).toContain("Il reste 0j 0h 0min 10s");
    // Three one-second ticks take the remaining 10 s to 7 s.
    act(() => void vi.advanceTimersByTime(3000));
    expect(text()).toContain("Il reste 0j 0h 0min 7s");
  });

  it("opens the portal in a new window that can neither reach the application nor learn where it came from", () => {
    at(EINVOICING_GO_LIVE_MS - 40 * DAY);
    render(<EinvoicingBanner />);
    const link = screen.getByRole("link", { name: /En savoir plus/ });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link.getAttribute("rel")?.split(" ").sort()).toEqual(["noopener", "noreferrer"]);
  });

  it("hides at once when closed, stores the time, and comes back by itself once the interval has run out", () => {
    const start = EINVOICING_GO_LIVE_MS - 40 * DAY;
    at(start);
    render(<EinvoicingBanner />);
    const close = screen.getByRole("button", { name: "Fermer la notification e-facturation" });
    expect(close).toHaveAttribute("title", "Masquer (réapparaîtra dans quelques jours)");
    fireEvent.click(close);
    expect(screen.queryByRole("status")).toBeNull();
    expect(readKey(EFACT_BANNER_DISMISSED_KEY)).toBe(start);
    // Still hidden a second later, and on the exact end of the 7-day interval.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("status")).toBeNull();
    // Moving the clock fires no timer, so the banner redraws at the tick that the next line
    // triggers.
    vi.setSystemTime(start + 7 * DAY);
    act(() => void vi.advanceTimersByTime(1000));
    // 7 days and 1 second after the dismissal: shown again within a tick.
    expect(screen.queryByRole("status")).not.toBeNull();
  });
});
