/*
 * Exercises the relay's calls without a network: each case hands in a fake `fetch`, then looks at
 * the request it received, the value returned or the message thrown. The first group drives
 * `relayRequest` directly, for headers, body and the mapping of failures to French messages. The
 * second goes through the calls built on it, checking the address each one composes and how it
 * treats an answer of the wrong shape.
 */
import { describe, expect, it } from "vitest";
import type { SyncEnvelope } from "./envelope";
import { fetchManifest, fetchRelayStatus, type FetchLike, pullEnvelopes, PUSH_BATCH_LIMIT, pushEnvelopes, relayRequest } from "./relay";

interface Call {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: unknown;
}

/** A relay that answers one status and body to every call and keeps what it was sent. */
function fakeRelay(status: number, body: string | object) {
  const calls: Call[] = [];
  const fetch: FetchLike = (url, init) => {
    // The headers are copied at the time of the call, so the record is a plain snapshot. The abort
    // signal is not recorded, which lets the cases compare whole calls with `toEqual`.
    calls.push({ url, method: init.method, headers: { ...(init.headers as Record<string, string>) }, body: init.body });
    const text = typeof body === "string" ? body : JSON.stringify(body);
    // A response is reduced to `ok`, `status` and `text()`, the members `relayRequest` uses. Code
    // that starts reading another one, such as `json()`, needs it added here.
    return Promise.resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) } as Response);
  };
  return { calls, fetch };
}

const AUTH = "a".repeat(64);
const VAULT = "b".repeat(64);

describe("relayRequest", () => {
  it("sends the vault credential on a call without body, and nothing else", async () => {
    const relay = fakeRelay(200, { total_records: 3 });
    await expect(relayRequest("https://relay.test/sync/status", "GET", AUTH, undefined, relay.fetch)).resolves.toEqual({ total_records: 3 });
    expect(relay.calls).toEqual([{ url: "https://relay.test/sync/status", method: "GET", headers: { "X-Vault-Key": AUTH }, body: undefined }]);
  });

  it("sends a body as compact JSON with its content type", async () => {
    const relay = fakeRelay(200, { pushed: 1 });
    await relayRequest("https://relay.test/sync/push", "POST", AUTH, { vault_id: VAULT, items: [] }, relay.fetch);
    expect(relay.calls[0]).toEqual({
      url: "https://relay.test/sync/push",
      method: "POST",
      headers: { "X-Vault-Key": AUTH, "Content-Type": "application/json" },
      body: `{"vault_id":"${VAULT}","items":[]}`,
    });
  });

  // Each row ends in another branch of `relayRequest`. A 403 gets its own sentence, with the
  // reason appended if there is one; other failures show the member `error`, else the status. A
  // 502 answering `{ message }` therefore gives "Erreur HTTP 502". An empty 200 is rejected too,
  // since an empty text is not JSON.
  it.each<[string, number, string | object, string]>([
    ["a refused vault key, with the relay's reason", 403, { error: "invalid vault key" }, "Le relay a refusé la clé du coffre : invalid vault key"],
    ["a refused vault key without reason", 403, "Forbidden", "Le relay a refusé la clé du coffre."],
    ["a failure with its error text", 500, { error: "disk full" }, "disk full"],
    ["a failure without error text", 502, { message: "bad gateway" }, "Erreur HTTP 502"],
    ["a failure that is not JSON", 500, "<html>oops</html>", "Erreur HTTP 500"],
    ["a success that is not JSON", 200, "<html>portail captif</html>", "Réponse illisible du relay (HTTP 200)."],
    ["an empty success", 200, "", "Réponse illisible du relay (HTTP 200)."],
  ])("rejects %s", async (_label, status, body, message) => {
    const relay = fakeRelay(status, body);
    const failure = relayRequest("https://relay.test/sync/manifest", "GET", AUTH, undefined, relay.fetch);
    // `toThrow` with a string accepts any message containing it. The full stop in the 403 row
    // without reason is thus what tells it from the row with one, where " : " follows instead.
    await expect(failure).rejects.toThrow(message);
  });

  it("gives up on a relay that does not answer, in French, rather than waiting for ever", async () => {
    let signal: AbortSignal | null | undefined;
    const fetch: FetchLike = (_url, init) => {
      signal = init.signal;
      // Rejects at once with the error name that `AbortSignal.timeout` produces, so the case does
      // not wait out the real 60 seconds. The name alone selects the timeout wording.
      return Promise.reject(new DOMException("The operation was aborted due to timeout", "TimeoutError"));
    };
    await expect(relayRequest("https://relay.test/sync/pull", "GET", AUTH, undefined, fetch)).rejects.toThrow("Relay injoignable : délai de réponse dépassé");
    // Proves that a signal was passed to `fetch`, without which a silent relay would never be
    // given up on.
    expect(signal).toBeInstanceOf(AbortSignal);
  });

  it("rejects in French when the relay cannot be reached", async () => {
    const fetch: FetchLike = () => Promise.reject(new TypeError("Failed to fetch"));
    await expect(relayRequest("https://relay.test/sync/status", "GET", AUTH, undefined, fetch)).rejects.toThrow(
      "Relay injoignable : Failed to fetch",
    );
  });
});

