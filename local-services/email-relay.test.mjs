// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MAIL_CREDENTIAL_HEADER, mailRelayCredential, startEmailRelay } from "./email-relay.mjs";

const KEY = "ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345-6789";
let relay;
let credential;

beforeAll(async () => {
  relay = await startEmailRelay({ port: 0, accountKeys: [KEY] });
  // The derivation runs 100,000 PBKDF2 rounds, so deriving it again for each request would slow
  // the suite.
  credential = mailRelayCredential(KEY);
});
afterAll(async () => {
  await relay.close();
});
// The relay hands out its own array, so setting the length to 0 empties the list it records into.
// Refused recipients are not cleared here: a test that refuses an address must lift the refusal
// itself.
beforeEach(() => {
  relay.sent.length = 0;
  relay.setMode("accept");
});

/**
 * Leaving out the header argument sends the valid credential; an empty string is sent as it is and
 * counts as missing.
 */
function post(body, header = credential) {
  return fetch(`${relay.url}/wp-json/bv/v1/send-email`, {
    method: "POST",
    headers: { "Content-Type": "application/json", [MAIL_CREDENTIAL_HEADER]: header },
    body: JSON.stringify(body),
  });
}

describe("e-mail relay stand-in", () => {
  // The raw account key is refused because only its derived credential is known. At 39 characters
  // it already fails the length check, while the 64 zeros have the length of a hex SHA-256 digest
  // and reach the byte comparison.
  it.each([
    ["", 401, "Identifiant du relais manquant"],
    [KEY, 403, "Identifiant du relais refusé"],
    ["0".repeat(64), 403, "Identifiant du relais refusé"],
  ])("refuses the header %j with %i and keeps nothing", async (header, status, message) => {
    const response = await post({ to: "a@x.fr", subject: "S", message: "M" }, header);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message });
    expect(relay.sent).toEqual([]);
  });

  it("keeps what it was asked to send with the derived credential", async () => {
    const response = await post({ to: "a@x.fr", subject: "S", message: "M", from_name: "Cabinet" });
    expect(response.status).toBe(200);
    expect(relay.sent).toEqual([{ to: "a@x.fr", subject: "S", message: "M", from_name: "Cabinet" }]);
    const listed = await (await fetch(`${relay.url}/__relay/sent`)).json();
    expect(listed.sent).toHaveLength(1);
  });

  // The first two rows have an "@" in the address and are stopped by the line-break check, which
  // keeps an extra Bcc header out. The third is stopped earlier, for having no "@".
  it.each([
    [{ to: "a@x.fr\r\nBcc: b@x.fr", subject: "S", message: "M" }],
    [{ to: "a@x.fr", subject: "S\nBcc: b@x.fr", message: "M" }],
    [{ to: "pas-une-adresse", subject: "S", message: "M" }],
  ])("refuses a mail whose headers are unsound: %j", async (body) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(relay.sent).toEqual([]);
  });

  it("when told to refuse answers 503 with a French message; the test address switches modes", async () => {
    // The /__relay/ addresses are answered before the credential check, so no credential is sent.
    await fetch(`${relay.url}/__relay/mode`, { method: "POST", body: JSON.stringify({ mode: "refuse" }) });
    const response = await post({ to: "a@x.fr", subject: "S", message: "M" });
    expect(response.status).toBe(503);
    expect((await response.json()).message).toMatch(/refusé l'envoi/);
    expect(relay.sent).toEqual([]);
  });

  it("when told to hang gives no answer until the caller gives up", async () => {
    relay.setMode("timeout");
    const controller = new AbortController();
    const pending = fetch(`${relay.url}/wp-json/bv/v1/smtp-status`, { headers: { [MAIL_CREDENTIAL_HEADER]: credential }, signal: controller.signal });
    // In timeout mode the relay keeps the response open without writing to it, so only this abort
    // settles the request. Without it the await would last until the test runner's own time limit.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toThrow();
  });

  it("lets a page of another origin call it (preflight)", async () => {
    // A browser's preflight carries no credential, so the relay must answer OPTIONS before it
    // checks for one.
    const response = await fetch(`${relay.url}/wp-json/bv/v1/send-email`, { method: "OPTIONS" });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-headers")).toContain(MAIL_CREDENTIAL_HEADER);
  });

  it("can refuse the mails to one address only", async () => {
    await fetch(`${relay.url}/__relay/refuse`, { method: "POST", body: JSON.stringify({ to: "b@x.fr", refuse: true }) });
    expect((await post({ to: "b@x.fr", subject: "S", message: "M" })).status).toBe(503);
    expect((await post({ to: "a@x.fr", subject: "S", message: "M" })).status).toBe(200);
    // Lifts the refusal, which would otherwise stay in place for later tests using this address.
    await fetch(`${relay.url}/__relay/refuse`, { method: "POST", body: JSON.stringify({ to: "b@x.fr", refuse: false }) });
    expect((await post({ to: "b@x.fr", subject: "S", message: "M" })).status).toBe(200);
    expect(relay.sent.map((m) => m.to)).toEqual(["a@x.fr", "b@x.fr"]);
  });
});
