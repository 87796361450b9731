// @vitest-environment node
import { readFileSync } from "node:fs";
import { basename, dirname } from "node:path";
import { WebSocket } from "ws";
import { ACCOUNT_KEY, readKeyText } from "@/core/storage/keys";
import { offerDownload } from "./downloads";
import { SESSION_COOKIE } from "./server";
import { bridgeCall, launch, raw, startTestHost, stopTestHost, type HostFixture } from "./testing";

/**
 * Kept outside the tests so that afterEach can stop the host even when an expectation fails
 * midway.
 */
let fixture: HostFixture | null = null;

afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

async function started(): Promise<HostFixture> {
  fixture = await startTestHost();
  return fixture;
}

/**
 * Expects a bare name=value pair: attributes such as "; HttpOnly" must be cut off before the call,
 * or they would end up in the secret.
 */
function secretOf(cookie: string): string {
  return cookie.slice(`${SESSION_COOKIE}=`.length);
}

describe("bridge server: who may ask", () => {
  it("gives the session once per launch address, as an HttpOnly SameSite=Strict cookie", async () => {
    const { host } = await started();
    const url = new URL(host.launchUrl());
    expect(url.hostname).toBe("127.0.0.1");
    const first = await raw(host.port, `${url.pathname}${url.search}`);
    // A 303 makes the browser go on to "/" with a GET, which leaves the address holding the token
    // behind.
    expect(first.status).toBe(303);
    expect(first.headers.location).toBe("/");
    // Node gives set-cookie as an array. Wrapping and flattening takes a missing header too, which
    // becomes an empty text that fails the pattern below.
    const cookie = [first.headers["set-cookie"]].flat()[0] ?? "";
    // The secret's 32 bytes take 43 characters in base64url without padding, so the minimum of 40
    // is met.
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{40,}; HttpOnly; SameSite=Strict; Path=/$`));
    // The token is not the secret, and it is void once used.
    expect(url.search).not.toContain(secretOf(cookie.split(";")[0]));
    // The same address again gives 403, not 401: the launch route answers before the session is
    // looked at, and the token left the set at its first use.
    const again = await raw(host.port, `${url.pathname}${url.search}`);
    expect(again.status).toBe(403);
    expect(again.headers["set-cookie"]).toBeUndefined();
  });

  it.each([
    ["no cookie", {}],
    ["a wrong secret", { cookie: `${SESSION_COOKIE}=nope` }],
  ])("refuses a request with %s, and hands out no secret", async (_label, headers) => {
    const { host } = await started();
    // The page, its other name, the bridge script and a built file: the session is checked before
    // the paths are told apart, so even plain assets need it.
    for (const path of ["/", "/index.html", "/sylvora-bridge.js", "/assets/app.js"]) {
      const answer = await raw(host.port, path, { headers });
      expect(answer.status).toBe(401);
      expect(answer.headers["set-cookie"]).toBeUndefined();
    }
    // This call does carry the bridge's header, so the missing or wrong session is what gets it
    // refused.
    const call = await raw(host.port, "/api/call", {
      method: "POST",
      headers: { ...headers, "content-type": "application/json", "x-sylvora-bridge": "1" },
      body: JSON.stringify({ operation: "getPatients", args: [] }),
    });
    expect(call.status).toBe(401);
    // Asks the host's api directly, not through the server, to see what is really stored.
    expect(await host.api.getPatients()).toEqual([]);
  });

  // A valid session comes with each row, so the header in the row alone causes the 403. The Origin
  // on port 1 shows that the port counts as well as the name.
  it.each([
    ["a foreign Host (a rebound name)", { host: "evil.example:80" }],
    ["localhost as Host", { host: "localhost" }],
    ["a foreign Origin", { origin: "http://evil.example" }],
    ["an Origin on another port", { origin: "http://127.0.0.1:1" }],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }],
  ])("refuses %s even with the secret", async (_label, headers) => {
    const { host } = await started();
    const cookie = await launch(host);
    const answer = await bridgeCall(host, cookie, "createPatient", [{ nom: "Intrus" }], headers);
    expect(answer.status).toBe(403);
    // The two launchUrl() calls make two tokens, and only the second one is sent. It is fresh, so
    // the refusal comes from the headers and not from a used token.
    const launched = await raw(host.port, new URL(host.launchUrl()).pathname + new URL(host.launchUrl()).search, { headers });
    expect(launched.status).toBe(403);
    expect(await host.api.getPatients()).toEqual([]);
  });

  it("refuses a call without the bridge's header (a form of another page)", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    // No Origin is sent here, which the address checks let through, and the session is valid: the
    // missing x-sylvora-bridge header is what stops the request.
    const answer = await raw(host.port, "/api/call", {
      method: "POST",
      headers: { cookie, "content-type": "application/json" },
      body: JSON.stringify({ operation: "createPatient", args: [{ nom: "Formulaire" }] }),
    });
    expect(answer.status).toBe(403);
    expect(await host.api.getPatients()).toEqual([]);
  });

  it("refuses a socket without the secret or from another origin, and sends events to a page's socket", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    const address = `ws://127.0.0.1:${host.port}/api/events`;
    // Resolves with the HTTP status of a refused handshake, or -1 when the connection fails
    // without an answer. A handshake that succeeds settles nothing, so the test would then run
    // into its time limit.
    const refused = (headers: Record<string, string>) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(address, { headers });
        ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
        ws.on("error", () => resolve(-1));
      });
    // Each attempt lacks one thing only: the first has the right origin without a cookie, the
    // second has the cookie with a foreign origin.
    expect(await refused({ origin: host.origin })).toBe(403);
    expect(await refused({ origin: "http://evil.example", cookie })).toBe(403);
    const ws = new WebSocket(address, { headers: { origin: host.origin, cookie } });
    await new Promise((resolve) => ws.once("open", resolve));
    // The listener is in place before the broadcast; a message that arrives with no listener would
    // be lost, and the test would wait for nothing.
    const received = new Promise<string>((resolve) => ws.once("message", (data: Buffer) => resolve(data.toString("utf8"))));
    host.server.broadcast("patientNewMessages", { count: 2 });
    expect(JSON.parse(await received)).toEqual({ event: "patientNewMessages", data: { count: 2 } });
    ws.close();
  });
});