describe("the relay's calls", () => {
  // The default address has a path and a trailing slash: `endpoint` must keep "/base" and drop the
  // slash, or the expected URLs would contain "//sync".
  const target = (relay: ReturnType<typeof fakeRelay>, relayUrl = "https://relay.test/base/") => ({ relayUrl, vaultAuth: AUTH, fetch: relay.fetch });

  it("reads the manifest by item id, leaving out entries it cannot read", async () => {
    const relay = fakeRelay(200, {
      items: [{ item_id: "0a", version: 5 }, { item_id: "0b" }, null, { item_id: 3, version: 1 }, { item_id: "0c", version: 0 }],
    });
    const manifest = await fetchManifest(target(relay), VAULT);
    // Two of five entries survive: one lacks a version, one is null and one has a numeric id.
    // Version 0 stays because the check is on the type, not on truthiness.
    expect([...manifest]).toEqual([["0a", 5], ["0c", 0]]);
    expect(relay.calls[0]?.url).toBe(`https://relay.test/base/sync/manifest?vault_id=${VAULT}`);
    expect(relay.calls[0]?.headers["X-Vault-Key"]).toBe(AUTH);
  });

  it("pushes a batch with the vault id and reads the relay's count and errors", async () => {
    const relay = fakeRelay(200, { pushed: 2, errors: ["item 0b refusé", 7] });
    const items = [{ item_id: "0a" }, { item_id: "0b" }] as SyncEnvelope[];
    // The 7 among the errors is dropped because it is not a string; the push itself still
    // succeeds.
    await expect(pushEnvelopes(target(relay), VAULT, items)).resolves.toEqual({ pushed: 2, errors: ["item 0b refusé"] });
    expect(relay.calls[0]?.url).toBe("https://relay.test/base/sync/push");
    expect(JSON.parse(relay.calls[0]?.body as string)).toEqual({ vault_id: VAULT, items });
  });

  it(`sends ${PUSH_BATCH_LIMIT} envelopes in one push and refuses more without calling the relay`, async () => {
    const relay = fakeRelay(200, { pushed: PUSH_BATCH_LIMIT });
    const batch = (size: number) => Array.from({ length: size }, (_, i) => ({ item_id: String(i) }) as SyncEnvelope);
    await expect(pushEnvelopes(target(relay), VAULT, batch(PUSH_BATCH_LIMIT))).resolves.toEqual({ pushed: PUSH_BATCH_LIMIT, errors: [] });
    // With 201 envelopes the size check throws before any request, so the single recorded call is
    // the push of 200. The expected message spells out 200 and has to follow a change of the
    // limit.
    await expect(pushEnvelopes(target(relay), VAULT, batch(PUSH_BATCH_LIMIT + 1))).rejects.toThrow("Au plus 200 enveloppes par envoi");
    expect(relay.calls).toHaveLength(1);
  });

  // Undefined and null both leave the query out. The plus of "+01:00" must become %2B, since a
  // bare plus in a query is commonly decoded as a space, which would spoil the offset.
  it.each<[string, string | null | undefined, string]>([
    ["without a previous pull", undefined, "https://relay.test/sync/pull"],
    ["with no pull recorded", null, "https://relay.test/sync/pull"],
    ["since the last pull, URL-encoded", "2026-03-02T10:00:00.000+01:00", "https://relay.test/sync/pull?since=2026-03-02T10%3A00%3A00.000%2B01%3A00"],
  ])("pulls %s, naming no vault", async (_label, since, url) => {
    const relay = fakeRelay(200, { items: [{ item_id: "0a" }] });
    await expect(pullEnvelopes(target(relay, "https://relay.test"), since)).resolves.toEqual([{ item_id: "0a" }]);
    expect(relay.calls[0]?.url).toBe(url);
    expect(relay.calls[0]?.headers["X-Vault-Key"]).toBe(AUTH);
  });

  it("reads the vault's status", async () => {
    const relay = fakeRelay(200, { total_records: 42 });
    await expect(fetchRelayStatus(target(relay), VAULT)).resolves.toEqual({ totalRecords: 42 });
    expect(relay.calls[0]?.url).toBe(`https://relay.test/base/sync/status?vault_id=${VAULT}`);
  });

  // These bodies are valid JSON with status 200, so they pass `relayRequest` and are refused only
  // by the call that reads them.
  it.each<[string, (t: ReturnType<typeof target>) => Promise<unknown>, object]>([
    ["a pull without list", (t) => pullEnvelopes(t), { items: "none" }],
    ["a status without count", (t) => fetchRelayStatus(t, VAULT), { total: 3 }],
    ["a manifest that is a list", (t) => fetchManifest(t, VAULT), []],
  ])("rejects %s", async (_label, callRelay, body) => {
    await expect(callRelay(target(fakeRelay(200, body)))).rejects.toThrow("Réponse du relay inattendue.");
  });
});
