// The dashboard over the data-services set (5 000 patients, 50 000
// consultations, 20 000 fee notes over three years and 5 000 expenses),
// written raw into `bv-browser-db`. It prints the median times of
//   - the service's `getDashboardStats` alone, and with `getPatientOriginStats`
//     beside it (the two loads the page starts together);
//   - the page's first render: from the address change to "#/" until the
//     figure cards are drawn with the year's figures (aim: under 1.5× the
//     `getDashboardStats` time of the same run);
//   - the same until the charts, which load on demand, are drawn as well.
import { buildDataServicesDataset, DATA_SERVICES_SET } from "./datasets/data-services.mjs";
import { median } from "./stats.mjs";

const RUNS = 7;
const AIM_RATIO = 1.5;
// A light page to leave the dashboard for between two renders.
const AWAY = "#/protocols";

function installHelpers(away) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const until = async (test, timeoutMs = 60_000) => {
    const start = performance.now();
    for (;;) {
      if (test()) return;
      if (performance.now() - start > timeoutMs) throw new Error("dashboard benchmark: timed out");
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  };
  const text = (testId) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? "";
  window.__dashboardBench = {
    async render(withCharts) {
      location.hash = away;
      await until(() => !document.querySelector('[data-testid="kpi-social"]') && document.querySelector("h1") !== null);
      await frame();
      const t0 = performance.now();
      location.hash = "#/";
      await until(() => text("kpi-social").includes("Basé sur") && text("kpi-patients").includes(String(window.__expectedPatients)));
      if (withCharts) await until(() => document.querySelectorAll('[data-testid^="chart-"] svg').length >= 4);
      await frame();
      return performance.now() - t0;
    },
  };
}

async function serviceLoads({ runs, withOrigins }) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await Promise.all([window.api.getDashboardStats(), withOrigins ? window.api.getPatientOriginStats() : null]);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function run(ctx) {
  const page = await ctx.openApp();
  const lastYear = await page.evaluate(() => new Date().getFullYear());
  const built = await page.evaluate(buildDataServicesDataset, { set: DATA_SERVICES_SET, lastYear });
  ctx.report(
    "data set: raw bulk write into bv-browser-db",
    built.writeMs,
    "ms",
    `${built.counts.patients} patients, ${built.counts.consultations} consultations, ${built.counts.invoices} fee notes, ${built.counts.expenses} expenses`,
  );
  await page.evaluate((count) => {
    window.__expectedPatients = count;
  }, built.counts.patients);
  await page.evaluate(installHelpers, AWAY);

  const stats = await page.evaluate(serviceLoads, { runs: RUNS, withOrigins: false });
  ctx.report(`service: getDashboardStats alone (median of ${RUNS})`, stats);
  const both = await page.evaluate(serviceLoads, { runs: RUNS, withOrigins: true });
  ctx.report(`service: with getPatientOriginStats beside it (median of ${RUNS})`, both);

  // The first opening also loads the charts' module; it is left out of the medians.
  const renders = [];
  for (let i = 0; i < RUNS + 1; i++) renders.push(await page.evaluate((w) => window.__dashboardBench.render(w), false));
  const first = median(renders.slice(1));
  const ratio = first / stats;
  ctx.report(
    `first render: figures drawn (median of ${RUNS})`,
    first,
    "ms",
    `${ratio.toFixed(2)}× getDashboardStats; aim < ${AIM_RATIO}×: ${ratio < AIM_RATIO ? "met" : "NOT met"}; first opening ${renders[0].toFixed(0)} ms`,
  );

  const withCharts = [];
  for (let i = 0; i < RUNS; i++) withCharts.push(await page.evaluate((w) => window.__dashboardBench.render(w), true));
  ctx.report(`first render with the charts drawn (median of ${RUNS})`, median(withCharts));
  await page.context().close();
}
