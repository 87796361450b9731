// @vitest-environment node
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Api, WpInstallerRequest } from "@/core/api";
import { startInstallerBundle, type RunningInstallerBundle } from "../../../local-services/installer-bundle.mjs";
import { startSitePlugin, type RunningSitePlugin } from "../../../local-services/site-plugin.mjs";
import { makeTestContext } from "../testing/hostContext";
import { BUNDLE_MISMATCH, PINNED_BUNDLE } from "./bundle";
import { makeInstallerService } from "./index";

const SITE_TOKEN = "jeton-du-site-deploye-0123456789";
const PASSWORD = "mot-de-passe-admin";
let bundleServer: RunningInstallerBundle;
let site: RunningSitePlugin;
let manualSite: RunningSitePlugin;
const saved = { ...process.env };

beforeAll(async () => {
  process.env.BV_TEST_BUILD = "1";
  process.env.BV_INSTALLER_ALLOW_LOOPBACK = "1";
  bundleServer = await startInstallerBundle({ port: 0 });
  site = await startSitePlugin({ port: 0, token: SITE_TOKEN });
  manualSite = await startSitePlugin({ port: 0, token: SITE_TOKEN, manualLogin: true });
});

afterAll(async () => {
  process.env = saved;
  await Promise.all([bundleServer.close(), site.close(), manualSite.close()]);
});

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()?.();
});

async function setUp({ allowLoopback = true, installer = bundleServer.url, dataDir }: { allowLoopback?: boolean; installer?: string; dataDir?: string } = {}) {
  const harness = await makeTestContext({} as Api, { addresses: { installer } });
  if (dataDir) harness.context.dataDir = dataDir;
  else cleanups.push(harness.cleanup);
  const service = makeInstallerService(harness.context, { allowLoopback, timeoutMs: 2_000 });
  cleanups.push(() => service.stop());
  return { harness, service, ops: service.operations as Required<typeof service.operations> };
}

function request(siteUrl: string, fields: Partial<WpInstallerRequest> = {}): WpInstallerRequest {
  return { siteUrl, login: "admin", password: PASSWORD, installWooCommerce: true, enablePayPal: false, enableStripe: true, workDays: ["monday", "tuesday"], ...fields };
}

describe("installer bundle", () => {
  it("downloads the bundle once, checks its pinned SHA-256 and says so in its state", async () => {
    const { ops } = await setUp();
    expect(await ops.getWpInstallerBundleState()).toMatchObject({ installed: false, version: null, progress: 0 });
    const state = await ops.downloadWpInstallerBundle();
    expect(state).toMatchObject({ installed: true, version: PINNED_BUNDLE.version, downloading: false, progress: 100 });
    expect(state.downloadedBytes).toBe(state.totalBytes);
    expect(state.totalBytes).toBeGreaterThan(100_000);
  });

  it("refuses a bundle whose bytes differ from the pinned ones, and keeps none", async () => {
    const tampered = await startInstallerBundle({ port: 0, tamper: true });
    cleanups.push(() => tampered.close());
    const { ops } = await setUp({ installer: tampered.url });
    await expect(ops.downloadWpInstallerBundle()).rejects.toThrow(BUNDLE_MISMATCH);
    expect(await ops.getWpInstallerBundleState()).toMatchObject({ installed: false, downloading: false });
    await expect(ops.startWpInstallerSession(request(site.url))).rejects.toThrow("Téléchargez d'abord le bundle d'installation.");
  });

  it("checks the kept bundle again before a session uses it", async () => {
    const { ops, harness } = await setUp();
    await ops.downloadWpInstallerBundle();
    await writeFile(path.join(harness.context.dataDir, "wp-installer", PINNED_BUNDLE.file), "modifié");
    await expect(ops.startWpInstallerSession(request(site.url))).rejects.toThrow("Téléchargez d'abord le bundle d'installation.");
    expect((await ops.getWpInstallerBundleState()).installed).toBe(false);
  });
});

