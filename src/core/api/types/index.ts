import type { AgendaApi } from "./agenda";
import type { BackupsApi } from "./backups";
import type { BillingApi } from "./billing";
import type { DesktopApi } from "./desktop";
import type { EinvoicingApi } from "./einvoicing";
import type { EmailApi } from "./email";
import type { InstallerApi } from "./installer";
import type { PatientRelayApi } from "./patientRelay";
import type { PatientsApi } from "./patients";
import type { PractitionersApi } from "./practitioners";
import type { QuestionnairesApi } from "./questionnaires";
import type { RelaySyncApi } from "./relaySync";
import type { SettingsApi } from "./settings";
import type { StockApi } from "./stock";

export type * from "./records";
export type * from "./agenda";
export type * from "./backups";
export type * from "./billing";
export type * from "./desktop";
export type * from "./einvoicing";
export type * from "./email";
export type * from "./installer";
export type * from "./patientRelay";
export type * from "./patients";
export type * from "./practitioners";
export type * from "./questionnaires";
export type * from "./relaySync";
export type * from "./settings";
export type * from "./stock";

/** Every family's interface, by family name. */
export interface ApiFamilies {
  practitioners: PractitionersApi;
  patients: PatientsApi;
  agenda: AgendaApi;
  billing: BillingApi;
  einvoicing: EinvoicingApi;
  settings: SettingsApi;
  email: EmailApi;
  backups: BackupsApi;
  relaySync: RelaySyncApi;
  questionnaires: QuestionnairesApi;
  stock: StockApi;
  patientRelay: PatientRelayApi;
  installer: InstallerApi;
  desktop: DesktopApi;
}

export type ApiFamily = keyof ApiFamilies;

/** The service interface every screen calls. */
export interface Api
  extends PractitionersApi,
    PatientsApi,
    AgendaApi,
    BillingApi,
    EinvoicingApi,
    SettingsApi,
    EmailApi,
    BackupsApi,
    RelaySyncApi,
    QuestionnairesApi,
    StockApi,
    PatientRelayApi,
    InstallerApi,
    DesktopApi {}

export type OperationName = keyof Api;

/** The family an operation belongs to. */
export type FamilyOf<K extends OperationName> = {
  [F in ApiFamily]: K extends keyof ApiFamilies[F] ? F : never;
}[ApiFamily];
