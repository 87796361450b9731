/*
 * Runs the same patient-page flow over a table of specialties, then covers the built-in tests and
 * the custom questionnaires. Each table entry supplies the texts to look for and a function that
 * answers its dialog; one shared loop creates the patient, opens the dialog, calls that function,
 * validates, and compares the stored consultation with the entry. The remaining tests start from
 * their own pages: one checks scoring and its caution, the other an export and a result written
 * straight into the browser database. What is expected at the end depends on the exact answers
 * given earlier, so the two must change together.
 */
import { expect, test, type Locator } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/**
 * One row of the table: the loop uses the first fields to open the dialog, walk to answer it and
 * the rest to check what was stored. To cover another specialty, add a row; the loop needs no
 * change.
 */
interface WizardRoad {
  /**
   * Written to the profile as both the primary and the sole enabled specialty, and used in the
   * test title.
   */
  specialty: string;
  /**
   * Matched exactly, so it must be the full label of the button.
   */
  button: string;
  /**
   * Includes the patient's name, so it has to agree with the patient the loop creates.
   */
  dialog: string;
  /** fills a few answers, walking the steps, and ends on the last one */
  walk: (wizard: Locator) => Promise<void>;
  /**
   * Message looked for on the page after validation; its appearance also holds back the database
   * read until the save has been reported.
   */
  saved: string;
  /**
   * Compared with strict equality to pick the consultation, so a difference in case or accent
   * means none is found.
   */
  typeSeance: string;
  /** a piece of the stored notes */
  notes: string;
  /** answers the stored bilan_data must hold */
  answers: Record<string, unknown>;
}

/**
 * It clicks without checking which step follows. The click itself waits for the button to be
 * ready, and a walk that cares about the step checks it separately.
 */
const next = (wizard: Locator) => wizard.getByRole("button", { name: "Suivant" }).click();

