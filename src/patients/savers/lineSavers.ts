// Savers whose notes are labelled lines only.
import type { AssessmentPayload } from "@/assessments";
import { readMinutes, readText } from "./read";
import { defineSaver, SAVE_ERROR } from "./saver";
import { headRow, list, row, summaryOf, text } from "./summary";

/**
 * Makes the `duree` reader for one field, called again on each build. An empty, zero, negative or
 * unreadable entry becomes 60: "45" gives 45, while "45 min" is no number and gives 60.
 */
const minutes = (field: string) => (answers: AssessmentPayload) => readMinutes(answers, field, 60);

/** "Stress : avant → après", only when both are filled. */
const stressChange = (answers: AssessmentPayload): string | null => {
  // An unfilled field reads as "", so the test below needs no separate check for null or absent
  // values.
  const before = readText(answers, "stress_avant");
  const after = readText(answers, "stress_apres");
  // With "8" and "3" the row reads "Stress : 8 → 3". With one side missing, null makes `row` drop
  // the line; the lone value then survives in `bilan_data`.
  return before !== "" && after !== "" ? `${before} \u2192 ${after}` : null;
};

/**
 * Row order here is the order of the stored lines. When `motif` is empty the bracketed head is
 * skipped and the notes start at the next filled row.
 */
export const naturopathySaver = defineSaver({
  specialtyId: "naturopathie",
  typeSeance: "Bilan naturopathique",
  // Fixed at 90 whatever the answers hold; it stays a function because `defineSaver` calls `duree`
  // with the answers.
  duree: () => 90,
  notes: summaryOf([
    headRow("Motif", text("motif")),
    row("Vitalité", text("vitalite_score")),
    row("Morphotype", text("morpho_type")),
    row("Stress", text("stress")),
    row("Cure", text("cure_type")),
    row("Compléments", text("complement_suggere")),
    row("Plantes", text("plantes_suggeres")),
  ]),
  acte: "Consultation naturopathique",
  successMessage: "Bilan naturopathique enregistré",
  errorMessage: "Erreur lors de l'enregistrement du bilan",
});

/**
 * The duration comes from `temps_seance`, where the other timed savers here read `duree_seance`.
 * `typeSeance` is stored with the consultation, while the shorter `acte` goes into the billing
 * query.
 */
export const reikiSaver = defineSaver({
  specialtyId: "reiki",
  typeSeance: "Séance Reiki / Soins énergétiques",
  duree: minutes("temps_seance"),
  notes: summaryOf([
    headRow("Intention", text("intention")),
    row("État émotionnel", text("etat_emotionnel")),
    row("Protocole", text("protocole_utilise")),
    row("Ressenti patient", text("ressenti_patient")),
  ]),
  acte: "Séance Reiki",
  successMessage: "Bilan Reiki enregistré",
  errorMessage: SAVE_ERROR,
});

/**
 * `stressChange` fits beside `text` and `list` because `row` accepts any function from answers to
 * text or null; it draws one line from two fields.
 */
export const massageSaver = defineSaver({
  specialtyId: "massage_holistique",
  typeSeance: "Massage holistique",
  duree: minutes("duree_seance"),
  notes: summaryOf([
    headRow("Motif", text("motif")),
    row("Tension globale", text("tension_globale")),
    row("Techniques", list("techniques")),
    row("HE", text("he_utilisees")),
    row("Stress", stressChange),
  ]),
  acte: "Massage holistique",
  successMessage: "Bilan massage enregistré",
  errorMessage: SAVE_ERROR,
});

/**
 * The bracketed head carries `bovis_score` rather than a motive, so without that score the notes
 * have no bracketed line.
 */
export const energetiqueSaver = defineSaver({
  specialtyId: "energetique",
  typeSeance: "Soin énergétique / Magnétisme",
  duree: minutes("duree_seance"),
  notes: summaryOf([
    headRow("Bovis", text("bovis_score")),
    row("Vitalité", text("vitalite_pct")),
    row("Yin/Yang", text("equilibre_yinyang")),
    row("Perturbations", list("perturbations_percues")),
    row("Protocoles", list("protocole")),
  ]),
  acte: "Soin énergétique",
  successMessage: "Bilan énergétique enregistré",
  errorMessage: SAVE_ERROR,
});

/**
 * Exercises and techniques accept several choices: two of them are written on one line joined with
 * ", ", and an empty list writes no row.
 */
export const sophrologySaver = defineSaver({
  specialtyId: "sophrologie",
  typeSeance: "Séance Sophrologie",
  duree: minutes("duree_seance"),
  notes: summaryOf([
    headRow("Motif", text("motif")),
    row("Objectif", text("objectif")),
    row("Exercices", list("exercices")),
    row("Techniques", list("techniques")),
  ]),
  acte: "Séance Sophrologie",
  successMessage: "Bilan sophrologie enregistré",
  errorMessage: SAVE_ERROR,
});

/**
 * `typeSeance` and `acte` hold the same text but serve separate outputs, the stored record and the
 * billing query, so changing one leaves the other as it was.
 */
export const reflexologySaver = defineSaver({
  specialtyId: "reflexologie",
  typeSeance: "Réflexologie",
  duree: minutes("duree_seance"),
  notes: summaryOf([
    headRow("Motif", text("motif")),
    row("Zone", text("zone_reflexe")),
    row("Techniques", list("techniques")),
    // A text or a list of systems.
    row("Systèmes", list("systemes_afectes")),
  ]),
  acte: "Réflexologie",
  successMessage: "Bilan réflexologie enregistré",
  errorMessage: SAVE_ERROR,
});

/**
 * Joining phenomena with ", " loses the borders between choices that contain a comma themselves;
 * the array as chosen stays in `bilan_data`.
 */
export const hypnotherapySaver = defineSaver({
  specialtyId: "hypnotherapie",
  typeSeance: "Hypnothérapie",
  duree: minutes("duree_seance"),
  notes: summaryOf([
    headRow("Motif", text("motif")),
    row("Objectif", text("objectif_principal")),
    row("Profondeur transe", text("profondeur_atteinte")),
    row("Phénomènes", list("phenomenes_hypnotiques")),
  ]),
  acte: "Hypnothérapie",
  successMessage: "Bilan hypnothérapie enregistré",
  errorMessage: SAVE_ERROR,
});
