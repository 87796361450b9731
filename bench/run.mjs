// Benchmark harness: `npm run bench -- <name> [--no-build]` builds the
// production client (unless told not to), serves it on a loopback port,
// drives headless Debian chromium and prints the benchmark's figures.
// A benchmark is bench/<name>.bench.mjs exporting `run(ctx)`.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";
import { chromium } from "@playwright/test";
import { preview } from "vite";
import { findChromium, CHROMIUM_ARGS } from "../scripts/find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const name = args.find((a) => !a.startsWith("--"));
if (!name) {
  console.error("usage: npm run bench -- <name> [--no-build]   (see bench/*.bench.mjs)");
  process.exit(2);
}
const file = join(root, "bench", `${name}.bench.mjs`);
if (!existsSync(file)) {
  console.error(`No benchmark named "${name}" (expected ${file}).`);
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error("Benchmarks need Debian's chromium (apt-get install chromium) or CHROMIUM_PATH.");
  process.exit(1);
}

const distDir = join(root, "dist");
if (!args.includes("--no-build") || !existsSync(distDir)) {
  execSync("npx vite build --bypass-lock", { cwd: root, stdio: "inherit" });
}

const server = await preview({ root, preview: { host: "127.0.0.1", port: 0, strictPort: false }, logLevel: "silent" });
const address = server.httpServer.address();
const baseURL = `http://127.0.0.1:${address.port}/`;
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

const rows = [];
const ctx = {
  baseURL,
  distDir,
  browser,
  /** A fresh page in a fresh context (empty storage). */
  async newPage() {
    // The practitioner's language: the screens' texts the benchmarks wait for are the French ones.
    const context = await browser.newContext({ serviceWorkers: "block", locale: "fr-FR" });
    return context.newPage();
  },
  /**
   * A fresh page with the application started and its database open: the
   * first read creates the database and waits for the one-time import, so
   * raw writes into it can follow.
   */
  async openApp() {
    const page = await ctx.newPage();
    await page.goto(baseURL);
    await page.waitForFunction(() => window.api != null, null, { timeout: 30_000 });
    await page.evaluate(() => window.api.getPatients());
    return page;
  },
  report(label, value, unit = "ms", note = "") {
    rows.push({ label, value, unit, note });
    console.log(`  ${label.padEnd(48)} ${String(typeof value === "number" ? value.toFixed(unit === "ms" ? 1 : 0) : value).padStart(10)} ${unit}${note ? "   " + note : ""}`);
  },
};

console.log(`\nbenchmark ${name} against ${baseURL}`);
try {
  const mod = await import(pathToFileURL(file).href);
  await mod.run(ctx);
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
}
