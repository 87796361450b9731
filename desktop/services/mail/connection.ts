// How the host reaches an account's servers: which hosts (the provider table,
// or the addresses given to the host for development and tests), always over
// verified TLS (implicit, or STARTTLS required before any password is sent),
// with time limits so that a silent server ends in a clear refusal.
import { rootCertificates } from "node:tls";
import type { EmailServerSettings } from "@/core/api";
import { providerConfig } from "./providers";

export interface MailServers {
  imap: EmailServerSettings;
  smtp: EmailServerSettings;
}

export interface MailConnectionOptions {
  /** Extra certificate authority to trust (tests); the system's are trusted in any case. */
  ca?: string;
  connectionTimeoutMs: number;
  greetingTimeoutMs: number;
  socketTimeoutMs: number;
}

export const DEFAULT_CONNECTION: MailConnectionOptions = {
  connectionTimeoutMs: 15_000,
  greetingTimeoutMs: 15_000,
  socketTimeoutMs: 60_000,
};

export interface MailCredentials {
  user: string;
  pass: string;
}

/** "imaps://host:993", "imap://host:143" (STARTTLS), "smtps://host:465", "smtp://host:587" (STARTTLS). */
function serverFromAddress(address: string | undefined, kind: "imap" | "smtp"): EmailServerSettings | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, "");
  if (scheme !== kind && scheme !== `${kind}s`) return null;
  const secure = scheme === `${kind}s`;
  const fallbackPort = kind === "imap" ? (secure ? 993 : 143) : secure ? 465 : 587;
  return { host: url.hostname, port: url.port ? Number(url.port) : fallbackPort, secure };
}

/** The servers of an address: the host's configured mail addresses when given, else the provider table. */
export function serversFor(identifier: string, addresses: Readonly<Record<string, string>>): MailServers {
  const detected = providerConfig(identifier);
  return {
    imap: serverFromAddress(addresses.mailImap, "imap") ?? detected.imap,
    smtp: serverFromAddress(addresses.mailSmtp, "smtp") ?? detected.smtp,
  };
}

/** TLS settings for a server: certificates verified against the system's authorities and the extra one given. */
export function tlsFor(server: EmailServerSettings, options: MailConnectionOptions): { servername?: string; ca?: string[]; minVersion: "TLSv1.2" } {
  const isAddress = /^[\d.]+$|:/.test(server.host);
  return {
    minVersion: "TLSv1.2",
    ...(isAddress ? {} : { servername: server.host }),
    ...(options.ca ? { ca: [...rootCertificates, options.ca] } : {}),
  };
}
