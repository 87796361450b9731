// Types of the site stand-in's mobile interface for the TypeScript tests.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { SiteState } from "../site-plugin.mjs";

export interface SitePractitioner {
  id: number;
  nom: string;
  prenom: string;
  patient_relay_api_key: string;
  /**
   * Practitioners are stored with whatever fields the request body carried, so unlisted ones are
   * allowed but must be narrowed before use.
   */
  [field: string]: unknown;
}
export interface MobileSiteState {
  fault: null | "error" | "garbage" | "hang";
  practitioners: SitePractitioner[];
  /**
   * Keyed by collection name, with every practitioner's rows mixed and told apart by therapist_id.
   * A deletion replaces the array, so read it afresh through the state.
   */
  records: Record<string, Record<string, unknown>[]>;
  results: Record<string, unknown>[];
  prestations: Record<string, unknown>[];
  products: Record<string, unknown>[];
  config: Record<string, unknown>;
  ppfConfig: Record<string, unknown>;
  pennylaneConfig: Record<string, unknown>;
  pushTokens: { token: string; therapistId: number }[];
  calls: string[];
}
export const MOBILE_PREFIX: string;
/**
 * Returns the same object on each call for a given state, so changes a test makes to it reach the
 * server.
 */
export function mobileSiteOf(state: SiteState): MobileSiteState;
export function addSitePractitioner(state: SiteState, practitioner: Partial<SitePractitioner>): SitePractitioner;
export function handleMobileCall(req: IncomingMessage, res: ServerResponse, url: URL, site: SiteState, hanging: Set<ServerResponse>): Promise<boolean>;
