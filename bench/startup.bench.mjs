// Start-up: time from navigation to the provider tree mounted (the
// "bv:mounted" mark the shell sets in its first effect), and the gzip size of
// the JavaScript the start page loads before anything is lazy-loaded: the
// scripts and module preloads the page names, and every module they import
// statically, followed to the end. Chunks reached only through `import()`
// (pages, implementations, the local database) are left out.
import { readFileSync, readdirSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { median } from "./stats.mjs";

// `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`;
// never `import("./x.js")`, whose parenthesis the gap may not hold.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'`()]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

function initialScripts(distDir) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const queue = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(distDir, file), "utf8");
    for (const [, spec] of code.matchAll(STATIC_IMPORT)) {
      queue.push(relative(distDir, normalize(join(distDir, dirname(file), spec))));
    }
  }
  return [...seen];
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
