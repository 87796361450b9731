// @vitest-environment node
// The mailbox against real servers on loopback: Debian's dovecot over TLS
// signed by a test authority, and an SMTP sink.
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { simpleParser } from "mailparser";
import type { EmailAccount } from "@/core/api";
import type { HostOperations, HostService } from "../types";
import { MASKED_PASSWORD } from "./account";
import {
  AUTH_REFUSED,
  CERTIFICATE_REFUSED,
  CONNECTION_OK,
  FOLDER_NOT_FOUND,
  LINE_BREAK_REFUSED,
  MESSAGE_NOT_FOUND,
  NO_ACCOUNT,
  RECIPIENT_INVALID,
  SERVER_TIMEOUT,
  SERVER_UNREACHABLE,
  TLS_UNAVAILABLE,
} from "./messages";
import { createMailServiceWith, type AttachmentDownload } from "./service";
import { testContext, type TestContext } from "./testing/context";
import {
  makeAuthority,
  startDovecot,
  startPlainImap,
  startSilentServer,
  startSmtpSink,
  type RunningDovecot,
  type RunningSink,
  type TestAuthority,
} from "./testing/servers";

/**
 * `set` drops the callback it is given and answers null, so no wake-up scheduled through these
 * timers ever runs in the middle of a test.
 */
const idleTimers = { set: () => null, clear: () => undefined };
/**
 * Milliseconds, short enough that a server which hangs fails its test in seconds. The
 * silent-server test passes lower limits of its own.
 */
const quick = { connectionTimeoutMs: 3000, greetingTimeoutMs: 3000, socketTimeoutMs: 5000 };

/**
 * Filled in by `beforeAll` and shared by the tests that follow. The mailbox is shared too, so
 * order matters: the two seeded mails are listed, one is marked read, the other is deleted, and
 * the history test counts on what is left.
 */
let authority: TestAuthority;
let dovecot: RunningDovecot;
let sink: RunningSink;
let context: TestContext;
let service: HostService;

/**
 * The operations are optional in the type, and the cast spares each call a check. The default
 * argument is read at each call, so it finds the service that `beforeAll` has set by then.
 */
function ops(s: HostService = service): Required<HostOperations> {
  return s.operations as Required<HostOperations>;
}

/** A service trusting the test authority, or `ca` in its place (null: the system's authorities only). */
function serviceFor(ctx: TestContext, ca: string | null = authority.caCert, timeouts = quick): HostService {
  // Null leaves the `ca` key out altogether, and TLS falls back on its default authorities. Only
  // an omitted argument takes the test authority, read at call time because it does not exist
  // while the file loads.
  return createMailServiceWith(ctx, { connection: { ...timeouts, ...(ca === null ? {} : { ca }) }, timers: idleTimers });
}

function addressesOf(imapPort: number, smtpPort: number) {
  return { mailImap: `imaps://127.0.0.1:${imapPort}`, mailSmtp: `smtps://127.0.0.1:${smtpPort}` };
}

/**
 * The +0100 offset is there for the date check: 10:00 here must come back as 09:00 UTC.
 */
const PLAIN_MAIL = `From: Alice Martin <alice@example.org>
To: praticien@cabinet.test
Subject: Question sur la séance
Date: Mon, 02 Mar 2026 10:00:00 +0100
Message-ID: <plain-1@example.org>
Content-Type: text/plain; charset=utf-8

Bonjour, puis-je déplacer ma séance ?
`;

/**
 * 29 bytes, which become 40 characters once in base64. The size expected of the attachment is
 * therefore the decoded one, not the length carried in the mail.
 */
const PDF_BYTES = Buffer.from("%PDF-1.4 bilan de Paul\n%%EOF\n");

/**
 * Two levels of parts: the outer `b1` holds the attachment beside an inner `b2`, which offers the
 * same message as text and as HTML. One mail thus exercises the three fields of a parsed body:
 * `text`, `html` and `attachments`.
 */
