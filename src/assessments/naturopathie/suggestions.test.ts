/*
 * Checks the suggestion rules from the bottom up: first the text matching, then which suggestions
 * a set of answers yields, and last how a suggestion is written into the answers and recognised
 * there. The cases call the functions on plain objects, without rendering the form. Most of them
 * compare lists of ids, so a rule that fires too often, too rarely or in the wrong place makes a
 * case fail. The suggestions used in the apply tests are derived from answers, not built by hand,
 * so those tests depend on the rule table as well.
 */
import { describe, expect, it } from "vitest";
import {
  applyNaturoSuggestion,
  containsAnyKeyword,
  deriveNaturoSuggestions,
  isNaturoSuggestionApplied,
  normalizeForMatch,
  type NaturoSuggestion,
} from "./suggestions";

/**
 * Keeps the order in which the rules return their suggestions, which the comparisons below rely
 * on. No patient history is passed.
 */
const ids = (answers: Record<string, unknown>) => deriveNaturoSuggestions(answers).map((s) => s.id);
/**
 * Throws when the rule did not fire, so that a test stops with the missing id in its message
 * instead of failing later on an undefined value.
 */
const byId = (answers: Record<string, unknown>, id: string): NaturoSuggestion => {
  const found = deriveNaturoSuggestions(answers).find((s) => s.id === id);
  if (!found) throw new Error(`no suggestion ${id}`);
  return found;
};

describe("text matching", () => {
  // Normalising trims, lowers the case and removes accents, but keeps the ligature: "Œdème"
  // becomes "œdeme", not "oedeme". A rule that should accept both spellings has to list both.
  it.each([
    ["  Élevé ", "eleve"],
    ["Œdème", "œdeme"],
    ["Carbonitrogenoïde", "carbonitrogenoide"],
  ])("normalizeForMatch(%j) is %j", (text, normal) => {
    expect(normalizeForMatch(text)).toBe(normal);
  });

  // Keywords are normalised like the text, so "répété" finds "répétées". A hyphen ends a word,
  // which is why "ultra" is found in "ultra-transformés", and emoji or Arabic letters elsewhere in
  // the text do not disturb the match.
  it.each<[string, string[], boolean]>([
    ["", ["lent"], false],
    // Whole words only, with their plural and feminine forms.
    ["digestion excellente", ["lent"], false],
    ["transit LENT", ["lent"], true],
    ["selles lentes", ["lent"], true],
    ["HYPERTENSION", ["tension"], false],
    ["tension artérielle", ["tension"], true],
    ["10 verres", ["1"], false],
    ["1 litre par jour", ["1"], true],
    ["infections répétées", ["répété"], true],
    ["ultra-transformés", ["ultra"], true],
    ["insomnie 😴 مرحبا", ["insomnie"], true],
    ["oedème", ["œdème"], false],
    ["œdèmes des chevilles", ["œdème"], true],
    ["rien", ["a", "b"], false],
  ])("containsAnyKeyword(%j, %j) is %s", (text, keywords, expected) => {
    // The keywords are separate arguments, and one hit among them is enough.
    expect(containsAnyKeyword(text, ...keywords)).toBe(expected);
  });
});

