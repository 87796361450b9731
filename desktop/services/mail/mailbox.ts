// The account's mailbox over IMAP: one connection per request, opened,
// used and logged out, so that nothing is left half open when a server goes
// away. Bodies are read without setting the "seen" flag (reading is
// `markEmailAsRead`'s business); a deletion moves the message to the trash
// when the server has one, so nothing is lost by a wrong click.
import { ImapFlow, type FetchMessageObject, type ListResponse, type MessageEnvelopeObject } from "imapflow";
import { simpleParser, type Attachment } from "mailparser";
import type { EmailServerSettings, MailAddress, MailFolder, MailMessageBody, MailMessagePage, MailMessageSummary, PatientMailEntry } from "@/core/api";
import { tlsFor, type MailConnectionOptions, type MailCredentials } from "./connection";
import { readText } from "@/core/rules/read";
import { ATTACHMENT_NOT_FOUND, FOLDER_NOT_FOUND, mailFailure, MailError, MESSAGE_NOT_FOUND } from "./messages";

export interface AttachmentContent {
  filename: string;
  contentType: string;
  content: Buffer;
}

const INBOX = "INBOX";
const HISTORY_LIMIT = 50;
/** The most messages one page fetches, whatever the caller asks. */
const MAX_PAGE = 200;

/** Opens a connection, runs `work`, logs out; any failure becomes the French sentence. */
export async function withImap<T>(
  server: EmailServerSettings,
  credentials: MailCredentials,
  options: MailConnectionOptions,
  work: (client: ImapFlow) => Promise<T>,
): Promise<T> {
  const client = new ImapFlow({
    host: server.host,
    port: server.port,
    secure: server.secure !== false,
    // Without implicit TLS, STARTTLS is required: the password never travels in clear.
    doSTARTTLS: server.secure === false ? true : undefined,
    auth: { user: credentials.user, pass: credentials.pass },
    tls: tlsFor(server, options),
    logger: false,
    connectionTimeout: options.connectionTimeoutMs,
    greetingTimeout: options.greetingTimeoutMs,
    socketTimeout: options.socketTimeoutMs,
    disableAutoIdle: true,
  });
  // A socket error after a refusal is reported through the rejected call; the
  // event must still have a listener, or it would end the host process.
  client.on("error", () => undefined);
  try {
    await client.connect();
  } catch (error) {
    client.close();
    throw mailFailure(error);
  }
  try {
    return await work(client);
  } catch (error) {
    throw mailFailure(error);
  } finally {
    await client.logout().catch(() => client.close());
  }
}

function addresses(list: MessageEnvelopeObject["from"]): MailAddress[] {
  return (list ?? []).map((a) => ({ name: a.name ?? "", address: a.address ?? "" }));
}

function summaryOf(message: FetchMessageObject): MailMessageSummary {
  const raw = message.envelope?.date ?? message.internalDate;
  const date = raw ? new Date(raw) : null;
  return {
    uid: message.uid,
    from: addresses(message.envelope?.from),
    subject: message.envelope?.subject ?? "",
    date: date && !Number.isNaN(date.getTime()) ? date.toISOString() : "",
    isRead: message.flags?.has("\\Seen") ?? false,
  };
}

/** Opens a folder for the work, refusing with a French sentence when it does not exist. */
async function inFolder<T>(client: ImapFlow, folder: string, work: () => Promise<T>): Promise<T> {
  // A folder's path never holds a line break: such a "path" would end the command.
  if (/[\r\n]/.test(folder)) throw new MailError(FOLDER_NOT_FOUND);
  let lock;
  try {
    lock = await client.getMailboxLock(folder || INBOX);
  } catch (error) {
    if (field(error, "serverResponseCode") === "NONEXISTENT" || /doesn't exist|not exist|unknown mailbox/i.test(readText(field(error, "responseText")))) {
      throw new MailError(FOLDER_NOT_FOUND);
    }
    throw error;
  }
  try {
    return await work();
  } finally {
    lock.release();
  }
}

