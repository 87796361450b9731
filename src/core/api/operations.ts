// The one table of the service interface: for every operation, its family and
// what each implementation does — L local, S standalone, R site bridge. A cell
// is "real" (does the work), "fixed" (answers a constant or near-constant
// result without effect), "rejects" (the unavailability rejection), or, for S,
// "L" (behaves as the local implementation). The desktop host answers every
// operation itself. A missing or extra operation is a type error.
import type { ApiFamily, FamilyOf, OperationName } from "./types";

export type Cell = "real" | "fixed" | "rejects";

export interface OpSpec<F extends ApiFamily = ApiFamily> {
  family: F;
  L: Cell;
  S: Cell | "L";
  R: Cell;
  /** The name the site bridge gives in its unavailability message, when not the operation's own. */
  rName?: string;
  /** What the local implementation does in demo mode, when it differs. */
  demo?: Cell;
}

/** The relay-sync operations carry this behind their name in the site bridge's messages. */
export const SITE_BRIDGE_SUFFIX = " (mode WordPress)";
const bridgeName = (name: string) => `${name}${SITE_BRIDGE_SUFFIX}`;

export const OPERATIONS = {
  // Practitioners
  getPractitioners: { family: "practitioners", L: "real", S: "L", R: "real" },
  getPractitioner: { family: "practitioners", L: "real", S: "L", R: "real" },
  createPractitioner: { family: "practitioners", L: "rejects", S: "real", R: "real" },
  updatePractitioner: { family: "practitioners", L: "rejects", S: "real", R: "real" },
  deletePractitioner: { family: "practitioners", L: "rejects", S: "L", R: "real" },
  setActivePractitionerId: { family: "practitioners", L: "fixed", S: "L", R: "fixed" },
  verifyPractitionerPin: { family: "practitioners", L: "real", S: "L", R: "rejects" },
  getPatientRelaySettings: { family: "practitioners", L: "real", S: "L", R: "real" },
  updatePatientRelaySettings: { family: "practitioners", L: "real", S: "L", R: "real" },

  // Patients and consultations
  getPatients: { family: "patients", L: "real", S: "L", R: "real" },
  getPatient: { family: "patients", L: "real", S: "L", R: "real" },
  createPatient: { family: "patients", L: "real", S: "L", R: "real" },
  updatePatient: { family: "patients", L: "real", S: "L", R: "real" },
  deletePatient: { family: "patients", L: "real", S: "L", R: "real" },
  getPatientOriginStats: { family: "patients", L: "real", S: "L", R: "real" },
  getConsultations: { family: "patients", L: "real", S: "L", R: "real" },
  createConsultation: { family: "patients", L: "real", S: "L", R: "real" },
  updateConsultation: { family: "patients", L: "real", S: "L", R: "real" },
  deleteConsultation: { family: "patients", L: "real", S: "L", R: "real" },
  getConsultationsPdfUrl: { family: "patients", L: "real", S: "L", R: "real" },

  // Agenda, calendars and protocols
  getEvents: { family: "agenda", L: "real", S: "L", R: "real" },
  createEvent: { family: "agenda", L: "real", S: "L", R: "real" },
  updateEvent: { family: "agenda", L: "real", S: "L", R: "real" },
  deleteEvent: { family: "agenda", L: "real", S: "L", R: "real" },
  getRdvPrestations: { family: "agenda", L: "fixed", S: "L", R: "real" },
  gcalStatus: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  gcalAuthUrl: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  gcalStartAuthFlow: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  gcalAuthenticate: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  gcalDisconnect: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  gcalSyncPush: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  gcalSyncPull: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  gcalPublishSlots: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  icalSync: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  icalSetFeedUrl: { family: "agenda", L: "fixed", S: "fixed", R: "rejects" },
  getProtocols: { family: "agenda", L: "real", S: "L", R: "real" },
  getProtocol: { family: "agenda", L: "real", S: "L", R: "real" },
  createProtocol: { family: "agenda", L: "real", S: "L", R: "real" },
  updateProtocol: { family: "agenda", L: "real", S: "L", R: "real" },
  deleteProtocol: { family: "agenda", L: "real", S: "L", R: "real" },

  // Billing, journal and statistics
  getInvoices: { family: "billing", L: "real", S: "L", R: "real" },
  createInvoice: { family: "billing", L: "real", S: "L", R: "real" },
  updateInvoice: { family: "billing", L: "real", S: "L", R: "real" },
  getExpenses: { family: "billing", L: "real", S: "L", R: "real" },
  createExpense: { family: "billing", L: "real", S: "L", R: "real" },
  updateExpense: { family: "billing", L: "real", S: "L", R: "rejects" },
  deleteExpense: { family: "billing", L: "real", S: "L", R: "rejects" },
  getLedgerEntries: { family: "billing", L: "real", S: "L", R: "rejects" },
  getLedgerSummary: { family: "billing", L: "real", S: "L", R: "rejects" },
  getDashboardStats: { family: "billing", L: "real", S: "L", R: "real" },
  generateMutuellePdf: { family: "billing", L: "real", S: "L", R: "real" },
  getMutuelleEnabled: { family: "billing", L: "real", S: "L", R: "real" },
  setMutuelleEnabled: { family: "billing", L: "real", S: "L", R: "real" },
  getPendingReminders: { family: "billing", L: "rejects", S: "L", R: "rejects" },
  markReminderSent: { family: "billing", L: "rejects", S: "L", R: "rejects" },

  // Electronic invoicing
  downloadFacturX: { family: "einvoicing", L: "rejects", S: "L", R: "rejects" },
  submitToPPF: { family: "einvoicing", L: "rejects", S: "L", R: "real" },
  getPpfStatus: { family: "einvoicing", L: "rejects", S: "L", R: "real" },
  getPpfConfig: { family: "einvoicing", L: "fixed", S: "fixed", R: "real" },
  setPpfConfig: { family: "einvoicing", L: "fixed", S: "fixed", R: "real" },
  // The site bridge's fixed answer is a rejection of its own: "OAuth PPF non supporté en mode web pur".
  startPpfOAuth: { family: "einvoicing", L: "fixed", S: "fixed", R: "fixed" },
  submitToPennylane: { family: "einvoicing", L: "fixed", S: "fixed", R: "real" },
  getPennylaneStatus: { family: "einvoicing", L: "fixed", S: "fixed", R: "real" },
  getPennylaneConfig: { family: "einvoicing", L: "fixed", S: "fixed", R: "real" },
  setPennylaneConfig: { family: "einvoicing", L: "fixed", S: "fixed", R: "real" },
  sendInvoiceToB2Brouter: { family: "einvoicing", L: "fixed", S: "fixed", R: "rejects" },
  checkB2BrouterStatus: { family: "einvoicing", L: "fixed", S: "fixed", R: "rejects" },
  getB2BrouterConfig: { family: "einvoicing", L: "real", S: "L", R: "rejects" },
  saveB2BrouterConfig: { family: "einvoicing", L: "real", S: "L", R: "rejects" },

  // Settings and sync mode
  getAppSetting: { family: "settings", L: "real", S: "L", R: "rejects" },
  setAppSetting: { family: "settings", L: "real", S: "L", R: "rejects" },
  getAutoSyncInterval: { family: "settings", L: "real", S: "L", R: "rejects" },
  setAutoSyncInterval: { family: "settings", L: "real", S: "L", R: "rejects" },
  getSyncMode: { family: "settings", L: "real", S: "real", R: "real" },
  setSyncMode: { family: "settings", L: "real", S: "real", R: "real" },

  // E-mail
  sendEmail: { family: "email", L: "real", S: "L", R: "rejects" },
  sendEmailViaWordPress: { family: "email", L: "real", S: "L", R: "rejects" },
  sendEmailAuthenticated: { family: "email", L: "real", S: "L", R: "rejects" },
  getWpSmtpStatus: { family: "email", L: "real", S: "L", R: "rejects" },
  testEmailConnection: { family: "email", L: "real", S: "L", R: "rejects" },
  getEmailProviderConfig: { family: "email", L: "real", S: "L", R: "rejects" },
  getEmailAccount: { family: "email", L: "rejects", S: "L", R: "rejects" },
  saveEmailAccount: { family: "email", L: "rejects", S: "L", R: "rejects" },
  getReminderConfig: { family: "email", L: "rejects", S: "L", R: "rejects" },
  saveReminderConfig: { family: "email", L: "rejects", S: "L", R: "rejects" },
  syncEmailFolders: { family: "email", L: "rejects", S: "L", R: "rejects" },
  fetchEmailMessages: { family: "email", L: "rejects", S: "L", R: "rejects" },
  fetchEmailMessageBody: { family: "email", L: "rejects", S: "L", R: "rejects" },
  markEmailAsRead: { family: "email", L: "rejects", S: "L", R: "rejects" },
  deleteEmailMessage: { family: "email", L: "rejects", S: "L", R: "rejects" },
  downloadEmailAttachment: { family: "email", L: "rejects", S: "L", R: "rejects" },
  getEmailPatientHistory: { family: "email", L: "rejects", S: "L", R: "rejects" },
  getEmailUnreadCount: { family: "email", L: "rejects", S: "L", R: "rejects" },

  // Backups and site sync
  createBackup: { family: "backups", L: "real", S: "L", R: "rejects" },
  restoreBackup: { family: "backups", L: "real", S: "L", R: "rejects" },
  chooseBackupFile: { family: "backups", L: "real", S: "L", R: "fixed" },
  getWpPushConfig: { family: "backups", L: "real", S: "L", R: "fixed" },
  setWpPushConfig: { family: "backups", L: "real", S: "L", R: "rejects" },
  pushAllToWordPress: { family: "backups", L: "fixed", S: "L", R: "rejects" },
  pullFromWordPress: { family: "backups", L: "fixed", S: "L", R: "rejects" },
  getWpSyncDiagnostics: { family: "backups", L: "fixed", S: "L", R: "rejects" },
  triggerAutoSync: { family: "backups", L: "fixed", S: "L", R: "rejects" },
  connectWordPressSite: { family: "backups", L: "fixed", S: "L", R: "rejects", demo: "real" },
  connectWordPressWithToken: { family: "backups", L: "fixed", S: "L", R: "rejects", demo: "real" },
  getWordPressBridgeConfig: { family: "backups", L: "fixed", S: "L", R: "real" },
  rotateWordPressBridgeToken: { family: "backups", L: "rejects", S: "L", R: "rejects", demo: "real" },
  setWordPressBridgeAllowedSiteUrl: { family: "backups", L: "rejects", S: "L", R: "rejects", demo: "real" },

  // Relay sync and local reset
  getE2eeSyncConfig: { family: "relaySync", L: "fixed", S: "real", R: "fixed" },
  setE2eeSyncConfig: { family: "relaySync", L: "rejects", S: "real", R: "rejects", rName: bridgeName("setE2eeSyncConfig") },
  e2eePush: { family: "relaySync", L: "rejects", S: "real", R: "rejects", rName: bridgeName("e2eePush") },
  e2eePull: { family: "relaySync", L: "rejects", S: "real", R: "rejects", rName: bridgeName("e2eePull") },
  e2eeFullSync: { family: "relaySync", L: "rejects", S: "real", R: "rejects", rName: bridgeName("e2eeFullSync") },
  e2eeCheckConnection: { family: "relaySync", L: "fixed", S: "real", R: "fixed" },
  clearLocalData: { family: "relaySync", L: "fixed", S: "real", R: "rejects" },

  // Questionnaires
  getCustomTests: { family: "questionnaires", L: "real", S: "L", R: "real" },
  getCustomTest: { family: "questionnaires", L: "real", S: "L", R: "real" },
  createCustomTest: { family: "questionnaires", L: "real", S: "L", R: "real" },
  updateCustomTest: { family: "questionnaires", L: "real", S: "L", R: "real" },
  deleteCustomTest: { family: "questionnaires", L: "real", S: "L", R: "real" },
  getCustomTestResults: { family: "questionnaires", L: "real", S: "L", R: "real" },
  getAllWpResults: { family: "questionnaires", L: "real", S: "L", R: "real" },
  exportCustomTestJson: { family: "questionnaires", L: "real", S: "L", R: "real" },

  // Stock
  getInventory: { family: "stock", L: "fixed", S: "L", R: "real" },
  createInventoryItem: { family: "stock", L: "rejects", S: "L", R: "rejects" },
  updateInventoryItem: { family: "stock", L: "rejects", S: "L", R: "rejects" },
  deleteInventoryItem: { family: "stock", L: "rejects", S: "L", R: "rejects" },

  // Patient platform
  getCareRequests: { family: "patientRelay", L: "real", S: "L", R: "real" },
  replyToCareRequest: { family: "patientRelay", L: "real", S: "L", R: "real" },
  getPatientReviews: { family: "patientRelay", L: "real", S: "L", R: "real" },
  listPatientMessages: { family: "patientRelay", L: "real", S: "L", R: "real" },
  getPatientMessagesThread: { family: "patientRelay", L: "real", S: "L", R: "real" },
  markPatientMessagesAsRead: { family: "patientRelay", L: "real", S: "L", R: "real" },
  sendPatientReply: { family: "patientRelay", L: "real", S: "L", R: "real" },
  onPatientNewMessages: { family: "patientRelay", L: "fixed", S: "L", R: "fixed" },
  saveAvailability: { family: "patientRelay", L: "real", S: "L", R: "rejects" },

  // Site installer and desktop utilities
  getWpInstallerBundleState: { family: "installer", L: "fixed", S: "L", R: "rejects" },
  downloadWpInstallerBundle: { family: "installer", L: "rejects", S: "L", R: "rejects" },
  startWpInstallerSession: { family: "installer", L: "rejects", S: "L", R: "rejects" },
  getWpInstallerSession: { family: "installer", L: "rejects", S: "L", R: "rejects" },
  listWpInstallerSessions: { family: "installer", L: "rejects", S: "L", R: "rejects" },
  continueWpInstallerAfterManualLogin: { family: "installer", L: "rejects", S: "L", R: "rejects" },
  cancelWpInstallerSession: { family: "installer", L: "rejects", S: "L", R: "rejects" },
  checkForDesktopUpdates: { family: "installer", L: "fixed", S: "L", R: "rejects" },
  openExternalUrl: { family: "installer", L: "real", S: "fixed", R: "rejects" },

  // Desktop host only
  getAppointmentInbox: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
  confirmAppointmentRequest: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
  declineAppointmentRequest: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
  deletePatientMessage: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
  patientRelayForceSync: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
  detectEmailProvider: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
  revokeEmailOAuth2: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
  updateDirectory: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
  unlinkApp: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
  invoke: { family: "desktop", L: "rejects", S: "L", R: "rejects" },
} as const satisfies { [K in OperationName]: OpSpec<FamilyOf<K>> };

export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

export type Implementation = "L" | "S" | "R";

/** What an implementation does for an operation, with S's "= L" resolved. */
export function cellOf(name: OperationName, implementation: Implementation): Cell {
  const spec: OpSpec = OPERATIONS[name];
  if (implementation === "S") return spec.S === "L" ? spec.L : spec.S;
  return spec[implementation];
}
