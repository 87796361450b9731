// @vitest-environment node
// The account, the provider table and the French refusals, without servers.
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { HostOperations, HostService } from "../types";
import { MASKED_PASSWORD } from "./account";
import {
  AUTH_REFUSED,
  CERTIFICATE_REFUSED,
  INVALID_ADDRESS,
  LINE_BREAK_REFUSED,
  mailFailure,
  MISSING_PASSWORD,
  NO_ACCOUNT,
  NO_OAUTH_TOKEN,
  PASSWORD_UNREADABLE,
  RECIPIENT_REFUSED,
  SERVER_REFUSED,
  SERVER_TIMEOUT,
  SERVER_UNREACHABLE,
} from "./messages";
import { createMailServiceWith } from "./service";
import { testContext, type TestContext } from "./testing/context";

const idleTimers = { set: () => null, clear: () => undefined };
let context: TestContext;
let service: HostService;
let ops: Required<HostOperations>;

beforeEach(() => {
  context = testContext();
  service = createMailServiceWith(context, { timers: idleTimers });
  ops = service.operations as Required<HostOperations>;
});

afterEach(async () => {
  await service.stop?.();
  rmSync(context.dataDir, { recursive: true, force: true });
});

describe("detecting the provider", () => {
  it.each([
    ["lea@gmail.com", "Gmail", "gmail", "imap.gmail.com", 993, "smtp.gmail.com", 465],
    ["lea@Hotmail.com", "Outlook", "outlook", "outlook.office365.com", 993, "smtp-mail.outlook.com", 587],
    ["lea@orange.fr", "Orange", null, "imap.orange.fr", 993, "smtp.orange.fr", 465],
    ["lea@cabinet-durand.fr", "cabinet-durand.fr", null, "imap.cabinet-durand.fr", 993, "smtp.cabinet-durand.fr", 587],
  ])("%s → %s", async (address, provider, oauth2Provider, imapHost, imapPort, smtpHost, smtpPort) => {
    const config = await ops.detectEmailProvider(address);
    expect(config).toMatchObject({ provider, oauth2Provider, hasToken: false, imap: { host: imapHost, port: imapPort }, smtp: { host: smtpHost, port: smtpPort } });
    expect(config.isKnownProvider).toBe(provider !== "cabinet-durand.fr");
  });

  it.each(["", "lea", "lea@", "lea@@gmail.com"])("refuses %j in French", async (address) => {
    await expect(ops.detectEmailProvider(address)).rejects.toThrow(INVALID_ADDRESS);
  });

  it("has no OAuth authorisation to revoke", async () => {
    await expect(ops.revokeEmailOAuth2("lea@gmail.com")).resolves.toMatchObject({ revoked: false, message: NO_OAUTH_TOKEN });
  });
});

describe("keeping the account", () => {
  const account = { identifier: "lea@cabinet.test", password: "appli-secret-42", provider: "Cabinet" };

  it("stores the password sealed, answers a marker, and clears on three empty texts", async () => {
    await expect(ops.getEmailAccount()).resolves.toBeNull();
    await ops.saveEmailAccount(account);
    const file = readFileSync(join(context.dataDir, "mail", "account.json"), "utf8");
    expect(file).not.toContain(account.password);
    expect(await ops.getEmailAccount()).toEqual({ identifier: account.identifier, provider: "Cabinet", configured: true, password: MASKED_PASSWORD });
    await expect(ops.getWpSmtpStatus()).resolves.toEqual({ connected: true, service: "smtp", configured: true, from_email: account.identifier });
    await ops.saveEmailAccount({ identifier: "", password: "", provider: "" });
    await expect(ops.getEmailAccount()).resolves.toBeNull();
    expect(context.lines.join("\n")).not.toContain(account.password);
  });

  it.each([
    ["no password", { password: "" }, MISSING_PASSWORD],
    ["the marker for another address", { identifier: "autre@cabinet.test", password: MASKED_PASSWORD }, MISSING_PASSWORD],
    ["an identifier that is no address", { identifier: "lea" }, INVALID_ADDRESS],
    ["a line break in the address", { identifier: "lea@cabinet.test\r\nBcc: x@example.test" }, LINE_BREAK_REFUSED.from],
  ])("refuses a save with %s and keeps the account as it was", async (_name, change, message) => {
    await ops.saveEmailAccount(account);
    await expect(ops.saveEmailAccount({ ...account, ...change })).rejects.toThrow(message);
    await expect(ops.getEmailAccount()).resolves.toMatchObject({ identifier: account.identifier, provider: "Cabinet" });
  });

  it("asks for the account to be configured before reading mail, and says so when its password cannot be opened", async () => {
    await expect(ops.getEmailUnreadCount()).rejects.toThrow(NO_ACCOUNT);
    await expect(ops.sendEmail({ to: "a@example.test", subject: "S", body: "T" })).rejects.toThrow(NO_ACCOUNT);
    await ops.saveEmailAccount(account);
    const otherKey = createMailServiceWith(
      { ...context, secrets: { seal: (p) => p, open: () => { throw new Error("wrong key"); } } },
      { timers: idleTimers },
    );
    await expect((otherKey.operations as Required<HostOperations>).getEmailUnreadCount()).rejects.toThrow(PASSWORD_UNREADABLE);
  });
});

describe("French refusals from library errors", () => {
  it.each([
    [{ code: "ECONNREFUSED" }, SERVER_UNREACHABLE],
    [{ code: "ESOCKET", cause: { code: "ECONNRESET" } }, SERVER_UNREACHABLE],
    [{ code: "NoConnection" }, SERVER_UNREACHABLE],
    [{ code: "ETIMEDOUT" }, SERVER_TIMEOUT],
    [{ code: "GREETING_TIMEOUT" }, SERVER_TIMEOUT],
    [{ authenticationFailed: true, response: "NO [AUTHENTICATIONFAILED]" }, AUTH_REFUSED],
    [{ code: "EAUTH", responseCode: 535 }, AUTH_REFUSED],
    [{ code: "ESOCKET", cause: { code: "SELF_SIGNED_CERT_IN_CHAIN" } }, CERTIFICATE_REFUSED],
    [{ code: "UNABLE_TO_VERIFY_LEAF_SIGNATURE" }, CERTIFICATE_REFUSED],
    [{ code: "EENVELOPE", responseCode: 550 }, RECIPIENT_REFUSED],
    [{ message: "AUTH PLAIN bGVhOnNlY3JldA== refused" }, SERVER_REFUSED],
  ])("%j → %s", (error, message) => {
    expect(mailFailure(Object.assign(new Error(String((error as { message?: string }).message ?? "")), error)).message).toBe(message);
  });
});