const MULTIPART_MAIL = `From: Paul Durand <paul@example.org>
To: praticien@cabinet.test
Subject: Mon bilan
Date: Tue, 03 Mar 2026 11:00:00 +0100
Message-ID: <multi-1@example.org>
MIME-Version: 1.0
Content-Type: multipart/mixed; boundary="b1"

--b1
Content-Type: multipart/alternative; boundary="b2"

--b2
Content-Type: text/plain; charset=utf-8

Voici mon bilan.
--b2
Content-Type: text/html; charset=utf-8

<p>Voici <b>mon bilan</b>.</p><script>alert(1)</script>
--b2--
--b1
Content-Type: application/pdf; name="bilan.pdf"
Content-Disposition: attachment; filename="bilan.pdf"
Content-Transfer-Encoding: base64

${PDF_BYTES.toString("base64")}
--b1--
`;

// The order is forced: both servers need the authority, the sink accepts the login that dovecot
// made up, the addresses need the ports of running servers, and the account can be saved only once
// the service exists.
beforeAll(async () => {
  authority = makeAuthority();
  dovecot = await startDovecot(authority);
  sink = await startSmtpSink(authority, dovecot.user, dovecot.password);
  // Pages are sorted by sequence number, not by the Date header, so the mail expected first in the
  // list is seeded last.
  dovecot.seed(PLAIN_MAIL);
  dovecot.seed(MULTIPART_MAIL);
  context = testContext({ addresses: addressesOf(dovecot.port, sink.port) });
  service = serviceFor(context);
  await ops().saveEmailAccount({ identifier: dovecot.user, password: dovecot.password, provider: "Cabinet" });
});

// The last test has already stopped dovecot, so its `stop` must bear a second call. The
// directories go last, once nothing runs on them.
afterAll(async () => {
  await service.stop?.();
  await sink.stop();
  await dovecot.stop();
  rmSync(authority.dir, { recursive: true, force: true });
  rmSync(context.dataDir, { recursive: true, force: true });
});

/**
 * The account comes back with its password masked, so a mailbox call given this value can log in
 * only if the service finds the stored password by itself.
 */
async function account(): Promise<EmailAccount> {
  const stored = await ops().getEmailAccount();
  if (!stored) throw new Error("no account");
  return stored;
}

describe("the account", () => {
  it("answers the account with a masked password and keeps the password sealed, out of the log", async () => {
    const stored = await ops().getEmailAccount();
    expect(stored).toEqual({ identifier: dovecot.user, provider: "Cabinet", configured: true, password: MASKED_PASSWORD });
    // Read straight from the disk, because the operation answers the mask whatever the file holds.
    const onDisk = readFileSync(join(context.dataDir, "mail", "account.json"), "utf8");
    expect(onDisk).not.toContain(dovecot.password);
    expect(context.lines.join("\n")).not.toContain(dovecot.password);
  });

  // Had the marker been stored as the new password, the login behind `syncEmailFolders` would be
  // refused. A list that is not empty shows the old password survived the save.
  it("keeps the stored password when the masked marker comes back, and still logs in", async () => {
    await ops().saveEmailAccount({ identifier: dovecot.user, password: MASKED_PASSWORD, provider: "Cabinet" });
    expect((await ops().syncEmailFolders(await account())).length).toBeGreaterThan(0);
  });

  it("tests a connection over IMAP and SMTP without storing anything", async () => {
    // A context with a data directory of its own but the same servers: the null account read at
    // the end then proves that the connection test wrote nothing.
    const fresh = testContext({ addresses: context.addresses });
    const other = serviceFor(fresh);
    await expect(ops(other).testEmailConnection({ identifier: dovecot.user, password: dovecot.password })).resolves.toEqual({
      success: true,
      provider: "cabinet.test",
      details: CONNECTION_OK,
    });
    await expect(ops(other).getEmailAccount()).resolves.toBeNull();
    rmSync(fresh.dataDir, { recursive: true, force: true });
  });
});

