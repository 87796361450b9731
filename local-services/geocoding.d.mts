// Types of the geocoding stand-in for the TypeScript tests that start it.
export interface GeocodingPlace {
  lat: string;
  lon: string;
  display_name: string;
}
export interface GeocodingRequest {
  q: string | null;
  format: string | null;
  userAgent: string | null;
  acceptLanguage: string | null;
}
export interface RunningGeocoding {
  url: string;
  mode: "ok" | "fail" | "garbage" | "hold";
  requests: GeocodingRequest[];
  maxInFlight: number;
  release(): void;
  close(): Promise<void>;
}
export function startGeocoding(options?: { port?: number; places?: Record<string, GeocodingPlace[]> }): Promise<RunningGeocoding>;
