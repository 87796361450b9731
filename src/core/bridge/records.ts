// The site bridge's record operations: each one REST call to the companion
// plugin's mobile interface, answered as the site answers it.
import type { Api, Practitioner } from "@/core/api/types";
import { checkExpenseAmounts, checkGivenTotal, checkInvoiceAmounts, dateRefusal, refuse } from "@/core/rules/invoiceChecks";
import { PAYMENT_SEEN } from "@/core/rules/ledger";
import { bridgeDelete, bridgeGet, bridgeGetDocument, bridgePost, bridgePut } from "./http";

/** Long enough for the window that asked for it to have loaded the document. */
const DOCUMENT_URL_LIFETIME_MS = 5 * 60_000;

/**
 * Turns a document held in memory into a `blob:` address this page can open. Each call creates its
 * own address and its own timer, so asking twice for one document gives two independent addresses.
 */
function publishLocalDocument(document: Blob): string {
  const url = URL.createObjectURL(document);
  // An object URL keeps its blob in memory until it is revoked or the page goes away. After
  // 300,000 ms (five minutes) the address stops resolving, so callers should open it at once and
  // not store it.
  setTimeout(() => URL.revokeObjectURL(url), DOCUMENT_URL_LIFETIME_MS);
  return url;
}

/**
 * Numeric ids need no escaping in a path or query, unlike the free text in `getEvents`.
 */
const id = (value: number) => String(value);

/**
 * `satisfies` checks each member against `Api` and types its parameters, while the object keeps
 * its own narrower type for `assembleApi`.
 */
export const bridgePractitioners = {
  getPractitioners: () => bridgeGet("/practitioners"),
  getPractitioner: (practitionerId) => bridgeGet(`/practitioners/${id(practitionerId)}`),
  createPractitioner: (data) => bridgePost("/practitioners", data),
  updatePractitioner: (practitionerId, data) => bridgePut(`/practitioners/${id(practitionerId)}`, data),
  deletePractitioner: (practitionerId) => bridgeDelete(`/practitioners/${id(practitionerId)}`),
  async getPatientRelaySettings(practitionerId) {
    const record = await bridgeGet<Practitioner | null>(`/practitioners/${id(practitionerId)}`);
    const key = record?.patient_relay_api_key;
    // A missing record, a missing key and an empty key are all reported as `null`, so callers have
    // one "no key" value to test.
    return { api_key: typeof key === "string" && key !== "" ? key : null };
  },
  async updatePatientRelaySettings(practitionerId, changes) {
    // Presence decides, not value: `{ api_key: null }` is sent to the site, while `{}` makes no
    // request and still resolves as a success.
    if (Object.prototype.hasOwnProperty.call(changes, "api_key")) {
      await bridgePut(`/practitioners/${id(practitionerId)}`, { patient_relay_api_key: changes.api_key });
    }
    return { success: true };
  },
} satisfies Partial<Api>;

export const bridgePatients = {
  getPatients: () => bridgeGet("/patients"),
  getPatient: (patientId) => bridgeGet(`/patients/${id(patientId)}`),
  createPatient: (data) => bridgePost("/patients", data),
  updatePatient: (patientId, data) => bridgePut(`/patients/${id(patientId)}`, data),
  deletePatient: (patientId) => bridgeDelete(`/patients/${id(patientId)}`),
  getPatientOriginStats: () => bridgeGet("/patients/origin-stats"),
  // The answer is parsed as JSON like the other records; only `generateMutuellePdf` fetches a
  // document body.
  getConsultationsPdfUrl: (patientId) => bridgeGet(`/patients/${id(patientId)}/consultations-pdf`),
  getConsultations: (patientId) => bridgeGet(`/consultations?patient_id=${id(patientId)}`),
  // Being `async` turns anything the check throws into a rejection, so callers handle a refused
  // date like a failed request. The check comes first, so a refused date never reaches the site.
  async createConsultation(data) {
    refuse(dateRefusal((data as Record<string, unknown>).date));
    return bridgePost("/consultations", data);
  },
  async updateConsultation(consultationId, data) {
    refuse(dateRefusal((data as Record<string, unknown>).date));
    return bridgePut(`/consultations/${id(consultationId)}`, data);
  },
  deleteConsultation: (consultationId) => bridgeDelete(`/consultations/${id(consultationId)}`),
} satisfies Partial<Api>;

export const bridgeAgenda = {
  // The bounds are encoded because a raw `+` in a query is commonly read as a space: `+02:00`
  // travels as `%2B02%3A00`.
  getEvents: (start, end) => bridgeGet(`/events?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`),
  createEvent: (data) => bridgePost("/events", data),
  updateEvent: (eventId, data) => bridgePut(`/events/${id(eventId)}`, data),
  deleteEvent: (eventId) => bridgeDelete(`/events/${id(eventId)}`),
  getRdvPrestations: () => bridgeGet("/prestations"),
  getProtocols: () => bridgeGet("/protocols"),
  getProtocol: (protocolId) => bridgeGet(`/protocols/${id(protocolId)}`),
  createProtocol: (data) => bridgePost("/protocols", data),
  updateProtocol: (protocolId, data) => bridgePut(`/protocols/${id(protocolId)}`, data),
  deleteProtocol: (protocolId) => bridgeDelete(`/protocols/${id(protocolId)}`),
} satisfies Partial<Api>;

