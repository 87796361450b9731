// Types of the B2Brouter stand-in for the TypeScript tests that start it.
export interface StoredB2BInvoice {
  state: string;
  account: string;
  document: string;
  filename: string;
}
export interface RunningB2Brouter {
  url: string;
  apiKey: string;
  accountId: string;
  invoices: Map<string, StoredB2BInvoice>;
  setState(id: string, state: string): void;
  close(): Promise<void>;
}
export function startB2Brouter(options?: { port?: number; apiKey?: string; accountId?: string }): Promise<RunningB2Brouter>;