const ROADS: WizardRoad[] = [
  {
    specialty: "psychologie_tcc",
    button: "Bilan Psycho TCC",
    dialog: "Bilan Psychologie & TCC — Nina Roux",
    walk: async (wizard) => {
      await wizard.getByLabel("Motif de consultation").fill("Anxiété au travail");
      await next(wizard);
      await wizard.getByLabel("Pensée automatique").fill("Je n'y arriverai pas");
      await next(wizard);
      // Answer labels repeat from question to question, so the button is sought inside the group
      // of its question.
      await wizard.getByRole("group", { name: "1. Nervosité, anxiété ou tension" }).getByRole("button", { name: "3 Presque tous les jours" }).click();
      // Seven questions worth up to 3 points each give the maximum of 21; one answer of 3 and six
      // left blank give 3.
      await expect(wizard.getByRole("status")).toHaveText("Score GAD-7 : 3 / 21 (Minimal)");
      await next(wizard);
      await wizard
        .getByRole("group", { name: "9. Idées noires ou impression que vous seriez mieux mort" })
        .getByRole("button", { name: "1 Quelques jours" })
        .click();
      // The warning depends on this answer and not on the total: a score of 1 is still in the
      // "Minimal" band, yet the alert must appear.
      await expect(wizard.getByRole("alert")).toContainText("pensées de mort");
      await next(wizard);
      await expect(wizard.getByRole("region", { name: "Résumé clinique" })).toContainText("PHQ-9 : 1 (Minimal)");
    },
    saved: "Bilan psychologie/TCC enregistré",
    typeSeance: "Bilan Psychologie & TCC",
    notes: "GAD-7 : 3/21\nPHQ-9 : 1/27",
    answers: { motif_consultation: "Anxiété au travail", gad1: 3, phq9: 1 },
  },
  {
    specialty: "osteopathie",
    button: "Bilan Ostéo",
    dialog: "Bilan Ostéopathie / Thérapie manuelle — Nina Roux",
    walk: async (wizard) => {
      await wizard.getByLabel("Douleur principale").fill("Lombalgie");
      await wizard.getByLabel("Intensité douleur (0 à 10)").fill("6");
      await next(wizard);
      await wizard.getByRole("button", { name: "Cervical" }).click();
      await next(wizard);
      const front = wizard.getByRole("group", { name: "Body map ostéopathie, vue de face" });
      const back = wizard.getByRole("group", { name: "Body map ostéopathie, vue de dos" });
      // On the front view the visceral zone is drawn over the lumbar one and takes the press.
      const lumbarBox = await front.locator('[data-zone="front-Lombaire"]').boundingBox();
      // A raw mouse click goes to whatever lies on top at that spot, as a user's would. A locator
      // click on the lumbar zone would instead wait for it to be uncovered and time out.
      await wizard.page().mouse.click(lumbarBox!.x + lumbarBox!.width / 2, lumbarBox!.y + lumbarBox!.height / 2);
      await expect(front.getByRole("button", { name: "Viscéral, sélectionnée" })).toBeVisible();
      // The covered zone is reached from the other view with the keyboard, which needs no free
      // spot to click. Enter is tried here and Space below, so both keys are covered.
      await back.getByRole("button", { name: "Lombaire, non sélectionnée" }).press("Enter");
      // Both views share one selection: the zone pressed on the back must read as selected on the
      // front too.
      await expect(front.getByRole("button", { name: "Lombaire, sélectionnée" })).toBeAttached();
      await back.getByRole("button", { name: "Crânien, non sélectionnée" }).press("Space");
      // The zones were chosen in the order Viscéral, Lombaire, Crânien. This line shows them as
      // Crânien, Lombaire, Viscéral, while the stored answers hold Lombaire, Viscéral, Crânien, so
      // neither list follows the presses.
      await expect(wizard.getByTestId("osteo-selected")).toHaveText("Zones sélectionnées: Crânien, Lombaire, Viscéral");
      await next(wizard);
      // Cervical comes from the restrictions of the second step and stands ahead of the three body
      // map zones.
      await expect(wizard.getByRole("region", { name: "Résumé clinique" })).toContainText("Zones prioritaires : Cervical, Lombaire, Viscéral, Crânien");
    },
    saved: "Bilan ostéopathie enregistré",
    typeSeance: "Bilan Ostéopathie / Thérapie manuelle",
    notes: "Intensité : 6/10\nRestrictions : Cervical\nBody map tensions : Lombaire, Viscéral, Crânien",
    answers: { intensite_douleur: 6, restrictions: ["Cervical"], points_tension_map: ["Lombaire", "Viscéral", "Crânien"] },
  },
  {
    specialty: "sophrologie",
    button: "Bilan Sophrologie",
    dialog: "Bilan sophrologie — Nina Roux",
    walk: async (wizard) => {
      await wizard.getByLabel("Motif de consultation").fill("Sommeil");
      await next(wizard);
      // This step is passed without an answer. The stored duree_seance of "60" is not typed
      // anywhere in the walk, so it checks a value the dialog supplies itself.
      await next(wizard);
      await wizard.getByRole("button", { name: "Cohérence cardiaque" }).click();
      await next(wizard);
      await expect(wizard.getByRole("region", { name: "Résumé" })).toContainText("Exercices : Cohérence cardiaque");
    },
    saved: "Bilan sophrologie enregistré",
    typeSeance: "Séance Sophrologie",
    notes: "[Motif] Sommeil\nExercices : Cohérence cardiaque",
    answers: { motif: "Sommeil", exercices: ["Cohérence cardiaque"], duree_seance: "60" },
  },
  {
    specialty: "kinesiologie",
    button: "Bilan Kinésio",
    dialog: "Bilan Kinésiologie — Nina Roux",
    walk: async (wizard) => {
      await wizard.getByLabel("SUD initial (0 à 10)").fill("8");
      await next(wizard);
      await next(wizard);
      // The emotion is chosen without rating it, which is why the notes expect "Colère (0 -> 0)".
      await wizard.getByRole("button", { name: "Colère" }).click();
      await next(wizard);
      // The same value at both ends is the edge case: 8 - 8 leaves 0, yet the line must still be
      // written in the summary and the notes.
      await wizard.getByLabel("SUD final (0 à 10)").fill("8");
      await expect(wizard.getByRole("region", { name: "Résumé progression" })).toContainText("SUD : 8 -> 8 (delta -0)");
    },
    saved: "Bilan kinésiologie enregistré",
    typeSeance: "Bilan Kinésiologie",
    notes: "SUD : 8 -> 8\nBaromètre émotion : Colère (0 -> 0)",
    answers: { sud_initial: 8, sud_final: 8, emotion_dominante: "Colère" },
  },
  {
    specialty: "energetique",
    button: "Bilan Énergétique",
    dialog: "Bilan énergétique — Nina Roux",
    walk: async (wizard) => {
      await wizard.getByRole("button", { name: "> 80 %" }).click();
      await next(wizard);
      await next(wizard);
      await wizard.getByRole("button", { name: "Magnétisme" }).click();
      await next(wizard);
      await expect(wizard.getByRole("region", { name: "Résumé" })).toContainText("Protocoles : Magnétisme");
    },
    saved: "Bilan énergétique enregistré",
    typeSeance: "Soin énergétique / Magnétisme",
    notes: "Vitalité : > 80 %\nProtocoles : Magnétisme",
    answers: { vitalite_pct: "> 80 %", protocole: ["Magnétisme"] },
  },
  {
    specialty: "reiki",
    button: "Bilan Reiki",
    dialog: "Bilan Reiki / Soins énergétiques — Nina Roux",
    walk: async (wizard) => {
      await wizard.getByLabel("Intention de séance").fill("Lâcher-prise");
      await next(wizard);
      // Several chakras can offer the same state, so the group name decides which one is set.
      await wizard.getByRole("group", { name: "⑤ Gorge — Vishuddha" }).getByRole("button", { name: "Sous-actif" }).click();
      await next(wizard);
      await next(wizard);
      // toHaveText fails when its locator matches more than one element, so this also proves that
      // chakras left unanswered get no line.
      await expect(wizard.getByTestId("chakra-line")).toHaveText("Vishuddha : Sous-actif");
    },
    saved: "Bilan Reiki enregistré",
    typeSeance: "Séance Reiki / Soins énergétiques",
    notes: "[Intention] Lâcher-prise",
    answers: { intention: "Lâcher-prise", chakra_gorge: "Sous-actif", temps_seance: "60" },
  },
  {
    specialty: "massage_holistique",
    button: "Bilan Massage",
    dialog: "Bilan massage holistique — Nina Roux",
    walk: async (wizard) => {
      await wizard.getByLabel("Motif de consultation").fill("Tensions");
      await next(wizard);
      await next(wizard);
      await wizard.getByRole("button", { name: "Ylang-ylang" }).click();
      // A second suggestion is appended after a comma and does not replace the first. The field
      // stays plain text, and he_utilisees is stored as that one string.
      await wizard.getByRole("button", { name: "Camomille" }).click();
      await expect(wizard.getByRole("textbox", { name: "Huiles essentielles (suggestions)" })).toHaveValue("Ylang-ylang, Camomille");
      await next(wizard);
      await expect(wizard.getByRole("region", { name: "Résumé" })).toContainText("HE : Ylang-ylang, Camomille");
    },
    saved: "Bilan massage enregistré",
    typeSeance: "Massage holistique",
    notes: "[Motif] Tensions\nHE : Ylang-ylang, Camomille",
    answers: { he_utilisees: "Ylang-ylang, Camomille", contre_indications: [] },
  },
  {
    specialty: "reflexologie",
    button: "Bilan Réflexologie",
    dialog: "Bilan réflexologie — Nina Roux",
    walk: async (wizard) => {
      await wizard.getByRole("button", { name: "Pied gauche", exact: true }).click();
      await next(wizard);
      await next(wizard);
      await wizard.getByRole("button", { name: "Nerveux" }).click();
      await wizard.getByRole("textbox", { name: "Huiles essentielles utilisées (suggestions)" }).fill("Citronnelle");
      // "Citronnelle" contains "Citron", so a simple substring test would wrongly show this
      // suggestion as chosen. The oils have to be compared as whole entries.
      await expect(wizard.getByRole("button", { name: "Citron", exact: true })).toHaveAttribute("aria-pressed", "false");
      await next(wizard);
      await expect(wizard.getByRole("region", { name: "Résumé" })).toContainText("Systèmes : Nerveux");
    },
    saved: "Bilan réflexologie enregistré",
    typeSeance: "Réflexologie",
    notes: "Zone : Pied gauche\nSystèmes : Nerveux",
    answers: { zone_reflexe: "Pied gauche", systemes_afectes: ["Nerveux"], huiles_essentielles: "Citronnelle" },
  },
  {
    specialty: "coaching_pnl",
    button: "Wizard Coaching",
    dialog: "Wizard Coaching & PNL — Nina Roux",
    walk: async (wizard) => {
      await wizard.getByLabel("Objectif (Goal)").fill("Reprendre confiance");
      await next(wizard);
      await expect(wizard.getByText("Étape 2 / 3")).toBeVisible();
      // fill also works on a range input and sets its value directly. The first slider is the one
      // stored as roue_sante, so reordering the sliders would break the expected answer.
      await wizard.locator('input[type="range"]').first().fill("7");
      await next(wizard);
    },
    saved: "Wizard Coaching & PNL enregistré",
    typeSeance: "Wizard Coaching & PNL",
    notes: "[SmartWizardData]",
    answers: { values: { goal: "Reprendre confiance", roue_sante: 7 } },
  },
  {
    specialty: "psychomotricite",
    button: "Bilan Psychomotricité",
    dialog: "Bilan Psychomoteur — Nina Roux",
    walk: async (wizard) => {
      await expect(wizard.getByText("Étape 1 / 7")).toBeVisible();
      await wizard.getByRole("combobox", { name: /Tonus de fond/ }).selectOption("Hypotonie");
      // Six presses lead from step 1 to step 7. Nothing more is answered on the way, so the notes
      // must contain an object with tonus_fond alone.
      for (let step = 1; step < 7; step += 1) await next(wizard);
    },
    saved: "Bilan Psychomoteur enregistré",
    typeSeance: "Bilan psychomoteur",
    notes: '{"tonus_fond":"Hypotonie"}',
    answers: { values: { tonus_fond: "Hypotonie" } },
  },
];

