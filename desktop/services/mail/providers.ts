// The mail servers of common providers, read from the address's domain; any
// other domain gets "imap." and "smtp." before it. OAuth sign-in cannot be
// reached from this host, so `hasToken` is always false: accounts connect
// with an application password.
import type { EmailProviderConfig, EmailServerSettings } from "@/core/api";
import { INVALID_ADDRESS, MailError } from "./messages";

interface KnownProvider {
  provider: string;
  smtp: EmailServerSettings;
  imap: EmailServerSettings;
  oauth2Provider: string | null;
}

const GMAIL: KnownProvider = {
  provider: "Gmail",
  smtp: { host: "smtp.gmail.com", port: 465, secure: true },
  imap: { host: "imap.gmail.com", port: 993, secure: true },
  oauth2Provider: "gmail",
};
const OUTLOOK: KnownProvider = {
  provider: "Outlook",
  smtp: { host: "smtp-mail.outlook.com", port: 587, secure: false },
  imap: { host: "outlook.office365.com", port: 993, secure: true },
  oauth2Provider: "outlook",
};
const YAHOO: KnownProvider = {
  provider: "Yahoo",
  smtp: { host: "smtp.mail.yahoo.com", port: 465, secure: true },
  imap: { host: "imap.mail.yahoo.com", port: 993, secure: true },
  oauth2Provider: null,
};
const ICLOUD: KnownProvider = {
  provider: "iCloud",
  smtp: { host: "smtp.mail.me.com", port: 587, secure: false },
  imap: { host: "imap.mail.me.com", port: 993, secure: true },
  oauth2Provider: null,
};
const ORANGE: KnownProvider = {
  provider: "Orange",
  smtp: { host: "smtp.orange.fr", port: 465, secure: true },
  imap: { host: "imap.orange.fr", port: 993, secure: true },
  oauth2Provider: null,
};
const LAPOSTE: KnownProvider = {
  provider: "LaPoste",
  smtp: { host: "smtp.laposte.net", port: 465, secure: true },
  imap: { host: "imap.laposte.net", port: 993, secure: true },
  oauth2Provider: null,
};
const SFR: KnownProvider = {
  provider: "SFR",
  smtp: { host: "smtp.sfr.fr", port: 465, secure: true },
  imap: { host: "imap.sfr.fr", port: 993, secure: true },
  oauth2Provider: null,
};
const FREE: KnownProvider = {
  provider: "Free",
  smtp: { host: "smtp.free.fr", port: 465, secure: true },
  imap: { host: "imap.free.fr", port: 993, secure: true },
  oauth2Provider: null,
};

const PROVIDERS_BY_DOMAIN: Readonly<Record<string, KnownProvider>> = {
  "gmail.com": GMAIL,
  "googlemail.com": GMAIL,
  "outlook.com": OUTLOOK,
  "hotmail.com": OUTLOOK,
  "live.com": OUTLOOK,
  "yahoo.com": YAHOO,
  "icloud.com": ICLOUD,
  "me.com": ICLOUD,
  "orange.fr": ORANGE,
  "wanadoo.fr": ORANGE,
  "laposte.net": LAPOSTE,
  "sfr.fr": SFR,
  "free.fr": FREE,
};

/** The text after the first "@", lower-cased; empty without "@". */
function addressDomain(address: string): string {
  const at = address.indexOf("@");
  return at < 0 ? "" : address.slice(at + 1).trim().toLowerCase();
}

function knownProvider(domain: string): KnownProvider | undefined {
  return Object.hasOwn(PROVIDERS_BY_DOMAIN, domain) ? PROVIDERS_BY_DOMAIN[domain] : undefined;
}

/** The provider's servers for an address (the detection answer without its OAuth fields). */
export function providerConfig(address: string): EmailProviderConfig {
  const domain = addressDomain(address);
  const known = knownProvider(domain);
  if (known) {
    return { provider: known.provider, isKnownProvider: true, smtp: { ...known.smtp }, imap: { ...known.imap } };
  }
  return {
    provider: domain || "unknown",
    isKnownProvider: false,
    smtp: { host: `smtp.${domain}`, port: 587, secure: false },
    imap: { host: `imap.${domain}`, port: 993, secure: true },
  };
}

/** `detectEmailProvider`: the servers, which OAuth family the provider belongs to, and never a token here. */
export function detectProvider(address: string): EmailProviderConfig {
  const text = address.trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)) throw new MailError(INVALID_ADDRESS);
  const known = knownProvider(addressDomain(text));
  return { ...providerConfig(text), oauth2Provider: known?.oauth2Provider ?? null, hasToken: false };
}
