// The billing page over a large practice: 20 000 fee notes over three years
// (the current one included) and 5 000 expenses, written raw into
// `bv-browser-db` by the data-services builder. It prints the median times of
//   - the page's first render: from the address change to the fee-note rows,
//     the key figures and the count of loaded notes drawn;
//   - a filter change on the fee notes (aim: under 200 ms);
//   - one year's journal: choosing a year until its entries are drawn.
import { buildDataServicesDataset, DATA_SERVICES_SET } from "./datasets/data-services.mjs";
import { median } from "./stats.mjs";

const SET = { ...DATA_SERVICES_SET, patients: 500, consultations: 60, focusPatientId: 250, focusConsultations: 10 };
const RENDER_RUNS = 7;
const FILTER_RUNS = 11;
const JOURNAL_RUNS = 7;
const FILTER_AIM_MS = 200;

/** In the page: helpers to wait for the screen and to change a choice list as the practitioner would. */
function installHelpers() {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  window.__billingBench = {
    async until(test, timeoutMs = 60_000) {
      const start = performance.now();
      for (;;) {
        if (test()) return;
        if (performance.now() - start > timeoutMs) throw new Error("billing benchmark: timed out");
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    },
    frame,
    choose(select, value) {
      const setter = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value").set;
      setter.call(select, value);
      select.dispatchEvent(new Event("change", { bubbles: true }));
    },
    text(testId) {
      return document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? "";
    },
  };
}

async function firstRender(expectedCount) {
  const b = window.__billingBench;
  location.hash = "#/";
  await b.until(() => !document.querySelector('[data-testid="invoices-count"]'));
  await b.frame();
  const t0 = performance.now();
  location.hash = "#/billing";
  await b.until(
    () =>
      b.text("invoices-count").endsWith(`/ ${expectedCount}`) &&
      document.querySelector('[data-testid^="invoice-row-"]') !== null &&
      b.text("kpi-collected") !== "0.00 €",
  );
  await b.frame();
  return performance.now() - t0;
}

async function filterChanges(runs) {
  const b = window.__billingBench;
  const select = document.querySelector('select[aria-label="Mode de paiement"]');
  const values = ["card", "all", "check", "all", "cash", "all", "sumup", "all", "paypal", "all", "other", "all"];
  const times = [];
  for (let i = 0; i < runs; i++) {
    const value = values[i % values.length];
    const before = b.text("invoices-count");
    const t0 = performance.now();
    b.choose(select, value);
    await b.until(() => b.text("invoices-count") !== before || select.value === value);
    await b.frame();
    times.push(performance.now() - t0);
  }
  b.choose(select, "all");
  return times;
}

async function journalYears({ years, runs }) {
  const b = window.__billingBench;
  const tab = document.getElementById("bv-billing-tab-ledger");
  if (!tab) throw new Error("billing benchmark: no journal tab on the page");
  tab.click();
  await b.until(() => document.querySelector('select[aria-label="Année"]') !== null);
  const select = document.querySelector('select[aria-label="Année"]');
  const firstDay = () => document.querySelector('table[aria-label="Livre Journal"] tbody td')?.textContent ?? "";
  const times = [];
  const counts = [];
  for (let i = 0; i < runs; i++) {
    // Every year is offered once "Toutes" has loaded every entry.
    const allCount = b.text("ledger-count");
    b.choose(select, "all");
    await b.until(() => b.text("ledger-count") !== allCount && [...select.options].some((o) => o.value === years[0]));
    await b.frame();
    const year = years[i % years.length];
    const t0 = performance.now();
    b.choose(select, year);
    // Drawn once the rows shown are that year's.
    await b.until(() => firstDay().endsWith(`/${year}`));
    await b.frame();
    times.push(performance.now() - t0);
    counts.push(b.text("ledger-count"));
  }
  return { times, counts };
}

/**
 * The service's share: the loads the page starts (they share the page's one
 * thread). The page asks the journal's entries only and works its totals out
 * from them, so `getLedgerSummary` is not among them.
 */
async function serviceLoads({ year, runs, journalOnly }) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await Promise.all([
      journalOnly ? null : window.api.getInvoices(),
      journalOnly ? null : window.api.getExpenses(),
      window.api.getLedgerEntries(undefined, year),
    ]);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function run(ctx) {
  const page = await ctx.openApp();
  const lastYear = await page.evaluate(() => new Date().getFullYear());
  const built = await page.evaluate(buildDataServicesDataset, { set: SET, lastYear });
  ctx.report(
    "data set: raw bulk write into bv-browser-db",
    built.writeMs,
    "ms",
    `${built.counts.invoices} fee notes (${built.refunds} refunds), ${built.counts.expenses} expenses, ${built.firstYear}–${built.lastYear}`,
  );
  await page.evaluate(installHelpers);

  const loads = await page.evaluate(serviceLoads, { year: lastYear, runs: 3, journalOnly: false });
  ctx.report("service: the page's opening loads alone (median of 3)", loads, "ms", "getInvoices, getExpenses and getLedgerEntries of the year");

  // The first opening also loads the page's module; it is left out of the median.
  const renders = [];
  for (let i = 0; i < RENDER_RUNS + 1; i++) renders.push(await page.evaluate(firstRender, built.counts.invoices));
  ctx.report(
    `first render, ${built.counts.invoices} fee notes (median of ${RENDER_RUNS})`,
    median(renders.slice(1)),
    "ms",
    `first opening with the module load: ${renders[0].toFixed(0)} ms`,
  );

  const filters = await page.evaluate(filterChanges, FILTER_RUNS);
  const filterMedian = median(filters);
  ctx.report(
    `fee-note filter change (median of ${FILTER_RUNS})`,
    filterMedian,
    "ms",
    `aim < ${FILTER_AIM_MS} ms: ${filterMedian < FILTER_AIM_MS ? "met" : "NOT met"}; max ${Math.max(...filters).toFixed(0)} ms`,
  );

  const years = [String(lastYear - 1), String(lastYear - 2)];
  const journal = await page.evaluate(journalYears, { years, runs: JOURNAL_RUNS });
  const journalLoads = await page.evaluate(serviceLoads, { year: lastYear - 1, runs: 3, journalOnly: true });
  ctx.report(
    `one year's journal (median of ${JOURNAL_RUNS})`,
    median(journal.times),
    "ms",
    `${journal.counts[0]} for ${years[0]}; the service's getLedgerEntries alone: ${journalLoads.toFixed(0)} ms`,
  );
  await page.context().close();
}
