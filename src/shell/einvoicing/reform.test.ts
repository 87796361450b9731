/*
 * Checks the reform's date arithmetic and the dismissal rule at chosen distances from go-live. The
 * functions take the current time as an argument, so no fake clock is needed; the one shared state
 * is the browser storage, cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  dismissEinvoicingBanner,
  EINVOICING_GO_LIVE_MS,
  einvoicingCountdown,
  einvoicingPhase,
  isEinvoicingActive,
  shouldShowEinvoicingBanner,
} from "./reform";

const DAY = 86_400_000;
/**
 * Written out instead of imported, so a change of the stored key's name fails here.
 */
const KEY = "bv_efact_banner_dismissed_v1";

afterEach(() => localStorage.clear());

describe("e-invoicing reform", () => {
  it("counts down to the go-live instant, then is active and later full", () => {
    // The extra 7,500 ms must come out as 7 seconds, since parts are rounded down.
    const now = EINVOICING_GO_LIVE_MS - (29 * DAY + 23 * 3_600_000 + 5 * 60_000 + 7_500);
    expect(einvoicingPhase(now)).toBe("imminent");
    expect(einvoicingCountdown(now)).toEqual({ days: 29, hours: 23, minutes: 5, seconds: 7, totalMs: EINVOICING_GO_LIVE_MS - now });
    expect(isEinvoicingActive(EINVOICING_GO_LIVE_MS - 1)).toBe(false);
    expect(isEinvoicingActive(EINVOICING_GO_LIVE_MS)).toBe(true);
    expect(einvoicingCountdown(EINVOICING_GO_LIVE_MS)).toBeNull();
    // The full phase starts 365 days after go-live, so 366 is past it.
    expect(einvoicingPhase(EINVOICING_GO_LIVE_MS + 366 * DAY)).toBe("full");
    expect(einvoicingPhase(EINVOICING_GO_LIVE_MS - 40 * DAY)).toBe("incoming");
  });

  it.each([
    [null, 40, true],
    ["abc", 40, true],
    ["", 40, true],
    [8, 40, true],
    [6, 40, false],
    [7, 40, false], // exactly the interval: still hidden
    [4, 20, true], // imminent: three days
    [29, -10, false], // once in force: thirty days
    [31, -10, true],
  ])("dismissed %j days ago, %d days before go-live: shown %s", (daysAgo, before, shown) => {
    // A negative distance lies after go-live: -10 gives a time 10 days into the active phase.
    const now = EINVOICING_GO_LIVE_MS - before * DAY;
    // Numbers become a dismissal that many days old, texts are stored raw, and null leaves the key
    // absent.
    if (typeof daysAgo === "number") localStorage.setItem(KEY, String(now - daysAgo * DAY));
    else if (daysAgo !== null) localStorage.setItem(KEY, daysAgo);
    expect(shouldShowEinvoicingBanner(now)).toBe(shown);
  });

  it("stores the dismissal time", () => {
    dismissEinvoicingBanner(1234);
    expect(localStorage.getItem(KEY)).toBe("1234");
  });
});
