import { defineConfig } from "@playwright/test";
import { findChromium, CHROMIUM_ARGS } from "./scripts/find-chromium.mjs";

// BV_E2E_PORT lets two runs side by side use their own server and build folder.
const PORT = Number(process.env.BV_E2E_PORT ?? 4317);
const OUT_DIR = process.env.BV_E2E_PORT ? `dist-e2e-${PORT}` : "dist-e2e";
// The stand-in sync relay of the run, beside its server (so side-by-side runs keep apart);
// the test build takes its address as the relay's default.
const RELAY_PORT = PORT + 1000;
const RELAY_URL = `http://127.0.0.1:${RELAY_PORT}`;
// The stand-in e-mail relay of the run and the one account key it knows (the mail tests store it in the page).
const EMAIL_RELAY_PORT = PORT + 3000;
const EMAIL_RELAY_URL = `http://127.0.0.1:${EMAIL_RELAY_PORT}`;
const EMAIL_RELAY_ACCOUNT_KEY = "E2E0-MAIL-RELA-YKEY-0000-0000-0000-0001";
process.env.BV_E2E_EMAIL_RELAY_URL = EMAIL_RELAY_URL;
process.env.BV_E2E_EMAIL_RELAY_ACCOUNT_KEY = EMAIL_RELAY_ACCOUNT_KEY;

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: "chromium",
    headless: true,
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
    serviceWorkers: "block",
    // The interface follows the device's language: the tests run on a French device
    // unless they say otherwise.
    locale: "fr-FR",
    trace: "off",
  },
  webServer: [
    {
      command: `npx vite build --mode e2e --outDir ${OUT_DIR} --bypass-lock && npx vite preview --outDir ${OUT_DIR} --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      env: { VITE_BV_SYNC_RELAY_URL: RELAY_URL, VITE_BV_EMAIL_RELAY_URL: EMAIL_RELAY_URL },
      reuseExistingServer: false,
      timeout: 240_000,
    },
    {
      command: `node local-services/sync-relay.mjs --port ${RELAY_PORT}`,
      // Any answer will do: without a vault key the relay answers 401.
      url: `${RELAY_URL}/sync/status`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node local-services/email-relay.mjs --port ${EMAIL_RELAY_PORT} --account-key ${EMAIL_RELAY_ACCOUNT_KEY}`,
      url: `${EMAIL_RELAY_URL}/__relay/sent`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
