export { SyncModeSelector } from "./SyncModeSelector";
export { LocalDataResetPanel } from "./LocalDataResetPanel";
/** The account key panel and the relay status card, as the pages place them. */
export { RelaySyncSection } from "./RelaySyncSection";
