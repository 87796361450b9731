// The e-invoicing reform's fixed instants, its phase, countdown and the
// banner's dismissal rule. Shared by the layout's banner and the billing page.
import { EFACT_BANNER_DISMISSED_KEY, readKey, writeKey } from "@/core/storage/keys";

export const EINVOICING_GO_LIVE_MS = Date.parse("2026-08-31T22:00:00.000Z");
const EINVOICING_FULL_MS = Date.parse("2027-08-31T22:00:00.000Z");
export const einvoicingStartLabel = "1er septembre 2026 à 00h00 (heure de Paris)";
export const einvoicingFullLabel = "1er septembre 2027 à 00h00 (heure de Paris)";
/** The public e-invoicing portal that the banner's links open. */
export const EINVOICING_PORTAL_URL = "https://www.impots.gouv.fr/";

const DAY_MS = 86_400_000;

export type EinvoicingPhase = "incoming" | "imminent" | "active" | "full";

export interface EinvoicingCountdown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  totalMs: number;
}

function remainingMs(now: number): number {
  return Math.max(0, EINVOICING_GO_LIVE_MS - now);
}

export function isEinvoicingActive(now: number = Date.now()): boolean {
  return now >= EINVOICING_GO_LIVE_MS;
}

export function einvoicingCountdown(now: number = Date.now()): EinvoicingCountdown | null {
  const totalMs = remainingMs(now);
  if (totalMs === 0) return null;
  const days = Math.floor(totalMs / DAY_MS);
  const afterDays = totalMs - days * DAY_MS;
  const hours = Math.floor(afterDays / 3_600_000);
  const afterHours = afterDays - hours * 3_600_000;
  const minutes = Math.floor(afterHours / 60_000);
  const seconds = Math.floor((afterHours - minutes * 60_000) / 1000);
  return { days, hours, minutes, seconds, totalMs };
}

export function einvoicingPhase(now: number = Date.now()): EinvoicingPhase {
  if (now >= EINVOICING_FULL_MS) return "full";
  if (now >= EINVOICING_GO_LIVE_MS) return "active";
  return EINVOICING_GO_LIVE_MS - now <= 30 * DAY_MS ? "imminent" : "incoming";
}

/** How long a dismissal holds, by the phase in force at the check. */
function einvoicingReshowInterval(now: number = Date.now()): number {
  const remaining = remainingMs(now);
  if (remaining === 0) return 30 * DAY_MS;
  return remaining <= 30 * DAY_MS ? 3 * DAY_MS : 7 * DAY_MS;
}

export function shouldShowEinvoicingBanner(now: number = Date.now()): boolean {
  // Absent, empty or not a number reads as never dismissed.
  const dismissedAt = readKey(EFACT_BANNER_DISMISSED_KEY);
  if (dismissedAt === null) return true;
  return now - dismissedAt > einvoicingReshowInterval(now);
}

export function dismissEinvoicingBanner(now: number = Date.now()): void {
  try {
    writeKey(EFACT_BANNER_DISMISSED_KEY, now);
  } catch {
    // A storage that refuses the write only means the banner comes back next time.
  }
}
