import { defineConfig } from "@playwright/test";
// @ts-expect-error plain ESM helper shared with the scripts, no type declarations
import { findChromium, CHROMIUM_ARGS } from "./scripts/find-chromium.mjs";

// BV_E2E_PORT lets two runs side by side use their own server and build folder.
const PORT = Number(process.env.BV_E2E_PORT ?? 4317);
const OUT_DIR = process.env.BV_E2E_PORT ? `dist-e2e-${PORT}` : "dist-e2e";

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
      command: `npx vite build --mode e2e --outDir ${OUT_DIR} --bypass-lock && npx vite preview --outDir ${OUT_DIR} --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
