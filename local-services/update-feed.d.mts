// Types of the update-feed stand-in for the TypeScript tests that start it.
export interface RunningUpdateFeed {
  url: string;
  version: string;
  sha256: string;
  close(): Promise<void>;
}
export function startUpdateFeed(options?: { port?: number; version?: string; payload?: Buffer; tamper?: boolean }): Promise<RunningUpdateFeed>;
