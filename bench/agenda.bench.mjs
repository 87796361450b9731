// The agenda's week view over a crowded week: 2 000 appointments in the
// current week (Monday to Sunday, 07:00 to 20:00, of varied length and
// colour, a third of them with a patient), written through `window.api`.
// Each run starts on the home page, changes the address to "#/agenda" and
// stops when the counts strip reads the 2 000 appointments of the week and
// the calendar has drawn them ("week drawn": the service read, the mapping to
// calendar entries and the calendar's render), then at the next frame. The
// page's script (with the calendar library) is loaded by an unmeasured first
// visit; the figures are medians over the runs. The service's `getEvents` of
// the page's window alone is reported beside them.
// Then the month grid over 2 000 appointments of the current month: its
// `getEvents` with and without 20 000 past appointments stored (aim: flat),
// and the grid drawn from the week view beside that read (aim: within 3×).
import { median } from "./stats.mjs";

const APPOINTMENTS = 2000;
const HISTORY = 20_000;
const RUNS = 7;

/** Runs inside the page: patients and `count` appointments in the current local week. */
async function seedWeek({ count }) {
  const pad = (n) => String(n).padStart(2, "0");
  const local = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const today = new Date();
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7));
  const patients = [];
  for (let i = 0; i < 40; i++) patients.push((await window.api.createPatient({ nom: `Patient${i}`, prenom: "Test" })).id);
  const TYPES = ["consultation", "bilan", "rappel", "formation", "personnel", "autre"];
  const COLOURS = ["", "#3b82f6", "#10b981", "#f59e0b", "#7fa9bc"];
  const records = Array.from({ length: count }, (_, i) => {
    const day = i % 7;
    const minutes = 7 * 60 + ((i * 37) % (13 * 60));
    const start = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + day, 0, minutes - (minutes % 15));
    const end = new Date(start.getTime() + [30, 45, 60, 90][i % 4] * 60_000);
    return {
      titre: `RDV ${i + 1}`,
      debut: local(start),
      fin: local(end),
      type: TYPES[i % TYPES.length],
      couleur: COLOURS[i % COLOURS.length],
      patient_id: i % 3 === 0 ? patients[i % patients.length] : null,
      notes: "",
    };
  });
  for (let i = 0; i < records.length; i += 50) {
    await Promise.all(records.slice(i, i + 50).map((record) => window.api.createEvent(record)));
  }
}

/** Runs inside the page: from the home page to the agenda, timed until the week is drawn and the next frame. */
async function visit({ count }) {
  const until = (test) =>
    new Promise((resolve, reject) => {
      if (test()) return resolve();
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error("agenda benchmark: timed out"));
      }, 60_000);
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  location.hash = "#/";
  await until(() => document.querySelector(".fc") === null);
  await frame();

  const t0 = performance.now();
  location.hash = "#/agenda";
  await until(
    () =>
      document.querySelector('[data-testid="agenda-week"]')?.textContent === `${count} cette semaine` &&
      document.querySelectorAll(".fc-timegrid-event-harness").length > 0,
  );
  document.querySelector(".fc").getBoundingClientRect();
  const drawn = performance.now() - t0;
  await frame();
  const painted = performance.now() - t0;
  return { drawn, painted, harnesses: document.querySelectorAll(".fc-timegrid-event-harness").length };
}

/** Runs inside the page: `count` appointments spread over the current month, through `window.api`. */
async function seedMonth({ count }) {
  const pad = (n) => String(n).padStart(2, "0");
  const local = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const today = new Date();
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const records = Array.from({ length: count }, (_, i) => {
    const minutes = 7 * 60 + ((i * 37) % (13 * 60));
    const start = new Date(today.getFullYear(), today.getMonth(), 1 + (i % days), 0, minutes - (minutes % 15));
    const end = new Date(start.getTime() + [30, 45, 60, 90][i % 4] * 60_000);
    return { titre: `RDV ${i + 1}`, debut: local(start), fin: local(end), type: "consultation", couleur: "", patient_id: null, notes: "" };
  });
  for (let i = 0; i < records.length; i += 50) {
    await Promise.all(records.slice(i, i + 50).map((record) => window.api.createEvent(record)));
  }
}