describe("reading the mailbox", () => {
  it("lists the folders, the inbox first", async () => {
    const folders = await ops().syncEmailFolders(await account());
    expect(folders[0]).toEqual({ name: "INBOX", path: "INBOX" });
    // Neither order nor completeness is checked here, so the server may list other folders too.
    expect(folders.map((f) => f.path)).toEqual(expect.arrayContaining(["Sent", "Trash"]));
  });

  it("answers a page of the inbox, newest first, unread", async () => {
    const page = await ops().fetchEmailMessages({ account: await account(), folder: "INBOX", limit: 30, page: 1 });
    expect(page.total).toBe(2);
    expect(page.messages.map((m) => m.subject)).toEqual(["Mon bilan", "Question sur la séance"]);
    expect(page.messages[1]).toMatchObject({ from: [{ name: "Alice Martin", address: "alice@example.org" }], isRead: false });
    expect(page.messages[1].date).toBe("2026-03-02T09:00:00.000Z");
    // With 2 messages, a limit of 1 and page 2, `fetchPage` computes last = 2 - 1 × 1 = 1 and
    // first = 1, so it fetches `1:1`, the older mail.
    const second = await ops().fetchEmailMessages({ account: await account(), folder: "INBOX", limit: 1, page: 2 });
    expect(second.messages.map((m) => m.subject)).toEqual(["Question sur la séance"]);
    // Here last = 2 - 2 × 1 = 0, below 1: the page is empty without a fetch, yet the total stays
    // 2. A page past the end is no error.
    await expect(ops().fetchEmailMessages({ account: await account(), folder: "INBOX", limit: 1, page: 3 })).resolves.toEqual({ messages: [], total: 2 });
    // Sent as it stands, the line break would end the IMAP command and the rest would be read as a
    // second one. `inFolder` refuses such a path before it asks the server anything.
    await expect(ops().fetchEmailMessages({ account: await account(), folder: "Archives\r\nA1 DELETE INBOX", limit: 30, page: 1 })).rejects.toThrow(
      FOLDER_NOT_FOUND,
    );
    await expect(ops().fetchEmailMessages({ account: await account(), folder: "Absent", limit: 30, page: 1 })).rejects.toThrow(FOLDER_NOT_FOUND);
    // Still 2 after several listings: reading a page leaves the flags alone.
    await expect(ops().getEmailUnreadCount()).resolves.toBe(2);
  });

  it("answers the body as received, with its attachments listed, without marking it read", async () => {
    const page = await ops().fetchEmailMessages({ account: await account(), folder: "INBOX", limit: 30, page: 1 });
    // The first message is the newest, the multipart one with the attachment.
    const uid = page.messages[0].uid;
    const body = await ops().fetchEmailMessageBody({ account: await account(), folder: "INBOX", uid });
    expect(body.html).toContain("<b>mon bilan</b>");
    expect(body.text.trim()).toBe("Voici mon bilan.");
    expect(body.attachments).toEqual([{ filename: "bilan.pdf", size: PDF_BYTES.length }]);
    await expect(ops().getEmailUnreadCount()).resolves.toBe(2);

    // No position is given, so the attachment is looked up by its name alone. The cast gives
    // access to `contentBase64`, compared below byte for byte with the original.
    const download = (await ops().downloadEmailAttachment({ account: await account(), folder: "INBOX", uid, filename: "bilan.pdf" })) as AttachmentDownload;
    expect(download).toMatchObject({ success: true, filePath: "bilan.pdf", filename: "bilan.pdf", contentType: "application/pdf" });
    expect(Buffer.from(download.contentBase64, "base64").equals(PDF_BYTES)).toBe(true);
  });

  it("marks a message read on the server", async () => {
    const page = await ops().fetchEmailMessages({ account: await account(), folder: "INBOX", limit: 30, page: 1 });
    // Marks the older mail, at index 1, and the unread count falls from 2 to 1. The flag stays on
    // the server for the tests after this one.
    await ops().markEmailAsRead({ account: await account(), folder: "INBOX", uid: page.messages[1].uid });
    const after = await ops().fetchEmailMessages({ account: await account(), folder: "INBOX", limit: 30, page: 1 });
    expect(after.messages.map((m) => m.isRead)).toEqual([false, true]);
    await expect(ops().getEmailUnreadCount()).resolves.toBe(1);
  });

  it("deletes a message from the folder into the trash", async () => {
    const page = await ops().fetchEmailMessages({ account: await account(), folder: "INBOX", limit: 30, page: 1 });
    // The inbox is not the trash, so `deleteMessage` moves the mail instead of erasing it.
    await ops().deleteEmailMessage({ account: await account(), folder: "INBOX", uid: page.messages[0].uid });
    const inbox = await ops().fetchEmailMessages({ account: await account(), folder: "INBOX", limit: 30, page: 1 });
    expect(inbox.messages.map((m) => m.subject)).toEqual(["Question sur la séance"]);
    const trash = await ops().fetchEmailMessages({ account: await account(), folder: "Trash", limit: 30, page: 1 });
    expect(trash.messages.map((m) => m.subject)).toEqual(["Mon bilan"]);
    // A uid belongs to its folder, so the one used here is read from the trash page. As the folder
    // is now the trash itself, the deletion is final and the folder ends up empty.
    await ops().deleteEmailMessage({ account: await account(), folder: "Trash", uid: trash.messages[0].uid });
    await expect(ops().fetchEmailMessages({ account: await account(), folder: "Trash", limit: 30, page: 1 })).resolves.toEqual({ messages: [], total: 0 });
  });

  it("refuses a message that does not exist, and an account that is not the configured one", async () => {
    await expect(ops().fetchEmailMessageBody({ account: await account(), folder: "INBOX", uid: 9999 })).rejects.toThrow(MESSAGE_NOT_FOUND);
    await expect(ops().markEmailAsRead({ account: await account(), folder: "INBOX", uid: "abc" })).rejects.toThrow(MESSAGE_NOT_FOUND);
    await expect(
      ops().fetchEmailMessages({ account: { identifier: "autre@cabinet.test", provider: "" }, folder: "INBOX", limit: 30, page: 1 }),
    ).rejects.toThrow(NO_ACCOUNT);
  });
});