test.describe("the assessments from the patient page", () => {
  // One test is declared per row while the file loads. Playwright refuses duplicate titles, so two
  // rows may not share a specialty.
  for (const road of ROADS) {
    test(`${road.specialty}: from its button to its consultation`, async ({ page }) => {
      await page.goto("./#/patients");
      await started(page);
      // The specialty is passed as an argument because the function is sent to the browser and
      // cannot see variables of the test.
      const patientId = await page.evaluate(async (specialty) => {
        localStorage.setItem(
          "bv_specialty_profile_v1",
          JSON.stringify({ primary: specialty, enabled: [specialty], updatedAt: new Date().toISOString() }),
        );
        const created = await window.api!.createPatient({ nom: "Roux", prenom: "Nina" });
        return created.id;
      }, road.specialty);
      await page.goto(`./#/patients/${patientId}`);
      await expect(page.getByRole("heading", { level: 1, name: "Nina Roux" })).toBeVisible();
      await page.getByRole("button", { name: road.button, exact: true }).click();
      const wizard = page.getByRole("dialog", { name: road.dialog });
      await expect(wizard).toBeVisible();
      await road.walk(wizard);
      // Typed answers stay through Escape.
      await page.keyboard.press("Escape");
      await expect(wizard).toBeVisible();
      await wizard.getByRole("button", { name: "Valider" }).click();
      // Waits for the dialog to be gone, which shows that validation was accepted and not held up
      // on the last step.
      await expect(wizard).toHaveCount(0);
      await expect(page.getByText(road.saved)).toBeVisible();
      const stored = await page.evaluate(async (id) => (await window.api!.getPatient(id)).consultations, patientId);
      // If no entry has this type, find gives undefined and the next expectation fails before the
      // JSON is parsed.
      const consultation = stored.find((entry) => entry.type_seance === road.typeSeance);
      expect(consultation?.notes).toContain(road.notes);
      // toMatchObject allows additional answers in the object, but arrays must match in full: an
      // expected empty list is not met by a filled one.
      expect(JSON.parse(String(consultation?.bilan_data))).toMatchObject({ patient_id: patientId, ...road.answers });
    });
  }
});

