// The one table of the service interface: for every operation, its family and
// what each implementation does today — L local, S standalone, bridge the site
// bridge; a cell changes with the code that answers it (tests call every cell). A cell is "real" (does the work), "fixed" (answers a constant or
// near-constant result without effect), "rejects" (the unavailability
// rejection), or, for S, "L" (behaves as the local implementation). The
// desktop host answers every operation itself. A missing or extra operation is
// a type error.
import type { ApiFamily, FamilyOf, OperationName } from "./types";

/**
 * Choose "rejects" only when the answer is exactly the shared unavailability rejection, because
 * the tests compare its message word for word. An operation that refuses with a sentence of its
 * own is "fixed", as `startPpfOAuth` is for the bridge. For the bridge the tests also tell the
 * other two apart by traffic: apart from the two sync-mode operations, a "real" cell must cause at
 * least one request, and a "fixed" cell must cause none. "L" is deliberately not a member, so code
 * that receives a `Cell` never has to resolve a reference to another column.
 */
export type Cell = "real" | "fixed" | "rejects";

/**
 * The type parameter ties a row to its operation: the table asks for `OpSpec<FamilyOf<K>>` under
 * each key, so a row filed under the wrong family does not compile. Without an argument it accepts
 * any family, which is the form `cellOf` and `displayedName` use to read a row whose name is known
 * only at run time. That wider form also makes `bridgeName` readable on rows that do not declare
 * it, where it is undefined and the operation's own name is used.
 */
export interface OpSpec<F extends ApiFamily = ApiFamily> {
  /**
   * Has to equal the family that `FamilyOf` derives for the operation, so moving an operation to
   * another family means changing the types and this value together. The "desktop" rows are also
   * compared with a written list in the tests, in table order.
   */
  family: F;
  /**
   * Serves two implementations: besides describing the local one, it is the answer for S wherever
   * S is "L". Changing `getInventory` from "fixed" to "real" here would change what `cellOf` gives
   * for both. It describes the mode outside the demo; where the demo differs, as for
   * `connectWordPressSite` ("fixed" here, "real" in `demo`), `cellOf` still gives this value.
   */
  L: Cell;
  /**
   * The one column that may point to another. The reference goes a single step, since L itself
   * cannot hold "L". Writing the same value as L is not the same as writing "L":
   * `updatePractitioner` is "real" in both columns and keeps its S value if L changes, whereas
   * `getPatients` with S "L" follows L. Keep "L" for operations where the standalone
   * implementation really behaves as the local one.
   */
  S: Cell | "L";
  /**
   * Stands alone: it neither falls back to L nor is used by another column, so each row must state
   * it. A "rejects" here is tested against the mobile wording, with `bridgeName` in place of the
   * operation's name when the row has one.
   */
  bridge: Cell;
  /** The name the site bridge gives in its unavailability message, when not the operation's own. */
  bridgeName?: string;
  /** What the local implementation does in demo mode, when it differs. */
  demo?: Cell;
}

/** The relay-sync operations carry this behind their name in the site bridge's messages. */
const SITE_BRIDGE_SUFFIX = " (mode WordPress)";
/**
 * Takes a plain string, so a misspelt name passes the type checker and would show up only in the
 * message. `withBridgeSuffix("e2eePush")` gives "e2eePush (mode WordPress)", which
 * `unavailabilityMessage` completes for the mobile flavour as "e2eePush (mode WordPress) n'est pas
 * disponible sur mobile."; the browser flavour ignores it and says "e2eePush". It has to stay
 * above `OPERATIONS`, whose literal calls it while the module is being evaluated: a `const` arrow
 * function cannot be used before its own line has run.
 */
const withBridgeSuffix = (name: string) => `${name}${SITE_BRIDGE_SUFFIX}`;

