/*
 * Drives the billing page in a browser and checks that what goes in through its dialogs, or
 * through a preset address, comes out the same in the figures, the journal, the CSV downloads and
 * the printed note. A small page model holds the locators, which Playwright resolves afresh at
 * each use, so they stay good across reloads and tab changes. The tests expect their note to be
 * the first of the current year, which holds because Playwright gives each test a new browser
 * context with empty storage. Where a patient is needed, the test loads the start page, waits for
 * started, and creates it through window.api.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { started } from "./started";

// The assertions below match French labels, so the locale is fixed. downloadCsv reads the saved
// file from disk, which needs downloads to be accepted.
test.use({ locale: "fr-FR", acceptDownloads: true });

/** The billing page as the practitioner sees it. */
class BillingModel {
  constructor(readonly page: Page) {}

  /**
   * Buttons are mostly looked up from here, which keeps a lookup for a page button from matching
   * elsewhere on the page. Dialogs are looked up from the page itself.
   */
  get main(): Locator {
    return this.page.locator("#main-content");
  }

  /**
   * The hash route is resolved against the configured base URL. Waiting for the level 1 heading
   * lets the caller act on the page as soon as this returns.
   */
  async open() {
    await this.page.goto("./#/billing");
    await expect(this.main.getByRole("heading", { level: 1, name: "Facturation" })).toBeVisible();
  }

  /**
   * Matches whatever dialog is open, so the actions on it count on there being one at a time:
   * Playwright refuses to act on a locator with two matches. A count of 0 therefore means that no
   * dialog is open.
   */
  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  /**
   * n starts at 1. The name is matched as a substring, so "Ligne 1" would also match "Ligne 10";
   * the notes made here have at most two lines.
   */
  line(n: number): Locator {
    return this.dialog.getByRole("group", { name: `Ligne ${n}` });
  }

