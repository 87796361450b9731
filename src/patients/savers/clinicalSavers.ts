// Savers with computed lines: sums, score changes, prices and margins.
import type { AssessmentPayload } from "@/assessments";
import { formatAmountPlain, marginRate, readAmount, roundAmount } from "@/core/money";
import { readNumber, readText } from "./read";
import { GAD7_ITEMS, gadPhqSeverity, itemAnswer, PHQ9_ITEMS, phqNeedsCaution, scaleTotal, type Scale } from "@/assessments";
import { defineSaver, SAVE_ERROR, type AssessmentFinding } from "./saver";
import { headRow, list, row, summaryOf, text, type SummaryRow } from "./summary";

/**
 * Keeps a blank part visible inside a line that is written anyway because another part is filled.
 */
const orDash = (value: string) => (value === "" ? "—" : value);

/**
 * Adds the answers numbered from 1: prefix "gad" with count 7 reads `gad1` to `gad7`. An
 * unanswered item adds 0, so an untouched scale still has a sum.
 */
function sumOf(answers: AssessmentPayload, prefix: string, count: number): number {
  let total = 0;
  for (let i = 1; i <= count; i += 1) total += readNumber(answers, `${prefix}${i}`);
  return total;
}

/**
 * One filled part is enough to write the line, and null leaves it out. With only the emotion
 * "Tristesse" it reads "Beck : Pensée=— | Émotion=Tristesse | Comportement=—".
 */
const beckLine: SummaryRow = (answers) => {
  const thought = readText(answers, "beck_pensee");
  const emotion = readText(answers, "beck_emotion");
  const behaviour = readText(answers, "beck_comportement");
  if (thought === "" && emotion === "" && behaviour === "") return null;
  return `Beck : Pensée=${orDash(thought)} | Émotion=${orDash(emotion)} | Comportement=${orDash(behaviour)}`;
};

/** A scale with at least one item answered: one left wholly untouched was not assessed. */
function scaleAssessed(answers: AssessmentPayload, scale: Scale, count: number): boolean {
  // Only a stored number counts as an answer, and 0 is one: a scale answered with zeros throughout
  // is assessed with a total of 0, while one without any number is not.
  for (let item = 1; item <= count; item += 1) if (typeof answers[`${scale}${item}`] === "number") return true;
  return false;
}

const PHQ9_CAUTION_FINDING =
  "Réponse non nulle à l'item 9 du PHQ-9 (pensées de mort ou d'auto-agression) : à aborder sans attendre avec la personne.";

/**
 * Unlike the sums in the notes, which are written even for an untouched scale, a finding appears
 * only once its scale was assessed. GAD-7 comes before PHQ-9, and the caution directly follows the
 * PHQ-9 total it belongs to.
 */
function psychologyFindings(answers: AssessmentPayload): AssessmentFinding[] {
  const findings: AssessmentFinding[] = [];
  if (scaleAssessed(answers, "gad", GAD7_ITEMS.length)) {
    const total = scaleTotal(answers, "gad");
    findings.push({ label: "GAD-7", value: `${total}/21 (${gadPhqSeverity(total, "gad")})` });
  }
  if (scaleAssessed(answers, "phq", PHQ9_ITEMS.length)) {
    const total = scaleTotal(answers, "phq");
    findings.push({ label: "PHQ-9", value: `${total}/27 (${gadPhqSeverity(total, "phq")})` });
    // Added beside the severity, never in place of it. The length of the item list doubles as the
    // number of the last item, the one the sentence quotes, so an item appended to the list would
    // shift which answer is shown.
    if (phqNeedsCaution(answers)) {
      findings.push({ label: "Vigilance", value: `${PHQ9_CAUTION_FINDING} (item 9 : ${itemAnswer(answers, "phq", PHQ9_ITEMS.length)}/3)`, caution: true });
    }
  }
  return findings;
}

/**
 * Keyed by the field names of the answers. The scale entries are generated from the item lists
 * with `index + 1`, because list positions start at 0 while the fields start at 1: the first GAD-7
 * item gets the key `gad1` and a label starting "GAD-7 — 1.".
 */
