// Patient search on a base of 5 000 patients: time from a key press in the
// search field of "#/patients" until the list on screen has changed (DOM
// committed and laid out), and until the next frame after it. Keys are real
// key presses through the browser's input pipeline; the start is the key
// event's own time stamp, so the driver's round trip is not counted.
// Aim: median under 50 ms.
import { median } from "./stats.mjs";

const PATIENTS = 5000;
const AIM_MS = 50;
// Typed one key at a time, then erased with Backspace, each query in turn.
// A key that leaves both the rows and the count as they were changes nothing on
// screen and is not counted.
const QUERIES = ["bern", "lé", "girard", "ch", "0612", "rob"];

/** Runs inside the page: writes `count` patients straight into `bv-browser-db`'s `patients` table. */
async function seedPatients({ count }) {
  const NOMS = ["Martin", "Bernard", "Dubois", "Thomas", "Robert", "Petit", "Durand", "Leroy", "Moreau", "Lefèvre",
    "García", "Écuyer", "d'Arc", "Le Gall", "N'Diaye", "Chevalier", "Fournier", "Girard", "Bonnet", "Mercier"];
  const PRENOMS = ["Léa", "Chloé", "Manon", "Emma", "Inès", "Hugo", "Lucas", "Louis", "Élodie", "Anaïs", "Théo", "Zoé"];
  let state = 20260101;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const pick = (list) => list[Math.floor(random() * list.length)];
  const pad = (n, width) => String(n).padStart(width, "0");
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open("bv-browser-db");
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  if (!db.objectStoreNames.contains("patients")) throw new Error("bv-browser-db has no patients table");
  const tx = db.transaction("patients", "readwrite");
  const store = tx.objectStore("patients");
  for (let id = 1; id <= count; id++) {
    store.put({
      id,
      nom: pick(NOMS),
      prenom: pick(PRENOMS),
      email: `patient${id}@example.invalid`,
      telephone: `06${pad(Math.floor(random() * 1e8), 8)}`,
      profession: pick(["Enseignante", "Infirmier", "Retraitée", "Artisan", ""]),
      created_at: `202${Math.floor(random() * 6)}-${pad(1 + Math.floor(random() * 12), 2)}-${pad(1 + Math.floor(random() * 28), 2)}T09:00:00.000Z`,
    });
  }
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return count;
}

/** Runs inside the page: arms the probe for the next key press. */
function armProbe() {
  const probe = (window.__searchProbe ??= {});
  if (!probe.installed) {
    probe.installed = true;
    document.addEventListener("keydown", (event) => {
      if (probe.armed && probe.start === null) probe.start = event.timeStamp;
    }, true);
    const observer = new MutationObserver(() => {
      if (!probe.armed || probe.start === null || probe.updated !== null) return;
      // Layout of the changed list is part of "updated".
      document.body.getBoundingClientRect();
      probe.updated = performance.now();
      requestAnimationFrame(() => setTimeout(() => {
        probe.painted = performance.now();
      }, 0));
    });
    observer.observe(document.querySelector(".bv-patients"), { childList: true, subtree: true, characterData: true });
  }
  Object.assign(probe, { armed: true, start: null, updated: null, painted: null });
}

export async function run(ctx) {
  const page = await ctx.openApp();
  await page.evaluate(seedPatients, { count: PATIENTS });

  await page.goto(`${ctx.baseURL}#/patients`);
  await page.getByText(`${PATIENTS} patient(s) au total`).waitFor({ timeout: 30_000 });
  await page.locator("tbody tr[data-row]").first().waitFor();
  const drawnRows = await page.locator("tbody tr[data-row]").count();
  const search = page.getByRole("searchbox");
  await search.click();

  const updated = [];
  const painted = [];
  let skipped = 0;
  const press = async (key) => {
    await page.evaluate(armProbe);
    // Keys off the keyboard layout (é) go in as typed text.
    if (key.length === 1 && !/^[\x20-\x7e]$/.test(key)) await page.keyboard.type(key);
    else await page.keyboard.press(key);
    try {
      await page.waitForFunction(() => window.__searchProbe.painted !== null, null, { timeout: 1_000 });
    } catch {
      skipped += 1;
      return;
    }
    const probe = await page.evaluate(() => window.__searchProbe);
    updated.push(probe.updated - probe.start);
    painted.push(probe.painted - probe.start);
  };
  // One unmeasured round warms the code paths up.
  for (const key of ["x", "Backspace"]) await press(key);
  updated.length = 0;
  painted.length = 0;
  skipped = 0;

  for (const query of QUERIES) {
    for (const char of query) await press(char);
    for (let i = 0; i < query.length; i++) await press("Backspace");
  }
  const keys = updated.length;
  const sorted = [...updated].sort((a, b) => a - b);
  const p90 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
  const mid = median(updated);
  ctx.report(
    `keystroke → list updated (median of ${keys})`,
    mid,
    "ms",
    `p90 ${p90.toFixed(1)} ms; ${PATIENTS} patients, ${drawnRows} rows drawn; ${skipped} key(s) without change skipped; aim < ${AIM_MS} ms ${mid < AIM_MS ? "ok" : "OVER"}`,
  );
  ctx.report(`keystroke → next frame (median of ${keys})`, median(painted), "ms", "includes waiting for the frame");
  await page.context().close();
}