test.describe("the built-in tests", () => {
  test("the Beck short form scored on screen, with its caution", async ({ page }) => {
    await page.goto("./#/tests");
    await started(page);
    await expect(page.getByText("5 tests disponibles")).toBeVisible();
    // The category button works as a toggle: the first press leaves a single test in the list, the
    // second one below lifts the filter so that the Beck test can be reached.
    await page.getByRole("button", { name: "Sommeil 1" }).click();
    await expect(page.getByRole("button", { name: /^Ouvrir le test / })).toHaveCount(1);
    await page.getByRole("button", { name: "Sommeil 1" }).click();
    await page.getByRole("button", { name: "Ouvrir le test Beck (Dépression)" }).press("Enter");
    await expect(page.getByRole("heading", { name: "Inventaire de dépression de Beck (BDI)" })).toBeVisible();
    // Thirteen questions worth at most 3 points each account for the maximum of 39.
    await expect(page.getByRole("group")).toHaveCount(13);
    // nth counts from 0, so nth(2) is the third choice and adds 2 points; nth(3) on the fatigue
    // question adds 3, for a total of 5.
    await page.getByRole("group", { name: "1. Tristesse" }).getByRole("radio").nth(2).check();
    await page.getByRole("group", { name: "12. Fatigue" }).getByRole("radio").nth(3).check();
    await page.getByRole("button", { name: "Calculer" }).click();
    const result = page.getByTestId("test-result");
    await expect(result).toContainText("5 / 39");
    await expect(result).toContainText("Dépression légère");
    // No caution yet: question 7 is unanswered, and the score alone must not raise one.
    await expect(result.getByRole("alert")).toHaveCount(0);
    await page.getByRole("group", { name: "7. Idées de se faire du mal" }).getByRole("radio").nth(1).check();
    // The shown result waits for the button.
    await expect(result).toContainText("5 / 39");
    // The second calculation takes in the point from question 7: 5 + 1 = 6. The caution appears
    // along with it.
    await page.getByRole("button", { name: "Calculer" }).click();
    await expect(result).toContainText("6 / 39");
    await expect(result.getByRole("alert")).toContainText("auto-agression");
    await page.getByRole("button", { name: "Retour aux tests" }).click();
    await expect(page.getByText("5 tests disponibles")).toBeVisible();
  });
});