/**
 * The rows describe behaviour and do not cause it. `assembleApi` uses the keys to recognise
 * operations but never reads the cells: it rejects for whatever the parts leave out, so a cell and
 * the code that answers the operation have to change together. Only `bridgeName` reaches users,
 * through the unavailability message. `as const` keeps each row's literal values while `satisfies`
 * checks the keys and families. The order of the keys counts too, because OPERATION_NAMES must
 * list the same names in the same order; a new operation needs its type, its row here and its
 * entry there.
 */
export const OPERATIONS = {
  // Practitioners
  getPractitioners: { family: "practitioners", L: "real", S: "L", bridge: "real" },
  getPractitioner: { family: "practitioners", L: "real", S: "L", bridge: "real" },
  createPractitioner: { family: "practitioners", L: "rejects", S: "real", bridge: "real" },
  updatePractitioner: { family: "practitioners", L: "real", S: "real", bridge: "real" },
  deletePractitioner: { family: "practitioners", L: "rejects", S: "L", bridge: "real" },
  setActivePractitionerId: { family: "practitioners", L: "fixed", S: "L", bridge: "fixed" },
  verifyPractitionerPin: { family: "practitioners", L: "real", S: "L", bridge: "rejects" },
  getPatientRelaySettings: { family: "practitioners", L: "real", S: "L", bridge: "real" },
  updatePatientRelaySettings: { family: "practitioners", L: "real", S: "L", bridge: "real" },

  // Patients and consultations
  getPatients: { family: "patients", L: "real", S: "L", bridge: "real" },
  getPatient: { family: "patients", L: "real", S: "L", bridge: "real" },
  createPatient: { family: "patients", L: "real", S: "L", bridge: "real" },
  updatePatient: { family: "patients", L: "real", S: "L", bridge: "real" },
  deletePatient: { family: "patients", L: "real", S: "L", bridge: "real" },
  getPatientOriginStats: { family: "patients", L: "real", S: "L", bridge: "real" },
  getConsultations: { family: "patients", L: "real", S: "L", bridge: "real" },
  createConsultation: { family: "patients", L: "real", S: "L", bridge: "real" },
  updateConsultation: { family: "patients", L: "real", S: "L", bridge: "real" },
  deleteConsultation: { family: "patients", L: "real", S: "L", bridge: "real" },
  getConsultationsPdfUrl: { family: "patients", L: "real", S: "L", bridge: "real" },

  // Agenda, calendars and protocols
  getEvents: { family: "agenda", L: "real", S: "L", bridge: "real" },
  createEvent: { family: "agenda", L: "real", S: "L", bridge: "real" },
  updateEvent: { family: "agenda", L: "real", S: "L", bridge: "real" },
  deleteEvent: { family: "agenda", L: "real", S: "L", bridge: "real" },
  getRdvPrestations: { family: "agenda", L: "fixed", S: "L", bridge: "real" },
  gcalStatus: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  gcalAuthUrl: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  gcalStartAuthFlow: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  gcalAuthenticate: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  gcalDisconnect: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  gcalSyncPush: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  gcalSyncPull: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  gcalPublishSlots: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  icalSync: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  icalSetFeedUrl: { family: "agenda", L: "fixed", S: "fixed", bridge: "rejects" },
  getProtocols: { family: "agenda", L: "real", S: "L", bridge: "real" },
  getProtocol: { family: "agenda", L: "real", S: "L", bridge: "real" },
  createProtocol: { family: "agenda", L: "real", S: "L", bridge: "real" },
  updateProtocol: { family: "agenda", L: "real", S: "L", bridge: "real" },
  deleteProtocol: { family: "agenda", L: "real", S: "L", bridge: "real" },

  // Billing, journal and statistics
  getInvoices: { family: "billing", L: "real", S: "L", bridge: "real" },
  createInvoice: { family: "billing", L: "real", S: "L", bridge: "real" },
  updateInvoice: { family: "billing", L: "real", S: "L", bridge: "real" },
  getExpenses: { family: "billing", L: "real", S: "L", bridge: "real" },
  createExpense: { family: "billing", L: "real", S: "L", bridge: "real" },
  updateExpense: { family: "billing", L: "real", S: "L", bridge: "rejects" },
  deleteExpense: { family: "billing", L: "real", S: "L", bridge: "rejects" },
  getLedgerEntries: { family: "billing", L: "real", S: "L", bridge: "rejects" },
  getLedgerSummary: { family: "billing", L: "real", S: "L", bridge: "rejects" },
  getDashboardStats: { family: "billing", L: "real", S: "L", bridge: "real" },
  generateMutuellePdf: { family: "billing", L: "real", S: "L", bridge: "real" },
  getMutuelleEnabled: { family: "billing", L: "real", S: "L", bridge: "real" },
  setMutuelleEnabled: { family: "billing", L: "real", S: "L", bridge: "real" },
  getPendingReminders: { family: "billing", L: "rejects", S: "L", bridge: "rejects" },
  markReminderSent: { family: "billing", L: "rejects", S: "L", bridge: "rejects" },
  sendReminder: { family: "billing", L: "rejects", S: "L", bridge: "rejects" },

  // Electronic invoicing
  downloadFacturX: { family: "einvoicing", L: "rejects", S: "L", bridge: "rejects" },
  submitToPPF: { family: "einvoicing", L: "rejects", S: "L", bridge: "real" },
  getPpfStatus: { family: "einvoicing", L: "rejects", S: "L", bridge: "real" },
  getPpfConfig: { family: "einvoicing", L: "fixed", S: "fixed", bridge: "real" },
  setPpfConfig: { family: "einvoicing", L: "fixed", S: "fixed", bridge: "real" },
  // The site bridge's fixed answer is a rejection of its own: "OAuth PPF non supporté en mode web pur".
  startPpfOAuth: { family: "einvoicing", L: "fixed", S: "fixed", bridge: "fixed" },
  submitToPennylane: { family: "einvoicing", L: "fixed", S: "fixed", bridge: "real" },
  getPennylaneStatus: { family: "einvoicing", L: "fixed", S: "fixed", bridge: "real" },
  getPennylaneConfig: { family: "einvoicing", L: "fixed", S: "fixed", bridge: "real" },
  setPennylaneConfig: { family: "einvoicing", L: "fixed", S: "fixed", bridge: "real" },
  sendInvoiceToB2Brouter: { family: "einvoicing", L: "fixed", S: "fixed", bridge: "rejects" },
  checkB2BrouterStatus: { family: "einvoicing", L: "fixed", S: "fixed", bridge: "rejects" },
  getB2BrouterConfig: { family: "einvoicing", L: "real", S: "L", bridge: "rejects" },
  saveB2BrouterConfig: { family: "einvoicing", L: "real", S: "L", bridge: "rejects" },

  // Settings and sync mode
  getAppSetting: { family: "settings", L: "real", S: "L", bridge: "rejects" },
  setAppSetting: { family: "settings", L: "real", S: "L", bridge: "rejects" },
  getAutoSyncInterval: { family: "settings", L: "real", S: "L", bridge: "rejects" },
  setAutoSyncInterval: { family: "settings", L: "real", S: "L", bridge: "rejects" },
  getSyncMode: { family: "settings", L: "real", S: "real", bridge: "real" },
  setSyncMode: { family: "settings", L: "real", S: "real", bridge: "real" },

  // E-mail
  sendEmail: { family: "email", L: "real", S: "L", bridge: "rejects" },
  sendEmailViaWordPress: { family: "email", L: "real", S: "L", bridge: "rejects" },
  sendEmailAuthenticated: { family: "email", L: "real", S: "L", bridge: "rejects" },
  getWpSmtpStatus: { family: "email", L: "real", S: "L", bridge: "rejects" },
  testEmailConnection: { family: "email", L: "real", S: "L", bridge: "rejects" },
  getEmailProviderConfig: { family: "email", L: "real", S: "L", bridge: "rejects" },
  getEmailAccount: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  saveEmailAccount: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  getReminderConfig: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  saveReminderConfig: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  syncEmailFolders: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  fetchEmailMessages: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  fetchEmailMessageBody: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  markEmailAsRead: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  deleteEmailMessage: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  downloadEmailAttachment: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  getEmailPatientHistory: { family: "email", L: "rejects", S: "L", bridge: "rejects" },
  getEmailUnreadCount: { family: "email", L: "rejects", S: "L", bridge: "rejects" },

  // Backups and site sync
  createBackup: { family: "backups", L: "real", S: "L", bridge: "rejects" },
  restoreBackup: { family: "backups", L: "real", S: "L", bridge: "rejects" },
  chooseBackupFile: { family: "backups", L: "real", S: "L", bridge: "fixed" },
  getWpPushConfig: { family: "backups", L: "real", S: "L", bridge: "fixed" },
  setWpPushConfig: { family: "backups", L: "real", S: "L", bridge: "rejects" },
  pushAllToWordPress: { family: "backups", L: "fixed", S: "L", bridge: "rejects" },
  pullFromWordPress: { family: "backups", L: "fixed", S: "L", bridge: "rejects" },
  getWpSyncDiagnostics: { family: "backups", L: "fixed", S: "L", bridge: "rejects" },
  triggerAutoSync: { family: "backups", L: "fixed", S: "L", bridge: "rejects" },
  connectWordPressSite: { family: "backups", L: "fixed", S: "L", bridge: "rejects", demo: "real" },
  connectWordPressWithToken: { family: "backups", L: "fixed", S: "L", bridge: "rejects", demo: "real" },
  getWordPressBridgeConfig: { family: "backups", L: "fixed", S: "L", bridge: "real" },
  rotateWordPressBridgeToken: { family: "backups", L: "rejects", S: "L", bridge: "rejects", demo: "real" },
  setWordPressBridgeAllowedSiteUrl: { family: "backups", L: "rejects", S: "L", bridge: "rejects", demo: "real" },

  // Relay sync and local reset
  getE2eeSyncConfig: { family: "relaySync", L: "fixed", S: "real", bridge: "fixed" },
  setE2eeSyncConfig: { family: "relaySync", L: "rejects", S: "real", bridge: "rejects", bridgeName: withBridgeSuffix("setE2eeSyncConfig") },
  e2eePush: { family: "relaySync", L: "rejects", S: "real", bridge: "rejects", bridgeName: withBridgeSuffix("e2eePush") },
  e2eePull: { family: "relaySync", L: "rejects", S: "real", bridge: "rejects", bridgeName: withBridgeSuffix("e2eePull") },
  e2eeFullSync: { family: "relaySync", L: "rejects", S: "real", bridge: "rejects", bridgeName: withBridgeSuffix("e2eeFullSync") },
  e2eeCheckConnection: { family: "relaySync", L: "fixed", S: "real", bridge: "fixed" },
  clearLocalData: { family: "relaySync", L: "fixed", S: "real", bridge: "rejects" },

  // Questionnaires
  getCustomTests: { family: "questionnaires", L: "real", S: "L", bridge: "real" },
  getCustomTest: { family: "questionnaires", L: "real", S: "L", bridge: "real" },
  createCustomTest: { family: "questionnaires", L: "real", S: "L", bridge: "real" },
  updateCustomTest: { family: "questionnaires", L: "real", S: "L", bridge: "real" },
  deleteCustomTest: { family: "questionnaires", L: "real", S: "L", bridge: "real" },
  getCustomTestResults: { family: "questionnaires", L: "real", S: "L", bridge: "real" },
  getAllWpResults: { family: "questionnaires", L: "real", S: "L", bridge: "real" },
  exportCustomTestJson: { family: "questionnaires", L: "real", S: "L", bridge: "real" },

  // Stock
  getInventory: { family: "stock", L: "fixed", S: "L", bridge: "real" },
  createInventoryItem: { family: "stock", L: "rejects", S: "L", bridge: "rejects" },
  updateInventoryItem: { family: "stock", L: "rejects", S: "L", bridge: "rejects" },
  deleteInventoryItem: { family: "stock", L: "rejects", S: "L", bridge: "rejects" },

  // Patient platform
  getCareRequests: { family: "patientRelay", L: "real", S: "L", bridge: "real" },
  replyToCareRequest: { family: "patientRelay", L: "real", S: "L", bridge: "real" },
  getPatientReviews: { family: "patientRelay", L: "real", S: "L", bridge: "real" },
  listPatientMessages: { family: "patientRelay", L: "real", S: "L", bridge: "real" },
  getPatientMessagesThread: { family: "patientRelay", L: "real", S: "L", bridge: "real" },
  markPatientMessagesAsRead: { family: "patientRelay", L: "real", S: "L", bridge: "real" },
  sendPatientReply: { family: "patientRelay", L: "real", S: "L", bridge: "real" },
  onPatientNewMessages: { family: "patientRelay", L: "fixed", S: "L", bridge: "fixed" },
  saveAvailability: { family: "patientRelay", L: "real", S: "L", bridge: "rejects" },

  // Site installer and desktop utilities
  getWpInstallerBundleState: { family: "installer", L: "fixed", S: "L", bridge: "rejects" },
  downloadWpInstallerBundle: { family: "installer", L: "rejects", S: "L", bridge: "rejects" },
  startWpInstallerSession: { family: "installer", L: "rejects", S: "L", bridge: "rejects" },
  getWpInstallerSession: { family: "installer", L: "rejects", S: "L", bridge: "rejects" },
  listWpInstallerSessions: { family: "installer", L: "rejects", S: "L", bridge: "rejects" },
  continueWpInstallerAfterManualLogin: { family: "installer", L: "rejects", S: "L", bridge: "rejects" },
  cancelWpInstallerSession: { family: "installer", L: "rejects", S: "L", bridge: "rejects" },
  checkForDesktopUpdates: { family: "installer", L: "fixed", S: "L", bridge: "rejects" },
  openExternalUrl: { family: "installer", L: "real", S: "fixed", bridge: "rejects" },

  // Desktop host only
  getAppointmentInbox: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
  confirmAppointmentRequest: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
  declineAppointmentRequest: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
  deletePatientMessage: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
  patientRelayForceSync: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
  detectEmailProvider: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
  revokeEmailOAuth2: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
  updateDirectory: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
  unlinkApp: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
  invoke: { family: "desktop", L: "rejects", S: "L", bridge: "rejects" },
} as const satisfies { [K in OperationName]: OpSpec<FamilyOf<K>> };

