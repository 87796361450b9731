// Types of the stand-in relay for the TypeScript tests that start it.
export interface RunningSyncRelay {
  url: string;
  close(): Promise<void>;
}
export function startSyncRelay(options?: { port?: number; now?: () => number; maxBodyBytes?: number }): Promise<RunningSyncRelay>;
export function resolveRelayPort(port?: number | string, env?: Record<string, string | undefined>): number;
export interface MemorySyncRelay {
  fetch(input: string, init?: RequestInit): Promise<Response>;
  /** Envelopes kept, all vaults together. */
  totalRecords(): number;
}
export function createMemorySyncRelay(options?: { now?: () => number }): MemorySyncRelay;
