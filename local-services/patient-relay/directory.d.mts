// Types of the directory profiles of the patient-relay stand-in.
import type { PatientRelayRoute, PatientRelayState } from "../patient-relay.mjs";

export interface RelayDirectoryProfile {
  visible: boolean;
  /**
   * Null when no position is published; otherwise `lat` lies within -90 to 90 and `lng` within
   * -180 to 180.
   */
  lat: number | null;
  lng: number | null;
  /**
   * A text left out of the request is held as an empty string.
   */
  description: string;
  tarif: string;
  gcal_public_cal_id: string;
  ical_feed_url: string;
}
export function directoryRoutes(checks: {
  requireTherapist(req: unknown, state: PatientRelayState): number;
  requireJsonBody(req: unknown): Promise<Record<string, unknown>>;
}): Record<string, PatientRelayRoute>;
export function directoryOf(state: PatientRelayState): Map<number, RelayDirectoryProfile>;
