import { platform } from "@/core/platform";
import { getRuntime } from "@/core/runtime";

// Haptic feedback exists only on the phone; elsewhere every call returns at
// once without touching the platform. Failures of the phone shell never reach
// the caller: a toast shows whether or not its haptic plays.
async function play(feedback: () => Promise<void>): Promise<void> {
  if (getRuntime() !== "mobile") return;
  try {
    await feedback();
  } catch {
    // Feedback is a nicety; a missing or failing plugin changes nothing.
  }
}

export const hapticImpactLight = (): Promise<void> => play(() => platform.haptics.impactLight());
export const hapticSuccess = (): Promise<void> => play(() => platform.haptics.notification("success"));
export const hapticError = (): Promise<void> => play(() => platform.haptics.notification("error"));
export const hapticWarning = (): Promise<void> => play(() => platform.haptics.notification("warning"));