describe("deriveNaturoSuggestions", () => {
  it("empty answers give an empty list", () => {
    expect(deriveNaturoSuggestions({})).toEqual([]);
    // Filled-in fields that are not clinical texts, here the patient number and the date, must not
    // bring a suggestion by themselves.
    expect(deriveNaturoSuggestions({ patient_id: 1, date: "2026-03-01T09:30", motif: "" })).toEqual([]);
  });

  // Each row fills in very little and expects the exact list, so it also proves that no other rule
  // reads that field by mistake. "Thyroide lente" under the endocrine system gives only the
  // endocrine suggestion, although "lent" under digestion would give the digestive one. For
  // hydration, "1,5 L" counts as low while "10 verres" and "2 L" do not. In the last row the array
  // holds a text that would match as a string, yet it counts as empty.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["Fluorique gives no terrain", { morpho_type: "Fluorique (irrégulier, souple)" }, []],
    ["Calcique gives no terrain", { morpho_type: "Calcique (carré, solide)" }, []],
    ["Mixte gives no terrain", { morpho_type: "Mixte" }, []],
    ["Phosphorique gives rule 1 only", { morpho_type: "Phosphorique (grand, nerveux)" }, ["terrain-phosphorique"]],
    ["Carbonitrogenoïde gives rule 2 only", { morpho_type: "Carbonitrogenoïde (grand, lymphatique)" }, ["terrain-lymphatique"]],
    ["vitality Moyenne", { vitalite_score: "Moyenne (3-4)" }, ["vitalite-basse"]],
    ["vitality Basse", { vitalite_score: "Basse (1-2)" }, ["vitalite-basse"]],
    ["vitality Bonne", { vitalite_score: "Bonne (5-6)" }, []],
    ["vitality Haute", { vitalite_score: "Haute (7-10)" }, []],
    ["stress chronique modéré", { stress: "Stress chronique modéré" }, ["stress-chronique", "stress-coherence"]],
    ["stress chronique élevé", { stress: "Stress chronique élevé" }, ["stress-chronique", "stress-coherence"]],
    ["anxiété généralisée", { stress: "Anxiété généralisée" }, ["stress-chronique", "stress-coherence"]],
    ["burn-out", { stress: "Épuisement / burn-out" }, ["stress-chronique", "stress-coherence"]],
    ["stress minime", { stress: "Absence / minime" }, []],
    ["stress ponctuel", { stress: "Stress ponctuel géré" }, []],
    ["sleep onset", { sommeil: "Endormissement difficile" }, ["sommeil-trouble"]],
    ["night waking", { sommeil: "Réveils nocturnes" }, ["sommeil-trouble"]],
    ["short sleep", { sommeil: "Sommeil court (< 6h)" }, ["sommeil-trouble"]],
    ["invasive dreams", { sommeil: "Rêves envahissants" }, ["sommeil-trouble"]],
    ["good sleep", { sommeil: "Bon sommeil réparateur" }, []],
    ["hypersomnia", { sommeil: "Hypersomnie" }, []],
    ["diet omnivore déséquilibrée", { alimentation: "Omnivore déséquilibrée" }, []],
    ["diet snacking", { alimentation: "Grignotages fréquents" }, ["alim-desequilibre"]],
    ["diet skipped meals", { alimentation: "Saut de repas" }, ["alim-desequilibre"]],
    ["diet sugar", { alimentation: "Excès sucre" }, ["alim-desequilibre"]],
    ["diet saturated fat", { alimentation: "Excès graisses saturées" }, ["alim-desequilibre"]],
    ["hydration 1,5 L", { hydratation: "1,5 L" }, ["hydratation-faible"]],
    ["hydration 10 verres", { hydratation: "10 verres" }, []],
    ["hydration un litre", { hydratation: "un litre" }, ["hydratation-faible"]],
    ["hydration peu", { hydratation: "Boit peu" }, ["hydratation-faible"]],
    ["hydration 2 L", { hydratation: "2 L" }, []],
    ["digestion excellente: 'lent' is not a word of it", { sys_digestif: "digestion excellente" }, []],
    ["digestion constipation", { sys_digestif: "Constipation chronique" }, ["emono-digestif"]],
    ["digestion transit lent", { sys_digestif: "Transit lent" }, ["emono-digestif"]],
    ["skin eczéma", { sys_cutane: "Eczéma" }, ["emono-cutane"]],
    ["immunity infections répétées", { sys_immunitaire: "Infections répétées" }, ["emono-immunitaire"]],
    ["endocrine thyroïde", { sys_endocrinien: "Thyroide lente" }, ["endocrinien"]],
    ["iridology both rules", { irido_notes: "Lacune, anneau de stress" }, ["irido-digestif", "irido-nerveux"]],
    ["pregnancy in the profession", { profession: "enceinte, 5 mois" }, ["alert-precautions"]],
    ["pregnancy in the motif", { motif: "Suivi de grossesse" }, ["alert-precautions"]],
    ["lymph œdèmes", { sys_lymphatique: "œdèmes des chevilles" }, ["lymphatique-drainage"]],
    ["lymph oedeme", { sys_lymphatique: "oedeme" }, ["lymphatique-drainage"]],
    ["cardio hypertension", { sys_cardiovasculaire: "Hypertension" }, ["cardio-veineux"]],
    ["respiratory asthme", { sys_respiratoire: "Asthme" }, ["respiratoire"]],
    ["urogenital ménopause", { sys_urogenital: "Menopause" }, ["urogenital"]],
    ["a field that is not a text counts as empty", { stress: ["Stress chronique élevé"], motif: 3 }, []],
  ])("%s", (_name, answers, expected) => {
    expect(ids(answers)).toEqual(expected);
  });

  // Some words need a companion. Breastfeeding in the motif shows the alert beside a burn-out,
  // which brings a plant suggestion, but not beside low hydration alone. In contrast, "Suivi de
  // grossesse" in the table above shows it with nothing else filled in. The words to watch for may
  // stand in the motif, the history or the current treatment.
  it.each<[string, Record<string, unknown>, { antecedents?: string; traitement_en_cours?: string }, boolean]>([
    ["pregnancy in the motif with a burn-out", { motif: "Enceinte de 3 mois, épuisée", stress: "Épuisement / burn-out" }, {}, true],
    ["breastfeeding in the motif with a burn-out", { motif: "Fatigue, allaitement en cours", stress: "burn-out" }, {}, true],
    ["anticoagulants in the motif", { motif: "Sous anticoagulants", stress: "burn-out" }, {}, true],
    ["anticoagulants in the treatment", { stress: "burn-out" }, { traitement_en_cours: "Préviscan 20 mg" }, true],
    ["breastfeeding in the history", { sommeil: "Insomnie" }, { antecedents: "Allaite depuis 2 mois" }, true],
    ["a supplement with nothing to watch", { sys_immunitaire: "infections" }, {}, false],
    ["pregnancy with no plant nor supplement suggested", { motif: "allaitement", hydratation: "peu" }, {}, false],
    ["a burn-out with nothing to watch", { motif: "Fatigue", stress: "burn-out" }, { antecedents: "Appendicite", traitement_en_cours: "" }, false],
  ])("%s: the precautions show %s", (_case, answers, patient, shown) => {
    // Only the presence of the alert is tested, because the other suggestions differ from row to
    // row.
    expect(deriveNaturoSuggestions(answers, patient).some((s) => s.id === "alert-precautions")).toBe(shown);
  });

  // The answers are deliberately given in another order than the expected ids: sys_urogenital
  // comes first here and its suggestion last. The order must come from the rule table, not from
  // the keys of the answers.
  it("lists every match in table order", () => {
    expect(
      ids({
        sys_urogenital: "cycle",
        motif: "douleur",
        morpho_type: "Phosphorique (grand, nerveux)",
        stress: "Anxiété généralisée",
        sommeil: "Insomnie",
        sys_respiratoire: "bronchite",
      }),
    ).toEqual(["terrain-phosphorique", "stress-chronique", "stress-coherence", "sommeil-trouble", "alert-precautions", "respiratoire", "urogenital"]);
  });

  // The stress answer alone would list the suggestion, so the advice text decides. The exact
  // lower-case, accented wording hides it. A capital letter or a missing accent does not, so this
  // comparison is stricter than the keyword matching above.
  it.each([
    ["cohérence cardiaque le soir", false],
    ["Cohérence cardiaque le soir", true],
    ["coherence cardiaque le soir", true],
  ])("with the hygiene advice %j the cardiac-coherence suggestion listed: %s", (advice, listed) => {
    expect(ids({ stress: "Stress chronique élevé", conseils_hygiene: advice }).includes("stress-coherence")).toBe(listed);
  });

  // Each object holds just enough to make its rule fire, since byId throws otherwise. The
  // reference is a section name and a number joined by a colon, and the number can be 0.
  it.each([
    ["terrain-phosphorique", { morpho_type: "nerveux" }, "anamnese:0"],
    ["vitalite-basse", { vitalite_score: "Basse" }, "alimentation:1"],
    ["emono-immunitaire", { sys_immunitaire: "allergie" }, "phytotherapie:2"],
    ["respiratoire", { sys_respiratoire: "sinusite" }, "phytotherapie:2"],
    ["urogenital", { sys_urogenital: "spm" }, "phytotherapie:4"],
    ["irido-nerveux", { irido_notes: "spasme" }, "iridologie:0"],
    // "Respiration et Cohérence Cardiaque", and the trace elements the message names.
    ["stress-coherence", { stress: "burn-out" }, "hygiene:2"],
    ["endocrinien", { sys_endocrinien: "thyroïde" }, "micronutrition:3"],
  ])("%s addresses %s", (id, answers, ref) => {
    expect(byId(answers, id).encyclopediaRef).toBe(ref);
  });

  // With neither a reference nor a field to fill, the card of the alert shows its text without any
  // button.
  it("the alert and the venous suggestions carry no reference and nothing to apply", () => {
    const alert = byId({ motif: "cancer" }, "alert-precautions");
    // The title is compared character by character. The escapes make the variation selector after
    // the warning sign visible; without it the strings would differ while looking much the same.
    expect(alert.title).toBe("\u26a0\ufe0f Précautions particulières");
    expect(alert.encyclopediaRef).toBeUndefined();
    expect(alert.applyTo).toBeUndefined();
    expect(byId({ sys_cardiovasculaire: "varices" }, "cardio-veineux").encyclopediaRef).toBeUndefined();
  });
});