describe("bridge server: the page and its calls", () => {
  it("puts the bridge script before the application's module, and the script holds no secret", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    const page = await raw(host.port, "/", { headers: { cookie } });
    expect(page.status).toBe(200);
    const bridgeAt = page.body.indexOf('<script src="./sylvora-bridge.js"></script>');
    // indexOf gives -1 for a missing tag, so this also proves that the tag is there. Its place
    // matters: a plain script runs while the page is parsed, a module only afterwards, so the
    // bridge is ready first.
    expect(bridgeAt).toBeGreaterThan(0);
    expect(bridgeAt).toBeLessThan(page.body.indexOf('type="module"'));
    const script = await raw(host.port, "/sylvora-bridge.js", { headers: { cookie } });
    expect(script.body).toContain('"createPatient"');
    expect(script.body).not.toContain(secretOf(cookie));
    expect(page.body).not.toContain(secretOf(cookie));
  });

  it("serves the built files and nothing outside them", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    expect((await raw(host.port, "/assets/app.js", { headers: { cookie } })).body).toContain("window.started");
    // Parsing the URL already folds the dot segments, encoded ones included: the first two become
    // /data/sylvora.db and the last /data/secret.key. They are then looked up inside the client
    // folder, where there is no such file.
    for (const path of ["/../data/sylvora.db", "/%2e%2e/data/sylvora.db", "/assets/../../data/secret.key"]) {
      expect((await raw(host.port, path, { headers: { cookie } })).status).toBe(404);
    }
  });

  it("answers calls with the same rules as the browser, refusals with their sentence and code", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    const created = JSON.parse((await bridgeCall(host, cookie, "createPatient", [{ nom: "Durand", prenom: "Anne" }])).body) as { ok: boolean; value: { id: number } };
    expect(created).toEqual({ ok: true, value: { id: 1 } });
    // The test host has no patient 99. The refusal crosses as data, with a code the page can test
    // next to the French sentence it can show.
    const missing = JSON.parse((await bridgeCall(host, cookie, "updatePatient", [99, { nom: "X" }])).body) as { ok: boolean; error: { message: string; code: string } };
    expect(missing.ok).toBe(false);
    expect(missing.error.code).toBe("not-found");
    expect(missing.error.message).toMatch(/introuvable/);
    const unknown = JSON.parse((await bridgeCall(host, cookie, "dropTables", [])).body) as { ok: boolean; error: { message: string } };
    // An unknown name is refused before any method is looked up, so the error holds a message and
    // no code.
    expect(unknown).toEqual({ ok: false, error: { message: "dropTables n'est pas une opération de Sylvora." } });
  });

  it("keeps an argument left out as left out, not as null", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    await host.api.createPatient({ nom: "A" });
    await host.api.createInvoice({ patient_id: 1, montant_ttc: 50 });
    // Stands for getInvoices(undefined). JSON has no undefined, so the argument travels as null
    // and undefinedAt gives its position, 0, for the server to put undefined back.
    const answer = await raw(host.port, "/api/call", {
      method: "POST",
      headers: { cookie, "content-type": "application/json", "x-sylvora-bridge": "1", origin: host.origin },
      body: JSON.stringify({ operation: "getInvoices", args: [null], undefinedAt: [0] }),
    });
    expect((JSON.parse(answer.body) as { value: unknown[] }).value).toHaveLength(1);
  });

  it("keeps an uploaded file in the uploads folder and answers its path", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    // The name decodes to "../../evil.db". Slashes become underscores (".._.._evil.db"), runs of
    // dots shrink to one ("._._evil.db") and the leading dots and underscores go, which leaves
    // "evil.db".
    const answer = await raw(host.port, "/api/upload?name=..%2F..%2Fevil.db", {
      method: "POST",
      headers: { cookie, "content-type": "application/octet-stream", "x-sylvora-bridge": "1", origin: host.origin },
      body: Buffer.from("contenu"),
    });
    const { path } = JSON.parse(answer.body) as { path: string };
    expect(dirname(path)).toBe(host.paths.uploads);
    // The dash ends the random UUID put before the name, which keeps two uploads of the same name
    // apart.
    expect(basename(path)).toMatch(/-evil\.db$/);
    expect(readFileSync(path, "utf8")).toBe("contenu");
  });

  it("serves a printable history at the address it answers, to the page only", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    const { id } = await host.api.createPatient({ nom: "Durand", prenom: "Anne" });
    const address = await host.api.getConsultationsPdfUrl(id);
    expect(address).toMatch(/^\.\/documents\//);
    // The address is relative to the page ("./documents/..."); dropping the dot gives the path to
    // request.
    const path = address.slice(1);
    // Knowing the document's random id is not enough: without the cookie the answer is 401.
    expect((await raw(host.port, path)).status).toBe(401);
    const doc = await raw(host.port, path, { headers: { cookie } });
    expect(doc.status).toBe(200);
    expect(doc.body).toContain("Durand");
  });
});

