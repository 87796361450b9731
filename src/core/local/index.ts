// The local implementation of `api` over the browser's database. Building it
// starts the one-time legacy import without waiting for it; every operation
// waits for that import before it touches the tables.
import { assembleApi, type ApiPart } from "@/core/api/assemble";
import { syncModeFamily } from "@/core/api/syncMode";
import type { Api } from "@/core/api/types";
import { startMigration } from "@/core/db";
import { demoModeActive } from "@/core/demo/mode";
import { seedDemoData } from "@/core/demo/seed";
import { localAgenda } from "./agenda";
import { localBackups } from "./backups";
import { localBilling } from "./billing";
import { localEinvoicingConfig } from "./einvoicingConfig";
import { localEmail } from "./emailRelay";
import { localFixed } from "./fixed";
import { localPatientRelay } from "./patientRelay";
import { localPatients } from "./patients";
import { localPractitioners } from "./practitioners";
import { localQuestionnaires } from "./questionnaires";
import { localSettings } from "./settings";
import { createLocalSiteSync } from "./siteSync";

export { getActivePractitionerId } from "./practitioners";

/** The local families; the standalone implementation replaces some of them. */
export function localFamilies(demo: boolean = demoModeActive): ApiPart[] {
  return [
    localPractitioners,
    localPatients,
    localAgenda,
    localBilling,
    localEinvoicingConfig,
    localSettings,
    syncModeFamily,
    localQuestionnaires,
    localEmail,
    localPatientRelay,
    createLocalSiteSync(demo),
    localBackups,
    localFixed,
  ];
}

export function createLocalApi(): Api {
  void startMigration();
  // The demo practice waits for the migration through the write path; neither holds up the other.
  if (demoModeActive) void seedDemoData();
  return assembleApi(localFamilies(), "browser");
}