test.describe("custom questionnaires", () => {
  test("created, exported with its shortcode, and the results received listed", async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // page opens.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto("./#/custom-tests");
    await started(page);
    await page.getByRole("button", { name: /Nouveau questionnaire/ }).click();
    await page.getByLabel("Titre *").fill("Qualité du sommeil");
    await page.getByRole("textbox", { name: "Question 1" }).fill("Vous réveillez-vous la nuit ?");
    await page.getByRole("textbox", { name: "Option 1" }).fill("Souvent");
    await page.getByRole("spinbutton", { name: "Score de l'option 1" }).fill("3");
    // The second option gets a label but no score. In the export it appears among the options,
    // while score_map holds only Souvent.
    await page.getByRole("textbox", { name: "Option 2" }).fill("Jamais");
    await page.getByRole("button", { name: "Créer le questionnaire" }).click();
    const item = page.getByRole("list", { name: "Questionnaires" }).getByRole("listitem");
    await expect(item).toHaveCount(1);

    await item.getByRole("button", { name: "Exporter Qualité du sommeil" }).click();
    const dialog = page.getByRole("dialog", { name: "Exporter pour WordPress" });
    // The id is given at creation, so it is read from the store and then used to build the
    // expected shortcode and JSON.
    const id = await page.evaluate(async () => (await window.api!.getCustomTests())[0].id);
    await expect(dialog.getByTestId("shortcode")).toHaveText(`[qmh_questionnaire id="${id}"]`);
    const json: unknown = JSON.parse(await dialog.getByRole("textbox", { name: "JSON du questionnaire" }).inputValue());
    // toEqual compares the whole export, so an extra field fails the test. Fields left blank must
    // be present as null, and question numbering starts at 1.
    expect(json).toEqual({
      id,
      titre: "Qualité du sommeil",
      description: null,
      categorie: null,
      questions: [{ ordre: 1, libelle: "Vous réveillez-vous la nuit ?", type: "radio", options: ["Souvent", "Jamais"], score_map: { Souvent: 3 } }],
    });
    await dialog.getByRole("button", { name: /Shortcode/ }).click();
    await expect(dialog.getByRole("button", { name: /Copié !/ })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`[qmh_questionnaire id="${id}"]`);
    await dialog.getByText("Fermer", { exact: true }).click();
    await expect(dialog).toHaveCount(0);

    // A result as the web site sends it back, stored beside the questionnaire.
    await page.evaluate(
      (questionnaireId) =>
        new Promise<void>((resolve, reject) => {
          // Opening without a version number takes the database at its current version, so no
          // upgrade is asked for. The app must therefore have created the store already.
          const req = indexedDB.open("bv-browser-db");
          req.onsuccess = () => {
            const db = req.result;
            const tx = db.transaction("customResults", "readwrite");
            // questionnaire_custom_id ties the result to the questionnaire just created. reponses
            // is stored as JSON text whose keys are question numbers.
            tx.objectStore("customResults").put({
              id: 1,
              questionnaire_custom_id: questionnaireId,
              patient_nom: "Claire Dubois",
              questionnaire_titre: "Qualité du sommeil",
              score: 3,
              interpretation: "Sommeil perturbé",
              reponses: '{"1":"Souvent"}',
              wp_submitted_at: "2026-03-02T21:15:00Z",
            });
            // The promise waits for the transaction, not for the single put, so the row is
            // committed when the test goes on. Closing the connection keeps it from blocking a
            // later upgrade or deletion.
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error ?? new Error("write failed"));
          };
          req.onerror = () => reject(req.error ?? new Error("indexedDB.open failed"));
        }),
      id,
    );
    // The tab is opened after the row has been written, so the list has something to load.
    await page.getByRole("tab", { name: "Résultats reçus" }).click();
    const result = page.getByRole("list", { name: "Résultats" }).getByRole("listitem").filter({ hasText: "Claire Dubois" });
    await expect(result).toContainText("Claire Dubois");
    await expect(result).toContainText("3 pts");
    // The stored time appears without the T, the seconds and the Z: "2026-03-02T21:15:00Z" becomes
    // "2026-03-02 21:15".
    await expect(result).toContainText("2026-03-02 21:15");
    await result.getByRole("button", { name: "Voir les réponses (1)" }).click();
    // The key "1" of the stored answers becomes the label Q1.
    await expect(result).toContainText("Q1 Souvent");
  });
});
