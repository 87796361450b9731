// Address search on the public geocoding service (OpenStreetMap Nominatim).
// Its usage policy asks for one request at a time, an identifying User-Agent
// where the runtime may set one (the desktop host; a browser may not), and the
// data's attribution shown wherever results are used.
const DEFAULT_GEOCODING_URL = "https://geocoding.velunia.example";
const GEOCODING_USER_AGENT = "Velunia/1.0";
export const GEOCODING_ATTRIBUTION = "Adresses : données © les contributeurs d'OpenStreetMap (licence ODbL)";
const GEOCODING_TIMEOUT_MS = 15_000;

/** A base address as given (trimmed, without a trailing "/"), else the default one. */
export function geocodingUrlSetting(value: unknown): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim().replace(/\/+$/, "") : DEFAULT_GEOCODING_URL;
}

export function geocodingSearchUrl(baseUrl: string, address: string): string {
  return `${geocodingUrlSetting(baseUrl)}/search?format=json&q=${encodeURIComponent(address)}`;
}

export interface GeocodingRequestOptions {
  /** Sends the identifying User-Agent (only where the runtime lets a request set it). */
  withUserAgent?: boolean;
  fetcher?: (input: string, init: RequestInit) => Promise<Response>;
}

/**
 * The service's answer to a search, parsed as JSON; rejects when the request
 * fails or the answer is not JSON (the status code is not looked at otherwise).
 */
export async function requestPlaces(baseUrl: string, address: string, options: GeocodingRequestOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = { "Accept-Language": "fr" };
  if (options.withUserAgent) headers["User-Agent"] = GEOCODING_USER_AGENT;
  const response = await (options.fetcher ?? fetch)(geocodingSearchUrl(baseUrl, address), { headers, signal: AbortSignal.timeout(GEOCODING_TIMEOUT_MS) });
  return JSON.parse(await response.text()) as unknown;
}

export interface Coordinates {
  lat: string;
  lng: string;
}

/**
 * The first place of an answer as coordinates with six decimals; null when the
 * answer is not a list, is empty, or its first place has no readable position.
 */
export function firstPlace(answer: unknown): Coordinates | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const place: unknown = answer[0];
  if (place === null || typeof place !== "object") return null;
  const { lat, lon } = place as { lat?: unknown; lon?: unknown };
  const latitude = Number.parseFloat(String(lat));
  const longitude = Number.parseFloat(String(lon));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { lat: latitude.toFixed(6), lng: longitude.toFixed(6) };
}
