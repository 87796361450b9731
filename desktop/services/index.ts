// The services the host loads, in order; a later one's operation takes the
// place of an earlier one's, and every service's over the host's own answers.
import { createEinvoicingService } from "./einvoicing";
import { createInstallerService } from "./installer";
import { createMailService } from "./mail";
import { createPatientAppService } from "./patientApp";
import { createPatientRelayService } from "./patientRelay";
import { createBookingService } from "./patientRelay/bookings";
import { createDirectoryService } from "./patientRelay/directory";
import { createSiteSyncService } from "./site";
import type { HostServiceFactory } from "./types";
import { createUpdateService } from "./updates";
import { createVaultService } from "./vault";

export const HOST_SERVICES: HostServiceFactory[] = [
  createMailService,
  createSiteSyncService,
  createEinvoicingService,
  createUpdateService,
  createInstallerService,
  createPatientRelayService,
  createBookingService,
  createDirectoryService,
  createPatientAppService,
  createVaultService,
];

/**
 * The outside services' addresses when the launch names none: the maker's
 * hosts. Development and tests point them at the loopback stand-ins
 * (`SYLVORA_ADDRESSES`, a JSON object of name → address).
 */
export const DEFAULT_ADDRESSES: Readonly<Record<string, string>> = {
  b2brouter: "https://api.b2brouter.example",
  b2brouterSandbox: "https://sandbox.b2brouter.example",
  updates: "https://updates.brenvik.example",
  installer: "https://installer.brenvik.example",
  patientRelay: "https://relay.velunia.example",
  geocoding: "https://geocoding.velunia.example",
};
