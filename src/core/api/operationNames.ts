// The names of the service operations, in the order of the operation table.
// The on-demand service object installed at start needs only the names, not
// the table (which stays out of the start page's script); a test checks the
// two agree.
import type { OperationName } from "./types";

/**
 * `as const` keeps the literal names and `satisfies` refuses a string that is not an
 * `OperationName`, but neither notices a name left out or written twice. The comparison with the
 * keys of `OPERATIONS` in operations.test.ts catches both, as well as a different order, so a new
 * operation goes at the same position here and in the table. An omission would matter at run time:
 * `assembleApi` would not fill the operation when the parts lack it, and `apiOnDemand` would
 * create no forwarder for it, so calling it would fail as a call on undefined instead of rejecting
 * or waiting.
 */
export const OPERATION_NAMES = [
  "getPractitioners", "getPractitioner", "createPractitioner", "updatePractitioner", "deletePractitioner",
  "setActivePractitionerId", "verifyPractitionerPin", "getPatientRelaySettings", "updatePatientRelaySettings",
  "getPatients", "getPatient", "createPatient", "updatePatient", "deletePatient", "getPatientOriginStats",
  "getConsultations", "createConsultation", "updateConsultation", "deleteConsultation", "getConsultationsPdfUrl",
  "getEvents", "createEvent", "updateEvent", "deleteEvent", "getRdvPrestations", "gcalStatus", "gcalAuthUrl",
  "gcalStartAuthFlow", "gcalAuthenticate", "gcalDisconnect", "gcalSyncPush", "gcalSyncPull", "gcalPublishSlots",
  "icalSync", "icalSetFeedUrl", "getProtocols", "getProtocol", "createProtocol", "updateProtocol", "deleteProtocol",
  "getInvoices", "createInvoice", "updateInvoice", "getExpenses", "createExpense", "updateExpense", "deleteExpense",
  "getLedgerEntries", "getLedgerSummary", "getDashboardStats", "generateMutuellePdf", "getMutuelleEnabled",
  "setMutuelleEnabled", "getPendingReminders", "markReminderSent", "sendReminder", "downloadFacturX", "submitToPPF", "getPpfStatus",
  "getPpfConfig", "setPpfConfig", "startPpfOAuth", "submitToPennylane", "getPennylaneStatus", "getPennylaneConfig",
  "setPennylaneConfig", "sendInvoiceToB2Brouter", "checkB2BrouterStatus", "getB2BrouterConfig",
  "saveB2BrouterConfig", "getAppSetting", "setAppSetting", "getAutoSyncInterval", "setAutoSyncInterval",
  "getSyncMode", "setSyncMode", "sendEmail", "sendEmailViaWordPress", "sendEmailAuthenticated", "getWpSmtpStatus",
  "testEmailConnection", "getEmailProviderConfig", "getEmailAccount", "saveEmailAccount", "getReminderConfig",
  "saveReminderConfig", "syncEmailFolders", "fetchEmailMessages", "fetchEmailMessageBody", "markEmailAsRead",
  "deleteEmailMessage", "downloadEmailAttachment", "getEmailPatientHistory", "getEmailUnreadCount", "createBackup",
  "restoreBackup", "chooseBackupFile", "getWpPushConfig", "setWpPushConfig", "pushAllToWordPress",
  "pullFromWordPress", "getWpSyncDiagnostics", "triggerAutoSync", "connectWordPressSite",
  "connectWordPressWithToken", "getWordPressBridgeConfig", "rotateWordPressBridgeToken",
  "setWordPressBridgeAllowedSiteUrl", "getE2eeSyncConfig", "setE2eeSyncConfig", "e2eePush", "e2eePull",
  "e2eeFullSync", "e2eeCheckConnection", "clearLocalData", "getCustomTests", "getCustomTest", "createCustomTest",
  "updateCustomTest", "deleteCustomTest", "getCustomTestResults", "getAllWpResults", "exportCustomTestJson",
  "getInventory", "createInventoryItem", "updateInventoryItem", "deleteInventoryItem", "getCareRequests",
  "replyToCareRequest", "getPatientReviews", "listPatientMessages", "getPatientMessagesThread",
  "markPatientMessagesAsRead", "sendPatientReply", "onPatientNewMessages", "saveAvailability",
  "getWpInstallerBundleState", "downloadWpInstallerBundle", "startWpInstallerSession", "getWpInstallerSession",
  "listWpInstallerSessions", "continueWpInstallerAfterManualLogin", "cancelWpInstallerSession",
  "checkForDesktopUpdates", "openExternalUrl", "getAppointmentInbox", "confirmAppointmentRequest",
  "declineAppointmentRequest", "deletePatientMessage", "patientRelayForceSync", "detectEmailProvider",
  "revokeEmailOAuth2", "updateDirectory", "unlinkApp", "invoke",
] as const satisfies readonly OperationName[];

