/*
 * Drives the pairing, care plan and mood parts of a patient's page against a fake window.api
 * installed before the page's own scripts run. Plain methods are answered from a table of values,
 * while invoke looks up a function by channel and records the call, so the test can check what the
 * page sent. Saved plans live in an array inside the page, shared by the channel that saves and
 * the one that lists. The QR code is checked by decoding the pixels really drawn on the canvas.
 */
import { expect, test } from "@playwright/test";
import jsQR from "jsqr";

test.use({ locale: "fr-FR" });

test.describe("patient app pairing (desktop runtime, host answers faked)", () => {
  test.beforeEach(async ({ page }) => {
    // The function is serialised into the page, so everything it uses has to be defined inside it.
    // It runs again at each document load, which empties the plans and the recorded calls.
    await page.addInitScript(() => {
      const plans: unknown[] = [];
      const calls: unknown[][] = [];
      const channels: Partial<Record<string, (...args: unknown[]) => unknown>> = {
        "patients:getPairingStatus": () => ({ status: "none" }),
        "patients:generatePairingCode": () => "K7M2P9QX",
        "patients:getCarePlans": () => plans,
        "patients:saveCarePlan": (_id, title, content) => {
          // The newest plan goes first. The id is computed before the insertion, so the first plan
          // gets 0 + 1 = 1.
          plans.unshift({ id: plans.length + 1, title, content, created_at: "2026-03-02T10:00:00Z" });
          return { success: true, sent: false };
        },
        "patients:getMoodEntries": () => [
          { id: 2, date: "2026-03-02", mood_score: 4, pain_score: 2, stress_score: 3, notes: "Bien dormi" },
          { id: 1, date: "2026-03-01", mood_score: 2, pain_score: 6, stress_score: 7, notes: null },
        ],
        "patients:getAnamnese": () => null,
      };
      const answers: Record<string, unknown> = {
        getPractitioners: [{ id: 1, prenom: "Claire", nom: "Morel", pin_code: "" }],
        getSyncMode: "none",
        getPatient: { id: 4, nom: "Martin", prenom: "Léa", consultations: [] },
        getEmailPatientHistory: [],
        getEmailUnreadCount: 0,
        syncEmailFolders: [],
      };
      // The target stays empty because the get trap answers each lookup, so a method the page
      // calls needs no entry of its own here.
      const api = new Proxy(
        {},
        {
          get: (_target, name) => {
            // Symbol lookups, which the language makes on its own, for example when converting an
            // object to a string, get undefined instead of a fake method.
            if (typeof name !== "string") return undefined;
            if (name === "invoke") {
              return async (channel: string, ...args: unknown[]) => {
                // Recorded before the lookup, so a call on an unlisted channel is kept too,
                // although it then rejects.
                calls.push([channel, ...args]);
                const answer = channels[channel];
                if (!answer) throw new Error(`${channel} absent`);
                return answer(...args);
              };
            }
            // The test is on the presence of the key, not on the value: getEmailUnreadCount must
            // answer 0, which a truthiness check would turn into the default success object.
            return async () => (name in answers ? answers[name] : { success: true });
          },
        },
      );
      Object.assign(window, { api, __invokeCalls: calls });
    });
  });

  test("the QR code reads SYLVORA-LINK and the code shown, a care plan is sent and the moods are charted", async ({ page }) => {
    await page.goto("./#/patients/4");
    await expect(page.getByRole("heading", { level: 1, name: "Léa Martin" })).toBeVisible();
    expect(await page.evaluate(() => window.__BV_RUNTIME__)).toBe("desktop");

    await page.getByRole("button", { name: "Lier à l'App" }).click();
    await expect(page.getByTitle("Le patient doit entrer ce code dans l'application")).toHaveText("Code: K7M2P9QX");
    await page.getByRole("button", { name: "QR Code" }).click();
    const dialog = page.getByRole("dialog", { name: "Liaison Velunia" });
    await expect(dialog.getByTestId("pairing-manual-code")).toHaveText("K7M2P9QX");
    const canvas = dialog.locator("canvas");
    await expect(canvas).toBeVisible();

    // The code is drawn without quiet zone: the decoder gets it on a white margin.
    const image = await canvas.evaluate((qr: HTMLCanvasElement) => {
      // A white border of 40 pixels on each side: a code 200 pixels wide lands on a board of 280.
      // The fill comes before the drawing because a new canvas is transparent and a later fill
      // would cover the code.
      const margin = 40;
      const board = document.createElement("canvas");
      board.width = qr.width + 2 * margin;
      board.height = qr.height + 2 * margin;
      const context = board.getContext("2d")!;
      context.fillStyle = "#fff";
      context.fillRect(0, 0, board.width, board.height);
      context.drawImage(qr, margin, margin);
      const data = context.getImageData(0, 0, board.width, board.height);
      // The pixels cross to Node as a plain array of numbers and are rebuilt there as the
      // Uint8ClampedArray that jsQR takes.
      return { width: data.width, height: data.height, pixels: Array.from(data.data) };
    });
    const decoded = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height);
    // jsQR returns null when it finds no code; the optional access turns that into undefined,
    // which fails here as a plain mismatch.
    expect(decoded?.data).toBe("SYLVORA-LINK:K7M2P9QX");

    // The click lands near the window's corner, outside the dialog, and closes it. The next steps
    // use buttons of the page behind, so its absence is awaited first.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);

    await page.getByRole("button", { name: "Nouveau programme" }).click();
    await expect(page.getByText("L'application patient n'est pas encore connectée. Le programme sera mis en attente.")).toBeVisible();
    await page.getByPlaceholder("Ex: Protocole vitalité, Exercices de respiration...").fill("Respiration");
    await page.getByPlaceholder("Décrivez le programme, ajoutez des conseils, des exercices...").fill("Cohérence cardiaque\n3 fois par jour");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await expect(page.getByRole("alert").filter({ hasText: "Programme envoyé au patient" })).toBeVisible();
    await expect(page.getByText("1 programme(s)")).toBeVisible();
    const calls = await page.evaluate(() => (window as unknown as { __invokeCalls: unknown[][] }).__invokeCalls);
    // Other channels are called as well, so the list only has to contain this call. The id must be
    // the number 4, not text from the address, and the line break must come through unchanged.
    expect(calls).toContainEqual(["patients:saveCarePlan", 4, "Respiration", "Cohérence cardiaque\n3 fois par jour"]);

    const mood = page.locator("#mood");
    await expect(mood.getByText("Évolution & Humeur")).toBeVisible();
    // Three lines match the three scores carried by the entries: mood, pain and stress.
    await expect(mood.locator(".recharts-line")).toHaveCount(3);
    // Two entries but one note: the entry of 1 March has null notes and must not draw an empty
    // one.
    await expect(mood.getByTestId("mood-note")).toHaveCount(1);
    await expect(mood.getByTestId("mood-note")).toContainText("Bien dormi");
  });
});