export { OPERATION_NAMES } from "./operationNames";

/**
 * The members are also the column keys of `OpSpec`, which is what lets `cellOf` index a row with
 * them directly, so renaming one means renaming the column. They are finer than the `Flavour` used
 * for messages: "L" and "S" both speak as "browser", and "bridge" speaks as "mobile".
 */
export type Implementation = "L" | "S" | "bridge";

/** What an implementation does for an operation, with S's "= L" resolved. */
export function cellOf(name: OperationName, implementation: Implementation): Cell {
  // The annotation widens the row from its literal type to the general shape, so the lines below
  // work with `Cell` values whatever the name. The parameter type guarantees that the row exists;
  // a string forced through a cast would give undefined here and a TypeError on the next read.
  const spec: OpSpec = OPERATIONS[name];
  // `deletePractitioner` has S "L" and L "rejects", so the answer is "rejects";
  // `createPractitioner` has S "real" and gives "real" although L rejects. One look at L is
  // enough, because L never refers to a further column.
  if (implementation === "S") return spec.S === "L" ? spec.L : spec.S;
  // Only "L" and "bridge" get this far. The early return for S is also what makes the result a
  // plain `Cell`, since the S column could still hold the reference "L". `clearLocalData` gives
  // "fixed" for "L" and "rejects" for "bridge". The `demo` value plays no part, so a caller
  // interested in demo mode has to read it from the row itself.
  return spec[implementation];
}