describe("deployment sessions", () => {
  it("deploys the set-up and brings back the site's token, never keeping the password", async () => {
    const { ops, service, harness } = await setUp();
    await ops.downloadWpInstallerBundle();
    const started = await ops.startWpInstallerSession(request(` ${site.url} `));
    expect(started).toMatchObject({ siteUrl: site.url, status: "pending" });
    await service.whenSettled(started.id);

    const done = await ops.getWpInstallerSession(started.id);
    expect(done).toMatchObject({ status: "done", progress: 100, bridgeToken: SITE_TOKEN });
    expect(done?.logs.map((entry) => entry.message)).toContain("Déploiement terminé ; token de synchronisation reçu");
    const deployed = site.site.deployed.at(-1);
    expect(deployed).toMatchObject({ bundleVersion: PINNED_BUNDLE.version, config: { login: "admin", enableStripe: true, workDays: ["monday", "tuesday"] } });
    expect(JSON.stringify(deployed)).not.toContain(PASSWORD);
    const kept = await readFile(path.join(harness.context.dataDir, "wp-installer", "sessions.json"), "utf8");
    expect(kept).not.toContain(PASSWORD);
    expect(kept).not.toContain(SITE_TOKEN);
    expect(harness.lines.join("\n")).not.toContain(PASSWORD);
    expect(await ops.listWpInstallerSessions()).toHaveLength(1);
  });

  it("waits for the manual login, then goes on when the practitioner continues", async () => {
    const { ops, service } = await setUp();
    await ops.downloadWpInstallerBundle();
    const started = await ops.startWpInstallerSession(request(manualSite.url));
    await service.whenSettled(started.id);
    expect(await ops.getWpInstallerSession(started.id)).toMatchObject({ status: "action_required", actionCode: "manual_login" });
    await expect(ops.startWpInstallerSession(request(site.url))).rejects.toThrow("Un déploiement est déjà en cours");

    expect((await ops.continueWpInstallerAfterManualLogin(started.id)).status).toBe("running");
    await service.whenSettled(started.id);
    expect(await ops.getWpInstallerSession(started.id)).toMatchObject({ status: "done", bridgeToken: SITE_TOKEN, actionCode: null });
  });

  it("ends in error with the site's refusal of the credentials", async () => {
    const { ops, service } = await setUp();
    await ops.downloadWpInstallerBundle();
    const started = await ops.startWpInstallerSession(request(site.url, { password: "faux" }));
    await service.whenSettled(started.id);
    const failed = await ops.getWpInstallerSession(started.id);
    expect(failed?.status).toBe("error");
    expect(failed?.message).toBe("Le site WordPress a refusé les identifiants (HTTP 403) : Identifiants refusés.");
  });

  it("cancels a waiting session, which then cannot be continued", async () => {
    const { ops, service } = await setUp();
    await ops.downloadWpInstallerBundle();
    const started = await ops.startWpInstallerSession(request(manualSite.url));
    await service.whenSettled(started.id);
    expect((await ops.cancelWpInstallerSession(started.id)).status).toBe("cancelled");
    await expect(ops.continueWpInstallerAfterManualLogin(started.id)).rejects.toThrow("n'attend pas de connexion manuelle");
    expect(await ops.getWpInstallerSession("inconnue")).toBeNull();
    await expect(ops.cancelWpInstallerSession("inconnue")).rejects.toThrow("Session de déploiement introuvable.");
  });

  it.each([
    ["without the test override", false, "Cible non autorisée pour l'installateur auto"],
    ["to a private address even with it", true, "Cible non autorisée pour l'installateur auto"],
  ])("refuses a loopback or private target %s", async (_label, allowLoopback, message) => {
    const { ops } = await setUp({ allowLoopback });
    await ops.downloadWpInstallerBundle();
    const target = allowLoopback ? "https://192.168.1.10" : site.url;
    await expect(ops.startWpInstallerSession(request(target))).rejects.toThrow(message);
    expect(await ops.listWpInstallerSessions()).toEqual([]);
  });

  it.each([
    ["no login", { login: "  " }],
    ["no password", { password: "" }],
  ])("refuses a launch with %s", async (_label, fields) => {
    const { ops } = await setUp();
    await expect(ops.startWpInstallerSession(request(site.url, fields))).rejects.toThrow("Identifiant et mot de passe administrateur requis.");
  });

  it("keeps finished sessions across a restart and marks one cut short as interrupted", async () => {
    const first = await setUp();
    await first.ops.downloadWpInstallerBundle();
    const started = await first.ops.startWpInstallerSession(request(site.url));
    await first.service.whenSettled(started.id);
    const file = path.join(first.harness.context.dataDir, "wp-installer", "sessions.json");
    const stored = JSON.parse(await readFile(file, "utf8")) as { sessions: { status: string }[] };
    stored.sessions.push({ ...stored.sessions[0], id: "coupee", status: "running" } as never);
    await writeFile(file, JSON.stringify(stored));

    const again = await setUp({ dataDir: first.harness.context.dataDir });
    const sessions = await again.ops.listWpInstallerSessions();
    expect(sessions.find((session) => session.id === started.id)).toMatchObject({ status: "done", bridgeToken: SITE_TOKEN });
    expect(sessions.find((session) => session.id === "coupee")?.status).toBe("error");
    expect((await again.ops.getWpInstallerBundleState()).installed).toBe(true);
  });
});
