// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INSTALLER_PREFIX, startSitePlugin, SYNC_PREFIX } from "./site-plugin.mjs";

/**
 * One site serves the whole suite, so its state carries over from case to case. The push cases
 * rely on that order: the refusal cases expect an empty pushCalls, and the next one reads its own
 * call at index 0.
 */
let site;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address must be read from site.url. The
  // fixed token is what the accepted calls compare against through site.token.
  site = await startSitePlugin({ port: 0, token: "jeton-du-site-123456" });
});

afterAll(async () => {
  await site.close();
});

/**
 * Sends one request to the shared site and resolves to its status and parsed body. The answer must
 * be JSON even on a refusal, because res.json() rejects on anything else.
 */
function call(method, path, { bearer, basic, body } = {}) {
  const headers = {};
  // Tests against undefined, not truthiness, so that an empty string still sends an Authorization
  // header with no token in it. That keeps "no token" and "an empty token" two different requests.
  if (bearer !== undefined) headers.Authorization = `Bearer ${bearer}`;
  // Written after the bearer line, so basic credentials win if a caller passes both.
  if (basic) headers.Authorization = `Basic ${Buffer.from(`${basic[0]}:${basic[1]}`).toString("base64")}`;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  return fetch(`${site.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }).then(async (res) => ({
    status: res.status,
    body: await res.json(),
  }));
}

describe("web-site stand-in", () => {
  it("listens on loopback only", () => {
    expect(site.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ["no token", undefined, 401],
    ["an empty token", "", 401],
    ["another token", "jeton-du-site-654321", 403],
  ])("refuses the sync endpoints with %s", async (_label, bearer, status) => {
    // The same credentials are tried on reads and on a write, so no sync endpoint can drop its
    // check unnoticed.
    for (const [method, path, body] of [
      ["GET", "/sync/status"],
      ["GET", "/sync/pull"],
      ["POST", "/sync/push", { collection: "patients", items: [] }],
    ]) {
      const answer = await call(method, `${SYNC_PREFIX}${path}`, { bearer, body });
      expect(answer.status).toBe(status);
    }
    // A refused push must leave no trace: the status alone would not show whether the call had
    // been recorded before it was turned away.
    expect(site.site.pushCalls).toHaveLength(0);
  });

  it("keeps pushed records by id, the latest winning, and says which items it refused", async () => {
    const first = await call("POST", `${SYNC_PREFIX}/sync/push`, {
      bearer: site.token,
      body: { collection: "patients", items: [{ id: 1, nom: "Durand" }, { nom: "sans id" }], therapist_id: 12 },
    });
    // The second item has no id, so one of two is stored. The message counts from zero: "Élément
    // 1" is the item at index 1.
    expect(first.body).toEqual({ pushed: 1, errors: ["Élément 1 refusé : identifiant manquant"] });
    await call("POST", `${SYNC_PREFIX}/sync/push`, { bearer: site.token, body: { collection: "patients", items: [{ id: 1, nom: "Dupont" }] } });
    // The map is keyed by text, so the numeric id 1 is found under "1". Pushing Dupont under the
    // same id replaces Durand instead of adding a second record.
    expect(site.site.pushed.patients.get("1")).toEqual({ id: 1, nom: "Dupont" });
    // The count is of items received, not stored: 2 here although only 1 was kept. therapist_id
    // from the body comes back as therapistId.
    expect(site.site.pushCalls[0]).toEqual({ collection: "patients", count: 2, therapistId: 12 });
    const unknown = await call("POST", `${SYNC_PREFIX}/sync/push`, { bearer: site.token, body: { collection: "secrets", items: [] } });
    expect(unknown.status).toBe(400);
  });

  it("answers the records typed on the phone, each with its site id", async () => {
    const wpId = site.addMobileRecord("patients", { nom: "Martin", prenom: "Léa" });
    const answer = await call("GET", `${SYNC_PREFIX}/sync/pull`, { bearer: site.token });
    expect(answer.body.patients).toEqual([{ nom: "Martin", prenom: "Léa", wp_id: wpId }]);
    // toEqual on the key list also fixes its order, and shows that collections with no records are
    // still present in the answer.
    expect(Object.keys(answer.body)).toEqual(["patients", "consultations", "events", "invoices", "expenses", "questionnaireResults"]);
  });

  it("hands its token to the administrator's application password only", async () => {
    // Wrong credentials give 403 and absent ones 401, the same split as for the sync token.
    expect((await call("POST", `${SYNC_PREFIX}/connect`, { basic: ["admin", "faux"] })).status).toBe(403);
    expect((await call("POST", `${SYNC_PREFIX}/connect`)).status).toBe(401);
    expect((await call("POST", `${SYNC_PREFIX}/connect`, { basic: ["admin", "mot-de-passe-admin"] })).body).toEqual({ token: site.token });
  });

  it("deploys only after a login, and answers the site's token", async () => {
    expect((await call("POST", `${INSTALLER_PREFIX}/login`, { body: { login: "admin", password: "non" } })).status).toBe(403);
    const login = await call("POST", `${INSTALLER_PREFIX}/login`, { body: { login: "admin", password: "mot-de-passe-admin" } });
    expect(login.body.manual_login_required).toBe(false);
    // The session must be one the login handed out; an invented one is answered 404 and nothing is
    // deployed.
    expect((await call("POST", `${INSTALLER_PREFIX}/deploy`, { body: { session: "inconnue", bundleVersion: "1" } })).status).toBe(404);
    const deploy = await call("POST", `${INSTALLER_PREFIX}/deploy`, { body: { session: login.body.session, bundleVersion: "1.4.0", config: { workDays: ["monday"] } } });
    expect(deploy.body.bridge_token).toBe(site.token);
    // Reads the last deployment, so earlier entries would not disturb the check. Neither the
    // session nor any credentials are kept with it.
    expect(site.site.deployed.at(-1)).toEqual({ config: { workDays: ["monday"] }, bundleVersion: "1.4.0" });
  });

  it("waits for the manual login when the site asks for one", async () => {
    // Needs its own site because manualLogin is chosen at start; the shared one answers
    // manual_login_required as false.
    const manual = await startSitePlugin({ port: 0, manualLogin: true });
    try {
      const post = (path, body) => fetch(`${manual.url}${INSTALLER_PREFIX}${path}`, { method: "POST", body: JSON.stringify(body) });
      const login = await (await post("/login", { login: "admin", password: "mot-de-passe-admin" })).json();
      expect(login.manual_login_required).toBe(true);
      // The session is already known here, so the refusal is 409 rather than 404. The same request
      // passes with 200 once /login/confirm has been called for that session.
      expect((await post("/deploy", { session: login.session, bundleVersion: "1.4.0" })).status).toBe(409);
      await post("/login/confirm", { session: login.session });
      expect((await post("/deploy", { session: login.session, bundleVersion: "1.4.0" })).status).toBe(200);
    } finally {
      await manual.close();
    }
  });

  it("answers 503 in maintenance and 404 for an unknown address", async () => {
    expect((await call("GET", "/wp-json/autre")).status).toBe(404);
    site.site.mode = "fail";
    try {
      expect((await call("GET", `${SYNC_PREFIX}/sync/status`, { bearer: site.token })).status).toBe(503);
    } finally {
      // Restored in finally because the site is shared: a failed expectation would otherwise leave
      // it in maintenance for whatever runs next.
      site.site.mode = "ok";
    }
  });

  it("takes extra routes beside its own", async () => {
    // The key of an extra route is the method, a space and the full path; the value its handler
    // resolves to is sent as the JSON body.
    const extended = await startSitePlugin({ port: 0, extraRoutes: { "GET /wp-json/qmh-push/v1/mobile/ping": async () => ({ pong: true }) } });
    try {
      expect(await (await fetch(`${extended.url}/wp-json/qmh-push/v1/mobile/ping`)).json()).toEqual({ pong: true });
    } finally {
      await extended.close();
    }
  });
});
