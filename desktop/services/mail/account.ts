// The configured mail account. Its password is sealed by the host's secret
// box before it reaches the disk, opened only to talk to the servers, never
// logged and never answered: the page gets a masked marker and `configured`,
// and a save that carries the marker back keeps the stored password.
import type { EmailAccount, EmailAccountInput } from "@/core/api";
import { readText } from "@/core/rules/read";
import type { HostLog, SecretBox } from "../types";
import type { MailCredentials } from "./connection";
import { INVALID_ADDRESS, MailError, MISSING_PASSWORD, NO_ACCOUNT, PASSWORD_UNREADABLE, refuseLineBreaks } from "./messages";
import type { MailStore, StoredAccount } from "./store";

/** Stands for the stored password in answers; never a password itself. */
export const MASKED_PASSWORD = "••••••••";

export interface AccountView extends EmailAccount {
  configured: true;
  password: typeof MASKED_PASSWORD;
}

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkIdentifier(identifier: string): string {
  const text = identifier.trim();
  refuseLineBreaks("from", identifier);
  if (!ADDRESS.test(text)) throw new MailError(INVALID_ADDRESS);
  return text;
}

export class MailAccounts {
  constructor(
    private readonly store: MailStore,
    private readonly secrets: SecretBox,
    private readonly log: HostLog,
  ) {}

  view(): AccountView | null {
    const account = this.store.account();
    if (!account) return null;
    return { identifier: account.identifier, provider: account.provider, configured: true, password: MASKED_PASSWORD };
  }

  /** Keeps the account (three empty texts clear it); a refused save keeps the account as it was. */
  save(input: EmailAccountInput): void {
    const identifier = readText(input.identifier);
    const password = readText(input.password);
    const provider = readText(input.provider);
    if (identifier.trim() === "" && password === "" && provider.trim() === "") {
      this.store.saveAccount(null);
      this.log.info("Compte de messagerie retiré.");
      return;
    }
    const address = checkIdentifier(identifier);
    const stored = this.store.account();
    let sealedPassword: string;
    if (password === MASKED_PASSWORD && stored && stored.identifier === address) {
      sealedPassword = stored.sealedPassword;
    } else if (password === "" || password === MASKED_PASSWORD) {
      throw new MailError(MISSING_PASSWORD);
    } else {
      sealedPassword = this.secrets.seal(password);
    }
    const account: StoredAccount = { identifier: address, provider: provider.trim(), sealedPassword };
    this.store.saveAccount(account);
    this.log.info(`Compte de messagerie enregistré : ${address}.`);
  }

  /** The stored account, or the refusal that says none is configured. */
  require(identifier?: string): StoredAccount {
    const account = this.store.account();
    if (!account) throw new MailError(NO_ACCOUNT);
    if (identifier !== undefined && identifier.trim().toLowerCase() !== account.identifier.toLowerCase()) throw new MailError(NO_ACCOUNT);
    return account;
  }

  credentials(account: StoredAccount): MailCredentials {
    let pass: string;
    try {
      pass = this.secrets.open(account.sealedPassword);
    } catch {
      throw new MailError(PASSWORD_UNREADABLE);
    }
    return { user: account.identifier, pass };
  }
}
