// @vitest-environment node
import { readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { Api } from "@/core/api";
import { startUpdateFeed } from "../../../local-services/update-feed.mjs";
import { makeTestContext } from "../testing/hostContext";
import { compareVersions, makeUpdateService } from "./index";

/**
 * Undo steps queued by setUp. The hook pops from the end, so a test's folder harness is cleaned up
 * before its feed closes, and the emptied list leaves nothing for the next test.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()?.();
});

/**
 * The running version is fixed at 1.0.0 unless a test says otherwise, so the outcome does not move
 * with the version in package.json.
 */
async function setUp(feedOptions: Parameters<typeof startUpdateFeed>[0] = {}, currentVersion = "1.0.0") {
  const feed = await startUpdateFeed({ port: 0, ...feedOptions });
  // An empty Api is enough: the update service reads only the data folder, the addresses, the
  // clock and the log from its context.
  const harness = await makeTestContext({} as Api, { addresses: { updates: feed.url } });
  cleanups.push(() => feed.close(), harness.cleanup);
  const service = makeUpdateService(harness.context, { currentVersion });
  return { feed, harness, service, check: () => service.operations.checkForDesktopUpdates() };
}

describe("update check", () => {
  it("downloads a newer version in the background and keeps it once its SHA-256 matches", async () => {
    const { service, check, harness } = await setUp({ version: "1.2.0" });
    // Success here means only that the check was made. The download is started without being
    // awaited, so whenIdle must come before any look at the final state.
    expect(await check()).toEqual({ success: true });
    await service.whenIdle();
    expect(await service.updateState()).toMatchObject({ status: "ready", version: "1.2.0", error: null });
    const ready = await service.verifiedPackage();
    expect(ready?.version).toBe("1.2.0");
    // It says what to do with it, since nothing installs it by itself.
    expect(harness.lines).toContain(
      `info Mise à jour 1.2.0 téléchargée et vérifiée : ${ready?.path}. Fermez Sylvora, installez ce fichier, puis relancez Sylvora ; vos données restent dans leur dossier.`,
    );
    expect(harness.lines.join("\n")).not.toContain("prochain redémarrage");
  });

  it("refuses a package whose bytes are not those the manifest pinned, and keeps no file", async () => {
    const { service, check, harness } = await setUp({ version: "1.2.0", tamper: true });
    // The manifest itself is well formed and newer, so the check still succeeds; the mismatch
    // comes up later, in the background download.
    expect(await check()).toEqual({ success: true });
    await service.whenIdle();
    const state = await service.updateState();
    // "refused" is kept for the SHA-256 mismatch message; any other download error would give
    // "failed".
    expect(state.status).toBe("refused");
    expect(state.error).toBe("Mise à jour refusée : l'empreinte SHA-256 du fichier téléchargé ne correspond pas à celle annoncée.");
    expect(await service.verifiedPackage()).toBeNull();
    // The package is written only after downloadVerified returns, so a mismatch leaves no package.
    // The filter is there because state.json lives in the same folder.
    expect((await readdir(path.join(harness.context.dataDir, "updates"))).filter((name) => name.endsWith(".tgz"))).toEqual([]);
    expect(harness.lines.some((line) => line.startsWith("warn Mise à jour refusée"))).toBe(true);
  });

  it("refuses to use a kept package that changed on disk since", async () => {
    const { service, check, harness } = await setUp({ version: "1.2.0" });
    await check();
    await service.whenIdle();
    const ready = await service.verifiedPackage();
    // The pinned SHA-256 stays in the state while the bytes change, so the next verifiedPackage
    // call hashes the file again, deletes it and turns "ready" into "refused".
    await writeFile(ready?.path ?? "", "autre contenu");
    expect(await service.verifiedPackage()).toBeNull();
    expect((await service.updateState()).status).toBe("refused");
    expect(harness.lines.at(-1)).toContain("Mise à jour refusée");
  });

  it.each([
    ["the same version", "1.0.0"],
    ["an older version", "0.9.9"],
  ])("downloads nothing when the feed offers %s", async (_label, version) => {
    const { service, check, harness } = await setUp({ version });
    expect(await check()).toEqual({ success: true });
    await service.whenIdle();
    expect((await service.updateState()).status).toBe("up-to-date");
    // compareVersions gives 0 for 1.0.0 and -1 for 0.9.9 against 1.0.0. Both stop before the
    // download, so the saved state is the only file written.
    expect(await readdir(path.join(harness.context.dataDir, "updates"))).toEqual(["state.json"]);
  });

  it("answers the French reason when the feed cannot be reached or none is set", async () => {
    const { feed, check } = await setUp();
    await feed.close();
    expect(await check()).toEqual({ success: false, error: "Le serveur de mise à jour est injoignable." });
    // With no "updates" address in the context, the check answers before making any request.
    const bare = makeUpdateService((await makeTestContext({} as Api)).context);
    expect(await bare.operations.checkForDesktopUpdates()).toEqual({ success: false, error: "Adresse du serveur de mise à jour non configurée." });
  });

  // Parts compare as numbers, not text: 1.10.0 beats 1.9.3 because 10 - 9 is positive, and 2.0.0
  // is older than 10.0.0 although "2" sorts after "1".
  it.each([
    ["1.10.0", "1.9.3", 1],
    ["1.2.0", "1.2.0", 0],
    ["0.9.0", "1.0.0", -1],
    ["2.0.0", "10.0.0", -1],
  ])("compares %s with %s as %i", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
