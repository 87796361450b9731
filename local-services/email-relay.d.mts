// Types of the e-mail relay stand-in for the TypeScript tests that start it.
export interface RelayedMail {
  to: string;
  subject: string;
  message: string;
  from_name: string;
}
export interface RunningEmailRelay {
  url: string;
  sent: RelayedMail[];
  setMode(mode: "accept" | "refuse" | "timeout"): void;
  close(): Promise<void>;
}
export const MAIL_CREDENTIAL_HEADER: string;
export const REFUSAL_MESSAGE: string;
export function mailRelayCredential(accountKey: string): string;
export function startEmailRelay(options?: { port?: number; accountKeys?: string[]; fromEmail?: string }): Promise<RunningEmailRelay>;