describe("bridge server: files offered to the page", () => {
  it("serves an offered file as a download, to the page only", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    // The offer goes through the downloads module itself, not through the host object; the server
    // takes the file from that same module.
    const address = offerDownload("Note F2026-0001 Durand é.pdf", Buffer.from("%PDF-1.7"), "application/pdf");
    const path = address.slice(1);
    expect((await raw(host.port, path)).status).toBe(401);
    const file = await raw(host.port, path, { headers: { cookie } });
    expect(file.status).toBe(200);
    expect(file.headers["content-type"]).toBe("application/pdf");
    // The first name is the plain ASCII form, with "e" for "é"; filename* carries the exact name
    // in percent-encoded UTF-8, where "é" is %C3%A9.
    expect(file.headers["content-disposition"]).toBe(
      `attachment; filename="Note F2026-0001 Durand e.pdf"; filename*=UTF-8''${encodeURIComponent("Note F2026-0001 Durand é.pdf")}`,
    );
    expect(file.body).toBe("%PDF-1.7");
    expect((await raw(host.port, "/downloads/inconnu", { headers: { cookie } })).status).toBe(404);
  });
});

describe("bridge server: the page's stored entries, kept by the host", () => {
  // A string is sent as it stands, so that a test can post a body that is not JSON; anything else
  // is serialised.
  const entriesCall = (host: HostFixture["host"], cookie: string, change: unknown) =>
    raw(host.port, "/api/entries", {
      method: "POST",
      headers: { cookie, "content-type": "application/json", "x-sylvora-bridge": "1", origin: host.origin },
      body: typeof change === "string" ? change : JSON.stringify(change),
    });
  // The bridge script ends by calling its function with three JSON values; the third holds the
  // entries and the moved flag. The pattern is anchored at the end of the script and depends on
  // that closing call, so a change to its form must be followed here.
  const startOf = (script: string) => {
    const found = /\}\)\((\[.*\]), (\{.*?\}), (\{.*\})\);\s*$/s.exec(script);
    return JSON.parse(found![3]) as { entries: Record<string, string>; moved: boolean };
  };

  it("writes and removes the page's entries in the host's store, and gives them back with the next page", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    const answer = await entriesCall(host, cookie, { set: { bv_biometrics_1: '[{"weight":60}]', bv_fiscal_profile: "tva_20" } });
    expect(JSON.parse(answer.body)).toEqual({ ok: true });
    // Read through the storage keys and not through the server, which shows that the entry reached
    // the host's own storage.
    expect(readKeyText({ name: "bv_biometrics_1" })).toBe('[{"weight":60}]');
    await entriesCall(host, cookie, { remove: ["bv_fiscal_profile"] });
    expect(readKeyText({ name: "bv_fiscal_profile" })).toBeNull();
    const script = (await raw(host.port, "/sylvora-bridge.js", { headers: { cookie } })).body;
    // toMatchObject allows other entries beside this one.
    expect(startOf(script).entries).toMatchObject({ bv_biometrics_1: '[{"weight":60}]' });
  });

  it("takes the relay-sync account key given in the window, sealed in its store", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    const key = "CLE0-DONN-EEPA-RLAF-ENET-RE00";
    expect(JSON.parse((await entriesCall(host, cookie, { set: { bv_account_key: key } })).body)).toEqual({ ok: true });
    expect(readKeyText(ACCOUNT_KEY)).toBe(key);
    // SQLite's write-ahead log may still hold the latest writes. The checkpoint brings them into
    // the main file; without it the search below could miss the key merely because it sat in the
    // other file.
    host.store.db.pragma("wal_checkpoint(TRUNCATE)");
    // latin1 turns each byte into one character, so a binary file can be searched for the text.
    expect(readFileSync(host.paths.store).toString("latin1")).not.toContain(key);
  });

  it("moves the window's own entries in once, the host's entry of a name staying", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    await entriesCall(host, cookie, { set: { bv_specialty: "naturo" } });
    const script = async () => startOf((await raw(host.port, "/sylvora-bridge.js", { headers: { cookie } })).body);
    // An ordinary set does not count as the move: the flag stays false until a change with "moved"
    // arrives.
    expect((await script()).moved).toBe(false);
    await entriesCall(host, cookie, { moved: { bv_specialty: "osteo", bv_ged_patient_3: "[]" } });
    // The host already had bv_specialty, so "naturo" wins over the window's "osteo"; it had no
    // bv_ged_patient_3, so that one is taken in.
    expect([readKeyText({ name: "bv_specialty" }), readKeyText({ name: "bv_ged_patient_3" })]).toEqual(["naturo", "[]"]);
    expect((await script()).moved).toBe(true);
    // A second move (an old window) changes nothing.
    await entriesCall(host, cookie, { moved: { bv_ged_patient_3: '[{"id":1}]', bv_other: "x" } });
    // Even bv_other, a name the host does not hold, stays out: after the first move the whole
    // change is passed over, not just the names already present.
    expect([readKeyText({ name: "bv_ged_patient_3" }), readKeyText({ name: "bv_other" })]).toEqual(["[]", null]);
  });

  // The first row fails while the JSON is parsed, the other two when the parsed change is checked;
  // the page gets the same sentence for both.
  it.each([
    ["text that is not JSON", "{pas du json"],
    ["a value that is not text", { set: { bv_x: 3 } }],
    ["names to remove that are not texts", { remove: [1] }],
  ])("refuses %s in French and keeps what was stored", async (_label, change) => {
    const { host } = await started();
    const cookie = await launch(host);
    await entriesCall(host, cookie, { set: { bv_x: "gardé" } });
    const answer = JSON.parse((await entriesCall(host, cookie, change)).body) as { ok: boolean; error: { message: string } };
    expect(answer).toEqual({ ok: false, error: { message: "Réglage refusé : la page a envoyé une modification illisible." } });
    expect(readKeyText({ name: "bv_x" })).toBe("gardé");
  });

  it("refuses entries from a request without the session or the bridge's header", async () => {
    const { host } = await started();
    const cookie = await launch(host);
    // The origin is right, so the session check is the one that answers, with 401. The next
    // request has the cookie and gets as far as the header check, which answers 403.
    const without = await raw(host.port, "/api/entries", { method: "POST", headers: { "content-type": "application/json", origin: host.origin }, body: "{}" });
    expect(without.status).toBe(401);
    const noHeader = await raw(host.port, "/api/entries", { method: "POST", headers: { cookie, "content-type": "application/json", origin: host.origin }, body: '{"set":{"bv_x":"y"}}' });
    expect(noHeader.status).toBe(403);
    expect(readKeyText({ name: "bv_x" })).toBeNull();
  });
});
