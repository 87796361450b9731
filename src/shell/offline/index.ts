export { useOfflineSync, type OfflineSyncState } from "./useOfflineSync";
export {
  isNetworkConnected,
  loadOfflineQueue,
  offlineQueueLength,
  replayOfflineQueue,
  saveOfflineQueue,
  type QueuedOperation,
  type ReplayOperation,
  type ReplayResult,
} from "./queue";
