// What the relay-key panel computes without drawing: the masked form a saved
// key is shown in, and the verdict a check against the relay comes to.
import type { ServiceErrorCode } from "@/core/api";

export type RelayKeyVerdict = "accepted" | "refused" | "unreachable" | "failed";

/** A saved key as shown back: dots, and its last four characters only for a key long enough that they give nothing away. */
export function maskedRelayKey(key: string): string {
  return key.length >= 12 ? `••••••••${key.slice(-4)}` : "••••••••";
}

/** The verdict of a check that failed with this code (a check that succeeded is "accepted"). */
export function relayKeyVerdict(code: ServiceErrorCode | null): RelayKeyVerdict {
  if (code === "relay-refused" || code === "relay-no-key") return "refused";
  if (code === "relay-unreachable") return "unreachable";
  return "failed";
}
