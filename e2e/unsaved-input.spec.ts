/*
 * Checks what becomes of typed text when the user reloads, goes back, or saves from two tabs, how
 * an old HTML block is displayed, and what a saved assessment shows later. The tests start from
 * newPatient, which sets the practice's specialty and creates a patient, then open that patient's
 * page by its id. reloadLeaving reports which questions the browser asked, so a test can tell a
 * page with unsaved input from one without.
 */
import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/** A patient of a practice whose one specialty is `specialty`; the page is left on the patient list. */
async function newPatient(page: Page, specialty = "psychologie_tcc", anamnese_blocs?: string): Promise<number> {
  await page.goto("./#/patients");
  await started(page);
  return page.evaluate(
    async ({ specialty, anamnese_blocs }) => {
      // The profile is written straight to localStorage with one specialty as both primary and
      // only enabled one; the tests rely on it for the buttons they look for, such as "Bilan
      // Psycho TCC".
      localStorage.setItem("bv_specialty_profile_v1", JSON.stringify({ primary: specialty, enabled: [specialty], updatedAt: new Date().toISOString() }));
      const created = await window.api!.createPatient({ nom: "Roux", prenom: "Nina" });
      // Without blocks the second write is skipped and the patient stays as created.
      if (anamnese_blocs !== undefined) await window.api!.updatePatient(created.id, { anamnese_blocs });
      return created.id;
    },
    { specialty, anamnese_blocs },
  );
}

/** Reloads the page, answering the browser's "leave the page?" question with yes. */
async function reloadLeaving(page: Page) {
  const asked: string[] = [];
  const onDialog = (dialog: import("@playwright/test").Dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  };
  // The listener has to be in place before the reload, which cannot finish until the question is
  // answered. It is removed afterwards so that a second call does not leave two listeners
  // answering the same dialog. The result is ["beforeunload"] when the page asked and an empty
  // list when it did not.
  page.on("dialog", onDialog);
  await page.reload();
  page.off("dialog", onDialog);
  return asked;
}

/**
 * One block with one unanswered question; the tests find its field by the label "Pourquoi ?".
 */
const motif = JSON.stringify([{ id: "b", title: "Motif", fields: [{ id: "q", label: "Pourquoi ?", answer: "" }] }]);

