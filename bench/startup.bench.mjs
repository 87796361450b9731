// Start-up: time from navigation to the provider tree mounted (the
// "bv:mounted" mark the shell sets in its first effect), and the gzip size of
// the JavaScript the start page loads before anything is lazy-loaded.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { median } from "./stats.mjs";

function initialScripts(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(refs)];
}

export async function run(ctx) {
  const times = [];
  for (let i = 0; i < 7; i++) {
    const page = await ctx.newPage();
    await page.goto(ctx.baseURL);
    await page.waitForFunction(() => performance.getEntriesByName("bv:mounted").length > 0, null, { timeout: 30_000 });
    times.push(await page.evaluate(() => performance.getEntriesByName("bv:mounted")[0].startTime));
    await page.context().close();
  }
  ctx.report("start-up: navigation → provider tree mounted (median of 7)", median(times));

  const scripts = initialScripts(ctx.distDir);
  let gz = 0;
  let raw = 0;
  for (const s of scripts) {
    const buf = readFileSync(join(ctx.distDir, s));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  const all = readdirSync(join(ctx.distDir, "assets")).filter((f) => f.endsWith(".js")).length;
  ctx.report("initial JavaScript (gzip)", gz / 1024, "KiB", `${scripts.length} file(s), ${(raw / 1024).toFixed(0)} KiB raw; ${all} chunks in all`);
}