/** Runs inside the page: `count` past appointments over the three years before this month, written raw. */
async function seedHistory({ count }) {
  const pad = (n) => String(n).padStart(2, "0");
  const local = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open("bv-browser-db");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    await new Promise((resolve, reject) => {
      const tx = db.transaction("events", "readwrite");
      const store = tx.objectStore("events");
      for (let i = 0; i < count; i++) {
        const start = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 8 - (i % 1090), 9 + (i % 9));
        const end = new Date(start.getTime() + 60 * 60_000);
        store.add({ titre: `Passé ${i + 1}`, debut: local(start), fin: local(end), type: "consultation", couleur: "", updated_at: start.toISOString() });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Runs inside the page: the month grid's window read through the service, median of `runs`. */
async function monthRead({ runs }) {
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate() - ((first.getDay() + 6) % 7));
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 42);
  const times = [];
  let rows = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    rows = (await window.api.getEvents(start.toISOString(), end.toISOString())).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], rows };
}

/** Runs inside the page, on the agenda: from the "Mois" button to the month grid drawn with its entries. */
async function monthView() {
  const until = (test) =>
    new Promise((resolve, reject) => {
      if (test()) return resolve();
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error("agenda benchmark: timed out"));
      }, 60_000);
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  const button = (name) => document.querySelector(`.fc-${name}-button`);
  button("timeGridWeek").click();
  await until(() => document.querySelectorAll(".fc-timegrid-event-harness").length > 0);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const t0 = performance.now();
  button("dayGridMonth").click();
  await until(() => document.querySelectorAll(".fc-daygrid-event-harness").length > 0);
  document.querySelector(".fc").getBoundingClientRect();
  return performance.now() - t0;
}

export async function run(ctx) {
  await runWeek(ctx);
  await runMonth(ctx);
}

/** The month grid over 2 000 appointments, with and without three years of history before it. */
async function runMonth(ctx) {
  const page = await ctx.openApp();
  await page.evaluate(seedMonth, { count: APPOINTMENTS });
  const bare = await page.evaluate(monthRead, { runs: 5 });
  await page.evaluate(seedHistory, { count: HISTORY });
  const withHistory = await page.evaluate(monthRead, { runs: 5 });
  ctx.report(
    "service: getEvents of the month grid (median of 5)",
    withHistory.ms,
    "ms",
    `${withHistory.rows} answered with ${HISTORY} past appointments stored; ${bare.ms.toFixed(1)} ms without them (aim: flat)`,
  );
  await page.evaluate(() => (location.hash = "#/agenda"));
  await page.waitForSelector(".fc-timegrid-event-harness", { timeout: 60_000 });
  await page.evaluate(monthView);
  const drawn = [];
  for (let i = 0; i < RUNS; i++) drawn.push(await page.evaluate(monthView));
  const ratio = median(drawn) / withHistory.ms;
  ctx.report(
    `month grid drawn from the week view (median of ${RUNS})`,
    median(drawn),
    "ms",
    `${(ratio).toFixed(2)}× the month's getEvents; aim ≤ 3×: ${ratio <= 3 ? "met" : "NOT met"}`,
  );
  await page.context().close();
}

async function runWeek(ctx) {
  const page = await ctx.openApp();
  const seedStart = Date.now();
  await page.evaluate(seedWeek, { count: APPOINTMENTS });
  ctx.report("data set: appointments written through window.api", Date.now() - seedStart, "ms", `${APPOINTMENTS} in the current week`);

  const cold = await page.evaluate(visit, { count: APPOINTMENTS });
  const drawn = [];
  const painted = [];
  let harnesses = 0;
  for (let i = 0; i < RUNS; i++) {
    const result = await page.evaluate(visit, { count: APPOINTMENTS });
    drawn.push(result.drawn);
    painted.push(result.painted);
    harnesses = result.harnesses;
  }
  ctx.report(`address → week drawn (median of ${RUNS})`, median(drawn), "ms", `${APPOINTMENTS} appointments, ${harnesses} entries in the grid`);
  ctx.report(`address → next frame (median of ${RUNS})`, median(painted), "ms", "includes waiting for the frame");
  ctx.report("first visit (page and calendar scripts loaded): week drawn", cold.drawn, "ms");

  const read = await page.evaluate(async ({ runs }) => {
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    const start = new Date(first.getFullYear(), first.getMonth(), first.getDate() - ((first.getDay() + 6) % 7));
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 42);
    const times = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await window.api.getEvents(start.toISOString(), end.toISOString());
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }, { runs: 5 });
  ctx.report("service: getEvents of the page's window alone (median of 5)", read, "ms");
  await page.context().close();
}