describe("apply and applied", () => {
  // Chosen so that two suggestions compete for one field: the stress answer brings the adaptogens
  // and the sleep answer the sleep plants, and both write plantes_suggeres.
  const stressed = { stress: "Stress chronique élevé", sommeil: "Réveils nocturnes", plantes_suggeres: "", cure_type: "" };

  // Applying replaces the text of the field instead of adding to it, so the second suggestion
  // takes the place of the first and the first stops counting as applied.
  it("applying the adaptogens then the sleep plants leaves the sleep text; only the sleep one counts", () => {
    const adaptogens = byId(stressed, "stress-chronique");
    const sleep = byId(stressed, "sommeil-trouble");
    let answers = applyNaturoSuggestion(stressed, adaptogens);
    // Has to be checked before the second suggestion overwrites the field.
    expect(isNaturoSuggestionApplied(adaptogens, answers)).toBe(true);
    answers = applyNaturoSuggestion(answers, sleep);
    expect(answers.plantes_suggeres).toBe("Valériane, Passiflore, Mélisse");
    expect(isNaturoSuggestionApplied(sleep, answers)).toBe(true);
    expect(isNaturoSuggestionApplied(adaptogens, answers)).toBe(false);
    // Fields other than the target must come through unchanged.
    expect(answers.stress).toBe(stressed.stress);
  });

  // One plant name inside a longer sentence is enough to count as applied, so the practitioner may
  // reword the field. The name is compared with its capital letter, so "rhodiola" does not count,
  // and neither does an empty field.
  it.each([
    ["un peu de Rhodiola le matin", true],
    ["rhodiola", false],
    ["", false],
  ])("a field typed as %j counts as applied for the adaptogens: %s", (typed, applied) => {
    const adaptogens = byId(stressed, "stress-chronique");
    // The suggestion still comes from the untouched answers; only the answers it is checked
    // against carry the typed text.
    expect(isNaturoSuggestionApplied(adaptogens, { ...stressed, plantes_suggeres: typed })).toBe(applied);
  });

  // For a cure a part is not enough. "Cure de" begins every option of that field, so accepting it
  // would mark the suggestion as applied for the wrong cure.
  it("the cure suggestion tests the whole text", () => {
    const cure = byId({ vitalite_score: "Basse (1-2)" }, "vitalite-basse");
    expect(isNaturoSuggestionApplied(cure, { cure_type: "Cure de revitalisation" })).toBe(true);
    expect(isNaturoSuggestionApplied(cure, { cure_type: "Cure de" })).toBe(false);
  });

  // Complements the advice cases above: the text this suggestion writes must not be the wording
  // that hides it. Otherwise its card would vanish on the click instead of changing to applied.
  it("the cardiac-coherence suggestion stays listed after it is applied, and shows as applied", () => {
    const answers = { stress: "Stress chronique élevé", conseils_hygiene: "" };
    const applied = applyNaturoSuggestion(answers, byId(answers, "stress-coherence"));
    expect(ids(applied)).toContain("stress-coherence");
    // The suggestion is derived again from the updated answers, as the form does after each
    // change.
    expect(isNaturoSuggestionApplied(byId(applied, "stress-coherence"), applied)).toBe(true);
  });

  // The result must be the very same object, not an equal copy: the form compares by identity to
  // decide whether there is anything to dispatch.
  it("a suggestion without a field to fill is never applied and applying it changes nothing", () => {
    const answers = { sys_respiratoire: "asthme" };
    const respiratory = byId(answers, "respiratoire");
    expect(isNaturoSuggestionApplied(respiratory, answers)).toBe(false);
    expect(applyNaturoSuggestion(answers, respiratory)).toBe(answers);
  });
});
