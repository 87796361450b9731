// The card-terminal hand-over: on an Android phone the payment address is
// given to the system, which starts the SumUp app; nothing comes back from it.
import { platform } from "@/core/platform";
import { sumUpPaymentUrl, sumUpTitle } from "./paymentRules";

export function isAndroidNative(): boolean {
  try {
    return platform.isNative() && platform.platformName() === "android";
  } catch {
    return false;
  }
}

/** The phone shell hands a navigation to an address of another scheme to the system's handler. */
function openWithSystem(url: string): void {
  window.location.assign(url);
}

export function launchSumUpPayment(
  amount: number,
  title?: string | null,
  open: (url: string) => void = openWithSystem,
  androidNative: () => boolean = isAndroidNative,
): void {
  if (!androidNative()) return;
  open(sumUpPaymentUrl(amount, sumUpTitle(title)));
}
