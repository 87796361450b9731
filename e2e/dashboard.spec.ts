/*
 * Compares the dashboard with a small practice whose figures can be worked out by hand, and checks
 * that a profile import that cannot be parsed leaves the stored profile as it was. The seed
 * function writes its records through window.api and its rates straight into localStorage, then
 * returns the browser's year for the expected texts. The page is already open by then, so the test
 * reloads it before reading any figure.
 */
import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/** What the practice holds: three patients, three fee notes (two collected, one of them partly refunded), one expense. */
async function seed(page: Page) {
  await page.goto("./");
  await started(page);
  return page.evaluate(async () => {
    const api = window.api!;
    const y = new Date().getFullYear();
    const a = await api.createPatient({ nom: "Durand", prenom: "Élodie", origine: "Site web" });
    await api.createPatient({ nom: "Martin", prenom: "Paul", origine: "Site web" });
    await api.createPatient({ nom: "Roche", prenom: "Inès", origine: "Bouche à oreille" });
    const paid = { statut: "paye", payment_status: "paid", payment_method: "card" };
    await api.createInvoice({ patient_id: a.id, date: `${y}-01-08`, montant_ht: 600, montant_ttc: 600, ...paid, paid_at: `${y}-01-08T10:00:00.000Z` });
    // Collected in full at first, because the refund is recorded by the update that follows: 300 -
    // 100 leaves 200.
    const second = await api.createInvoice({ patient_id: a.id, date: `${y}-01-20`, montant_ht: 300, montant_ttc: 300, ...paid, paid_at: `${y}-01-20T10:00:00.000Z` });
    // Partly refunded: the collected revenue is net of it.
    await api.updateInvoice(second.id, { refund_amount: 100, payment_status: "partial", refunded_at: `${y}-01-25T10:00:00.000Z` });
    // Issued, not collected: no revenue.
    await api.createInvoice({ patient_id: a.id, date: `${y}-01-22`, montant_ht: 200, montant_ttc: 200 });
    await api.createExpense({ date: `${y}-01-05`, montant: 400, categorie: "Loyer", description: "Cabinet" });
    await api.createConsultation({ patient_id: a.id, date: `${y}-01-08T10:00`, duree: 60, type_seance: "Bilan" });
    // The two stored rates for this deduction disagree on purpose, 21.1 here and 30 in the list
    // below, so the figures reveal which one is used.
    localStorage.setItem("bv_urssaf_rate_v1", "21.1");
    localStorage.setItem("bv_dashboard_deductions_v1", JSON.stringify([{ id: "urssaf", label: "URSSAF", rate: 30 }, { id: "cfp", label: "CFP", rate: 0.1 }]));
    return y;
  });
}

/**
 * French number formatting puts no-break spaces in amounts, so each plain space becomes \s, which
 * matches those too. The text goes into the pattern unescaped and must hold no special characters.
 */
const spaced = (text: string) => new RegExp(text.replace(/ /g, "\\s"));

test.describe("dashboard", () => {
  test("shows the year's figures and the provision of the deductions for a small known practice", async ({ page }) => {
    const year = await seed(page);
    await page.reload();
    const card = (id: string) => page.getByTestId(id);
    // 600 + (300 - 100) = 800; the issued note of 200 is not counted.
    await expect(card("kpi-revenue")).toContainText(spaced("800,00 €"));
    await expect(card("kpi-revenue")).toContainText(`Exercice ${year}`);
    await expect(card("kpi-patients")).toContainText("3");
    await expect(card("kpi-expenses")).toContainText(spaced("400,00 €"));
    // 400 of expenses over 800 of revenue.
    await expect(card("kpi-expenses")).toContainText("50% du CA");
    // 800 × (21.1 + 0.1) % — the social-contribution rate comes from the settings, not the stored 30.
    await expect(card("kpi-social")).toContainText(spaced("169,60 €"));
    await expect(card("kpi-social")).toContainText("Basé sur 21.2% du CA encaissé");
    // 800 - 400 of expenses - 169.60 of contributions = 230.40. The gross figure below, 400, stops
    // before the contributions.
    await expect(card("kpi-profit")).toContainText(spaced("230,40 €"));
    await expect(page.getByTestId("hero-revenue")).toHaveText(spaced("800,00 €"));
    await expect(page.getByTestId("hero-gross")).toHaveText(spaced("400,00 €"));
    await expect(page.getByTestId("hero-expenses")).toHaveText(spaced("400,00 €"));
    await expect(page.getByText(`Exercice ${year} · 3 patients actifs`)).toBeVisible();

    // The charts arrive with their own module.
    const quarters = page.getByTestId("chart-quarters");
    await expect(quarters).toContainText(`Par trimestre ${year}`);
    // Each quarter has its label exactly once, including those without any revenue.
    for (const q of ["T1", "T2", "T3", "T4"]) await expect(quarters.locator("text").filter({ hasText: q })).toHaveCount(1);
    // Two patients out of three give 67 %, the third 33 %.
    await expect(page.getByTestId("chart-origins")).toContainText("Site web (67%)");
    await expect(page.getByTestId("chart-origins")).toContainText("Bouche à oreille (33%)");

    // The stored list itself has been brought into line: 30 became 21.1, and the other entry is
    // unchanged.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("bv_dashboard_deductions_v1") ?? "null") as unknown)).toEqual([
      { id: "urssaf", label: "URSSAF", rate: 21.1 },
      { id: "cfp", label: "CFP", rate: 0.1 },
    ]);
  });

  test("refuses an invalid profile import with a message and changes nothing", async ({ page }) => {
    await page.goto("./");
    await started(page);
    await page.getByRole("button", { name: /Configuration · Corps de métier & Modules/ }).click();
    await expect(page.getByTestId("profile-summary")).toContainText("Actif: Naturopathie · 1 module(s)");
    // Polled because the value may be stored a little after the summary is drawn; the profile is
    // read only after that.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("bv_specialty"))).toBe("naturopathie");
    const before = await page.evaluate(() => localStorage.getItem("bv_specialty_profile_v1"));

    const alerts: string[] = [];
    // Set up before the click, since an open dialog blocks the page. The prompt is fed text that
    // is not JSON; the messages of other dialogs are kept for comparison.
    page.on("dialog", (dialog) => {
      if (dialog.type() === "prompt") void dialog.accept("{pas du json");
      else {
        alerts.push(dialog.message());
        void dialog.accept();
      }
    });
    await page.getByRole("button", { name: "Import", exact: true }).click();
    // Compares the whole list, so a second message would fail as well.
    await expect.poll(() => alerts).toEqual(["Profil invalide: import annulé"]);
    expect(await page.evaluate(() => localStorage.getItem("bv_specialty_profile_v1"))).toBe(before);
    await expect(page.getByTestId("profile-summary")).toContainText("Actif: Naturopathie · 1 module(s)");
  });
});