const PSYCHOLOGY_LABELS: Readonly<Record<string, string>> = {
  motif_consultation: "Motif de consultation",
  alliance_therapeutique: "Alliance thérapeutique",
  antecedents_familiaux: "Antécédents familiaux",
  beck_pensee: "Pensée automatique",
  beck_emotion: "Émotion",
  beck_comportement: "Comportement",
  plan_suivi: "Plan de suivi",
  notes_seance: "Notes de séance",
  ...Object.fromEntries(GAD7_ITEMS.map((label, index) => [`gad${index + 1}`, `GAD-7 — ${index + 1}. ${label}`])),
  ...Object.fromEntries(PHQ9_ITEMS.map((label, index) => [`phq${index + 1}`, `PHQ-9 — ${index + 1}. ${label}`])),
};

/**
 * The rows are written in the order listed, and those giving null vanish. The two sums never give
 * null, so the notes of an untouched form are "GAD-7 : 0/21" and "PHQ-9 : 0/27". The maxima in
 * these texts are fixed and match counts of 7 and 9 items scored up to 3. `notes_seance` has no
 * row here, yet it ends the notes after an empty line.
 */
export const psychologySaver = defineSaver({
  specialtyId: "psychologie_tcc",
  typeSeance: "Bilan Psychologie & TCC",
  // A function because savers of other specialties take the duration from the answers; here it is
  // 60 whatever was filled in.
  duree: () => 60,
  notes: summaryOf([
    headRow("Motif", text("motif_consultation")),
    row("Alliance", text("alliance_therapeutique")),
    row("Antécédents familiaux", text("antecedents_familiaux")),
    beckLine,
    (answers) => `GAD-7 : ${sumOf(answers, "gad", 7)}/21`,
    (answers) => `PHQ-9 : ${sumOf(answers, "phq", 9)}/27`,
    row("Plan de suivi", text("plan_suivi")),
  ]),
  acte: "Consultation Psychologie",
  findings: psychologyFindings,
  labels: PSYCHOLOGY_LABELS,
  successMessage: "Bilan psychologie/TCC enregistré",
  errorMessage: SAVE_ERROR,
});

/**
 * The hydration answer decides whether the line exists: a switching answer alone writes nothing.
 * Once hydration is filled, the other two show a dash when blank, as in "Hydratation=OK,
 * Switching=—, VC=Inversé".
 */
const pretestLine: SummaryRow = (answers) => {
  const hydration = readText(answers, "hydratation_pretest");
  if (hydration === "") return null;
  const switching = orDash(readText(answers, "switching_pretest"));
  const vc = orDash(readText(answers, "vaisseau_conception_pretest"));
  return `Pré-tests : Hydratation=${hydration}, Switching=${switching}, VC=${vc}`;
};

/**
 * Intensities without a named emotion are not written. "Peur" with 7 before and 3 after gives
 * "Baromètre émotion : Peur (7 -> 3)".
 */
const emotionLine: SummaryRow = (answers) => {
  const emotion = readText(answers, "emotion_dominante");
  if (emotion === "") return null;
  const before = readNumber(answers, "emotion_intensite_avant");
  const after = readNumber(answers, "emotion_intensite_apres");
  return `Baromètre émotion : ${emotion} (${before} -> ${after})`;
};

/**
 * The SUD line is unconditional, so an untouched form still stores "SUD : 0 -> 0". In the notes,
 * that cannot be told apart from two real scores of 0.
 */
export const kinesiologySaver = defineSaver({
  specialtyId: "kinesiologie",
  typeSeance: "Bilan Kinésiologie",
  duree: () => 60,
  notes: summaryOf([
    headRow("Objectif", text("objectif_seance")),
    (answers) => `SUD : ${readNumber(answers, "sud_initial")} -> ${readNumber(answers, "sud_final")}`,
    pretestLine,
    emotionLine,
    row("Récession d'âge", text("recession_age_declenchee")),
    row("Notes récession", text("recession_age_notes")),
    row("Recommandations", text("recommandations")),
  ]),
  acte: "Bilan Kinésio",
  successMessage: "Bilan kinésiologie enregistré",
  errorMessage: SAVE_ERROR,
});