function field(error: unknown, name: string): unknown {
  return typeof error === "object" && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

function folderLabel(entry: ListResponse): string {
  return entry.path.toUpperCase() === INBOX ? INBOX : entry.name;
}

export async function listFolders(client: ImapFlow): Promise<MailFolder[]> {
  const entries = await client.list();
  return entries
    .filter((e) => !e.flags.has("\\Noselect") && !e.flags.has("\\NonExistent"))
    .sort((a, b) => (a.path.toUpperCase() === INBOX ? -1 : b.path.toUpperCase() === INBOX ? 1 : a.path.localeCompare(b.path)))
    .map((e) => ({ name: folderLabel(e), path: e.path }));
}

/** One page of a folder, newest first: page 1 holds the `limit` latest messages. */
export async function fetchPage(client: ImapFlow, folder: string, limit: number, page: number): Promise<MailMessagePage> {
  return inFolder(client, folder, async () => {
    const mailbox = client.mailbox;
    const total = mailbox ? mailbox.exists : 0;
    const size = Math.min(MAX_PAGE, Math.max(1, Math.floor(limit) || 30));
    const index = Math.max(1, Math.floor(page) || 1);
    const last = total - (index - 1) * size;
    if (last < 1) return { messages: [], total };
    const first = Math.max(1, last - size + 1);
    const messages: FetchMessageObject[] = [];
    for await (const message of client.fetch(`${first}:${last}`, { uid: true, envelope: true, flags: true, internalDate: true })) {
      messages.push(message);
    }
    messages.sort((a, b) => b.seq - a.seq);
    return { messages: messages.map(summaryOf), total };
  });
}

async function sourceOf(client: ImapFlow, uid: number): Promise<Buffer> {
  // `source` is fetched with BODY.PEEK: reading does not mark the message seen.
  const message = await client.fetchOne(String(uid), { uid: true, source: true }, { uid: true });
  if (!message || !message.source) throw new MailError(MESSAGE_NOT_FOUND);
  return message.source;
}

function attachmentName(attachment: Attachment, index: number): string {
  return attachment.filename?.trim() || `piece-jointe-${index + 1}`;
}

export async function fetchBody(client: ImapFlow, folder: string, uid: number): Promise<MailMessageBody> {
  return inFolder(client, folder, async () => {
    const parsed = await simpleParser(await sourceOf(client, uid));
    return {
      html: typeof parsed.html === "string" ? parsed.html : "",
      text: parsed.text ?? "",
      attachments: parsed.attachments.map((a, i) => ({ filename: attachmentName(a, i), size: a.size })),
    };
  });
}

/** The attachment at `position` when it carries that name (two attachments may share one), else the first of that name. */
export async function fetchAttachment(client: ImapFlow, folder: string, uid: number, filename: string, position?: number): Promise<AttachmentContent> {
  return inFolder(client, folder, async () => {
    const parsed = await simpleParser(await sourceOf(client, uid));
    const at = position !== undefined && Number.isInteger(position) ? parsed.attachments.at(position) : undefined;
    const index =
      at !== undefined && position !== undefined && position >= 0 && attachmentName(at, position) === filename
        ? position
        : parsed.attachments.findIndex((a, i) => attachmentName(a, i) === filename);
    const found = index < 0 ? undefined : parsed.attachments[index];
    if (!found) throw new MailError(ATTACHMENT_NOT_FOUND);
    return { filename: attachmentName(found, index), contentType: found.contentType || "application/octet-stream", content: found.content };
  });
}

async function requireMessage(client: ImapFlow, uid: number): Promise<void> {
  const found = await client.search({ uid: String(uid) }, { uid: true });
  if (!found || found.length === 0) throw new MailError(MESSAGE_NOT_FOUND);
}

export async function markRead(client: ImapFlow, folder: string, uid: number): Promise<void> {
  await inFolder(client, folder, async () => {
    await requireMessage(client, uid);
    await client.messageFlagsAdd(String(uid), ["\\Seen"], { uid: true });
  });
}

async function specialFolder(client: ImapFlow, use: "\\Trash" | "\\Sent"): Promise<string | null> {
  const entries = await client.list();
  return entries.find((e) => e.specialUse === use)?.path ?? null;
}

/** Moves the message to the trash (or deletes it for good when it is in the trash, or there is none). */
export async function deleteMessage(client: ImapFlow, folder: string, uid: number): Promise<void> {
  const trash = await specialFolder(client, "\\Trash");
  await inFolder(client, folder, async () => {
    await requireMessage(client, uid);
    if (trash && trash !== folder) {
      const moved = await client.messageMove(String(uid), trash, { uid: true });
      if (moved) return;
    }
    await client.messageDelete(String(uid), { uid: true });
  });
}

export async function unreadCount(client: ImapFlow): Promise<number> {
  const status = await client.status(INBOX, { unseen: true });
  return status ? (status.unseen ?? 0) : 0;
}

/** Keeps a copy of a sent message in the sent folder, when the server has one. */
export async function keepSentCopy(client: ImapFlow, raw: Buffer): Promise<boolean> {
  const sent = await specialFolder(client, "\\Sent");
  if (!sent) return false;
  return Boolean(await client.append(sent, raw, ["\\Seen"]));
}

async function entriesOf(client: ImapFlow, folder: string, query: { from?: string; to?: string }): Promise<PatientMailEntry[]> {
  return inFolder(client, folder, async () => {
    const uids = await client.search(query, { uid: true });
    if (!uids || uids.length === 0) return [];
    const latest = uids.slice(-HISTORY_LIMIT);
    const entries: PatientMailEntry[] = [];
    for await (const message of client.fetch(latest.join(","), { uid: true, envelope: true, internalDate: true }, { uid: true })) {
      const summary = summaryOf(message);
      const sender = summary.from.at(0);
      entries.push({
        uid: `${folder}:${message.uid}`,
        subject: summary.subject,
        date: summary.date,
        folder,
        sender_name: sender?.name ?? "",
        sender_address: sender?.address ?? "",
      });
    }
    return entries;
  });
}

/** The mails received from an address and those sent to it, newest first. */
export async function patientHistory(client: ImapFlow, address: string): Promise<PatientMailEntry[]> {
  const received = await entriesOf(client, INBOX, { from: address });
  const sentFolder = await specialFolder(client, "\\Sent");
  const sent = sentFolder ? await entriesOf(client, sentFolder, { to: address }) : [];
  return [...received, ...sent].sort((a, b) => b.date.localeCompare(a.date)).slice(0, HISTORY_LIMIT);
}
