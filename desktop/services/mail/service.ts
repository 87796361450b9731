// The desktop host's mail service: the practitioner's own mailbox over IMAP
// and SMTP, the reminder template and the unpaid-note reminders, the 24-hour
// appointment reminders and the waiting-list alert.
import type {
  Api,
  AuthenticatedEmailResult,
  CalendarEvent,
  EmailConnectionTest,
  MailAttachmentRef,
  MailMessageRef,
  ReminderConfig,
} from "@/core/api";
import type { ImapFlow } from "imapflow";
import { readText, readTrimmed } from "@/core/rules/read";
import type { HostService, HostServiceContext, HostServiceFactory } from "../types";
import { checkIdentifier, MailAccounts } from "./account";
import { DEFAULT_CONNECTION, serversFor, type MailConnectionOptions } from "./connection";
import { EventReminders, systemTimers, type ReminderTimers } from "./eventReminders";
import * as mailbox from "./mailbox";
import { CONNECTION_OK, MailError, MESSAGE_NOT_FOUND, MISSING_PASSWORD, NO_OAUTH_TOKEN } from "./messages";
import { detectProvider, providerConfig } from "./providers";
import { checkReminderConfig, UnpaidReminders } from "./reminders";
import { composeMail, sendComposed, verifySmtp, type ComposedMail } from "./sender";
import { MailStore, type StoredAccount } from "./store";
import { broadcastWaitlist } from "./waitlist";

/**
 * What is left out keeps its real behaviour: `connection` is laid over the default limits field by
 * field, so giving one timeout leaves the others as they were.
 */
export interface MailServiceOptions {
  /** Time limits and an extra certificate authority (tests). */
  connection?: Partial<MailConnectionOptions>;
  /** Timers of the appointment reminders (tests drive them by hand). */
  timers?: ReminderTimers;
  /** Where composed messages go in place of the account's SMTP server (tests of what is sent). */
  transport?: (mail: ComposedMail) => Promise<string>;
}

/** An attachment answered to the page, which offers it as a download (no native dialog here). */
export interface AttachmentDownload {
  success: true;
  /** The file name the page saves under (the page announces it). */
  filePath: string;
  filename: string;
  contentType: string;
  size: number;
  contentBase64: string;
}

/**
 * Number() accepts the uid as text or number, so "42" gives 42, while "abc", 0, -3 and 1.5 are
 * refused. Callers run this before `onImap`, so a bad reference fails without opening a
 * connection.
 */
function uidOf(ref: { uid: number | string }): number {
  const uid = Number(ref.uid);
  if (!Number.isInteger(uid) || uid <= 0) throw new MailError(MESSAGE_NOT_FOUND);
  return uid;
}

/** The identifier of the account a request names (the page passes back what `getEmailAccount` answered). */
function namedIdentifier(account: unknown): string | undefined {
  // Anything without a text identifier gives undefined, which reaches `accounts.require` just as a
  // call without an argument does.
  if (typeof account !== "object" || account === null) return undefined;
  const identifier = (account as { identifier?: unknown }).identifier;
  return typeof identifier === "string" ? identifier : undefined;
}

/**
 * Building the service has an effect: the appointment reminders start running before this returns,
 * so whoever creates it must call `stop`. The accounts, the unpaid reminders and the appointment
 * reminders share one `store`, and therefore one state.
 */