/**
 * The pain intensity is written even when nothing was entered, as "Intensité : 0/10". The
 * restrictions and the body map points are lists, joined with a comma into one line each and left
 * out when empty.
 */
export const osteopathySaver = defineSaver({
  specialtyId: "osteopathie",
  typeSeance: "Bilan Ostéopathie / Thérapie manuelle",
  duree: () => 60,
  notes: summaryOf([
    headRow("Douleur principale", text("douleur_principale")),
    (answers) => `Intensité : ${readNumber(answers, "intensite_douleur")}/10`,
    row("Restrictions", list("restrictions")),
    row("Body map tensions", list("points_tension_map")),
    row("Techniques", text("techniques_utilisees")),
    row("Réponse tissulaire", text("reponse_tissulaire")),
    row("Exercices", text("exercices_conseilles")),
  ]),
  acte: "Consultation Ostéopathie",
  successMessage: "Bilan ostéopathie enregistré",
  errorMessage: SAVE_ERROR,
});

/** The fee of a Chinese-medicine session, to the cent; none when it is not above 0. */
function mtcFee(answers: AssessmentPayload): number | undefined {
  // Serves both the "Tarif" row and the amount handed to billing, so the two agree. Rounding comes
  // before the comparison: a fee that rounds down to 0 counts as none.
  const fee = roundAmount(answers.tarif_seance);
  return fee > 0 ? fee : undefined;
}

/**
 * Accepts an entry of any kind: one that is not an object is read as an empty record and still
 * gets its line, with a blank name. The margin is computed only for a sale price above 0;
 * otherwise the line ends in "(marge —%)".
 */
function pharmacopoeiaItemLine(item: unknown): string {
  const sale = item !== null && typeof item === "object" ? (item as Record<string, unknown>) : {};
  const nom = typeof sale.nom === "string" ? sale.nom : "";
  const margin = readAmount(sale.prix_vente) > 0 ? String(marginRate(sale.prix_vente, sale.prix_achat, 0)) : "—";
  return `  - ${nom} : achat ${formatAmountPlain(sale.prix_achat)} € / vente ${formatAmountPlain(sale.prix_vente)} € (marge ${margin}%)`;
}

/**
 * A single row that spans several lines: the heading, then one indented line per item in the
 * stored order. No heading is written for an empty list or a value that is not a list.
 */
const pharmacopoeiaElement: SummaryRow = (answers) => {
  const items = answers.pharmacopee_items;
  if (!Array.isArray(items) || items.length === 0) return null;
  return ["Pharmacopée :", ...items.map(pharmacopoeiaItemLine)].join("\n");
};

/** The `type_seance` of a Chinese-medicine assessment, by which the patient page finds them again. */
export const MTC_SESSION_TYPE = "Bilan énergétique MTC";

/**
 * Besides the fixed `acte`, this saver passes `montant`, which `billingQuery` omits when it is
 * undefined.
 */
export const mtcSaver = defineSaver({
  specialtyId: "mtc",
  typeSeance: MTC_SESSION_TYPE,
  duree: () => 60,
  notes: summaryOf([
    headRow("Syndrome", text("syndrome")),
    row("Teint", text("obs_teint")),
    row("Langue", text("obs_langue")),
    row("Pouls", text("pal_pouls")),
    row("Symptômes", text("int_symptomes")),
    row("Points", list("points_utilises")),
    row("Tarif", (answers) => {
      // The row is built from the rounded fee rather than the raw answer, and null drops it when
      // there is no fee to show.
      const fee = mtcFee(answers);
      return fee === undefined ? null : `${formatAmountPlain(fee)} €`;
    }),
    pharmacopoeiaElement,
  ]),
  acte: "Séance acupuncture MTC",
  montant: mtcFee,
  successMessage: "Bilan MTC enregistré",
  errorMessage: "Erreur lors de l'enregistrement du bilan",
});
