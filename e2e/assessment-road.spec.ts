/*
 * Follows a patient through complete journeys: an assessment wizard, the stored consultation and
 * the billing form it leads to. Each test creates its patient through window.api, works the
 * screens by role and label, and at the end reads the consultations back by the id it kept. The
 * steps build on one another, since a consultation saved by one dialog is what a later step looks
 * for. `hashQuery` splits the address, so the tests can tell a billing link that still carries its
 * preset from the plain page.
 */
import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/** The query of the address after "#", as the billing page reads it. */
function hashQuery(url: string): { path: string; query: URLSearchParams; raw: string } {
  // The route and its query both sit after "#", where URL.search does not see them.
  // "#/billing?a=1" gives the path "/billing" and the raw query "a=1"; with no "?", the raw query
  // is empty, which is what the tests wait for.
  const hash = new URL(url).hash.replace(/^#/, "");
  const [path = "", raw = ""] = hash.split("?");
  return { path, query: new URLSearchParams(raw), raw };
}

test.describe("the road of one assessment", () => {
  test("from the patient list to a stored naturopathy assessment and the billing preset", async ({ page }, testInfo) => {
    await page.goto("./#/patients");
    await started(page);
    const patientId = await page.evaluate(async () => {
      const created = await window.api!.createPatient({ nom: "Durand", prenom: "Élodie", telephone: "06 12 34 56 78" });
      return created.id;
    });
    // The list was on screen before the patient was stored, so it is loaded again to show the new
    // row.
    await page.reload();

    // The list opens the patient page from its row.
    await page.getByRole("row", { name: /Durand/ }).click();
    // Polled because the route changes inside the same document, with no page load to wait for.
    await expect.poll(() => hashQuery(page.url()).path).toBe(`/patients/${patientId}`);
    await expect(page.getByRole("heading", { level: 1, name: "Élodie Durand" })).toBeVisible();
    await expect(page.getByText("0 séances enregistrées")).toBeVisible();

    // The naturopathy assessment, step by step.
    await page.getByRole("button", { name: "Bilan Naturo" }).click();
    const wizard = page.getByRole("dialog", { name: /Bilan naturopathique — Élodie Durand/ });
    await expect(wizard).toBeVisible();
    await wizard.getByLabel("Motif de consultation").fill("Fatigue & troubles du sommeil");

    // The encyclopedia opens beside the first step on its section, searches literally, and closes with Escape.
    await wizard.getByRole("button", { name: "Encyclopédie" }).click();
    const encyclopedia = page.getByRole("dialog", { name: "Encyclopédie Naturopathie" });
    // The tab is found by its full accessible name although the visible label is cut short, so the
    // shortening must not reach assistive technology.
    const firstTab = encyclopedia.getByRole("tab", { name: "Anamnèse et Terrain" });
    await expect(firstTab).toHaveAttribute("aria-selected", "true");
    await expect(firstTab).toHaveText("Anamnèse et Te…");
    const search = encyclopedia.getByPlaceholder("Rechercher : artichaut, magnésium, iridologie…");
    await expect(search).toBeFocused();
    // The tabs by keyboard: one Tab stop, the arrows open the next section.
    await page.keyboard.press("Tab");
    await expect(firstTab).toBeFocused();
    await page.keyboard.press("ArrowRight");
    const secondTab = encyclopedia.getByRole("tab", { name: "Émonctoires et Toxémie" });
    await expect(secondTab).toBeFocused();
    await expect(secondTab).toHaveAttribute("aria-selected", "true");
    await expect(encyclopedia.getByRole("tabpanel", { name: "Émonctoires et Toxémie" })).toContainText("Intestins");
    await search.focus();
    await search.fill("magnésium");
    await expect(encyclopedia.getByRole("status").filter({ hasText: /^\d+ résultats trouvés$/ })).toBeVisible();
    await expect(encyclopedia.getByText("[Émonctoires et Toxémie]").first()).toBeVisible();
    await expect(encyclopedia.locator("mark").first()).toHaveText(/magnésium/i);
    // An opening bracket alone is not a valid regular expression. The search must take it as plain
    // text and leave the panel standing with its eight tabs.
    await search.fill("(");
    await expect(encyclopedia.getByRole("tab")).toHaveCount(8);
    await screenshotInto(page, testInfo.outputPath("encyclopedia.png"));
    await page.keyboard.press("Escape");
    await expect(encyclopedia).toHaveCount(0);
    // The two dialogs are stacked, and Escape may close only the upper one; the answers typed so
    // far are in the wizard beneath.
    await expect(wizard).toBeVisible();
    await wizard.getByRole("button", { name: "Suivant" }).click();
    await wizard.getByRole("button", { name: "Stress chronique modéré" }).click();
    // One press has already left the first step, and these three lead to the fifth and last, where
    // the validation button appears.
    for (let step = 2; step <= 4; step += 1) await wizard.getByRole("button", { name: "Suivant" }).click();
    await expect(wizard.getByRole("button", { name: "Valider le bilan" })).toBeVisible();
    await screenshotInto(page, testInfo.outputPath("assessment-last-step.png"));
    // The billing button is pressed in place of the validation one, so it has to save the
    // assessment too; the consultation is looked for further down.
    await wizard.getByRole("button", { name: "Générer facture" }).click();

    // The billing preset opens the fee-note form on the act at its tariff, once: the
    // address is then the plain page's, so a reload offers no second note.
    const invoiceForm = page.getByRole("dialog", { name: "Nouvelle note d'honoraires" });
    await expect(invoiceForm).toBeVisible();
    await expect(invoiceForm.getByLabel("Montant HT (€) *").first()).toHaveValue("90");
    await expect(invoiceForm.getByLabel("Acte proposé").first()).toHaveValue("NATURO-CONSULT");
    // The form opens from the query and the query is then cleared, so the test waits for that
    // before reading the path.
    await expect.poll(() => hashQuery(page.url()).raw).toBe("");
    expect(hashQuery(page.url()).path).toBe("/billing");

    // Back on the patient page, the consultation carries the assessment's summary.
    await page.goBack();
    await expect(page.getByText("1 séance enregistrée")).toBeVisible();
    const item = page.locator("li").filter({ hasText: "Bilan naturopathique" }).first();
    await expect(item).toContainText("90 min");
    await expect(item).toContainText("[Motif] Fatigue & troubles du sommeil");
    await expect(item).toContainText("Stress : Stress chronique modéré");
    const stored = await page.evaluate(async (id) => (await window.api!.getPatient(id)).consultations, patientId);
    // Exactly one record: going through billing must not store the assessment a second time.
    expect(stored).toHaveLength(1);
    // The notes are compared in full, so they hold one line for each of the two answers given and
    // nothing for the questions left alone.
    expect(stored[0]).toMatchObject({
      type_seance: "Bilan naturopathique",
      duree: 90,
      notes: "[Motif] Fatigue & troubles du sommeil\nStress : Stress chronique modéré",
    });
    // The whole answers object is kept beside the summary.
    expect(JSON.parse(String(stored[0].bilan_data))).toMatchObject({
      patient_id: patientId,
      motif: "Fatigue & troubles du sommeil",
      stress: "Stress chronique modéré",
      cure_type: "",
    });
    await screenshotInto(page, testInfo.outputPath("patient-page-after-assessment.png"));

    // The consultation's form shows those answers, read-only and readable.
    await item.getByRole("button", { name: "Modifier" }).click();
    const form = page.getByRole("dialog", { name: "Modifier la séance" });
    const answers = form.getByRole("region", { name: "Réponses du bilan" });
    // The anchors demand the whole text of the cell, so the summary line beginning with "[Motif]"
    // would not pass for the answer itself.
    await expect(answers.locator("dt", { hasText: /^Motif$/ })).toBeVisible();
    await expect(answers.locator("dd", { hasText: /^Fatigue & troubles du sommeil$/ })).toBeVisible();
    await expect(answers.locator("dd", { hasText: /^Stress chronique modéré$/ })).toBeVisible();
    // A brace would mean the stored JSON is shown as it is, and a text box would mean the answers
    // can be edited.
    await expect(answers).not.toContainText("{");
    await expect(answers.getByRole("textbox")).toHaveCount(0);
    await expect(form.getByLabel("Observations naturopathiques")).toHaveValue("[Motif] Fatigue & troubles du sommeil\nStress : Stress chronique modéré");
    await screenshotInto(page, testInfo.outputPath("consultation-form-answers.png"));
    // Nothing was changed: Escape closes it as before.
    await page.keyboard.press("Escape");
    await expect(form).toHaveCount(0);
  });
});

test.describe("the other roads from the patient page", () => {
  test("a hypnotherapy assessment by keyboard, then a live session cashed in", async ({ page }) => {
    await page.goto("./#/patients");
    await started(page);
    const patientId = await page.evaluate(async () => {
      // The profile is written before the patient page is opened. It enables two specialties, and
      // the button row below is expected to offer one assessment for each.
      localStorage.setItem(
        "bv_specialty_profile_v1",
        JSON.stringify({ primary: "naturopathie", enabled: ["naturopathie", "hypnotherapie"], updatedAt: new Date().toISOString() }),
      );
      const created = await window.api!.createPatient({ nom: "Martin", prenom: "Paul" });
      return created.id;
    });
    await page.goto(`./#/patients/${patientId}`);
    await expect(page.getByRole("heading", { level: 1, name: "Paul Martin" })).toBeVisible();
    const buttons = page.locator(".bv-consultations__buttons").getByRole("button");
    // Given a list, the assertion checks the number of buttons and their order as well as their
    // labels.
    await expect(buttons).toHaveText(["Bilan Naturo", "Bilan Hypnothérapie", "Téléconsultation", "Nouvelle séance"]);

    // The wizard opens with the focus in its first field and is walked with the keyboard.
    await page.getByRole("button", { name: "Bilan Hypnothérapie" }).click();
    const wizard = page.getByRole("dialog", { name: "Bilan hypnothérapie — Paul Martin" });
    await expect(wizard.getByLabel("Date de séance")).toBeFocused();
    await wizard.getByLabel("Motif de consultation").fill("Arrêt du tabac");
    // `press` focuses the button and sends the key, so the step is changed without the mouse. The
    // focus must then move to the new step's heading instead of staying on the button.
    await wizard.getByRole("button", { name: "Suivant" }).press("Enter");
    await expect(wizard.getByRole("heading", { name: "État hypnotique" })).toBeFocused();
    await wizard.getByRole("button", { name: "Transe profonde" }).press("Space");
    // The pressed state is read from the attribute, so the choice is known to be announced and not
    // only coloured.
    await expect(wizard.getByRole("button", { name: "Transe profonde" })).toHaveAttribute("aria-pressed", "true");
    await wizard.getByRole("button", { name: "Dissociation" }).click();
    await wizard.getByRole("button", { name: "Hallucinations" }).click();
    await wizard.getByRole("button", { name: "Suivant" }).click();
    await wizard.getByRole("button", { name: "Suivant" }).click();
    await expect(wizard.getByRole("region", { name: "Résumé" })).toContainText("Profondeur : Transe");
    await wizard.getByRole("button", { name: "Valider" }).click();
    await expect(wizard).toHaveCount(0);
    await expect(page.getByText("Bilan hypnothérapie enregistré")).toBeVisible();
    const item = page.locator("li").filter({ hasText: "Hypnothérapie" }).first();
    await expect(item).toContainText("60 min");
    // The text assertion folds white space, so lines that are separate in the notes read here as
    // one line with spaces.
    await expect(item).toContainText("[Motif] Arrêt du tabac Profondeur transe : Transe profonde Phénomènes : Dissociation, Hallucinations");

    // The live session: a test template inserted, then cashed in on the billing page.
    await page.getByRole("button", { name: "Lancer la séance" }).click();
    const session = page.getByRole("dialog", { name: "Lancer la séance" });
    const notes = session.getByLabel("Notes de séance");
    await expect(notes).toBeFocused();
    const cashIn = session.getByRole("button", { name: "Encaisser la séance → Facturation" });
    // Nothing has been noted yet, so there is nothing to cash in. The later click waits for the
    // button to become enabled, which covers the other half of the rule.
    await expect(cashIn).toBeDisabled();
    await notes.fill("Détente obtenue");
    await session.getByRole("button", { name: "Tests & Questionnaires (5)" }).click();
    // The index counts from zero, so 4 is the last of the five tests announced on the tab.
    await session.getByRole("button", { name: "Insérer la trame dans les notes" }).nth(4).click();
    // The template is added after a blank line and the typed text stays in front. The space after
    // the final colon is part of the value.
    await expect(notes).toHaveValue("Détente obtenue\n\n[Test passé : Epworth (Somnolence)] - Résultat : ");
    await cashIn.click();
    // Billing opens its form for that patient once, then keeps the plain page address.
    await expect(page.getByRole("dialog", { name: "Nouvelle note d'honoraires" })).toBeVisible();
    // The helper runs again on each attempt, so path and query are compared from the same reading
    // of the address.
    await expect.poll(() => hashQuery(page.url())).toMatchObject({ path: "/billing", raw: "" });
    const stored = await page.evaluate(async (id) => (await window.api!.getPatient(id)).consultations, patientId);
    // The patient now has two consultations, the hypnotherapy assessment and this session, so the
    // record is picked by its type and not by its position.
    const cashed = stored.find((entry) => entry.type_seance === "Séance");
    expect(cashed).toMatchObject({ duree: 60, notes: "Détente obtenue\n\n[Test passé : Epworth (Somnolence)] - Résultat : " });
    // The date is a full UTC instant as toISOString writes it, with milliseconds and a final Z.
    expect(String(cashed?.date)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});

/**
 * Takes the whole scrollable page, not just the window. Callers pass a path from
 * testInfo.outputPath, which keeps the pictures in the running test's own output folder.
 */
async function screenshotInto(page: Page, path: string) {
  await page.screenshot({ path, fullPage: true });
}