export function createMailServiceWith(context: HostServiceContext, options: MailServiceOptions = {}): HostService {
  const { records, secrets, log, addresses } = context;
  const store = new MailStore(context.dataDir);
  const accounts = new MailAccounts(store, secrets, log);
  const connection: MailConnectionOptions = { ...DEFAULT_CONNECTION, ...options.connection };
  // The clock is passed as a function, so the age of a note and the time of a stamp are taken at
  // the moment of use and not when the service was built.
  const unpaid = new UnpaidReminders(records, store, () => context.now());

  // Servers and credentials are worked out per call from the account given, so a changed account
  // applies to the next request. `work` receives the client as an argument, and its result becomes
  // the answer.
  async function onImap<T>(account: StoredAccount, work: (client: ImapFlow) => Promise<T>): Promise<T> {
    const { imap } = serversFor(account.identifier, addresses);
    return mailbox.withImap(imap, accounts.credentials(account), connection, work);
  }

  // Order matters here: compose, hand over to the server, call `accepted`, then try to keep a
  // copy. A failure in the first two rejects before `accepted` runs, so a reminder that was not
  // sent gets no stamp.
  async function send(
    account: StoredAccount,
    mail: { to: string; subject: string; text: string; fromName?: string },
    password?: string,
    accepted?: () => void,
  ): Promise<string> {
    // The account's identifier is the sender. Bad header values and recipients throw here, before
    // credentials are read or a server is contacted.
    const composed = await composeMail({ from: account.identifier, ...mail });
    if (options.transport) {
      // This path reads no credentials and keeps no sent copy, but still reports acceptance, so
      // reminders are stamped as in a real send.
      const messageId = await options.transport(composed);
      accepted?.();
      return messageId;
    }
    // A typed password is used as it is and the stored one is not opened. `sendEmailAuthenticated`
    // relies on this when it passes an account that has no sealed password.
    const credentials = password ? { user: account.identifier, pass: password } : accounts.credentials(account);
    const servers = serversFor(account.identifier, addresses);
    const messageId = await sendComposed(servers.smtp, credentials, connection, composed);
    // What follows the server's acceptance must not undo it (a reminder is stamped here).
    accepted?.();
    // The sent folder keeps a copy where the server has one; the mail is sent either way.
    try {
      await mailbox.withImap(servers.imap, credentials, connection, (client) => mailbox.keepSentCopy(client, composed.raw));
    } catch (error) {
      // Logged and not rethrown: the recipient's mail has already left, and an error here would
      // invite a second send.
      log.warn(`Copie du message envoyé non conservée : ${(error as Error).message}`);
    }
    return messageId;
  }

  // The account is looked up at each send, so one saved after startup is used without rebuilding
  // the service. Both the appointment reminders and the waiting-list alert send through this.
  const sendFromAccount = (mail: { to: string; subject: string; text: string }) => send(accounts.require(), mail);

  const eventReminders = new EventReminders(records, store, () => context.now(), options.timers ?? systemTimers, sendFromAccount, log);
  // Not awaited, because this function is synchronous. The catch keeps a failed first run from
  // becoming an unhandled rejection.
  eventReminders.run().catch((error: unknown) => log.warn(`Rappels de rendez-vous non relus : ${(error as Error).message}`));

  async function askReminder(eventId: number, wanted: boolean): Promise<void> {
    // The appointment is saved; a schedule that cannot be read now is read again at the next wake-up.
    await eventReminders.ask(eventId, wanted).catch((error: unknown) => log.warn(`Rappel du rendez-vous ${eventId} : ${(error as Error).message}`));
  }

  const operations = {
    async getEmailAccount() {
      return accounts.view();
    },

    async saveEmailAccount(input) {
      accounts.save(input);
      return { success: true };
    },

    async detectEmailProvider(address) {
      return detectProvider(readText(address));
    },

    async getEmailProviderConfig(address) {
      return providerConfig(readText(address));
    },

    async revokeEmailOAuth2() {
      return { success: true, revoked: false, message: NO_OAUTH_TOKEN };
    },

    // Works on the credentials as typed and saves nothing. The IMAP login comes first, with empty
    // work because connecting is the whole test, then SMTP; a failure of either one rejects.
    async testEmailConnection(credentials): Promise<EmailConnectionTest> {
      const identifier = checkIdentifier(readText(credentials.identifier));
      const password = readText(credentials.password);
      if (password === "") throw new MailError(MISSING_PASSWORD);
      const servers = serversFor(identifier, addresses);
      const login = { user: identifier, pass: password };
      await mailbox.withImap(servers.imap, login, connection, async () => undefined);
      await verifySmtp(servers.smtp, login, connection);
      return { success: true, provider: providerConfig(identifier).provider, details: CONNECTION_OK };
    },

    async syncEmailFolders(account) {
      return onImap(accounts.require(namedIdentifier(account)), (client) => mailbox.listFolders(client));
    },

    async fetchEmailMessages(query) {
      const account = accounts.require(namedIdentifier(query.account));
      return onImap(account, (client) => mailbox.fetchPage(client, String(query.folder || "INBOX"), query.limit, query.page));
    },

    async fetchEmailMessageBody(ref: MailMessageRef) {
      const uid = uidOf(ref);
      return onImap(accounts.require(namedIdentifier(ref.account)), (client) => mailbox.fetchBody(client, String(ref.folder), uid));
    },

    async markEmailAsRead(ref: MailMessageRef) {
      const uid = uidOf(ref);
      await onImap(accounts.require(namedIdentifier(ref.account)), (client) => mailbox.markRead(client, String(ref.folder), uid));
      return { success: true };
    },

    async deleteEmailMessage(ref: MailMessageRef) {
      const uid = uidOf(ref);
      await onImap(accounts.require(namedIdentifier(ref.account)), (client) => mailbox.deleteMessage(client, String(ref.folder), uid));
      return { success: true };
    },

    async downloadEmailAttachment(ref: MailAttachmentRef) {
      const uid = uidOf(ref);
      // The index goes along when the page gave a number; otherwise the file name alone has to
      // identify the attachment.
      const found = await onImap(accounts.require(namedIdentifier(ref.account)), (client) =>
        mailbox.fetchAttachment(client, String(ref.folder), uid, String(ref.filename), typeof ref.index === "number" ? ref.index : undefined),
      );
      // `size` counts the decoded bytes, not the base64 text: 3 bytes give a size of 3 and 4
      // characters of content.
      const download: AttachmentDownload = {
        success: true,
        filePath: found.filename,
        filename: found.filename,
        contentType: found.contentType,
        size: found.content.length,
        contentBase64: found.content.toString("base64"),
      };
      return download;
    },

    async getEmailPatientHistory(address) {
      const text = readTrimmed(address);
      // An empty address, or one with a line break inside, gets an empty history without needing
      // an account or a connection.
      if (text === "" || /[\r\n]/.test(text)) return [];
      return onImap(accounts.require(), (client) => mailbox.patientHistory(client, text));
    },

    async getEmailUnreadCount() {
      return onImap(accounts.require(), (client) => mailbox.unreadCount(client));
    },

    async sendEmail(message) {
      await send(accounts.require(), { to: message.to, subject: message.subject, text: message.body });
      return { success: true };
    },

    async sendEmailAuthenticated(message): Promise<AuthenticatedEmailResult> {
      const account = message.password ? null : accounts.require(message.identifier);
      // With a typed password the sender is built for this one send and not stored. Its provider
      // is left empty, so the answer below derives it from the address, as it does for a stored
      // account without a provider.
      const sender: StoredAccount = account ?? { identifier: checkIdentifier(message.identifier), provider: "", sealedPassword: "" };
      const messageId = await send(sender, { to: message.to, subject: message.subject, text: message.body }, message.password || undefined);
      return { success: true, provider: account?.provider || providerConfig(sender.identifier).provider, messageId };
    },

    async sendEmailViaWordPress(message) {
      const messageId = await send(accounts.require(), {
        to: message.to,
        subject: message.subject,
        text: message.message,
        ...(message.fromName ? { fromName: message.fromName } : {}),
      });
      return { success: true, message_id: messageId, to: message.to, service: "smtp" };
    },

    async getWpSmtpStatus() {
      const account = accounts.view();
      return account
        ? { connected: true, service: "smtp", configured: true, from_email: account.identifier }
        : { connected: false, service: null, configured: false, from_email: null };
    },

    async getReminderConfig() {
      return store.state().reminderConfig;
    },

    async saveReminderConfig(config: ReminderConfig) {
      // Checked before the state is touched: a refused delay or subject throws and leaves the
      // saved template as it was.
      const checked = checkReminderConfig(config);
      store.updateState((state) => {
        state.reminderConfig = checked;
      });
      return { success: true };
    },

    async getPendingReminders(delayDays) {
      return unpaid.pending(delayDays);
    },

    async markReminderSent(invoiceId) {
      return unpaid.markSent(invoiceId);
    },

    async sendReminder(invoiceId, mail) {
      // The address comes from the patient's record, not from the page. The account is required
      // inside the delivery, so a missing account rejects before `accepted` and the note can still
      // be reminded later.
      return unpaid.send(invoiceId, async (to, accepted) => {
        const account = accounts.require();
        await send(account, { to, subject: readText(mail.subject), text: readText(mail.body) }, undefined, accepted);
      });
    },

    async getEvents(start, end) {
      const events = await records.getEvents(start, end);
      const asked = store.state().eventReminders;
      // The flag is read from the mail state, not from the calendar records. Marked events are
      // copies, so the objects the records returned stay unchanged.
      return events.map((e): CalendarEvent => (Object.hasOwn(asked, String(e.id)) ? { ...e, send_reminder: true } : e));
    },

    async createEvent(fields) {
      const created = await records.createEvent(fields);
      // Asked after the creation because the reminder is kept under the new event's id.
      if (fields.send_reminder === true) await askReminder(created.id, true);
      return created;
    },

    async updateEvent(id, changes) {
      const answer = await records.updateEvent(id, changes);
      // An explicit flag sets or clears the reminder. Without one, an appointment already asked
      // for is asked again, since the change may have moved its start: from 10:00 to 15:00, for
      // example.
      if (changes.send_reminder !== undefined) await askReminder(Number(id), changes.send_reminder === true);
      else if (eventReminders.isAsked(Number(id))) await askReminder(Number(id), true);
      return answer;
    },

    async deleteEvent(id) {
      const answer = await records.deleteEvent(id);
      // Cleared after the deletion, so an appointment whose deletion failed keeps its reminder.
      await askReminder(Number(id), false);
      return answer;
    },
  } satisfies Partial<Api>;

  return {
    operations,
    channels: {
      "agenda:broadcastWaitlist": (date, time) => broadcastWaitlist(records, date, time, sendFromAccount),
    },
    async stop() {
      eventReminders.stop();
    },
  };
}

/**
 * Takes the context alone, so the host gets the default limits, the system timers and real SMTP
 * sending.
 */
export const createMailService: HostServiceFactory = (context) => createMailServiceWith(context);
