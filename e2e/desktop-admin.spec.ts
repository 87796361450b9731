// The update page and the site installer of the desktop edition, against the
// real host with the update feed, the installer's bundle server and a site
// with its plugin as loopback stand-ins.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { expect, test, type Page } from "@playwright/test";
import { startInstallerBundle } from "../local-services/installer-bundle.mjs";
import { startSitePlugin } from "../local-services/site-plugin.mjs";
import { startUpdateFeed } from "../local-services/update-feed.mjs";
import { started } from "./started";

test.use({ locale: "fr-FR" });
test.describe.configure({ mode: "serial" });

/**
 * With the variable unset, the client is read from dist-e2e. With it set to 5000, it is read from
 * dist-e2e-5000, so runs on different ports use separate builds.
 */
const E2E_PORT = Number(process.env.BV_E2E_PORT ?? 4317);
const CLIENT_DIR = process.env.BV_E2E_PORT ? `dist-e2e-${E2E_PORT}` : "dist-e2e";

interface Closable {
  url: string;
  close: () => Promise<unknown>;
}

let dataDir: string;
/**
 * Set by startHost as soon as the process is spawned, before it is ready, so the teardown can stop
 * a host whose start failed halfway.
 */
let host: ChildProcess | null = null;
/**
 * A test adds the servers it leaves running. The teardown closes them and empties the list, so the
 * next test starts with none.
 */
let standIns: Closable[] = [];

/** Starts the host on a free port with the stand-ins' addresses; answers its one-time launch address. */
function startHost(addresses: Record<string, string>): Promise<string> {
  // Standard output is piped because the launch address is read from it, while errors go straight
  // to the test run's own output.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "desktop/main.ts", "--no-open", "--no-build", "--client-dir", CLIENT_DIR, "--data-dir", dataDir],
    {
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, SYLVORA_ADDRESSES: JSON.stringify(addresses), BV_TEST_BUILD: "1", BV_INSTALLER_ALLOW_LOOPBACK: "1", NODE_ENV: "test" },
    },
  );
  host = child;
  return new Promise((resolve, reject) => {
    // An exit before the ready line fails the start at once instead of letting it wait for the
    // timeout. Once the promise has resolved, this rejection has no effect, so the later SIGTERM
    // stop does not fail the test.
    child.once("exit", (code) => reject(new Error(`the host stopped (${code})`)));
    createInterface({ input: child.stdout }).on("line", (line) => {
      const found = /Sylvora est prêt : (\S+)/.exec(line);
      if (found) resolve(found[1]);
    });
  });
}

test.beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "bv-desktop-admin-e2e-"));
});

test.afterEach(async () => {
  const child = host;
  host = null;
  // A child that has already exited emits no second exit event, so waiting for one would hang the
  // teardown.
  if (child && child.exitCode === null) {
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  }
  await Promise.all(standIns.map((s) => s.close()));
  standIns = [];
  // The folder goes last, once the host's exit has been awaited, so the host is no longer using
  // the files in it.
  rmSync(dataDir, { recursive: true, force: true });
});

async function openPage(page: Page, launchUrl: string, path: string, heading: string) {
  await page.goto(launchUrl);
  await started(page);
  // The first visit spends the launch address and gets the session. The second keeps only the
  // origin, which carries the port the host picked, and goes to the hash route.
  await page.goto(`${new URL(launchUrl).origin}/#${path}`);
  await started(page);
  await expect(page.getByRole("heading", { level: 1, name: heading })).toBeVisible();
}

test("the update page asks the host, which finds the feed's newer version", async ({ page }) => {
  const feed = await startUpdateFeed({ port: 0 });
  standIns.push(feed);
  await openPage(page, await startHost({ updates: feed.url }), "/updates", "Mise à jour");
  await page.getByRole("button", { name: "Rechercher une mise à jour" }).click();
  await expect(page.getByText("Recherche lancée avec succès")).toBeVisible();
});

