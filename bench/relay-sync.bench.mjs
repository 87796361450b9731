// Relay sync of 10 000 records between two installations (two pages with
// storage of their own, both in the standalone edition) through the stand-in
// relay on loopback: the push of the first installation, then the pull of a
// second one that starts empty. Beside them, measured in the same run and in
// the same browser, the two floors the sync cannot go below: the crypto floor
// (sealing and opening the same 10 000 records with AES-GCM, their item ids'
// SHA-256 included, the key derived once) and the IndexedDB floor (writing the
// same records into a table of the same shape in one transaction, and reading
// them back). The aim is push + pull within 3× the sum of the floors.
import { startSyncRelay } from "../local-services/sync-relay.mjs";

const RECORDS = 10_000;
/** The small practice an idle sync of the large one is compared with. */
const SMALL = 300;
const AIM = 3;
/** An idle sync of 10 000 records within this many times one of 300. */
const IDLE_AIM = 1.5;
const ACCOUNT_KEY = "BENCH-7Q2K-M9XD-4TPA-RELAY";

/** A page of the standalone edition with the account key and the relay set. */
async function installation(ctx, relayUrl) {
  const page = await ctx.newPage();
  await page.addInitScript((accountKey) => {
    localStorage.setItem("bv_sync_mode", "standalone");
    // The account key where the browser edition reads it (the preferences store's web fallback, and the key-value storage).
    localStorage.setItem("CapacitorStorage.bv_account_key", accountKey);
    localStorage.setItem("bv_account_key", accountKey);
  }, ACCOUNT_KEY);
  await page.goto(ctx.baseURL);
  await page.waitForFunction(() => window.api != null, null, { timeout: 30_000 });
  await page.evaluate(async (url) => {
    await window.api.getPatients();
    await window.api.setE2eeSyncConfig({ relayUrl: url, enabled: false });
  }, relayUrl);
  // The layout's first relay-sync pass comes 5 s after start: let it pass before measuring.
  await page.waitForTimeout(6_000);
  return page;
}

