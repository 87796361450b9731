/*
 * Pins the fold from French text to flat key by example: real label pairs first, then named cases
 * for the folds, separators and trimming, then the cut. Expected keys with odd letters, such as
 * "symptimes", are right as written, because screens ask for keys in that form.
 */
import { MAX_KEY_LENGTH, translationKey } from "./keyRule";

describe("translationKey", () => {
  it.each([
    ["À garder (22%)", "a_garder_22"],
    ["Épaules / trapèzes", "epaules_trapezes"],
    ["Assujetti TVA 20%", "assujetti_tva_20"],
    ["Stress :", "stress"],
    ["Symptômes :", "symptimes"],
    ["Fagerström", "fagerstr_m"],
    ["Code, nom, symptôme...", "code_nom_symptime"],
    [
      "Astuce : cliquez sur un créneau vide pour créer rapidement un rendez-vous, ou cliquez sur un rendez-vous existant pour le modifier.",
      "astuce_cliquez_sur_un_creneau_vide_pour_creer_rapidement_un_",
    ],
  ])("folds the tables' example %j", (text, key) => {
    expect(translationKey(text)).toBe(key);
  });

  it.each([
    ["capitals are lowered before folding", "ÀÈÉÊËÇÎÛ", "aeeeeciu"],
    ["ô becomes i", "Côte", "cite"],
    ["ù becomes a", "Où", "oa"],
    ["â is a separator", "Âme pâle", "me_p_le"],
    ["ö is a separator", "Göteborg", "g_teborg"],
    ["apostrophes and hyphens separate", "Qui est-ce ? L'âge", "qui_est_ce_l_ge"],
    ["a run of separators gives one _", "a -- / -- b", "a_b"],
    ["separators at both ends are dropped", "  (Note) ", "note"],
    ["digits are kept", "UBL 2.1", "ubl_2_1"],
    ["a text of separators only gives an empty key", " : ", ""],
  ])("%s", (_case, text, key) => {
    expect(translationKey(text)).toBe(key);
  });

  it("cuts after trimming, so a long key is exactly 60 characters and may end in _", () => {
    // After folding and trimming, this is 20 words of four letters joined by 19 underscores, 99
    // characters. Cut at 60 it holds twelve groups of "abcd_", so the last character is an
    // underscore.
    const text = `__${"abcd ".repeat(20)}`;
    const key = translationKey(text);
    expect(key).toHaveLength(MAX_KEY_LENGTH);
    expect(key.startsWith("abcd_")).toBe(true);
    expect(key.endsWith("_")).toBe(true);
  });
});