test("the update page says why a check cannot be made: the feed does not answer", async ({ page }) => {
  const gone = await startUpdateFeed({ port: 0 });
  // Starting the feed and closing it again yields a well-formed address on which it no longer
  // listens. It is already closed, so it is not added to standIns.
  await gone.close();
  await openPage(page, await startHost({ updates: gone.url }), "/updates", "Mise à jour");
  await page.getByRole("button", { name: "Rechercher une mise à jour" }).click();
  await expect(page.getByText("Impossible de chercher une mise à jour")).toBeVisible();
  await expect(page.getByText("Le serveur de mise à jour est injoignable.")).toBeVisible();
});

test("the site installer downloads its bundle, deploys through a manual login and connects to the site", async ({ page }) => {
  const bundle = await startInstallerBundle({ port: 0 });
  // With manualLogin the deployment pauses for a login by hand, which is why the session goes
  // through "Action requise" before "Terminé" below.
  const site = await startSitePlugin({ port: 0, manualLogin: true });
  standIns.push(bundle, site);
  // The test build's override lets the page and the host reach the loopback site.
  await page.addInitScript(() => {
    window.__BV_INSTALLER_ALLOW_LOOPBACK__ = true;
  });
  await openPage(page, await startHost({ installer: bundle.url }), "/wp-installer", "Installateur WordPress Hybride");

  await expect(page.getByTestId("bundle-state")).toHaveText("Non installé");
  await page.getByRole("button", { name: "Télécharger le bundle" }).click();
  // The version shown comes with the downloaded bundle, so this also waits for the download to end
  // before moving on to the configuration.
  await expect(page.getByTestId("bundle-state")).toHaveText("Installé (1.4.0)");
  await page.getByRole("button", { name: "Continuer vers configuration" }).click();

  const launch = page.getByRole("button", { name: "Lancer le déploiement" });
  await page.getByLabel("Login admin").fill("admin");
  await page.getByLabel("Mot de passe admin").fill("mot-de-passe-admin");
  // Without the override, the loopback site is refused on the page.
  await page.evaluate(() => {
    window.__BV_INSTALLER_ALLOW_LOOPBACK__ = false;
  });
  await page.getByLabel("URL WordPress").fill(site.url);
  await expect(page.getByText(/^Cible non autorisée pour l'installateur auto/)).toBeVisible();
  await expect(launch).toBeDisabled();
  await page.evaluate(() => {
    window.__BV_INSTALLER_ALLOW_LOOPBACK__ = true;
  });
  // Changing the flag on window raises no event the form could react to. The trailing slash makes
  // the text differ from what the field already holds, so filling it counts as an input and the
  // address is checked again.
  await page.getByLabel("URL WordPress").fill(`${site.url}/`);
  await expect(page.getByText(/^Cible non autorisée pour l'installateur auto/)).toHaveCount(0);
  await launch.click();

  await expect(page.getByRole("heading", { name: "Action requise: connexion WordPress manuelle" })).toBeVisible();
  await expect(page.getByTestId("session-status")).toHaveText("Action requise");
  await page.getByRole("button", { name: "Continuer après login manuel" }).click();
  await expect(page.getByTestId("session-status")).toHaveText("Terminé");
  await expect(page.getByText("✅ Déploiement terminé")).toBeVisible();
  await expect(page.getByText("Connexion WordPress configurée automatiquement.")).toBeVisible();
  // The panel masks the token down to its last four characters: one ending in "ab12" appears as a
  // run of bullets followed by "ab12". The next check makes sure the full token is not shown
  // elsewhere on the page.
  await expect(page.locator(".bv-installer__panel code")).toHaveText(new RegExp(`^•+${site.token.slice(-4)}$`));
  await expect(page.getByText(site.token)).toHaveCount(0);
  await expect(page.getByRole("list", { name: "Journal" }).getByRole("listitem").first()).toHaveText(/^\[\d\d:\d\d:\d\d\] /);

  // The application connected itself to the site with the session's token.
  await expect.poll(() => page.evaluate(() => window.api!.getWpPushConfig().then((c) => c.wpUrl))).toContain("127.0.0.1");
});
