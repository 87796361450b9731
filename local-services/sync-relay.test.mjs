// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import http from "node:http";
import { resolveRelayPort, startSyncRelay } from "./sync-relay.mjs";

/**
 * Keys and vault ids are 64 hex digits, the form the relay demands of both. One relay serves
 * nearly the whole run and a key stays bound to its vault, so a test that needs an empty vault
 * takes digits no other test writes with.
 */
const KEY_A = "a".repeat(64);
const KEY_B = "b".repeat(64);
const VAULT_A = "1".repeat(64);
const VAULT_B = "2".repeat(64);

/**
 * The relay reads this at each push that stores something, so assigning it sets the storage time
 * of the writes that follow. It is not reset: later tests go on from the last value assigned.
 */
let clock = Date.parse("2026-03-01T10:00:00.000Z");
let relay;

beforeAll(async () => {
  // Port 0 takes a free port. The arrow function reads `clock` at each call; passing its value
  // would freeze the time.
  relay = await startSyncRelay({ port: 0, now: () => clock });
});

afterAll(async () => {
  await relay.close();
});

/**
 * The id is `n` in hex, padded to the 32 lower-case digits the relay requires: `envelope(10)` gets
 * 31 zeros then "a", and version 1010. `fields` comes last so that it can override any default,
 * with invalid values too.
 */
function envelope(n, fields = {}) {
  return {
    collection: "patients",
    item_id: n.toString(16).padStart(32, "0"),
    blob: `Y2lwaGVy${n}==`,
    iv: "AAAAAAAAAAAAAAAA",
    version: 1000 + n,
    deleted: false,
    ...fields,
  };
}

