/*
 * Types numbers key by key into two screens and compares three things: the text left in the field,
 * the message shown and the value kept. The assessment step exposes its values as JSON on the
 * page, which the test parses after each entry. The expense test goes through the dialog and then
 * reads the stored expenses and the displayed total.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/** The values the renderer holds, as its page shows them. */
async function shownValues(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse(await page.getByLabel("Valeurs (JSON)").inputValue()) as Record<string, unknown>;
}

/**
 * Sends one key event after another, where fill would set the text at once; the field therefore
 * passes through half-typed states such as "12." or "70,".
 */
async function typeKeys(field: Locator, text: string) {
  await field.clear();
  await field.pressSequentially(text);
}

test.describe("numbers are read as they are typed, key by key", () => {
  test("in a step of the assessment renderer", async ({ page }, testInfo) => {
    await page.goto("./#/dev/renderer?specialty=dietetique_nutrition&step=biometrie");
    await started(page);
    const drawn = page.getByRole("region", { name: "Étape dessinée" });
    const fat = drawn.getByRole("textbox", { name: "% Masse grasse" });
    const weight = drawn.getByRole("textbox", { name: "Poids" });

    // Comma and point both count as decimal separators: "70,5" gives 70.5. "1.05" is below the
    // minimum of 2, so its key is absent from the JSON and reads as undefined. Its message is
    // still there after the loop, because the weight typed next raises none.
    for (const [field, typed, stored] of [
      [fat, "12.05", 12.05],
      [fat, "1.05", undefined],
      [weight, "70,5", 70.5],
    ] as const) {
      await typeKeys(field, typed);
      await expect(field).toHaveValue(typed);
      await expect.poll(async () => (await shownValues(page))[field === fat ? "masse_grasse_pct" : "poids_kg"]).toBe(stored);
    }
    await expect(drawn.getByRole("alert")).toHaveText("La valeur doit être au moins 2.");

    // Below and above the field's bounds: said beside the field, kept as typed, not taken.
    for (const [typed, message] of [
      ["-2", "La valeur doit être au moins 2."],
      ["125", "La valeur doit être au plus 70."],
      ["12,5,1", "Saisissez un nombre (ex. 12,5)."],
    ] as const) {
      await typeKeys(fat, typed);
      await expect(fat).toHaveValue(typed);
      await expect(drawn.getByRole("alert")).toHaveText(message);
      expect((await shownValues(page)).masse_grasse_pct).toBeUndefined();
    }
    await page.screenshot({ path: testInfo.outputPath("renderer-numbers.png"), fullPage: true });
  });

  test("in a new expense", async ({ page }, testInfo) => {
    await page.goto("./#/billing");
    await started(page);
    const main = page.locator("#main-content");
    const dialog = page.getByRole("dialog");
    const addExpense = async (typed: string, open = true) => {
      if (open) await main.getByRole("button", { name: "Nouvelle charge" }).click();
      const amount = dialog.getByLabel("Montant TTC (€) *");
      await amount.clear();
      await amount.pressSequentially(typed);
      await expect(amount).toHaveValue(typed);
      await dialog.getByRole("button", { name: "Ajouter" }).click();
      return amount;
    };

    // Refused: the dialog stays with what was typed and says why; nothing is stored.
    for (const [typed, message] of [
      ["-2", "Montant doit être > 0"],
      ["1e400", "Saisissez un nombre (ex. 12,5)."],
    ] as const) {
      // Only the first entry opens the dialog; the second is typed into the one the refusal left
      // open. "1e400" overflows to Infinity as a JavaScript number and gets the not-a-number
      // message.
      const refused = await addExpense(typed, typed === "-2");
      await expect(refused).toHaveValue(typed);
      await expect(dialog.getByText(message)).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath("expense-refused.png") });
    expect(await page.evaluate(async () => (await window.api!.getExpenses()).length)).toBe(0);

    // Passes false because the refused dialog is still open. The two accepted amounts then add up:
    // 49.90 + 12.05 = 61.95.
    await addExpense("49,90", false);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("kpi-expenses")).toHaveText("49.90 €");
    await addExpense("12.05");
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("kpi-expenses")).toHaveText("61.95 €");
    const amounts = await page.evaluate(async () => (await window.api!.getExpenses()).map((e) => e.montant).sort());
    expect(amounts).toEqual([12.05, 49.9]);
  });
});
