// @vitest-environment node
import { readFile } from "node:fs/promises";
import net from "node:net";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Api } from "@/core/api";
import { createLocalApi } from "@/core/local";
import { startSitePlugin, type RunningSitePlugin } from "../../../local-services/site-plugin.mjs";
import { makeTestContext, manualTime } from "../testing/hostContext";
import { backoffFor, MAX_RETRIES } from "./autoSync";
import { makeSiteSyncService } from "./index";

const TOKEN = "jeton-site-0123456789abcdef";
let records: Api;
let site: RunningSitePlugin;

beforeAll(async () => {
  records = createLocalApi();
  site = await startSitePlugin({ port: 0, token: TOKEN });
});

afterAll(async () => {
  await site.close();
});

type Service = ReturnType<typeof makeSiteSyncService>;
let service: Service;
let time: ReturnType<typeof manualTime>;
let harness: Awaited<ReturnType<typeof makeTestContext>>;

beforeEach(async () => {
  site.site.mode = "ok";
  time = manualTime();
  harness = await makeTestContext(records, { now: time.now });
  // Generous: a loaded machine must not turn a quick answer into a timeout. The timeout's own test shortens it.
  service = makeSiteSyncService(harness.context, { timers: time.timers, bridgePort: 0, requestTimeoutMs: 10_000 });
  await service.ready;
});

afterEach(async () => {
  await service.stop();
  await harness.cleanup();
});

const ops = () => service.operations as Required<Service["operations"]>;

async function connected(enable = true) {
  await ops().connectWordPressWithToken(site.url, TOKEN, enable);
}

async function stateFileText() {
  return readFile(path.join(harness.context.dataDir, "site-sync.json"), "utf8");
}

describe("connecting the site", () => {
  it("checks the token against the site and keeps nothing when the site refuses it", async () => {
    await expect(ops().connectWordPressWithToken(site.url, "mauvais-jeton", true)).rejects.toThrow(
      "Le site WordPress a refusé l'accès (HTTP 403) : Jeton d'accès refusé.",
    );
    expect(await ops().getWpPushConfig()).toEqual({ wpUrl: "", wpToken: "", enabled: false });
  });

  it("keeps the token sealed and answers it masked only", async () => {
    const answer = await ops().connectWordPressWithToken(` ${site.url}/ `, TOKEN, true);
    expect(answer).toMatchObject({ siteUrl: site.url, enabled: true });
    expect(answer.token).not.toContain(TOKEN);
    const config = await ops().getWpPushConfig();
    expect(config.wpToken.endsWith(TOKEN.slice(-4))).toBe(true);
    expect(config.wpToken).not.toContain(TOKEN);
    expect(await stateFileText()).not.toContain(TOKEN);
    expect(harness.lines.join("\n")).not.toContain(TOKEN);
  });

  it("gets the token with the administrator's application password", async () => {
    await expect(ops().connectWordPressSite(site.url, "admin", "faux", true)).rejects.toThrow("HTTP 403");
    const answer = await ops().connectWordPressSite(site.url, "admin", "mot-de-passe-admin", true);
    expect(answer.wpUrl).toBe(site.url);
    expect((await ops().getWpPushConfig()).enabled).toBe(true);
  });

  it.each([
    ["an address with credentials", "https://moi:secret@site.fr", "identifiants"],
    ["plain http to another computer", "http://site.fr", "HTTPS"],
    ["no address at all", "https://", "Adresse de site invalide"],
  ])("refuses %s and keeps the stored settings", async (_label, address, message) => {
    await connected();
    await expect(ops().setWpPushConfig(address, true, null)).rejects.toThrow(message);
    expect((await ops().getWpPushConfig()).wpUrl).toBe(site.url);
  });

  it("keeps the therapist id only when it is a whole number from 1, and drops the token for another site", async () => {
    await connected();
    expect((await ops().setWpPushConfig(site.url, true, 12.7)).therapistId).toBe(12);
    expect(await ops().setWpPushConfig(site.url, true, 0)).not.toHaveProperty("therapistId");
    expect((await ops().setWpPushConfig("https://autre-site.fr", true, null)).wpToken).toBe("");
  });
});

