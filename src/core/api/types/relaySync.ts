import type {
  E2eeConnectionCheck,
  E2eeFullSyncResult,
  E2eePullResult,
  E2eePushResult,
  E2eeSyncConfig,
  E2eeSyncConfigView,
} from "./records";

/** End-to-end encrypted relay sync and the local reset. */
export interface RelaySyncApi {
  getE2eeSyncConfig(): Promise<E2eeSyncConfigView>;
  setE2eeSyncConfig(patch: Partial<E2eeSyncConfig>): Promise<E2eeSyncConfigView>;
  e2eePush(): Promise<E2eePushResult>;
  e2eePull(): Promise<E2eePullResult>;
  e2eeFullSync(): Promise<E2eeFullSyncResult>;
  e2eeCheckConnection(): Promise<E2eeConnectionCheck>;
  /**
   * Empties the local data tables so the relay can fill them again; refuses,
   * emptying nothing, without an account key or when the relay cannot be reached.
   */
  clearLocalData(): Promise<{ cleared: number }>;
}
