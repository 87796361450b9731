export { useOfflineSync, type OfflineSyncState } from "./useOfflineSync";
export {
  loadOfflineQueue,
  replayOfflineQueue,
  type QueuedOperation,
} from "./queue";