describe("pushing every local record", () => {
  it("pushes each collection and counts what the site took", async () => {
    const patient = await records.createPatient({ nom: "Durand", prenom: "Alice" });
    await records.createConsultation({ patient_id: patient.id, date: "2026-03-01", notes: "Suivi" });
    await records.createExpense({ date: "2026-03-01", montant: 12.5, categorie: "Fournitures", description: "Papier", receipt_ref: "", tva_pct: null });
    await connected();
    await ops().setWpPushConfig(site.url, true, 7);

    const result = await ops().pushAllToWordPress();
    expect(Object.keys(result)).toEqual(["patients", "consultations", "events", "protocols", "invoices", "expenses", "questionnaires", "results", "errors", "pushedAt"]);
    expect(result.patients.pushed).toBeGreaterThanOrEqual(1);
    expect(result.consultations.pushed).toBeGreaterThanOrEqual(1);
    expect(result.expenses.pushed).toBeGreaterThanOrEqual(1);
    expect(result.errors).toEqual([]);
    expect(site.site.pushed.patients.get(String(patient.id))).toMatchObject({ nom: "Durand" });
    expect(site.site.pushCalls.every((call) => call.therapistId === 7)).toBe(true);

    const diagnostics = await ops().getWpSyncDiagnostics();
    expect(diagnostics).toMatchObject({ status: "success", lastReason: "manual", lastError: null });
    expect(diagnostics.log[0]).toMatchObject({ reason: "manual", status: "success" });
  });

  it("refuses to push before a site is connected", async () => {
    await expect(ops().pushAllToWordPress()).rejects.toThrow("Synchronisation WordPress non configurée");
  });

  it.each([
    ["times out", "hang" as const, "Le site WordPress ne répond pas (délai dépassé)."],
    ["is in maintenance", "fail" as const, "Le site WordPress a répondu par une erreur (HTTP 503) : Site en maintenance."],
  ])("rejects with the French sentence when the site %s, and loses nothing locally", async (_label, mode, message) => {
    await records.createPatient({ nom: "Petit", prenom: "Jean" });
    await connected();
    const before = await records.getPatients();
    if (mode === "hang") {
      await service.stop();
      service = makeSiteSyncService(harness.context, { timers: time.timers, bridgePort: 0, requestTimeoutMs: 300 });
      await service.ready;
    }
    site.site.mode = mode;
    await expect(ops().pushAllToWordPress()).rejects.toThrow(message);
    expect(await records.getPatients()).toEqual(before);
    expect((await ops().getWpSyncDiagnostics()).lastError).toBe(message);
  });

  it("rejects with the site's refusal when the token was revoked", async () => {
    await connected();
    site.site.token = "nouveau-jeton-du-site";
    try {
      await expect(ops().pushAllToWordPress()).rejects.toThrow("Le site WordPress a refusé l'accès (HTTP 403)");
    } finally {
      site.site.token = TOKEN;
    }
  });
});

describe("importing the records typed on the phone", () => {
  it("imports each record once, updates a patient the site changed, and links records to imported patients", async () => {
    await connected();
    const fresh = await startSitePlugin({ port: 0, token: TOKEN });
    try {
      await ops().connectWordPressWithToken(fresh.url, TOKEN, true);
      const patientSiteId = fresh.addMobileRecord("patients", { nom: "Mobile", prenom: "Zoé", updated_at: "2026-03-01T08:00:00Z" });
      fresh.addMobileRecord("events", { titre: "Séance", debut: "2026-03-05T09:00:00", fin: "2026-03-05T10:00:00", patient_wp_id: patientSiteId });
      fresh.addMobileRecord("events", { titre: "Orphelin", debut: "2026-03-06T09:00:00", fin: "2026-03-06T10:00:00", patient_wp_id: 999999 });
      fresh.addMobileRecord("questionnaireResults", { score: 3 });

      const first = await ops().pullFromWordPress();
      expect(first.patients).toEqual({ pulled: 1, updated: 0, errors: 0 });
      expect(first.events).toEqual({ pulled: 1, errors: 1 });
      expect(first.questionnaireResults).toEqual({ pulled: 0, errors: 1 });
      expect(first.errors).toHaveLength(2);
      const imported = (await records.getPatients()).find((p) => p.nom === "Mobile");
      expect(imported).toBeDefined();
      const events = await records.getEvents("2026-03-01T00:00:00Z", "2026-03-31T00:00:00Z");
      expect(events.find((event) => event.titre === "Séance")?.patient_id).toBe(imported?.id);

      const again = await ops().pullFromWordPress();
      expect(again.patients).toEqual({ pulled: 0, updated: 0, errors: 0 });
      expect(again.events.pulled).toBe(0);
      expect((await records.getPatients()).filter((p) => p.nom === "Mobile")).toHaveLength(1);

      Object.assign(fresh.site.mobile.patients[0], { prenom: "Zoé-Marie", updated_at: "2026-03-02T08:00:00Z" });
      const changed = await ops().pullFromWordPress();
      expect(changed.patients).toEqual({ pulled: 0, updated: 1, errors: 0 });
      expect((await records.getPatients()).find((p) => p.id === imported?.id)?.prenom).toBe("Zoé-Marie");
    } finally {
      await fresh.close();
    }
  });

  it("rejects with the French sentence when the site cannot be reached, and imports nothing", async () => {
    const gone = await startSitePlugin({ port: 0, token: TOKEN });
    await ops().connectWordPressWithToken(gone.url, TOKEN, true);
    await gone.close();
    const before = (await records.getPatients()).length;
    await expect(ops().pullFromWordPress()).rejects.toThrow("Le site WordPress est injoignable.");
    expect((await records.getPatients()).length).toBe(before);
  });
});

