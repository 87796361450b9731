import { useState } from "react";
import { AccountKeyPanel } from "./AccountKeyPanel";
import { E2eeSyncStatusCard } from "./E2eeSyncStatusCard";

/** The account key and, beneath it, the relay's status, read again once a key is saved. */
export function RelaySyncSection() {
  const [keySaves, setKeySaves] = useState(0);
  return (
    <div className="bv-sync-modes">
      <AccountKeyPanel onSaved={() => setKeySaves((n) => n + 1)} />
      <E2eeSyncStatusCard key={keySaves} />
    </div>
  );
}
