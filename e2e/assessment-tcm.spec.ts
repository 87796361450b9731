/*
 * Drives the app in a real browser through two flows. The first seeds a specialty profile and a
 * patient, answers the five-step dialog, turns it into an invoice, then reads the stored
 * consultation back to check what the clicks produced. The second needs no patient: it draws
 * catalogue steps on a development page and compares the widgets with a JSON field that mirrors
 * their values. In both, each step depends on the screen the previous one left, so the order of
 * actions matters. Playwright gives each test a fresh browser context, so storage written by one
 * is not seen by the other.
 */
import { expect, test } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/**
 * Routes live in the URL fragment, so the query has to be cut out of the hash; URL.search would
 * not hold it. "#/billing?a=1" gives path "/billing" and raw "a=1". Without a "?" raw falls back
 * to an empty string and the query has no entries.
 */
function hashQuery(url: string): { path: string; query: URLSearchParams; raw: string } {
  const hash = new URL(url).hash.replace(/^#/, "");
  const [path = "", raw = ""] = hash.split("?");
  return { path, query: new URLSearchParams(raw), raw };
}

test.describe("the Chinese-medicine assessment", () => {
  test("from the patient page to the consultation with its fee, its sales and the billing preset", async ({ page }, testInfo) => {
    await page.goto("./#/patients");
    await started(page);
    // This callback runs inside the browser, so it can hand back only serialisable data, here the
    // new id. The profile is stored before the patient page opens, where the test looks for the
    // button of this specialty.
    const patientId = await page.evaluate(async () => {
      localStorage.setItem(
        "bv_specialty_profile_v1",
        JSON.stringify({ primary: "mtc", enabled: ["mtc"], updatedAt: new Date().toISOString() }),
      );
      const created = await window.api!.createPatient({ nom: "Chen", prenom: "Lina" });
      return created.id;
    });
    await page.goto(`./#/patients/${patientId}`);
    await expect(page.getByRole("heading", { level: 1, name: "Lina Chen" })).toBeVisible();

    await page.getByRole("button", { name: "Bilan MTC" }).click();
    const wizard = page.getByRole("dialog", { name: "Bilan énergétique MTC — Lina Chen" });
    await expect(wizard).toBeVisible();
    await wizard.getByRole("group", { name: "Observation de la langue" }).getByRole("button", { name: "Enduit jaune" }).click();
    await wizard.getByPlaceholder("ex : yeux brillants, ternes, cernés, rouges…").fill("cernés");
    // Typed answers are kept: Escape does not close the wizard.
    await page.keyboard.press("Escape");
    await expect(wizard).toBeVisible();
    // Three presses lead from step 1 to step 4, which the next line confirms.
    for (let step = 1; step <= 3; step += 1) await wizard.getByRole("button", { name: "Suivant" }).click();
    await expect(wizard.getByText("Étape 4 / 5")).toBeVisible();
    await wizard.getByRole("button", { name: "Flottant" }).click();

    // The body chart, clicked for real.
    const e36 = wizard.getByRole("button", { name: "E36", exact: true });
    // The name is matched exactly because Playwright otherwise accepts any name containing "E36",
    // and a second match would make the click fail.
    await e36.click();
    await expect(e36).toHaveAttribute("aria-pressed", "true");
    await expect(wizard.getByText("1 point sélectionné")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("mtc-palpation.png"), fullPage: true });
    await wizard.getByRole("button", { name: "Suivant" }).click();

    // The assistant reads the tongue and the pulse.
    await expect(wizard.getByText("Suspicion Humidité / Mucosités (Tan)")).toBeVisible();
    // Narrowing to one card first makes the apply button below belong to this suspicion and not to
    // another card.
    const surface = wizard.locator("article").filter({ hasText: "Suspicion Atteinte de Surface (Vent)" });
    await surface.getByRole("button", { name: "Appliquer ce syndrome" }).click();
    await expect(wizard.getByPlaceholder("Ou saisir librement…")).toHaveValue("Invasion de Vent-Chaleur");
    // The stored notes later list GI4, GI11, P7 and VG14 beside E36, though E36 is the one point
    // the test clicks on the chart.
    await wizard.getByRole("button", { name: "Ajouter tous →" }).click();

    // A product sold, with its margin.
    await wizard.getByRole("button", { name: "Produit" }).click();
    await wizard.getByLabel("Nom du produit").fill("Yin Qiao San");
    await wizard.getByLabel("Achat €").fill("4");
    await wizard.getByLabel("Vente €").fill("10");
    // The margin is relative to the sale price: (10 - 4) / 10 = 60%. Relative to the purchase
    // price it would be 150%.
    await expect(wizard.getByText("60%")).toBeVisible();
    await wizard.getByPlaceholder("ex : 70").fill("70");
    await expect(wizard.getByRole("region", { name: "Résumé du bilan" })).toContainText("Pharmacopée : Yin Qiao San 10.00€");
    await page.screenshot({ path: testInfo.outputPath("mtc-synthesis.png"), fullPage: true });
    await wizard.getByRole("button", { name: "Générer facture" }).click();

    const invoiceForm = page.getByRole("dialog", { name: "Nouvelle note d'honoraires" });
    await expect(invoiceForm).toBeVisible();
    // The form may hold several amount fields, so the first is taken. It must carry the session
    // fee of 70, not 80 with the product added.
    await expect(invoiceForm.getByLabel("Montant HT (€) *").first()).toHaveValue("70");
    // page.url() is a plain read without waiting, so it is polled until the route has changed.
    await expect.poll(() => hashQuery(page.url()).path).toBe("/billing");

    // Reading through the app's API shows what was saved, not what is displayed. The length of 1
    // also proves that going on to the invoice saved the assessment once.
    const stored = await page.evaluate(async (id) => (await window.api!.getPatient(id)).consultations, patientId);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.type_seance).toBe("Bilan énergétique MTC");
    const notes = String(stored[0]?.notes);
    expect(notes).toContain("[Syndrome] Invasion de Vent-Chaleur");
    expect(notes).toContain("Points : E36, GI4, GI11, P7, VG14");
    expect(notes).toContain("Tarif : 70.00 €");
    expect(notes).toContain("Pharmacopée :\n  - Yin Qiao San : achat 4.00 € / vente 10.00 € (marge 60%)");
    // bilan_data is a JSON string and must be parsed first. toMatchObject tolerates further
    // answers; the fee is the number 70 here but the text "70" in localStorage below.
    expect(JSON.parse(String(stored[0]?.bilan_data))).toMatchObject({ patient_id: patientId, obs_yeux: "cernés", tarif_seance: 70 });
    // The next assessment starts from this fee.
    expect(await page.evaluate(() => localStorage.getItem("bv_mtc_tarif_default"))).toBe("70");
  });
});

