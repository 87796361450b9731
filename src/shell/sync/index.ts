export { SyncModeSelector } from "./SyncModeSelector";
export { E2eeSyncStatusCard } from "./E2eeSyncStatusCard";
export { LocalDataResetPanel } from "./LocalDataResetPanel";
export { AccountKeyPanel } from "./AccountKeyPanel";
export { RelaySyncSection } from "./RelaySyncSection";
