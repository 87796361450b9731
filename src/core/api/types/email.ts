/*
 * Types outgoing mail and the mailbox. Sending has three forms: a plain message, one through the
 * WordPress relay, and one that names the account it is sent from. Mailbox calls pass the
 * `EmailAccount` along each time, together with a folder and, for a single message, its `uid`. The
 * ref passed to read, mark or delete a message is therefore the same shape.
 */
import type {
  EmailAccount,
  EmailAccountInput,
  EmailProviderConfig,
  EmailRelayStatus,
  MailFolder,
  MailMessageBody,
  MailMessagePage,
  PatientMailEntry,
  ReminderConfig,
  Success,
} from "./records";

export interface EmailMessage {
  to: string;
  subject: string;
  body: string;
}

/**
 * The text goes in `message` here, not in `body`, so an `EmailMessage` cannot be passed in its
 * place.
 */
export interface RelayEmailMessage {
  to: string;
  subject: string;
  message: string;
  fromName?: string;
}

export interface RelayEmailResult {
  success: boolean;
  message_id: string;
  to: string;
  service: string;
}

/**
 * `password` may be left out here, while `EmailCredentials`, used by the connection test, requires
 * it.
 */
export interface AuthenticatedEmailMessage extends EmailMessage {
  identifier: string;
  password?: string;
}

export interface AuthenticatedEmailResult {
  success: boolean;
  provider: string;
  messageId: string;
}

export interface EmailCredentials {
  identifier: string;
  password: string;
}

export interface EmailConnectionTest {
  success: boolean;
  provider: string;
  details: string;
}

export interface MailFolderQuery {
  account: EmailAccount;
  folder: string;
  limit: number;
  page: number;
}

export interface MailMessageRef {
  account: EmailAccount;
  folder: string;
  uid: number | string;
}

/**
 * Position 0 is a valid `index`, so test it against undefined, not for truthiness.
 */
export interface MailAttachmentRef extends MailMessageRef {
  filename: string;
  /** The attachment's position in the message, from 0: two attachments may share a name. */
  index?: number;
}

export interface EmailApi {
  sendEmail(message: EmailMessage): Promise<Success>;
  sendEmailViaWordPress(message: RelayEmailMessage): Promise<RelayEmailResult>;
  sendEmailAuthenticated(message: AuthenticatedEmailMessage): Promise<AuthenticatedEmailResult>;
  /** Never rejects in the local stores: an unreachable relay answers "not connected". */
  getWpSmtpStatus(): Promise<EmailRelayStatus>;
  testEmailConnection(credentials: EmailCredentials): Promise<EmailConnectionTest>;
  getEmailProviderConfig(address: string): Promise<EmailProviderConfig>;

  // Mailbox, account and reminders of the desktop host.
  /** Never the password; an empty `identifier` means no account. */
  getEmailAccount(): Promise<EmailAccount | null>;
  saveEmailAccount(account: EmailAccountInput): Promise<unknown>;
  getReminderConfig(): Promise<ReminderConfig | null>;
  saveReminderConfig(config: ReminderConfig): Promise<unknown>;
  syncEmailFolders(account: EmailAccount): Promise<MailFolder[]>;
  fetchEmailMessages(query: MailFolderQuery): Promise<MailMessagePage>;
  fetchEmailMessageBody(ref: MailMessageRef): Promise<MailMessageBody>;
  markEmailAsRead(ref: MailMessageRef): Promise<unknown>;
  deleteEmailMessage(ref: MailMessageRef): Promise<unknown>;
  downloadEmailAttachment(ref: MailAttachmentRef): Promise<{ success: boolean; filePath: string }>;
  getEmailPatientHistory(address: string): Promise<PatientMailEntry[]>;
  getEmailUnreadCount(): Promise<number>;
}