export const bridgeBilling = {
  // The comparison is with `undefined`, not truthiness: no argument lists the invoices unfiltered,
  // while 0 still asks for `?patient_id=0`.
  getInvoices: (patientId) => bridgeGet(patientId === undefined ? "/invoices" : `/invoices?patient_id=${id(patientId)}`),
  async createInvoice(data) {
    // The site numbers what it is sent: a note that cannot be right is refused here, before any number is taken.
    const fields = data as Record<string, unknown>;
    refuse(checkInvoiceAmounts(fields));
    refuse(checkGivenTotal(fields));
    return bridgePost("/invoices", data);
  },
  async updateInvoice(invoiceId, data) {
    refuse(checkInvoiceAmounts(data));
    // The site keeps no payment state to compare a dialog's view with.
    const { [PAYMENT_SEEN]: _seen, ...changes } = data as Record<string, unknown>;
    // The rest pattern built a new object, so the caller's `data` keeps its `PAYMENT_SEEN` entry
    // and only the request goes without it.
    return bridgePut(`/invoices/${id(invoiceId)}`, changes);
  },
  getExpenses: () => bridgeGet("/expenses"),
  async createExpense(data) {
    refuse(checkExpenseAmounts(data));
    return bridgePost("/expenses", data);
  },
  getDashboardStats: () => bridgeGet("/stats"),
  /** The fee note as the site renders it, held in memory: the answer is its local address. */
  async generateMutuellePdf(invoiceId) {
    // The address is created only once the whole body has arrived; a failed request rejects and
    // leaves no address to revoke.
    return publishLocalDocument(await bridgeGetDocument(`/invoices/${id(invoiceId)}/mutuelle-pdf`));
  },
  async getMutuelleEnabled() {
    const config = await bridgeGet<{ mutuelle_enabled?: unknown } | null>("/config");
    // Only an explicit `false` disables it: a `null` config or an absent field reads as enabled. A
    // failed request still rejects.
    return config?.mutuelle_enabled !== false;
  },
  async setMutuelleEnabled(enabled) {
    await bridgePost("/config", { mutuelle_enabled: enabled });
    // Reached only after a success status, since `send` rejects the others. `enabled` is the
    // caller's value, not one read back from the site.
    return { enabled, synced: true };
  },
  getWordPressBridgeConfig: () => bridgeGet("/config"),
} satisfies Partial<Api>;

export const bridgeEinvoicing = {
  // Sent without a body, whereas `submitToPennylane` posts `{}`. For both, an empty success answer
  // resolves to `{ success: true }`.
  submitToPPF: (invoiceId) => bridgePost(`/invoices/${id(invoiceId)}/ppf-submit`),
  // As a GET, an empty answer is not taken for success: it fails to parse and rejects.
  getPpfStatus: (invoiceId) => bridgeGet(`/invoices/${id(invoiceId)}/ppf-status`),
  getPpfConfig: () => bridgeGet("/ppf-config"),
  setPpfConfig: (config) => bridgePost("/ppf-config", config),
  submitToPennylane: (invoiceId) => bridgePost(`/invoices/${id(invoiceId)}/pennylane-submit`, {}),
  getPennylaneStatus: (invoiceId) => bridgeGet(`/invoices/${id(invoiceId)}/pennylane-status`),
  getPennylaneConfig: () => bridgeGet("/pennylane-config"),
  setPennylaneConfig: (config) => bridgePost("/pennylane-config", config),
} satisfies Partial<Api>;

export const bridgeQuestionnaires = {
  getCustomTests: () => bridgeGet("/questionnaires"),
  getCustomTest: (testId) => bridgeGet(`/questionnaires/${id(testId)}`),
  createCustomTest: (data) => bridgePost("/questionnaires", data),
  updateCustomTest: (testId, data) => bridgePut(`/questionnaires/${id(testId)}`, data),
  deleteCustomTest: (testId) => bridgeDelete(`/questionnaires/${id(testId)}`),
  getCustomTestResults: (questionnaireId) => bridgeGet(`/questionnaire-results?questionnaire_id=${id(questionnaireId)}`),
  // Same path as `getCustomTestResults` without the filter, so results are not limited to one
  // questionnaire.
  getAllWpResults: () => bridgeGet("/questionnaire-results"),
  exportCustomTestJson: (testId) => bridgeGet(`/questionnaires/${id(testId)}/export`),
  getInventory: () => bridgeGet("/products"),
} satisfies Partial<Api>;
