// The practitioner's public directory profile: the host stores it on the
// active practitioner's record, then publishes it on the patient relay. It
// also answers the settings tab's address searches, one at a time and with
// the identifying User-Agent that a page cannot send.
import type { DirectoryUpdate, Practitioner } from "@/core/api";
import { geocodingUrlSetting, requestPlaces, type GeocodingRequestOptions } from "@/core/geocoding";
import { serialQueue } from "@/core/serialQueue";
import { relayBaseUrl } from "@/core/local/patientRelay";
import { getActivePractitionerId } from "@/core/local/practitioners";
import { callPatientRelay, type RelayFetch } from "@/core/patientRelay/relay";
import { readRecord, readText } from "@/core/rules/read";
import type { HostService, HostServiceContext } from "../types";
import { NOT_CONFIGURED } from "./bookings";

export const PUBLISH_FAILURE = "Erreur lors de la publication de l'annuaire";
export const BAD_COORDINATES = "Coordonnées invalides : la latitude va de -90 à 90 et la longitude de -180 à 180.";
const MAIN_PRACTITIONER_ID = 1;

/** A coordinate: a finite number within ±limit, or null when absent; anything else is refused. */
function coordinate(value: unknown, limit: number): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) throw new Error(BAD_COORDINATES);
  return value;
}

/** The update as it is stored and published, its members read defensively. */
function readDirectoryUpdate(value: unknown): DirectoryUpdate {
  const given = readRecord(value);
  return {
    visible: given.visible === true,
    lat: coordinate(given.lat, 90),
    lng: coordinate(given.lng, 180),
    description: readText(given.description),
    tarif: readText(given.tarif),
    gcal_public_cal_id: readText(given.gcal_public_cal_id),
    ical_feed_url: readText(given.ical_feed_url),
  };
}

export interface DirectoryServiceOptions {
  fetcher?: RelayFetch;
  geocodingFetcher?: GeocodingRequestOptions["fetcher"];
}

export function makeDirectoryService(context: HostServiceContext, options: DirectoryServiceOptions = {}): HostService {
  // One search at a time, as the geocoding service's usage policy asks.
  const searches = serialQueue();
  const geocode = (address: string) =>
    searches(() => requestPlaces(geocodingUrlSetting(context.addresses.geocoding), address, { withUserAgent: true, fetcher: options.geocodingFetcher }));

  return {
    operations: {
      async updateDirectory(update) {
        const profile = readDirectoryUpdate(update);
        const practitionerId = getActivePractitionerId() ?? MAIN_PRACTITIONER_ID;
        // A profile the screens show but the store does not hold yet (the main one of a fresh installation)
        // is stored with the names shown, not blanked by the first write.
        const held = await context.writes?.get("practitioners", practitionerId);
        const shown = held ? undefined : (await context.records.getPractitioners()).find((p) => p.id === practitionerId);
        const names = shown ? { nom: shown.nom, prenom: shown.prenom, role: shown.role, is_independent: shown.is_independent } : {};
        // Stored first: a publication that fails loses nothing typed.
        const stored: Practitioner = await context.records.updatePractitioner(practitionerId, {
          ...names,
          directory_visible: profile.visible ? 1 : 0,
          directory_description: profile.description,
          directory_tarif: profile.tarif,
          lat: profile.lat,
          lng: profile.lng,
          gcal_public_cal_id: profile.gcal_public_cal_id,
          ical_feed_url: profile.ical_feed_url,
        });
        const apiKey = (await context.writes?.get("practitioners", practitionerId))?.patient_relay_api_key ?? stored.patient_relay_api_key;
        if (typeof apiKey !== "string" || apiKey.trim() === "") throw new Error(NOT_CONFIGURED);
        await callPatientRelay(
          { baseUrl: await relayBaseUrl(), practitionerId, apiKey },
          { method: "PUT", path: "/api/directory/profile", body: profile, failure: PUBLISH_FAILURE, lenient: true },
          options.fetcher,
        );
        return { success: true };
      },
    },
    channels: {
      "directory:geocode": (address) => geocode(readText(address)),
    },
  };
}

export const createDirectoryService = (context: HostServiceContext) => makeDirectoryService(context);
