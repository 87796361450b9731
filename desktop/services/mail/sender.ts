// Sending over SMTP: header values are checked before anything is built (a
// line break would smuggle in a header of its own), the message is composed
// once, sent with the account's credentials over verified TLS, and that same
// message is what the sent folder keeps.
import nodemailer from "nodemailer";
import MailComposer from "nodemailer/lib/mail-composer";
import type { EmailServerSettings } from "@/core/api";
import { tlsFor, type MailConnectionOptions, type MailCredentials } from "./connection";
import { mailFailure, RECIPIENT_INVALID, RECIPIENT_MISSING, refuseLineBreaks, MailError } from "./messages";

export interface OutgoingMail {
  from: string;
  fromName?: string;
  to: string;
  subject: string;
  text: string;
}

export interface ComposedMail {
  from: string;
  recipients: string[];
  raw: Buffer;
}

const ADDRESS = /^[^\s@<>(),;:"]+@[^\s@<>(),;:"]+$/;

/** The recipients of a "to" text (one address or several, separated by commas or semicolons). */
function recipientsOf(to: string): string[] {
  const list = to
    .split(/[,;]/)
    .map((part) => {
      const bracketed = /<([^>]*)>\s*$/.exec(part);
      return (bracketed ? bracketed[1] : part).trim();
    })
    .filter((part) => part !== "");
  if (list.length === 0) throw new MailError(RECIPIENT_MISSING);
  if (!list.every((address) => ADDRESS.test(address))) throw new MailError(RECIPIENT_INVALID);
  return list;
}

/** Checks the header values and builds the message as it will travel. */
export async function composeMail(mail: OutgoingMail): Promise<ComposedMail> {
  refuseLineBreaks("to", mail.to);
  refuseLineBreaks("subject", mail.subject);
  refuseLineBreaks("from", mail.from);
  if (mail.fromName !== undefined) refuseLineBreaks("fromName", mail.fromName);
  const recipients = recipientsOf(mail.to);
  const composer = new MailComposer({
    from: mail.fromName ? { name: mail.fromName, address: mail.from } : mail.from,
    to: recipients,
    subject: mail.subject,
    text: mail.text,
  });
  const raw = await composer.compile().build();
  return { from: mail.from, recipients, raw };
}

function transportFor(server: EmailServerSettings, credentials: MailCredentials, options: MailConnectionOptions) {
  return nodemailer.createTransport({
    host: server.host,
    port: server.port,
    secure: server.secure === true,
    // Without implicit TLS, STARTTLS is required before the password is sent.
    requireTLS: server.secure !== true,
    auth: { user: credentials.user, pass: credentials.pass },
    tls: tlsFor(server, options),
    connectionTimeout: options.connectionTimeoutMs,
    greetingTimeout: options.greetingTimeoutMs,
    socketTimeout: options.socketTimeoutMs,
    logger: false,
    debug: false,
  });
}

/** Sends a composed message; answers the server's message id. */
export async function sendComposed(
  server: EmailServerSettings,
  credentials: MailCredentials,
  options: MailConnectionOptions,
  mail: ComposedMail,
): Promise<string> {
  const transport = transportFor(server, credentials, options);
  try {
    const info = await transport.sendMail({ envelope: { from: mail.from, to: mail.recipients }, raw: mail.raw });
    return typeof info.messageId === "string" ? info.messageId : "";
  } catch (error) {
    throw mailFailure(error);
  } finally {
    transport.close();
  }
}

/** Checks that the SMTP server takes the credentials, sending nothing. */
export async function verifySmtp(server: EmailServerSettings, credentials: MailCredentials, options: MailConnectionOptions): Promise<void> {
  const transport = transportFor(server, credentials, options);
  try {
    await transport.verify();
  } catch (error) {
    throw mailFailure(error);
  } finally {
    transport.close();
  }
}