test.describe("what is typed and not saved", () => {
  test("a reload mid-way through an assessment asks first, and the wizard offers every answer back", async ({ page }) => {
    const id = await newPatient(page);
    await page.goto(`./#/patients/${id}`);
    await page.getByRole("button", { name: "Bilan Psycho TCC", exact: true }).click();
    const wizard = page.getByRole("dialog", { name: "Bilan Psychologie & TCC — Nina Roux" });
    // Accents, Arabic letters and an emoji outside the basic plane must all come back unchanged
    // from the draft.
    await wizard.getByLabel("Motif de consultation").pressSequentially("Anxiété — قلق 😟");
    await wizard.getByRole("button", { name: "Suivant" }).click();
    await wizard.getByLabel("Pensée automatique").pressSequentially("Je n'y arriverai pas");

    expect(await reloadLeaving(page)).toEqual(["beforeunload"]);
    await expect(page.getByRole("heading", { level: 1, name: "Nina Roux" })).toBeVisible();
    await page.getByRole("button", { name: "Bilan Psycho TCC", exact: true }).click();
    // The draft is offered by a button and taken up with a click. The answers of both steps are
    // then checked, so a draft holding just the visible step would fail.
    await wizard.getByRole("button", { name: /Reprendre la saisie du/ }).click();
    await expect(wizard.getByLabel("Motif de consultation")).toHaveValue("Anxiété — قلق 😟");
    await wizard.getByRole("button", { name: "Suivant" }).click();
    await expect(wizard.getByLabel("Pensée automatique")).toHaveValue("Je n'y arriverai pas");
  });

  test("Back with typed answers asks, keeps them on Continuer la saisie, and leaves only on Abandonner", async ({ page }) => {
    const id = await newPatient(page);
    await page.goto(`./#/patients/${id}`);
    await page.getByRole("button", { name: "Bilan Psycho TCC", exact: true }).click();
    const wizard = page.getByRole("dialog", { name: "Bilan Psychologie & TCC — Nina Roux" });
    await wizard.getByLabel("Motif de consultation").pressSequentially("Anxiété");

    // newPatient left the list in the history, so going back from the patient's page leads to
    // #/patients.
    await page.goBack();
    const question = page.getByRole("dialog", { name: "Abandonner les modifications ?" });
    await question.getByRole("button", { name: "Continuer la saisie" }).click();
    await expect(question).toHaveCount(0);
    await expect(wizard.getByLabel("Motif de consultation")).toHaveValue("Anxiété");
    // The address is checked as well as the text: declining to leave must also keep the patient's
    // route.
    expect(page.url()).toContain(`#/patients/${id}`);

    await page.goBack();
    await question.getByRole("button", { name: "Abandonner" }).click();
    // The closing $ matters: without it the patient's own address, such as #/patients/1, would
    // match too.
    await expect(page).toHaveURL(/#\/patients$/);
    // Abandoned: nothing is offered back.
    await page.goto(`./#/patients/${id}`);
    await page.getByRole("button", { name: "Bilan Psycho TCC", exact: true }).click();
    await expect(wizard.getByLabel("Motif de consultation")).toHaveValue("");
    await expect(wizard.getByRole("button", { name: /Reprendre la saisie du/ })).toHaveCount(0);
  });

  test("a reload mid-anamnesis finds its draft; saved, the draft is gone", async ({ page }) => {
    const id = await newPatient(page, "sophrologie", motif);
    await page.goto(`./#/patients/${id}`);
    await page.getByRole("button", { name: "Modifier réponses" }).click();
    await page.getByLabel("Pourquoi ?").pressSequentially("Migraines");
    expect(await reloadLeaving(page)).toEqual(["beforeunload"]);
    await page.getByRole("button", { name: /Reprendre la saisie du/ }).click();
    await expect(page.getByLabel("Pourquoi ?")).toHaveValue("Migraines");
    await page.getByRole("button", { name: "Enregistrer l'anamnèse" }).click();
    await expect(page.getByRole("button", { name: "Modifier réponses" })).toBeVisible();
    // Looks at the storage keys themselves, since a draft left behind after the save might not be
    // visible on the page.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((name) => name.startsWith("bv_draft_")))).toEqual([]);
    // Nothing unsaved is left: a reload asks nothing.
    expect(await reloadLeaving(page)).toEqual([]);
  });

  test("two tabs on one anamnesis: the second save does not wipe the first, both texts are shown", async ({ page, context }) => {
    const id = await newPatient(page, "sophrologie", motif);
    await page.goto(`./#/patients/${id}`);
    const other = await context.newPage();
    await other.goto(`./#/patients/${id}`);
    // Both tabs enter edit mode before either saves, so both start from the same stored version.
    // They share one browser context and therefore the same storage.
    for (const tab of [page, other]) await tab.getByRole("button", { name: "Modifier réponses" }).click();
    await page.getByLabel("Pourquoi ?").fill("Réponse de l'onglet A");
    await other.getByLabel("Pourquoi ?").fill("Réponse de l'onglet B");
    await page.getByRole("button", { name: "Enregistrer l'anamnèse" }).click();
    await expect(page.getByRole("button", { name: "Modifier réponses" })).toBeVisible();

    await other.getByRole("button", { name: "Enregistrer l'anamnèse" }).click();
    await expect(other.getByText(/Une autre version de l'anamnèse a été enregistrée entre-temps/)).toBeVisible();
    await expect(other.getByLabel("Pourquoi ?")).toHaveValue("Réponse de l'onglet B");
    await expect(other.getByText("Réponse de l'onglet A")).toBeVisible();
    // Reads the record back through the API: the refused save must have left tab A's text in
    // place, whatever tab B displays.
    const stored = await page.evaluate(async (patientId) => (await window.api!.getPatient(patientId)).anamnese_blocs, id);
    expect(stored).toContain("Réponse de l'onglet A");
  });

  test("an older block with a fixed overlay and a remote image stays in its frame and calls nobody", async ({ page }) => {
    const outside: string[] = [];
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, async (route) => {
      outside.push(route.request().url());
      await route.abort();
    });
    // Placed directly in the page, position:fixed with inset:0 would cover the whole window;
    // inside a frame it can cover only the frame.
    const html =
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff;font-size:40px">Session expirée — reconnectez-vous ici</div>' +
      '<p>Ancien texte</p><img src="https://tracker.example/p.gif?patient=Roux">';
    const id = await newPatient(page, "sophrologie", JSON.stringify([{ id: "h", title: "Ancien bilan", content: html, fields: [] }]));
    await page.goto(`./#/patients/${id}`);
    const frame = page.frameLocator("iframe[title='Ancien bilan']");
    await expect(frame.getByText("Ancien texte")).toBeVisible();
    // The application stays usable around the frame: its own heading takes the click at its place.
    const heading = page.getByRole("heading", { level: 1, name: "Nina Roux" });
    const box = await heading.boundingBox();
    // elementFromPoint returns the topmost element, here 5 px in from the heading's left edge and
    // at half its height. IFRAME as the answer would mean that the frame lies over the heading.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, { x: box!.x + 5, y: box!.y + box!.height / 2 });
    expect(hit).not.toBe("IFRAME");
    const frameBox = await page.locator("iframe[title='Ancien bilan']").boundingBox();
    expect(frameBox!.height).toBeLessThan(page.viewportSize()!.height);
    // Page locators do not look inside frames, so a count of zero shows that the overlay's text
    // was not also drawn in the application's own document.
    await expect(page.getByText("Session expirée")).toHaveCount(0);
    expect(outside).toEqual([]);
  });
});

test.describe("what a saved assessment found", () => {
  test("the PHQ-9 caution and the bands stay on the consultation: in the timeline and once reopened, with labels", async ({ page }) => {
    const id = await newPatient(page);
    await page.goto(`./#/patients/${id}`);
    await page.getByRole("button", { name: "Bilan Psycho TCC", exact: true }).click();
    const wizard = page.getByRole("dialog", { name: "Bilan Psychologie & TCC — Nina Roux" });
    await wizard.getByLabel("Motif de consultation").fill("Tristesse");
    await wizard.getByRole("button", { name: "Suivant" }).click();
    // A second "Suivant" passes the next step without answering it; the seven-item questionnaire
    // follows.
    await wizard.getByRole("button", { name: "Suivant" }).click();
    // Seven items at 3 points make 21, the "21/21 (Sévère)" expected in the timeline. The anchored
    // pattern finds a group by its leading number, such as "1. ".
    for (let item = 1; item <= 7; item += 1) {
      await wizard.getByRole("group", { name: new RegExp(`^${item}\\. `) }).getByRole("button", { name: "3 Presque tous les jours" }).click();
    }
    await wizard.getByRole("button", { name: "Suivant" }).click();
    // Item 9 is the only one answered here, so the total is 1/27, in the lowest band. The caution
    // must appear all the same, which shows that it depends on this item and not on the score.
    await wizard
      .getByRole("group", { name: "9. Idées noires ou impression que vous seriez mieux mort" })
      .getByRole("button", { name: "1 Quelques jours" })
      .click();
    await wizard.getByRole("button", { name: "Suivant" }).click();
    await wizard.getByRole("button", { name: "Valider" }).click();
    await expect(wizard).toHaveCount(0);

    const timeline = page.locator(".bv-timeline__item").first();
    await expect(timeline.getByText("21/21 (Sévère)")).toBeVisible();
    await expect(timeline.getByText("1/27 (Minimal)")).toBeVisible();
    await expect(timeline.getByRole("note")).toContainText("item 9 du PHQ-9");

    // After the reload nothing is left in the page's memory, so the note and the labels in the
    // form come from what was saved.
    await page.reload();
    await page.locator(".bv-timeline__item").first().getByRole("button", { name: "Modifier" }).click();
    const form = page.getByRole("dialog", { name: "Modifier la séance" });
    await expect(form.getByRole("note")).toContainText("pensées de mort");
    await expect(form.getByText("PHQ-9 — 9. Idées noires ou impression que vous seriez mieux mort")).toBeVisible();
    // The questionnaire must appear under its label "PHQ-9", not under a name made from its key.
    await expect(form.getByText("Phq9")).toHaveCount(0);
  });
});
