// Types of the web-site stand-in for the TypeScript tests that start it.
import type { IncomingMessage } from "node:http";

export interface SiteState {
  token: string;
  adminLogin: string;
  adminPassword: string;
  manualLogin: boolean;
  mode: "ok" | "hang" | "fail";
  /**
   * Keyed by collection, then by record id as text: ids 7 and "7" share one entry, and a later
   * push replaces it.
   */
  pushed: Record<string, Map<string, Record<string, unknown>>>;
  mobile: Record<string, Record<string, unknown>[]>;
  /**
   * `count` is the number of items sent, including those refused for a missing id.
   */
  pushCalls: { collection: string; count: number; therapistId: number | null }[];
  installs: Map<string, { confirmed: boolean }>;
  deployed: { config: Record<string, unknown>; bundleVersion: string }[];
}
export type SiteRoute = (req: IncomingMessage, state: SiteState, url: URL) => Promise<unknown>;
export interface RunningSitePlugin {
  url: string;
  token: string;
  site: SiteState;
  /**
   * `collection` must be one of `PULL_COLLECTIONS`: another name has no list to append to, so the
   * call throws.
   */
  addMobileRecord(collection: string, record: Record<string, unknown>): number;
  close(): Promise<void>;
}
export const SYNC_PREFIX: string;
export const INSTALLER_PREFIX: string;
export const PUSH_COLLECTIONS: string[];
export const PULL_COLLECTIONS: string[];
export const routes: Record<string, SiteRoute>;
export function startSitePlugin(options?: {
  port?: number;
  token?: string;
  adminLogin?: string;
  adminPassword?: string;
  manualLogin?: boolean;
  /**
   * Keys read "METHOD /path"; one equal to a key of `routes` replaces that route.
   */
  extraRoutes?: Record<string, SiteRoute>;
}): Promise<RunningSitePlugin>;
