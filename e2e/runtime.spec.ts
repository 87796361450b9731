/*
 * Starts the app under different conditions and checks which runtime name and which service object
 * on window.api come out. Whatever decides the outcome (a stored sync mode, a ready-made
 * window.api, a native fake) is planted with addInitScript before goto, because it has to exist
 * when the page's own scripts first run. Each test then waits for started and probes from inside
 * the page; in the browser and phone cases, createPractitioner resolving or rejecting tells the
 * implementations apart.
 */
import { expect, test } from "@playwright/test";
import { started } from "./started";

test.describe("runtime and service selection", () => {
  test("browser without a stored sync mode: local implementation, its unavailability messages, and the database", async ({ page }) => {
    await page.goto("./");
    await started(page);
    const result = await page.evaluate(async () => {
      const api = window.api!;
      // A rejection inside evaluate would end the test, so both outcomes become strings that can
      // be compared outside.
      const invoke = await api.invoke("patients:getPrescriptions", 1).then(
        () => "resolved",
        (e: Error) => e.message,
      );
      const createPractitioner = await api.createPractitioner({ nom: "X" }).then(
        () => "resolved",
        (e: Error) => e.message,
      );
      await api.getPatients();
      const tables = await new Promise<string[]>((resolve, reject) => {
        // Opened without a version, this takes the database as it stands, but would create an
        // empty one if none existed. The getPatients call therefore has to come first.
        const req = indexedDB.open("bv-browser-db");
        req.onsuccess = () => {
          const names = [...req.result.objectStoreNames];
          req.result.close();
          resolve(names.sort());
        };
        req.onerror = () => reject(req.error ?? new Error("indexedDB.open failed"));
      });
      return { runtime: window.__BV_RUNTIME__, mode: await api.getSyncMode(), invoke, createPractitioner, tables };
    });
    expect(result.runtime).toBe("browser");
    expect(result.mode).toBe("none");
    expect(result.invoke).toBe("invoke n'est pas disponible en mode PWA.");
    expect(result.createPractitioner).toBe("createPractitioner n'est pas disponible en mode PWA.");
    // toEqual compares arrays in order, hence the sort on both sides. Adding or dropping a store
    // means changing this list too.
    expect(result.tables).toEqual(
      [
        "auditLogs",
        "consultations",
        "customResults",
        "customTests",
        "events",
        "expenses",
        "invoices",
        "patientMessages",
        "patients",
        "practitioners",
        "protocols",
        "settings",
        "syncState",
        "syncedVersions",
        "tombstones",
      ].sort(),
    );
  });

  for (const [stored, expected] of [
    ["standalone", "standalone"],
    ["cloud", "none"],
  ] as const) {
  test(`browser with stored sync mode ${stored} reads as ${expected} and installs the matching implementation`, async ({ page }) => {
    // The function is serialised and runs in the page, so it cannot see stored from here and gets
    // it as an argument.
    await page.addInitScript((mode) => localStorage.setItem("bv_sync_mode", mode), stored);
    await page.goto("./");
    await started(page);
    const out = await page.evaluate(async () => {
      const api = window.api!;
      // createPractitioner is real only in the standalone implementation.
      const created = await api.createPractitioner({ nom: "Martin", prenom: "Léa" }).then(
        (p) => typeof (p as { id?: unknown }).id === "number",
        (e: Error) => e.message,
      );
      return { mode: await api.getSyncMode(), created };
    });
    expect(out.mode).toBe(expected);
    expect(out.created).toBe(expected === "standalone" ? true : "createPractitioner n'est pas disponible en mode PWA.");
  });
  }

  test("a service object published before start-up means the desktop runtime, and it is kept", async ({ page }) => {
    await page.addInitScript(() => {
      const api = new Proxy<Record<string, unknown>>(
        { marker: "desktop-host" },
        {
          // marker is found in the target and returned as it is; other string names give a
          // function that resolves to an empty array, and symbols give undefined.
          get: (target, name) =>
            name in target ? target[name as string] : typeof name === "string" ? async () => [] : undefined,
        },
      );
      (window as unknown as { api: unknown }).api = api;
    });
    await page.goto("./");
    await started(page);
    const out = await page.evaluate(async () => ({
      runtime: window.__BV_RUNTIME__,
      kept: (window.api as unknown as { marker?: string }).marker,
      // The host serves the files itself: no offline worker is registered on the desktop.
      workers: (await navigator.serviceWorker.getRegistrations()).length,
    }));
    expect(out.runtime).toBe("desktop");
    expect(out.kept).toBe("desktop-host");
    expect(out.workers).toBe(0);
  });

  test("the phone shell (test fake) with sync mode none gets the standalone implementation", async ({ page }) => {
    await page.addInitScript(() => {
      // No sync mode is stored, so the fake alone makes the difference to the first test, where
      // the same kind of call is refused.
      (window as unknown as { __BV_NATIVE_FAKE__: unknown }).__BV_NATIVE_FAKE__ = { platform: "android", preferences: {} };
    });
    await page.goto("./");
    await started(page);
    const out = await page.evaluate(async () => ({
      runtime: window.__BV_RUNTIME__,
      created: await window.api!.createPractitioner({ nom: "Durand" }).then(
        () => "created",
        (e: Error) => e.message,
      ),
    }));
    expect(out.runtime).toBe("mobile");
    expect(out.created).toBe("created");
  });
});