/** One request to the relay; answers the status and the parsed JSON body. */
function call(method, path, { key, body, rawBody, base = relay.url } = {}) {
  const headers = {};
  // An undefined key leaves the header out, while an empty string still sends it; the 401 tests
  // need both.
  if (key !== undefined) headers["X-Vault-Key"] = key;
  // `??` lets an empty `rawBody` through as a body of its own, where `||` would fall back to
  // `body`.
  const text = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
  if (text !== undefined) headers["Content-Type"] = "application/json";
  // Any HTTP status resolves, refusals included; only a failed exchange or an unreadable answer
  // breaks the call. A test must therefore check the status itself.
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${path}`, { method, headers }, (res) => {
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () => {
        const raw = Buffer.concat(chunks).toString("utf8");
        // A preflight's 204 has no body, and `JSON.parse("")` would throw.
        resolve({ status: res.statusCode, type: res.headers["content-type"], body: raw === "" ? null : JSON.parse(raw) });
      });
    });
    req.on("error", reject);
    if (text !== undefined) req.write(text);
    req.end();
  });
}

const push = (key, vaultId, items) => call("POST", "/sync/push", { key, body: { vault_id: vaultId, items } });

describe("sync relay stand-in", () => {
  it("listens on loopback only", () => {
    expect(relay.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("stores pushed envelopes and lists them in the manifest, the pull and the status", async () => {
    // The second envelope is marked deleted, yet it is listed, pulled and counted like the other.
    const items = [envelope(1), envelope(2, { collection: "events", deleted: true })];
    expect(await push(KEY_A, VAULT_A, items)).toMatchObject({ status: 200, body: { pushed: 2 } });

    const manifest = await call("GET", `/sync/manifest?vault_id=${VAULT_A}`, { key: KEY_A });
    expect(manifest.body).toEqual({
      items: [
        { item_id: items[0].item_id, version: 1001 },
        { item_id: items[1].item_id, version: 1002 },
      ],
    });
    // Envelopes come back exactly as they were pushed.
    expect((await call("GET", "/sync/pull", { key: KEY_A })).body).toEqual({ items });
    expect((await call("GET", `/sync/status?vault_id=${VAULT_A}`, { key: KEY_A })).body).toEqual({ total_records: 2 });
  });

  it("keeps the latest write of an item and hands out only what changed since a time", async () => {
    const key = "c".repeat(64);
    const vault = "3".repeat(64);
    clock = Date.parse("2026-03-02T08:00:00.000Z");
    await push(key, vault, [envelope(10), envelope(11)]);
    clock = Date.parse("2026-03-02T09:00:00.000Z");
    // Version 77 is lower than the 1010 it replaces: the last write wins, whatever the version
    // numbers. The new entry also takes the 09:00 storage time, while `envelope(11)` keeps 08:00.
    const newer = envelope(10, { version: 77, blob: "bm91dmVhdQ==" });
    await push(key, vault, [newer]);

    expect((await call("GET", `/sync/status?vault_id=${vault}`, { key })).body).toEqual({ total_records: 2 });
    const manifest = (await call("GET", `/sync/manifest?vault_id=${vault}`, { key })).body;
    expect(manifest.items).toContainEqual({ item_id: newer.item_id, version: 77 });

    const since = (iso) => call("GET", `/sync/pull?since=${encodeURIComponent(iso)}`, { key });
    // 08:30 falls between the two storage times, so only the rewritten envelope passes.
    expect((await since("2026-03-02T08:30:00.000Z")).body).toEqual({ items: [newer] });
    // A write in the very millisecond of the previous pull is not lost.
    expect((await since("2026-03-02T09:00:00.000Z")).body).toEqual({ items: [newer] });
    // One millisecond after the last write, nothing satisfies `storedAt >= since` any more.
    expect((await since("2026-03-02T09:00:00.001Z")).body).toEqual({ items: [] });
    expect((await since("2026-03-02T07:00:00.000Z")).body.items).toHaveLength(2);
    expect((await since("hier")).status).toBe(400);
  });

  it("answers empty lists for a vault nothing was written to", async () => {
    const key = "d".repeat(64);
    const vault = "4".repeat(64);
    // Reading neither creates the vault nor binds the key, so an unknown vault gives empty answers
    // rather than an error.
    expect((await call("GET", `/sync/manifest?vault_id=${vault}`, { key })).body).toEqual({ items: [] });
    expect((await call("GET", "/sync/pull", { key })).body).toEqual({ items: [] });
    expect((await call("GET", `/sync/status?vault_id=${vault}`, { key })).body).toEqual({ total_records: 0 });
  });

  describe("vault key", () => {
    it.each([
      ["GET", `/sync/manifest?vault_id=${VAULT_A}`],
      ["GET", "/sync/pull"],
      ["GET", `/sync/status?vault_id=${VAULT_A}`],
      ["POST", "/sync/push"],
    ])("%s %s without X-Vault-Key or with a malformed one is refused with 401", async (method, path) => {
      const body = method === "POST" ? { vault_id: VAULT_A, items: [] } : undefined;
      // In turn: no header, an empty one, text that is not hex, and one digit short of 64.
      for (const key of [undefined, "", "xyz", "a".repeat(63)]) {
        const answer = await call(method, path, { key, body });
        expect(answer.status).toBe(401);
        expect(answer.type).toMatch(/^application\/json/);
        expect(answer.body.error).toMatch(/X-Vault-Key/);
      }
    });

    it("binds a vault to the first key that writes it", async () => {
      await push(KEY_A, VAULT_A, [envelope(3)]);
      // The count is compared with itself later because earlier tests may already have stored
      // envelopes in this vault.
      const before = (await call("GET", `/sync/status?vault_id=${VAULT_A}`, { key: KEY_A })).body.total_records;

      // KEY_B is bound to no vault, so it is the key held by VAULT_A that refuses it. The refusal
      // comes before any binding, which is why the pull below answers an empty list and not a 403.
      const intruder = await push(KEY_B, VAULT_A, [envelope(4)]);
      expect(intruder.status).toBe(403);
      expect(typeof intruder.body.error).toBe("string");
      for (const path of [`/sync/manifest?vault_id=${VAULT_A}`, `/sync/status?vault_id=${VAULT_A}`]) {
        expect((await call("GET", path, { key: KEY_B })).status).toBe(403);
      }
      // The other key sees nothing of the vault and changed nothing in it.
      expect((await call("GET", "/sync/pull", { key: KEY_B })).body).toEqual({ items: [] });
      expect((await call("GET", `/sync/status?vault_id=${VAULT_A}`, { key: KEY_A })).body.total_records).toBe(before);
    });

    it("refuses a key already bound to one vault writing another, so a pull stays unambiguous", async () => {
      await push(KEY_A, VAULT_A, [envelope(3)]);
      // Here the key's own binding to VAULT_A refuses the push, before VAULT_B is looked up. A
      // pull names no vault, so one key must lead to one vault.
      const answer = await push(KEY_A, VAULT_B, [envelope(5)]);
      expect(answer.status).toBe(403);
      expect((await call("GET", "/sync/pull", { key: KEY_A })).body.items.map((e) => e.item_id)).not.toContain(envelope(5).item_id);
    });

    it("takes the key in any case of its hex digits", async () => {
      const answer = await call("GET", `/sync/status?vault_id=${VAULT_A}`, { key: KEY_A.toUpperCase() });
      expect(answer.status).toBe(200);
    });
  });

  describe("bad requests", () => {
    // The tests of this block share this vault, and the count of 0 below holds only while no
    // earlier test stores anything in it.
    const key = "e".repeat(64);
    const vault = "5".repeat(64);

    it("refuses more than 200 envelopes in one push and stores none of them", async () => {
      const items = Array.from({ length: 201 }, (_, i) => envelope(500 + i));
      // The size is checked before any envelope is looked at, so 201 are refused whole instead of
      // being cut to 200.
      const answer = await push(key, vault, items);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatch(/200/);
      expect((await call("GET", `/sync/status?vault_id=${vault}`, { key })).body).toEqual({ total_records: 0 });

      expect(await push(key, vault, items.slice(0, 200))).toMatchObject({ status: 200, body: { pushed: 200 } });
    });

    // The first four bodies fail as JSON or as an object; the last three are objects whose
    // `vault_id` or `items` is refused.
    it.each([
      ["a body that is not JSON", "{vault_id:"],
      ["an empty body", ""],
      ["a JSON array", "[]"],
      ["JSON null", "null"],
      ["no vault_id", JSON.stringify({ items: [] })],
      ["a malformed vault_id", JSON.stringify({ vault_id: "abc", items: [] })],
      ["items that are not a list", JSON.stringify({ vault_id: vault, items: {} })],
    ])("answers 400 with an error text to %s", async (_case, rawBody) => {
      const answer = await call("POST", "/sync/push", { key, rawBody });
      expect(answer.status).toBe(400);
      expect(answer.type).toMatch(/^application\/json/);
      expect(typeof answer.body.error).toBe("string");
    });

    it("stores the sound envelopes of a batch and reports the others in errors", async () => {
      const otherKey = "f".repeat(64);
      const other = "6".repeat(64);
      const good = envelope(900);
      // Positions count from 0 in the batch as sent, so the first error names envelope 1.
      // `JSON.stringify` drops the undefined `blob`, which reaches the relay as a missing field.
      const answer = await push(otherKey, other, [good, envelope(901, { item_id: "not-hex" }), envelope(902, { version: -1 }), "texte", envelope(903, { blob: undefined })]);
      expect(answer.status).toBe(200);
      expect(answer.body.pushed).toBe(1);
      expect(answer.body.errors).toHaveLength(4);
      expect(answer.body.errors[0]).toMatch(/^Enveloppe 1 /);
      expect((await call("GET", `/sync/manifest?vault_id=${other}`, { key: otherKey })).body).toEqual({ items: [{ item_id: good.item_id, version: good.version }] });
    });

    // An unknown path is refused before the key is checked, and a wrong method before the query or
    // body is read.
    it.each([
      ["GET", "/sync/manifest", 400],
      ["GET", "/sync/status?vault_id=zz", 400],
      ["GET", "/sync/push", 405],
      ["POST", "/sync/pull", 405],
      ["GET", "/sync/other", 404],
    ])("%s %s answers %i with a JSON error", async (method, path, status) => {
      const answer = await call(method, path, { key, body: method === "POST" ? {} : undefined });
      expect(answer.status).toBe(status);
      expect(typeof answer.body.error).toBe("string");
    });

    it("refuses a body past the size limit with 413 and stores nothing", async () => {
      // A relay of its own makes a 4096-character blob enough to pass the limit, and its store
      // starts empty.
      const small = await startSyncRelay({ port: 0, maxBodyBytes: 2048 });
      try {
        const items = [envelope(1, { blob: "A".repeat(4096) })];
        const answer = await call("POST", "/sync/push", { key, base: small.url, body: { vault_id: vault, items } });
        expect(answer.status).toBe(413);
        expect(typeof answer.body.error).toBe("string");
        const status = await call("GET", `/sync/status?vault_id=${vault}`, { key, base: small.url });
        expect(status.body).toEqual({ total_records: 0 });
      } finally {
        // Closes the second relay even when an expectation fails, so that it does not stay
        // listening.
        await small.close();
      }
    });

    it("answers a browser's preflight without asking for the key", async () => {
      const answer = await call("OPTIONS", "/sync/push");
      expect(answer.status).toBe(204);
    });
  });
});

describe("relay port", () => {
  // `env` is passed explicitly so that the machine's own variable cannot change the result. Port 0
  // must survive as a real choice and not fall through to 4520.
  it.each([
    [{ port: 0, env: {} }, 0],
    [{ port: "4600", env: { BV_SYNC_RELAY_PORT: "4700" } }, 4600],
    [{ port: undefined, env: { BV_SYNC_RELAY_PORT: "4700" } }, 4700],
    [{ port: undefined, env: {} }, 4520],
  ])("%j listens on %i", ({ port, env }, expected) => {
    expect(resolveRelayPort(port, env)).toBe(expected);
  });

  // The empty string needs its own refusal: `Number("")` is 0, which would pass as a request for a
  // free port.
  it.each(["", "abc", "-1", "70000", "45.5"])("refuses the port %j with a clear message", (value) => {
    expect(() => resolveRelayPort(undefined, { BV_SYNC_RELAY_PORT: value })).toThrow(/Port du relais de synchronisation invalide/);
  });

  it("reports a port already taken instead of starting", async () => {
    // The shared relay is still listening here, so its port is certain to be taken.
    const port = Number(new URL(relay.url).port);
    await expect(startSyncRelay({ port })).rejects.toThrow(/EADDRINUSE/);
  });
});