describe("sending", () => {
  it("sends through SMTP with the stored credential; the sink reads the headers back and the sent folder keeps a copy", async () => {
    // Asked for before sending, so that the promise is already waiting when the mail arrives.
    const arrived = sink.next();
    const answer = await ops().sendEmailAuthenticated({
      identifier: dovecot.user,
      to: "alice@example.org",
      subject: "Réponse à votre question",
      body: "Bonjour Alice,\nOui, bien sûr.",
    });
    expect(answer).toMatchObject({ success: true, provider: "Cabinet" });
    const mail = await arrived;
    // The sink reports its own sender and recipients, checked apart from the headers, which are
    // parsed from the raw text. The accented subject must survive encoding and decoding.
    expect(mail.from).toBe(dovecot.user);
    expect(mail.to).toEqual(["alice@example.org"]);
    const parsed = await simpleParser(mail.raw);
    expect(parsed.subject).toBe("Réponse à votre question");
    expect(parsed.headers.get("to")).toMatchObject({ value: [{ address: "alice@example.org" }] });
    expect(parsed.text?.trim()).toBe("Bonjour Alice,\nOui, bien sûr.");
    expect(parsed.headers.has("bcc")).toBe(false);

    const sent = await ops().fetchEmailMessages({ account: await account(), folder: "Sent", limit: 30, page: 1 });
    expect(sent.messages.map((m) => m.subject)).toEqual(["Réponse à votre question"]);
    // History joins the inbox mails from this address with the sent ones to it, newest first. The
    // copy just sent leads as long as the clock is past 2 March 2026, the date of the seeded
    // question.
    const history = await ops().getEmailPatientHistory("alice@example.org");
    expect(history.map((h) => [h.folder, h.subject])).toEqual([
      ["Sent", "Réponse à votre question"],
      ["INBOX", "Question sur la séance"],
    ]);
  });

  it.each([
    ["the recipient", { to: "alice@example.org\r\nBcc: tous@example.org" }, LINE_BREAK_REFUSED.to],
    ["the subject", { subject: "Relance\nBcc: tous@example.org" }, LINE_BREAK_REFUSED.subject],
    ["the sender", { identifier: `${"praticien@cabinet.test"}\r\nBcc: x@example.org` }, LINE_BREAK_REFUSED.from],
    ["a recipient that is no address", { to: "alice" }, RECIPIENT_INVALID],
  ])("refuses a line break or a bad value in %s and sends nothing", async (_name, change, message) => {
    // Compared with a count taken beforehand, since the sink has already received the mail of an
    // earlier test.
    const before = sink.received.length;
    // A valid mail in which `change`, spread last, spoils a single field. The password is the
    // right one, so the refusal cannot come from the login.
    const mail = { identifier: dovecot.user, to: "alice@example.org", subject: "Sujet", body: "Texte", password: dovecot.password, ...change };
    await expect(ops().sendEmailAuthenticated(mail)).rejects.toThrow(message);
    expect(sink.received.length).toBe(before);
  });

  it("refuses a line break in the sender's name of a relayed message", async () => {
    await expect(
      ops().sendEmailViaWordPress({ to: "alice@example.org", subject: "Sujet", message: "Texte", fromName: "Cabinet\r\nBcc: x@example.org" }),
    ).rejects.toThrow(LINE_BREAK_REFUSED.fromName);
  });

  // The stored password is correct, so this refusal shows that a password given with the message
  // takes precedence over it.
  it("refuses a wrong password given with the message, in French", async () => {
    await expect(
      ops().sendEmailAuthenticated({ identifier: dovecot.user, to: "alice@example.org", subject: "Sujet", body: "Texte", password: "faux" }),
    ).rejects.toThrow(AUTH_REFUSED);
  });
});

