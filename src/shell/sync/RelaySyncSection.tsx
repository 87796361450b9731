import { useState } from "react";
import { getRuntime } from "@/core/runtime";
import { AccountKeyPanel } from "./AccountKeyPanel";
import { E2eeSyncStatusCard } from "./E2eeSyncStatusCard";

/**
 * The account key and, beneath it, the relay's status, read again once a key
 * is saved. The desktop host keeps its own key (encrypted at rest, beside its
 * database), so its edition shows the status card alone.
 */
export function RelaySyncSection() {
  const [keySaves, setKeySaves] = useState(0);
  const ownKey = getRuntime() !== "desktop";
  return (
    <div className="bv-sync-modes">
      {ownKey && <AccountKeyPanel onSaved={() => setKeySaves((n) => n + 1)} />}
      <E2eeSyncStatusCard key={keySaves} />
    </div>
  );
}