/** The records, written raw into the application's database (stamped as the write path would). */
async function fill(page, count) {
  await page.evaluate(async (n) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open("bv-browser-db");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction("patients", "readwrite");
    const store = tx.objectStore("patients");
    for (let i = 1; i <= n; i += 1) {
      store.put({
        id: i,
        nom: `Nom${i}`,
        prenom: `Prénom ${i}`,
        email: `patient${i}@exemple.fr`,
        telephone: "06 12 34 56 78",
        date_naissance: "1980-05-17",
        adresse: `${i} rue des Tilleuls, 69000 Lyon`,
        notes: "Suivi régulier. Sommeil à surveiller.",
        created_at: "2026-01-05T09:00:00.000Z",
        updated_at: "2026-01-05T09:00:00.000Z",
      });
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, count);
}

/** The two floors, in the page: the same records sealed and opened, then written and read back. */
async function floors(page) {
  return page.evaluate(async () => {
    const db0 = await new Promise((resolve, reject) => {
      const req = indexedDB.open("bv-browser-db");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const records = await new Promise((resolve, reject) => {
      const req = db0.transaction("patients", "readonly").objectStore("patients").getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db0.close();

    const encoder = new TextEncoder();
    const decoder = new TextDecoder();
    const material = await crypto.subtle.importKey("raw", encoder.encode("floor-account-key"), "PBKDF2", false, ["deriveBits"]);
    const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: encoder.encode("floor"), iterations: 100_000 }, material, 512);
    const key = await crypto.subtle.importKey("raw", new Uint8Array(bits).subarray(0, 32), { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);

    let started = performance.now();
    const sealed = [];
    for (const record of records) {
      const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", encoder.encode(`patients:${record.id}`)));
      const itemId = Array.from(digest.subarray(0, 16), (b) => b.toString(16).padStart(2, "0")).join("");
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const aad = encoder.encode(`patients:${itemId}`);
      const blob = await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData: aad }, key, encoder.encode(JSON.stringify(record)));
      sealed.push({ iv, aad, blob });
    }
    let opened = 0;
    for (const { iv, aad, blob } of sealed) {
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv, additionalData: aad }, key, blob);
      if (JSON.parse(decoder.decode(plain)).id) opened += 1;
    }
    const crypto_ = performance.now() - started;

    const name = `bench-floor-${Date.now()}`;
    const floorDb = await new Promise((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore("patients", { keyPath: "id", autoIncrement: true });
        for (const index of ["nom", "prenom", "created_at", "updated_at"]) store.createIndex(index, index);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    started = performance.now();
    const tx = floorDb.transaction("patients", "readwrite");
    for (const record of records) tx.objectStore("patients").put(record);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    const read = await new Promise((resolve, reject) => {
      const req = floorDb.transaction("patients", "readonly").objectStore("patients").getAll();
      req.onsuccess = () => resolve(req.result.length);
      req.onerror = () => reject(req.error);
    });
    const idb = performance.now() - started;
    floorDb.close();
    indexedDB.deleteDatabase(name);
    return { crypto: crypto_, idb, opened, read };
  });
}

async function timed(page, operation) {
  return page.evaluate(async (name) => {
    const started = performance.now();
    const result = await window.api[name]();
    return { ms: performance.now() - started, result };
  }, operation);
}

export async function run(ctx) {
  const relay = await startSyncRelay({ port: 0 });
  try {
    const first = await installation(ctx, relay.url);
    const second = await installation(ctx, relay.url);
    await fill(first, RECORDS);

    const push = await timed(first, "e2eePush");
    if (push.result.errors.length > 0 || push.result.pushed < RECORDS) throw new Error(`push: ${JSON.stringify(push.result).slice(0, 400)}`);
    const pull = await timed(second, "e2eePull");
    if (pull.result.errors.length > 0 || pull.result.pulled < RECORDS) throw new Error(`pull: ${JSON.stringify(pull.result).slice(0, 400)}`);
    const pulledRows = await second.evaluate(async () => (await window.api.getPatients()).length);
    if (pulledRows !== RECORDS) throw new Error(`the second installation holds ${pulledRows} patients`);
    // Nothing changed since: the next full syncs of both send and apply nothing.
    const quietFirst = await timed(first, "e2eeFullSync");
    const quietSecond = await timed(second, "e2eeFullSync");

    // The same idle sync on a small practice, in a vault of its own.
    const smallRelay = await startSyncRelay({ port: 0 });
    let quietSmall;
    try {
      const small = await installation(ctx, smallRelay.url);
      await fill(small, SMALL);
      const smallPush = await timed(small, "e2eePush");
      if (smallPush.result.errors.length > 0) throw new Error(`small push: ${JSON.stringify(smallPush.result).slice(0, 400)}`);
      await timed(small, "e2eeFullSync");
      quietSmall = await timed(small, "e2eeFullSync");
    } finally {
      await smallRelay.close();
    }

    const floor = await floors(second);
    if (floor.opened !== RECORDS || floor.read !== RECORDS) throw new Error(`floors: ${JSON.stringify(floor)}`);
    const sync = push.ms + pull.ms;
    const sum = floor.crypto + floor.idb;

    ctx.report(`push of ${RECORDS} records (first installation)`, push.ms);
    ctx.report(`pull of ${RECORDS} records (second installation)`, pull.ms);
    ctx.report("push + pull", sync);
    ctx.report("crypto floor (seal + open, item ids)", floor.crypto);
    ctx.report("IndexedDB floor (write + read)", floor.idb);
    ctx.report("sum of the floors", sum);
    ctx.report("ratio to the floors", (sync / sum).toFixed(2), "×", `aim ≤ ${AIM}× ${sync / sum <= AIM ? "met" : "MISSED"}`);
    ctx.report("first push to the floors", (push.ms / sum).toFixed(2), "×", `aim ≤ ${AIM}× ${push.ms / sum <= AIM ? "met" : "MISSED"}`);
    ctx.report("full sync with nothing changed (first)", quietFirst.ms);
    ctx.report("full sync with nothing changed (second)", quietSecond.ms);
    ctx.report(`full sync with nothing changed, ${SMALL} records`, quietSmall.ms);
    const idle = quietFirst.ms / quietSmall.ms;
    ctx.report(`idle sync, ${RECORDS} to ${SMALL} records`, idle.toFixed(2), "×", `aim ≤ ${IDLE_AIM}× ${idle <= IDLE_AIM ? "met" : "MISSED"}`);
  } finally {
    await relay.close();
  }
}