describe("servers that cannot be trusted or do not answer", () => {
  // The authorities are wrapped in functions because this table is built while the tests are
  // collected, before `beforeAll` has set `authority`.
  it.each([
    ["an authority that signed nothing of ours", () => authority.otherCaCert],
    ["only the system's authorities", () => null],
  ])("refuses the server's certificate with %s", async (_name, ca) => {
    const ctx = testContext({ addresses: context.addresses });
    const distrustful = serviceFor(ctx, ca());
    await expect(ops(distrustful).testEmailConnection({ identifier: dovecot.user, password: dovecot.password })).rejects.toThrow(
      CERTIFICATE_REFUSED,
    );
    rmSync(ctx.dataDir, { recursive: true, force: true });
  });

  it("connects over STARTTLS on the plain ports, verifying the certificate as well", async () => {
    const starttlsSink = await startSmtpSink(authority, dovecot.user, dovecot.password, "starttls");
    const ctx = testContext({ addresses: { mailImap: `imap://127.0.0.1:${dovecot.starttlsPort}`, mailSmtp: `smtp://127.0.0.1:${starttlsSink.port}` } });
    await expect(ops(serviceFor(ctx)).testEmailConnection({ identifier: dovecot.user, password: dovecot.password })).resolves.toMatchObject({
      success: true,
    });
    // Same servers, other authority: the upgrade from a plain connection must not skip the
    // certificate check.
    await expect(ops(serviceFor(ctx, authority.otherCaCert)).testEmailConnection({ identifier: dovecot.user, password: dovecot.password })).rejects.toThrow(
      CERTIFICATE_REFUSED,
    );
    await starttlsSink.stop();
    rmSync(ctx.dataDir, { recursive: true, force: true });
  });

  it("never sends the password to a server that offers no encryption", async () => {
    const plainSink = await startSmtpSink(authority, dovecot.user, dovecot.password, "plain only");
    const plainImap = await startPlainImap();
    // Each half pairs one server without encryption with a sound TLS one for the other protocol,
    // so the refusal can be put down to the plain server alone.
    const smtpOnly = testContext({ addresses: { mailImap: `imaps://127.0.0.1:${dovecot.port}`, mailSmtp: `smtp://127.0.0.1:${plainSink.port}` } });
    await expect(ops(serviceFor(smtpOnly)).testEmailConnection({ identifier: dovecot.user, password: dovecot.password })).rejects.toThrow(
      TLS_UNAVAILABLE,
    );
    expect(plainSink.logins).toBe(0);
    const imapOnly = testContext({ addresses: { mailImap: `imap://127.0.0.1:${plainImap.port}`, mailSmtp: `smtps://127.0.0.1:${sink.port}` } });
    await expect(ops(serviceFor(imapOnly)).testEmailConnection({ identifier: dovecot.user, password: dovecot.password })).rejects.toThrow(
      TLS_UNAVAILABLE,
    );
    expect(plainImap.heard()).not.toContain(dovecot.password);
    // An AUTHENTICATE command may carry the password in base64, which the search for its plain
    // text would miss. Hence the check that no login command was sent at all.
    expect(plainImap.heard()).not.toMatch(/LOGIN|AUTHENTICATE/i);
    await plainSink.stop();
    await plainImap.stop();
    for (const ctx of [smtpOnly, imapOnly]) rmSync(ctx.dataDir, { recursive: true, force: true });
  });

  it("answers a time-out in French when a server accepts and never speaks", async () => {
    const silent = await startSilentServer();
    const ctx = testContext({ addresses: addressesOf(silent.port, silent.port) });
    // The server accepts the connection, so it is the wait for its first words that must run out,
    // within 500 to 800 ms.
    const waiting = serviceFor(ctx, authority.caCert, { connectionTimeoutMs: 500, greetingTimeoutMs: 500, socketTimeoutMs: 800 });
    await expect(ops(waiting).testEmailConnection({ identifier: dovecot.user, password: dovecot.password })).rejects.toThrow(SERVER_TIMEOUT);
    // Saving must work although the server is mute. `sendEmail` names no account and needs the
    // stored one.
    await ops(waiting).saveEmailAccount({ identifier: dovecot.user, password: dovecot.password, provider: "" });
    await expect(ops(waiting).sendEmail({ to: "alice@example.org", subject: "Sujet", body: "Texte" })).rejects.toThrow(SERVER_TIMEOUT);
    await silent.stop();
    rmSync(ctx.dataDir, { recursive: true, force: true });
  });

  // Dovecot slows down the logins that follow a refused one from the same address: this one comes late.
  it("refuses a wrong password in French, and the password is not in the message nor the log", async () => {
    // A login that succeeds becomes null and fails the next check. Holding the error allows an
    // exact comparison, where `toThrow` would accept a longer message that contains the sentence
    // and the password.
    const failure = await ops()
      .testEmailConnection({ identifier: dovecot.user, password: "pas-le-bon" })
      .then(() => null, (error: unknown) => error as Error);
    expect(failure?.message).toBe(AUTH_REFUSED);
    expect(context.lines.join("\n")).not.toContain("pas-le-bon");
  });
  // Has to stay last among the tests that use the shared dovecot, because it stops it for good.
  it("answers in French once the server has stopped, and the mailbox is still there after", async () => {
    const maildir = dovecot.maildir;
    const before = readdirSync(join(maildir, "cur")).length + readdirSync(join(maildir, "new")).length;
    await dovecot.stop();
    await expect(ops().fetchEmailMessages({ account: await account(), folder: "INBOX", limit: 30, page: 1 })).rejects.toThrow(SERVER_UNREACHABLE);
    await expect(ops().getEmailUnreadCount()).rejects.toThrow(SERVER_UNREACHABLE);
    expect(before).toBeGreaterThan(0);
    // The account is kept on this side, so it is still answered with no server to ask.
    await expect(ops().getEmailAccount()).resolves.toMatchObject({ identifier: dovecot.user, configured: true });
  });
});