describe("the bridge the site's plugin pushes to", () => {
  async function post(config: { endpoint: string }, headers: Record<string, string>, body: unknown = { patients: [] }) {
    const res = await fetch(config.endpoint, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  it("listens on loopback and answers its token in full for the plugin's settings", async () => {
    const config = await ops().getWordPressBridgeConfig();
    expect(config.endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/korvel\/v1\/push$/);
    expect(config.running).toBe(true);
    expect(config.token.length).toBeGreaterThanOrEqual(32);
    expect(await stateFileText()).not.toContain(config.token);
  });

  it("refuses a missing or wrong token, and the former token after a rotation", async () => {
    const before = await ops().getWordPressBridgeConfig();
    expect((await post(before, {})).status).toBe(401);
    expect((await post(before, { Authorization: "Bearer faux" })).status).toBe(403);
    expect((await post(before, { Authorization: `Bearer ${before.token}` })).status).toBe(200);

    const after = await ops().rotateWordPressBridgeToken();
    expect(after.token).not.toBe(before.token);
    expect((await post(after, { Authorization: `Bearer ${before.token}` })).status).toBe(403);
    expect((await post(after, { Authorization: `Bearer ${after.token}` })).status).toBe(200);
    expect(harness.lines.join("\n")).not.toContain(after.token);
  });

  it("takes pushes only from the allowed site once a filter is set", async () => {
    const config = await ops().setWordPressBridgeAllowedSiteUrl("  www.mon-cabinet.fr/ ");
    expect(config.allowedSiteUrl).toBe("https://www.mon-cabinet.fr");
    const auth = { Authorization: `Bearer ${config.token}` };
    expect((await post(config, auth)).status).toBe(403);
    expect((await post(config, { ...auth, "X-Korvel-Site": "https://autre-site.fr" })).status).toBe(403);
    const accepted = await post(config, { ...auth, "X-Korvel-Site": "https://www.mon-cabinet.fr/" }, { patients: [{ wp_id: 5001, nom: "Pont", prenom: "Léo" }] });
    expect(accepted.status).toBe(200);
    expect(accepted.body.patients).toEqual({ pulled: 1, updated: 0, errors: 0 });
    expect((await ops().getWordPressBridgeConfig()).lastSyncAt).toBe(time.now().toISOString());

    expect((await ops().setWordPressBridgeAllowedSiteUrl("")).allowedSiteUrl).toBe("");
    expect((await post(config, auth)).status).toBe(200);
    await expect(ops().setWordPressBridgeAllowedSiteUrl("ftp://site.fr")).rejects.toThrow("Adresse de site invalide");
    expect((await ops().getWordPressBridgeConfig()).allowedSiteUrl).toBe("");
  });

  it("imports a record whose site id is a name of the object prototype", async () => {
    const config = await ops().getWordPressBridgeConfig();
    const answer = await post(config, { Authorization: `Bearer ${config.token}` }, { patients: [{ wp_id: "constructor", nom: "Proto", prenom: "Type" }] });
    expect(answer.body.patients).toEqual({ pulled: 1, updated: 0, errors: 0 });
    expect((await records.getPatients()).some((p) => p.nom === "Proto")).toBe(true);
  });

  it("refuses requests from a web page or under a foreign host name", async () => {
    const config = await ops().getWordPressBridgeConfig();
    const auth = { Authorization: `Bearer ${config.token}` };
    expect((await post(config, { ...auth, Origin: "https://evil.example" })).status).toBe(403);
    const port = config.port;
    const foreign = await new Promise<number>((resolve, reject) => {
      // fetch cannot set Host; a raw request can, as a rebinding page would.
      import("node:http").then(({ request }) => {
        const req = request({ host: "127.0.0.1", port, path: "/korvel/v1/push", method: "POST", headers: { Host: `evil.example:${port}`, ...auth } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on("error", reject);
        req.end("{}");
      }, reject);
    });
    expect(foreign).toBe(421);
  });
});

describe("automatic sync", () => {
  it("answers not triggered while the sync is off or no site is connected", async () => {
    expect(await ops().triggerAutoSync("network")).toEqual({ triggered: false });
    await connected(false);
    expect(await ops().triggerAutoSync("network")).toEqual({ triggered: false });
  });

  it("pushes on each interval", async () => {
    await connected();
    await ops().setAutoSyncInterval(60_000);
    expect(await ops().getAutoSyncInterval()).toBe(60_000);
    time.advance(60_000);
    await service.whenIdle();
    const diagnostics = await ops().getWpSyncDiagnostics();
    expect(diagnostics.lastReason).toBe("interval");
    expect(diagnostics.status).toBe("success");
    expect(time.pendingDelays()).toEqual([60_000]);
  });

  it("retries a failed push with a doubling back-off, and at once when the network comes back", async () => {
    await connected();
    await ops().setAutoSyncInterval(0);
    site.site.mode = "fail";
    expect(await ops().triggerAutoSync("network")).toEqual({ triggered: true });
    await service.whenIdle();
    let diagnostics = await ops().getWpSyncDiagnostics();
    expect(diagnostics.status).toBe("error");
    expect(diagnostics.queue).toMatchObject({ retryCount: 1, lastBackoffMs: backoffFor(1), nextAttemptAt: new Date(time.now().getTime() + 5_000).toISOString() });

    time.advance(5_000);
    await service.whenIdle();
    diagnostics = await ops().getWpSyncDiagnostics();
    expect(diagnostics.queue).toMatchObject({ retryCount: 2, lastBackoffMs: 10_000 });
    expect(diagnostics.lastReason).toBe("retry");

    site.site.mode = "ok";
    await ops().triggerAutoSync("network");
    await service.whenIdle();
    diagnostics = await ops().getWpSyncDiagnostics();
    expect(diagnostics).toMatchObject({ status: "success", lastReason: "network", lastError: null });
    expect(diagnostics.queue).toMatchObject({ retryCount: 0, nextAttemptAt: null, lastBackoffMs: 0, pendingCount: 0, running: false });
    expect(time.pendingDelays()).toEqual([]);
    expect(diagnostics.log.map((entry) => entry.status)).toEqual(["success", "error", "error"]);
  });

  it("retries a failed manual push when the automatic sync is on, and not when it is off", async () => {
    await connected(false);
    await ops().setAutoSyncInterval(0);
    site.site.mode = "fail";
    await expect(ops().pushAllToWordPress()).rejects.toThrow("HTTP 503");
    expect(time.pendingDelays()).toEqual([]);

    await ops().setWpPushConfig(site.url, true, null);
    await expect(ops().pushAllToWordPress()).rejects.toThrow("HTTP 503");
    expect(time.pendingDelays()).toEqual([backoffFor(1)]);
    site.site.mode = "ok";
    time.advance(backoffFor(1));
    await service.whenIdle();
    expect(await ops().getWpSyncDiagnostics()).toMatchObject({ status: "success", lastReason: "retry" });
  });

  it("stops retrying after the last back-off and keeps only the last twenty runs", async () => {
    await connected();
    await ops().setAutoSyncInterval(0);
    site.site.mode = "fail";
    await ops().triggerAutoSync("network");
    await service.whenIdle();
    for (let retry = 1; retry <= MAX_RETRIES; retry += 1) {
      time.advance(backoffFor(retry));
      await service.whenIdle();
    }
    const diagnostics = await ops().getWpSyncDiagnostics();
    expect(diagnostics.queue.nextAttemptAt).toBeNull();
    expect(time.pendingDelays()).toEqual([]);
    expect(diagnostics.log[0].message).toContain("Abandon");
    for (let run = 0; run < 20; run += 1) {
      await ops().triggerAutoSync("network");
      await service.whenIdle();
    }
    expect((await ops().getWpSyncDiagnostics()).log).toHaveLength(20);
  });

  it("keeps the diagnostics and the interval across a restart", async () => {
    await connected();
    await ops().setAutoSyncInterval(300_000);
    await ops().pushAllToWordPress();
    await service.stop();
    service = makeSiteSyncService(harness.context, { timers: time.timers, bridgePort: 0 });
    await service.ready;
    expect(await ops().getAutoSyncInterval()).toBe(300_000);
    expect((await ops().getWpSyncDiagnostics()).lastSuccessAt).not.toBeNull();
  });

  it("reads tokens that no longer open as absent after the installation's key changed", async () => {
    await connected();
    const before = await ops().getWordPressBridgeConfig();
    await service.stop();
    const otherKey = {
      seal: (plain: string) => `autre:${plain.length}`,
      open: (): string => {
        throw new Error("clé différente");
      },
    };
    service = makeSiteSyncService({ ...harness.context, secrets: otherKey }, { timers: time.timers, bridgePort: 0 });
    await service.ready;
    expect((await ops().getWpPushConfig()).wpToken).toBe("");
    await expect(ops().pushAllToWordPress()).rejects.toThrow("Synchronisation WordPress non configurée");
    expect(harness.lines.some((line) => line.startsWith("warn Token du site illisible"))).toBe(true);
    expect(await stateFileText()).not.toContain(before.token);
  });

  it.each([-1, Number.NaN, 10 * 24 * 3_600_000])("refuses the interval %s and keeps the stored one", async (value) => {
    await expect(ops().setAutoSyncInterval(value)).rejects.toThrow("Fréquence de synchronisation invalide.");
    expect(await ops().getAutoSyncInterval()).toBe(900_000);
  });
});

describe("the bridge's port, remembered per data folder", () => {
  /** A port held by another program for the test's length. */
  async function holdPort(): Promise<{ port: number; release: () => Promise<void> }> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const port = (server.address() as net.AddressInfo).port;
    return { port, release: () => new Promise<void>((resolve) => server.close(() => resolve())) };
  }

  async function freePort(): Promise<number> {
    const held = await holdPort();
    await held.release();
    return held.port;
  }

  it("takes the first port when free and comes back on it at the next start", async () => {
    await service.stop();
    const first = await freePort();
    service = makeSiteSyncService(harness.context, { timers: time.timers, firstBridgePort: first });
    await service.ready;
    expect((await ops().getWordPressBridgeConfig()).endpoint).toBe(`http://127.0.0.1:${first}/korvel/v1/push`);
    await service.stop();
    service = makeSiteSyncService(harness.context, { timers: time.timers, firstBridgePort: await freePort() });
    await service.ready;
    const again = await ops().getWordPressBridgeConfig();
    expect([again.port, again.running]).toEqual([first, true]);
  });

  it("gives a second data folder whose first port is taken a free one of its own, kept across restarts", async () => {
    const other = await holdPort();
    try {
      await service.stop();
      service = makeSiteSyncService(harness.context, { timers: time.timers, firstBridgePort: other.port });
      await service.ready;
      const own = await ops().getWordPressBridgeConfig();
      expect(own.running).toBe(true);
      expect(own.port).not.toBe(other.port);
      await service.stop();
      await other.release();
      // The first port is free again, but the plugin was given this folder's own one.
      service = makeSiteSyncService(harness.context, { timers: time.timers, firstBridgePort: other.port });
      await service.ready;
      expect((await ops().getWordPressBridgeConfig()).port).toBe(own.port);
    } finally {
      await other.release().catch(() => undefined);
    }
  });

  it("leaves the bridge stopped, saying why in French, when the remembered port is taken", async () => {
    await service.stop();
    const first = await freePort();
    service = makeSiteSyncService(harness.context, { timers: time.timers, firstBridgePort: first });
    await service.ready;
    const remembered = (await ops().getWordPressBridgeConfig()).port;
    await service.stop();
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(remembered, "127.0.0.1", resolve));
    try {
      service = makeSiteSyncService(harness.context, { timers: time.timers });
      await service.ready;
      const config = await ops().getWordPressBridgeConfig();
      expect([config.running, config.endpoint]).toEqual([false, ""]);
      expect(harness.lines).toContain(
        `warn Le pont du site n'a pas démarré : le port ${remembered} est déjà utilisé par un autre programme ; libérez-le puis redémarrez Sylvora.`,
      );
    } finally {
      await new Promise<void>((resolve) => blocker.close(() => resolve()));
    }
  });
});
