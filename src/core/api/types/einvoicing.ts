import type {
  B2BrouterConfig,
  B2BrouterConfigView,
  B2BrouterSendResult,
  B2BrouterStatusResult,
  FacturXResult,
  PennylaneConfig,
  PennylaneStatus,
  PennylaneSubmitResult,
  PpfConfig,
  PpfOAuthResult,
  Success,
} from "./records";

/** Answers the companion site hands over unchanged. */
export type SiteAnswer = Record<string, unknown>;

export interface EinvoicingApi {
  /** Profile "MINIMUM" by default. */
  downloadFacturX(invoiceId: number, profile?: string): Promise<FacturXResult>;
  submitToPPF(invoiceId: number): Promise<SiteAnswer>;
  getPpfStatus(invoiceId: number): Promise<SiteAnswer>;
  getPpfConfig(): Promise<PpfConfig>;
  setPpfConfig(config: Partial<PpfConfig> & Record<string, unknown>): Promise<PpfConfig>;
  startPpfOAuth(): Promise<PpfOAuthResult>;
  submitToPennylane(invoiceId: number): Promise<PennylaneSubmitResult>;
  getPennylaneStatus(invoiceId: number): Promise<PennylaneStatus>;
  getPennylaneConfig(): Promise<PennylaneConfig>;
  setPennylaneConfig(config: Partial<PennylaneConfig> & Record<string, unknown>): Promise<PennylaneConfig>;
  sendInvoiceToB2Brouter(invoiceId: number): Promise<B2BrouterSendResult>;
  checkB2BrouterStatus(invoiceId: number): Promise<B2BrouterStatusResult>;
  /** The stored settings with the API key masked, and whether a key is stored. */
  getB2BrouterConfig(): Promise<B2BrouterConfigView>;
  /** Stores what it is given; the masked key of an answer, sent back, keeps the stored key. */
  saveB2BrouterConfig(config: B2BrouterConfig): Promise<Success>;
}
