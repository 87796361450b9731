// Outside the desktop the application has no mailbox of its own: every e-mail
// goes through the maker's e-mail relay, which knows the practitioner by a
// credential derived from the account key (never the key itself).
import type { Api, EmailProviderConfig, EmailRelayStatus } from "@/core/api/types";
import { isSingleMailAddress } from "@/core/rules/mailAddresses";
import { mailHeaderError } from "@/core/rules/mailHeaders";
import { readAccountKey } from "@/core/sync/accountKey";
import { deriveMailRelayCredential } from "@/core/sync/keys";

const MAKER_EMAIL_RELAY = "https://mail.brenvik.example";
const RELAY_PATH = "/wp-json/bv/v1";
/** The request header that carries the derived credential. */
const MAIL_CREDENTIAL_HEADER = "X-BV-Mail-Credential";
const STATUS_TIMEOUT_MS = 4000;
/** A send the relay has not answered within this time is given up: it may or may not have left. */
const SEND_TIMEOUT_MS = 60_000;
export const EMAIL_RELAY_SILENT =
  "Le relais e-mail n'a pas répondu en une minute : ce message est peut-être parti. Vérifiez les envois reçus par vos patients avant d'envoyer à nouveau.";
const EMAIL_RELAY_REFUSED = "Le relais e-mail a refusé l'envoi.";
const NOT_ONE_ADDRESS = "Un message part vers une seule adresse e-mail valide.";
const DEFAULT_FROM_NAME = "Brenvik";

/** The relay's address: the maker's host unless the build names another (the browser tests use the stand-in). */
function emailRelayBaseUrl(): string {
  const setting: unknown = import.meta.env.VITE_BV_EMAIL_RELAY_URL;
  const host = typeof setting === "string" && setting.trim() !== "" ? setting.trim() : MAKER_EMAIL_RELAY;
  return `${host.replace(/\/+$/, "")}${RELAY_PATH}`;
}

// One derivation per account key: PBKDF2 is slow on purpose.
let cached: { key: string; credential: Promise<string> } | null = null;

async function credentialHeader(): Promise<string> {
  let key: string;
  try {
    key = await readAccountKey();
  } catch {
    return "";
  }
  if (cached?.key !== key) cached = { key, credential: deriveMailRelayCredential(key) };
  return cached.credential;
}

async function readJson(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return body !== null && typeof body === "object" ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function sendEmailViaRelay(to: string, subject: string, message: string, fromName?: string): Promise<void> {
  const refused = mailHeaderError(to, subject);
  if (refused) throw new Error(refused);
  // One recipient per message: a field holding two addresses never shares one To: line.
  if (!isSingleMailAddress(to.trim())) throw new Error(NOT_ONE_ADDRESS);
  let response: Response;
  try {
    response = await fetch(`${emailRelayBaseUrl()}/send-email`, {
      method: "POST",
      headers: { "Content-Type": "application/json", [MAIL_CREDENTIAL_HEADER]: await credentialHeader() },
      body: JSON.stringify({ to: to.trim(), subject, message, from_name: fromName ?? DEFAULT_FROM_NAME }),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : "";
    if (name === "TimeoutError" || name === "AbortError") throw new Error(EMAIL_RELAY_SILENT);
    throw error;
  }
  const body = await readJson(response);
  const reason = typeof body.message === "string" && body.message !== "" ? body.message : null;
  // A refusal inside a 200 answer is a refusal all the same.
  if (response.ok && body.success !== false) return;
  throw new Error(reason ?? (response.ok ? EMAIL_RELAY_REFUSED : `Erreur serveur email ${response.status}`));
}

async function statusAnswer(): Promise<Record<string, unknown> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), STATUS_TIMEOUT_MS);
  try {
    const response = await fetch(`${emailRelayBaseUrl()}/smtp-status`, {
      headers: { [MAIL_CREDENTIAL_HEADER]: await credentialHeader() },
      signal: controller.signal,
    });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return body !== null && typeof body === "object" ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const NOT_CONNECTED: EmailRelayStatus = { connected: false, service: null, configured: false, from_email: null };

interface ProviderRow {
  provider: string;
  domains: string[];
  host: string;
  port: number;
  secure: boolean;
}

const PROVIDERS: ProviderRow[] = [
  { provider: "Gmail", domains: ["gmail.com", "googlemail.com"], host: "smtp.gmail.com", port: 465, secure: true },
  { provider: "Outlook", domains: ["outlook.com", "hotmail.com", "live.com"], host: "smtp-mail.outlook.com", port: 587, secure: false },
  { provider: "Yahoo", domains: ["yahoo.com"], host: "smtp.mail.yahoo.com", port: 465, secure: true },
  { provider: "iCloud", domains: ["icloud.com", "me.com"], host: "smtp.mail.me.com", port: 587, secure: false },
  { provider: "Orange", domains: ["orange.fr", "wanadoo.fr"], host: "smtp.orange.fr", port: 465, secure: true },
  { provider: "LaPoste", domains: ["laposte.net"], host: "smtp.laposte.net", port: 465, secure: true },
  { provider: "SFR", domains: ["sfr.fr"], host: "smtp.sfr.fr", port: 465, secure: true },
  { provider: "Free", domains: ["free.fr"], host: "smtp.free.fr", port: 465, secure: true },
];

export function guessEmailProvider(address: string): EmailProviderConfig {
  const at = address.indexOf("@");
  const domain = at < 0 ? "" : (address.slice(at + 1).split("@")[0] ?? "").toLowerCase();
  const row = PROVIDERS.find((p) => p.domains.includes(domain));
  if (row) {
    return { provider: row.provider, isKnownProvider: true, smtp: { host: row.host, port: row.port, secure: row.secure }, imap: { host: "", port: 993, secure: true } };
  }
  return {
    provider: domain || "unknown",
    isKnownProvider: false,
    smtp: { host: `smtp.${domain}`, port: 587, secure: false },
    imap: { host: `imap.${domain}`, port: 993, secure: true },
  };
}

/** The e-mail operations of the local implementation, all through the maker's relay. */
export const localEmail = {
  async getWpSmtpStatus() {
    const body = await statusAnswer();
    if (!body) return NOT_CONNECTED;
    return {
      connected: true,
      service: typeof body.service === "string" && body.service !== "" ? body.service : "wp_mail",
      configured: true,
      from_email: typeof body.from_email === "string" ? body.from_email : null,
    };
  },
  async testEmailConnection() {
    return (await statusAnswer())
      ? { success: true, provider: "wp_mail", details: "Relay WordPress disponible." }
      : { success: false, provider: "none", details: "Relay WordPress non configuré. Contactez l'administrateur." };
  },
  async sendEmailViaWordPress(message) {
    await sendEmailViaRelay(message.to, message.subject, message.message, message.fromName);
    return { success: true, message_id: "", to: message.to, service: "wp_mail" };
  },
  async sendEmail(message) {
    await sendEmailViaRelay(message.to, message.subject, message.body);
    return { success: true };
  },
  // The identifier and password are not used and never sent: the relay sends on the practitioner's behalf.
  async sendEmailAuthenticated(message) {
    await sendEmailViaRelay(message.to, message.subject, message.body);
    return { success: true, provider: "wp_mail", messageId: "" };
  },
  async getEmailProviderConfig(address) {
    return guessEmailProvider(String(address));
  },
} satisfies Partial<Api>;