test.describe("the development page of the step renderer", () => {
  test("draws a catalogue step whose widgets answer real clicks and keys", async ({ page }, testInfo) => {
    await page.goto("./#/dev/renderer?specialty=coaching_pnl&step=roue_vie");
    await started(page);
    const drawn = page.getByRole("region", { name: "Étape dessinée" });
    await expect(drawn.getByText("Score moyen : 0.0/10")).toBeVisible();
    await expect(drawn.getByText(/^Score moyen/)).toHaveCount(1);

    // A click halfway up the first axis sets it to 5.
    const chart = drawn.getByRole("group", { name: "Radar" });
    const box = (await chart.boundingBox())!;
    // The position is scaled from a 340-unit drawing to the real box, so it holds at any rendered
    // size. The height factor is (170 - 59) / 340, about 0.33 from the top, on the vertical middle
    // line.
    await page.mouse.click(box.x + box.width / 2, box.y + (box.height * (170 - 59)) / 340);
    const values = page.getByLabel("Valeurs (JSON)");
    // The word boundary keeps a value such as 50 from passing as 5.
    await expect(values).toHaveValue(/": 5\b/);
    const average = drawn.getByText(/^Score moyen : /);
    await expect(average).not.toHaveText("Score moyen : 0.0/10");
    await page.screenshot({ path: testInfo.outputPath("renderer-radar.png"), fullPage: true });

    // The Access Bars map by mouse and by keyboard.
    await page.getByLabel("Spécialité").selectOption({ label: "Access Bars / Énergétique (access_bars)" });
    await page.getByLabel("Étape", { exact: true }).selectOption({ label: "Activation des Bars (points_bars)" });
    await drawn.getByRole("button", { name: "Argent inactive" }).click();
    // The accessible name carries the state, so after the click the button must be looked up under
    // its new name.
    await expect(drawn.getByRole("button", { name: "Argent active" })).toBeVisible();
    await page.keyboard.press("ArrowRight");
    // The arrow moves the focus without activating: the next bar is still named inactive until
    // Enter is pressed.
    await expect(drawn.getByRole("button", { name: "Contrôle inactive" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(drawn.getByRole("group", { name: "Points stimulés" }).getByRole("button", { name: "Contrôle" })).toHaveAttribute("aria-pressed", "true");

    // The Chinese-medicine palpation: the derived void index, its band, and the point selector.
    await page.getByLabel("Spécialité").selectOption({ label: "Médecine Traditionnelle Chinoise (mtc)" });
    await page.getByLabel("Étape", { exact: true }).selectOption({ label: "Palpation (palpation)" });
    await expect(drawn.getByRole("region", { name: "Sélecteur de points" })).toHaveCount(1);
    await drawn.getByRole("button", { name: "Ajouter E36" }).click();
    await expect(values).toHaveValue(/"points_travailles": \[\s*"E36"\s*\]/);
    // Filling replaces the whole JSON text, so E36 is repeated here to remain selected. The drawn
    // step is checked after the button below applies it.
    await values.fill(JSON.stringify({ synthese: "Vide de Qi", fatigue_score: 7, points_travailles: ["E36"] }));
    await page.getByRole("button", { name: "Appliquer les valeurs" }).click();
    await expect(drawn.getByText("Vide marqué")).toBeVisible();
    await drawn.getByRole("button", { name: "Appliquer au bilan" }).click();
    await expect(drawn.getByRole("button", { name: "Déjà appliqué" })).toBeDisabled();
    // Applying the suggestion keeps the point already chosen and puts the three new ones after it.
    // The \s* parts accept any line breaks in the JSON.
    await expect(values).toHaveValue(/"E36",\s*"VC6",\s*"Rt6",\s*"P9"/);
    await page.screenshot({ path: testInfo.outputPath("renderer-palpation.png"), fullPage: true });
  });
});