  figure(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /**
   * Needs the full note number, such as F, the year, then -0001. The tests work it out before the
   * note exists, so finding the row also proves the numbering.
   */
  row(numero: string): Locator {
    return this.page.getByTestId(`invoice-row-${numero}`);
  }

  /**
   * Takes a pattern rather than a string, so a tab is still found when its label carries more than
   * the words given.
   */
  tab(name: RegExp): Locator {
    return this.page.getByRole("tab", { name });
  }

  /**
   * A message of the same text may still be on screen when the next one appears, and two matches
   * would fail the assertion, so the last one is taken. The text may be just part of the message.
   */
  toast(text: string): Locator {
    return this.page.locator(".bv-toast__message").filter({ hasText: text }).last();
  }

  /** Presses an export button and reads the file it offers: a UTF-8 byte-order mark, then the lines. */
  async downloadCsv(button: string): Promise<{ name: string; lines: string[] }> {
    // The wait is listed before the click, so it is already listening when the download starts.
    // Clicking first could let the event pass unseen, and the wait would then run into its
    // timeout.
    const [download] = await Promise.all([this.page.waitForEvent("download"), this.main.getByRole("button", { name: button }).click()]);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const bytes = await readFile(await download.path());
    // Checked on the raw bytes and then cut off, because decoding a buffer as UTF-8 keeps the mark
    // as an invisible first character, and the comparison of the header line would fail on it.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The text is split on the line feed alone. A file that ended with a line break would give an
    // extra empty last item, so the length checks in the tests also prove that there is none.
    return { name: download.suggestedFilename(), lines: bytes.subarray(3).toString("utf8").split("\n") };
  }
}

test.describe("billing", () => {
  test("a two-line fee note, paid, partly refunded, an expense, and the figures, journal and CSV agree", async ({ page }, testInfo) => {
    const billing = new BillingModel(page);
    const numero = `F${new Date().getFullYear()}-0001`;
    await billing.open();
    await expect(billing.main.getByText("Aucune facture")).toBeVisible();

    // Two lines from the act catalogue: a service at 0 % and a product at 20 %.
    await billing.main.getByRole("button", { name: "Nouvelle facture" }).click();
    await expect(billing.dialog).toHaveAccessibleName("Nouvelle note d'honoraires");
    await billing.line(1).getByLabel("Acte proposé").selectOption("NATURO-CONSULT");
    await billing.dialog.getByRole("button", { name: "Ajouter une ligne" }).click();
    await billing.line(2).getByLabel("Acte proposé").selectOption("NATURO-COMPLEMENTS");
    // Choosing an act fills in the line; the description is read back to show that this happened
    // for the second line too.
    await expect(billing.line(2).getByLabel("Description")).toHaveValue("Compléments alimentaires");
    // The consultation is 90 at 0 % and the product 40 at 20 %: 90 + 40 = 130 before tax, and 40 ×
    // 0.20 = 8 of tax gives 138.
    await expect(billing.dialog.getByTestId("invoice-total-ht")).toHaveText("130.00 €");
    await expect(billing.dialog.getByTestId("invoice-total-ttc")).toHaveText("138.00 €");
    await page.screenshot({ path: testInfo.outputPath("billing-form.png") });
    // Pressed twice in quick succession on purpose: one note must come of it, which the count "1 /
    // 1" below confirms.
    await billing.dialog.getByRole("button", { name: "Créer la facture" }).dblclick();
    await expect(billing.toast("Facture créée")).toBeVisible();
    await expect(billing.dialog).toHaveCount(0);
    await expect(billing.row(numero)).toBeVisible();
    await expect(page.getByTestId("invoices-count")).toHaveText("1 / 1");

    // Paid by card: collected revenue follows.
    await billing.row(numero).getByRole("button", { name: "Payé CB" }).click();
    await expect(billing.toast(`Facture ${numero} marquée payée (CB)`)).toBeVisible();
    await expect(billing.figure("kpi-collected")).toHaveText("138.00 €");

    // A partial refund lowers it by its amount.
    await billing.row(numero).getByRole("button", { name: "Rembourser" }).click();
    await billing.dialog.getByLabel("Type de remboursement").selectOption("partial");
    await billing.dialog.getByLabel("Montant remboursé (€)").fill("38");
    await billing.dialog.getByRole("button", { name: "Confirmer le remboursement" }).click();
    await expect(billing.toast("Remboursement de 38.00")).toBeVisible();
    await expect(billing.figure("kpi-collected")).toHaveText("100.00 €");

    // An expense.
    await billing.main.getByRole("button", { name: "Nouvelle charge" }).click();
    await expect(billing.dialog).toHaveAccessibleName("Nouvelle charge");
    await billing.dialog.getByLabel("Montant TTC (€) *").fill("120");
    await billing.dialog.getByLabel("Catégorie").fill("Loyer / Cabinet");
    await billing.dialog.getByLabel("Description").fill("Loyer cabinet");
    await billing.dialog.getByRole("button", { name: "Ajouter" }).click();
    await expect(billing.toast("Charge enregistrée")).toBeVisible();
    await expect(billing.figure("kpi-expenses")).toHaveText("120.00 €");
    // 100.00 collected less 120.00 of expenses gives -20.00, so the profit is shown negative and
    // not cut off at zero.
    await expect(billing.figure("kpi-profit")).toHaveText("-20.00 €");
    await expect(billing.figure("kpi-aside")).toHaveText("22.00 €");

    // The journal books the payment, the refund on its own line, and the expense.
    await billing.tab(/Livre Journal/).click();
    // The refund counts as negative income and not as an expense: 138 - 38 = 100, while the
    // expense total stays at 120.
    await expect(billing.figure("ledger-income")).toHaveText("100.00 €");
    await expect(billing.figure("ledger-expense")).toHaveText("120.00 €");
    await expect(billing.figure("ledger-profit")).toHaveText("-20.00 €");
    await expect(page.getByTestId("ledger-count")).toHaveText("3 entrée(s)");
    await expect(billing.main.getByRole("cell", { name: `Remboursement ${numero}` })).toBeVisible();
    await expect(billing.main.getByRole("cell", { name: "-38.00 €" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("billing-journal.png"), fullPage: true });

    // "factures.csv": every invoice, as stored.
    await billing.tab(/Notes d'honoraires/).click();
    const { name, lines } = await billing.downloadCsv("Export CSV");
    expect(name).toBe("factures.csv");
    expect(lines[0]).toBe(
      "Numéro;Patient;Date;HT;TVA%;TTC;Statut;Statut paiement;Mode paiement;Référence paiement;Mutuelle;Bénéficiaire;Code acte;Description",
    );
    // The header and one invoice. The refund adds no line here, unlike in the journal.
    expect(lines).toHaveLength(2);
    // A plain split is enough because none of the values in this row contains a semicolon.
    const fields = lines[1]!.split(";");
    expect(fields[0]).toBe(numero);
    // Columns HT to "Mode paiement". The refund changes the payment status to "partial", but the
    // total stays at 138 and the status at "paye": the row is not net of the refund.
    expect(fields.slice(3, 9)).toEqual(["130", "0", "138", "paye", "partial", "CB"]);
    // Starts after the payment reference at index 9, which is not compared. The act code and
    // description are those of the note's first line.
    expect(fields.slice(10)).toEqual(["Non", "", "NATURO-CONSULT", "Consultation naturopathique"]);
    await expect(billing.toast("1 facture(s) exportée(s)")).toBeVisible();
  });
  test("a fee note from the preset address, a category override that survives a reload, and the two journal exports", async ({ page }) => {
    const billing = new BillingModel(page);
    const year = String(new Date().getFullYear());
    await page.goto("./#/");
    await started(page);
    // The callback runs in the browser, where window.api lives; just the new id comes back, to be
    // put into the address below.
    const patientId = await page.evaluate(async () => (await window.api!.createPatient({ nom: "Durand", prenom: "Élodie" })).id);

    // The address an assessment leaves: patient, act and amount, "+" for a space.
    await page.goto(`./#/billing?patient_id=${patientId}&acte=S%C3%A9ance+Reiki&montant=80`);
    await expect(billing.dialog).toHaveAccessibleName("Nouvelle note d'honoraires");
    await expect(billing.dialog.getByLabel("Patient")).toHaveValue(String(patientId));
    await expect(billing.line(1).getByLabel("Description")).toHaveValue("Séance Reiki");
    await expect(billing.dialog.getByTestId("invoice-total-ttc")).toHaveText("80.00 €");
    // Marked paid while it is being created, so the revenue figure follows with no separate
    // payment step. No payment method is chosen, and the journal export below shows "other".
    await billing.dialog.getByLabel("Statut paiement").selectOption("paid");
    await billing.dialog.getByRole("button", { name: "Créer la facture" }).click();
    await expect(billing.toast("Facture créée")).toBeVisible();
    const numero = `F${year}-0001`;
    await expect(billing.row(numero)).toContainText("Durand Élodie");
    await expect(billing.figure("kpi-collected")).toHaveText("80.00 €");

    // The journal's automatic category, overridden by hand, kept after a reload.
    await billing.tab(/Livre Journal/).click();
    const category = page.getByLabel("Catégorie — Séance Reiki");
    // The select holds this value as long as no category has been chosen by hand.
    await expect(category).toHaveValue("__auto__");
    await category.selectOption("Vente de produits");
    // The preset address was replaced by the plain page's: a reload opens no form.
    await page.reload();
    // The heading is awaited before the dialogs are counted, since a count of zero would also hold
    // on a page that has not been drawn yet.
    await expect(billing.main.getByRole("heading", { level: 1, name: "Facturation" })).toBeVisible();
    await expect(billing.dialog).toHaveCount(0);
    await billing.tab(/Livre Journal/).click();
    await expect(page.getByLabel("Catégorie — Séance Reiki")).toHaveValue("Vente de produits");

    const journal = await billing.downloadCsv("Export livre CSV");
    expect(journal.name).toBe("livre-journal.csv");
    expect(journal.lines[0]).toBe("Date;Type;Libellé;Catégorie;Mode paiement;HT;TVA;TTC;Justificatif;Source");
    expect(journal.lines).toHaveLength(2);
    // The date in the first column is left out. The source ends in the invoice's id, which the
    // test never learns, so it is matched by pattern.
    expect(journal.lines[1]!.split(";").slice(1)).toEqual(["Recette", "Séance Reiki", "Vente de produits", "other", "80.00", "0.00", "80.00", numero, expect.stringMatching(/^invoice#\d+$/)]);
    await expect(billing.toast("1 entrée(s) exportée(s)")).toBeVisible();

    const annual = await billing.downloadCsv("Bilan annuel CSV");
    expect(annual.name).toBe(`bilan-annuel-${year}.csv`);
    expect(annual.lines[0]).toBe("Mois;CA encaissé (€);Charges (€);Bénéfice (€)");
    // The total is the last line of the file: 80.00 collected less 0.00 of expenses leaves 80.00.
    expect(annual.lines.at(-1)).toBe("TOTAL;80.00;0.00;80.00");
    await expect(billing.toast(`Export annuel ${year} généré`)).toBeVisible();
  });

  test("billing from an assessment: the preset's act at its tariff, created once, and a reload offers no second note", async ({ page }) => {
    const billing = new BillingModel(page);
    const numero = `F${new Date().getFullYear()}-0001`;
    await page.goto("./#/");
    await started(page);
    const patientId = await page.evaluate(async () => (await window.api!.createPatient({ nom: "Lemoine", prenom: "Anaïs" })).id);

    // What "Générer facture" leaves after a naturopathy assessment.
    await page.goto(`./#/billing?patient_id=${patientId}&acte=Consultation%20naturopathique`);
    await expect(billing.dialog).toHaveAccessibleName("Nouvelle note d'honoraires");
    // The pattern ends right after the route, so a leftover query would fail it. With the preset
    // gone from the address, the reload at the end has nothing to open a form from.
    await expect(page).toHaveURL(/#\/billing$/);
    await expect(billing.line(1).getByLabel("Acte proposé")).toHaveValue("NATURO-CONSULT");
    await expect(billing.line(1).getByLabel("Montant HT (€) *")).toHaveValue("90");
    await expect(billing.dialog.getByTestId("invoice-total-ttc")).toHaveText("90.00 €");

    // A stray click beside the form keeps it.
    await billing.dialog.getByLabel("Référence paiement").fill("CHQ-1024");
    await page.mouse.click(5, 5);
    await expect(billing.dialog).toHaveAccessibleName("Nouvelle note d'honoraires");

    await billing.dialog.getByRole("button", { name: "Créer la facture" }).click();
    await expect(billing.toast("Facture créée")).toBeVisible();
    await expect(billing.row(numero)).toContainText("Lemoine Anaïs");
    await expect(billing.row(numero)).toContainText("90.00 €");

    await page.reload();
    await expect(billing.row(numero)).toBeVisible();
    await expect(billing.dialog).toHaveCount(0);
    await expect(page.getByTestId("invoices-count")).toHaveText("1 / 1");
  });

  test("the insurance note prints from a frame that cannot reach the application's storage", async ({ page }) => {
    const billing = new BillingModel(page);
    const numero = `F${new Date().getFullYear()}-0001`;
    await page.goto("./#/");
    await started(page);
    await page.evaluate(async () => {
      const { id } = await window.api!.createPatient({ nom: "Roche", prenom: "Inès" });
      // The tags in the description are there to be shown as typed. If the note rendered them as
      // markup, the text search below, tags included, would find nothing.
      await window.api!.createInvoice({ patient_id: id, description: "Séance <b>longue</b>", montant_ht: 60, montant_ttc: 60, is_mutuelle: true });
      localStorage.setItem("bv_probe", "secret");
    });
    await billing.open();
    await billing.row(numero).getByRole("button", { name: "PDF mutuelle" }).click();
    await expect(billing.dialog).toHaveAccessibleName(`Imprimer / PDF mutuelle — ${numero}`);
    const frameElement = billing.dialog.locator("iframe");
    // Without allow-same-origin the frame gets an opaque origin. Scripts have to be allowed for it
    // to print itself, and modals because a sandboxed print() is ignored without them.
    await expect(frameElement).toHaveAttribute("sandbox", "allow-modals allow-scripts");
    const note = billing.dialog.frameLocator("iframe");
    await expect(note.getByText("Séance <b>longue</b>")).toBeVisible();

    // A frame locator can find elements but cannot run code, so the real frame is fetched through
    // the element's handle.
    const frame = await (await frameElement.elementHandle())!.contentFrame();
    // Its origin is opaque: the application's storage and page are out of its reach.
    expect(
      await frame!.evaluate(() => {
        // Each access is wrapped in a function so that it throws inside the try below, and one
        // refusal does not keep the others from being tried. Returning at all counts as reached,
        // even with null.
        const tries = [() => localStorage.getItem("bv_probe"), () => indexedDB.open("x"), () => window.parent.document.title];
        return tries.map((attempt) => {
          try {
            attempt();
            return "reached";
          } catch (error) {
            return (error as Error).name;
          }
        });
      }),
    ).toEqual(["SecurityError", "SecurityError", "SecurityError"]);

    // "Imprimer" has the frame print itself.
    await frame!.evaluate(() => {
      // Replaces the frame's print with a counter, which avoids the native print dialog. The count
      // goes from "0" to "1" in a data attribute of the body, where the test can wait for it; a
      // second call would make it "2".
      window.print = () => {
        document.body.dataset.printed = String(Number(document.body.dataset.printed ?? "0") + 1);
      };
    });
    await billing.dialog.getByRole("button", { name: "Imprimer" }).click();
    await expect(note.locator("body")).toHaveAttribute("data-printed", "1");
  });
});
