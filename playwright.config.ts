import { defineConfig } from "@playwright/test";
// @ts-expect-error plain ESM helper shared with the scripts, no type declarations
import { findChromium, CHROMIUM_ARGS } from "./scripts/find-chromium.mjs";

const PORT = 4317;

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
    trace: "off",
  },
  webServer: [
    {
      command: `npm run build:e2e && npx vite preview --outDir dist-e2e --port ${PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
