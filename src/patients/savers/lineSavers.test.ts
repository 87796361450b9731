/*
 * Pins the consultation record each saver builds from an assessment's answers: its fields, its
 * duration and the exact text of its notes. Every case takes a saver from `SAVERS`, calls `build`
 * with a payload and a patient id, and compares the result; nothing is saved and no service is
 * involved. The notes are compared character by character, so a changed label, separator or row
 * order fails here.
 */
import { describe, expect, it } from "vitest";
import type { AssessmentPayload } from "@/assessments";
import { SAVERS } from "./index";

/**
 * The payload's patient id, 7, differs from the ids passed to `build`, so a test can tell which of
 * the two was used. Fields given by a case come last and may replace the defaults, the date
 * included.
 */
const base = (fields: Record<string, unknown> = {}): AssessmentPayload => ({ patient_id: 7, date: "2026-03-01T09:30", ...fields });

describe("consultation fields", () => {
  // Naturopathy is the one entry with a default of 90 minutes. The psychomotor saver has its own
  // test below, as its record has no duration. `as const` keeps the ids as literal types, which
  // indexing `SAVERS` needs.
  it.each([
    ["naturopathie", "Bilan naturopathique", 90],
    ["reiki", "Séance Reiki / Soins énergétiques", 60],
    ["massage_holistique", "Massage holistique", 60],
    ["energetique", "Soin énergétique / Magnétisme", 60],
    ["sophrologie", "Séance Sophrologie", 60],
    ["reflexologie", "Réflexologie", 60],
    ["hypnotherapie", "Hypnothérapie", 60],
    ["psychologie_tcc", "Bilan Psychologie & TCC", 60],
    ["kinesiologie", "Bilan Kinésiologie", 60],
    ["osteopathie", "Bilan Ostéopathie / Thérapie manuelle", 60],
    ["mtc", "Bilan énergétique MTC", 60],
    ["coaching_pnl", "Wizard Coaching & PNL", 60],
  ] as const)("%s stores type_seance %j and duree %i for empty answers, fields in order", (id, type, duree) => {
    const record = SAVERS[id].build(base(), 3);
    expect(record.type_seance).toBe(type);
    expect(record.duree).toBe(duree);
    // The id passed to `build` wins over the 7 carried by the answers.
    expect(record.patient_id).toBe(3);
    expect(record.date).toBe("2026-03-01T09:30");
    // Comparing the key list checks the order too, which an object comparison would ignore.
    expect(Object.keys(record)).toEqual(["patient_id", "date", "duree", "type_seance", "notes", "bilan_data"]);
  });

  it("the psychomotor saver sends no duree and takes the answers' patient id", () => {
    // Here the roles are reversed: the 9 in the answers is kept and the 3 passed in is ignored.
    // The notes are the JSON of `values` alone, while `bilan_data` holds the JSON of the whole
    // payload.
    const record = SAVERS.psychomotricite.build({ patient_id: 9, date: "2026-03-01T09:30", values: {} }, 3);
    expect(record).toEqual({
      patient_id: 9,
      date: "2026-03-01T09:30",
      type_seance: "Bilan psychomoteur",
      notes: "{}",
      bilan_data: '{"patient_id":9,"date":"2026-03-01T09:30","values":{}}',
    });
    // `toEqual` treats a key set to undefined as absent, so only this check proves that the key
    // does not exist.
    expect("duree" in record).toBe(false);
  });

  // A cleared date stays an empty string: the builder neither substitutes the current time nor
  // rejects it.
  it("hands the date over unchanged, the emptied one included", () => {
    expect(SAVERS.hypnotherapie.build(base({ date: "" }), 3).date).toBe("");
  });
});

describe("durations typed as text", () => {
  // A typed duration is used when it reads as a number above 0, surrounding blanks allowed: " 75 "
  // gives 75. An empty text, letters, "0" and "-30" all fall back to 60. The field name depends on
  // the specialty: `temps_seance` for reiki, `duree_seance` for the others listed.
  it.each([
    ["reiki", "temps_seance", "45", 45],
    ["reiki", "temps_seance", "", 60],
    ["reiki", "temps_seance", "abc", 60],
    ["reiki", "temps_seance", "0", 60],
    ["reiki", "temps_seance", "-30", 60],
    ["hypnotherapie", "duree_seance", " 75 ", 75],
    ["massage_holistique", "duree_seance", "90", 90],
    ["energetique", "duree_seance", "", 60],
    ["sophrologie", "duree_seance", "50", 50],
    ["reflexologie", "duree_seance", "x", 60],
  ] as const)("%s with %s = %j stores duree %i", (id, field, typed, duree) => {
    expect(SAVERS[id].build(base({ [field]: typed }), 1).duree).toBe(duree);
  });
});

describe("line summaries", () => {
  // The first row has the form "[Motif] Fatigue", later ones "Stress : ...", and a later row keeps
  // its form even when it stands alone. Free notes are preceded by an empty element before the
  // lines are joined: the motive and "RAS" give "[Motif] Fatigue", a blank line, then "RAS", while
  // "Vu" alone gives a leading line break. The stress change needs its second value: "8" with an
  // empty after writes nothing. Values of an unexpected kind, such as null for a list or an object
  // for a text, drop their row.
  it.each<[string, keyof typeof SAVERS, Record<string, unknown>, string]>([
    ["nothing filled gives empty notes", "naturopathie", {}, ""],
    ["motive and free notes give three lines", "naturopathie", { motif: "Fatigue", notes_seance: "RAS" }, "[Motif] Fatigue\n\nRAS"],
    [
      "every naturopathy row in order",
      "naturopathie",
      {
        motif: "Fatigue",
        vitalite_score: "Basse (1-2)",
        morpho_type: "Mixte",
        stress: "Stress ponctuel géré",
        cure_type: "Cure de revitalisation",
        complement_suggere: "Magnésium",
        plantes_suggeres: "Ortie",
      },
      "[Motif] Fatigue\nVitalité : Basse (1-2)\nMorphotype : Mixte\nStress : Stress ponctuel géré\nCure : Cure de revitalisation\nCompléments : Magnésium\nPlantes : Ortie",
    ],
    ["a later row alone keeps its own form", "naturopathie", { stress: "Anxiété généralisée" }, "Stress : Anxiété généralisée"],
    ["free notes alone follow an empty line", "naturopathie", { notes_seance: "Vu" }, "\nVu"],
    [
      "reiki rows",
      "reiki",
      { intention: "Ancrage", etat_emotionnel: "Calme", protocole_utilise: "Complet", ressenti_patient: "Chaleur" },
      "[Intention] Ancrage\nÉtat émotionnel : Calme\nProtocole : Complet\nRessenti patient : Chaleur",
    ],
    [
      "massage rows with the stress change",
      "massage_holistique",
      { motif: "Dos", tension_globale: "Forte", techniques: ["Californien", "Suédois"], he_utilisees: "Lavande", stress_avant: "8", stress_apres: "3" },
      "[Motif] Dos\nTension globale : Forte\nTechniques : Californien, Suédois\nHE : Lavande\nStress : 8 \u2192 3",
    ],
    ["massage without the stress after writes no stress line", "massage_holistique", { stress_avant: "8", stress_apres: "" }, ""],
    [
      "energy care rows",
      "energetique",
      { bovis_score: "6500", vitalite_pct: "70", equilibre_yinyang: "Yin", perturbations_percues: ["Froid"], protocole: ["Passes", "Chakras"] },
      "[Bovis] 6500\nVitalité : 70\nYin/Yang : Yin\nPerturbations : Froid\nProtocoles : Passes, Chakras",
    ],
    [
      "sophrology rows",
      "sophrologie",
      { motif: "Stress", objectif: "Dormir", exercices: ["Respiration"], techniques: ["Visualisation", "Relaxation"] },
      "[Motif] Stress\nObjectif : Dormir\nExercices : Respiration\nTechniques : Visualisation, Relaxation",
    ],
    [
      "reflexology systems as a list",
      "reflexologie",
      { motif: "Pieds", zone_reflexe: "Plantaire", techniques: ["Pression"], systemes_afectes: ["Digestif", "Nerveux"] },
      "[Motif] Pieds\nZone : Plantaire\nTechniques : Pression\nSystèmes : Digestif, Nerveux",
    ],
    ["reflexology systems as a text", "reflexologie", { systemes_afectes: "Digestif" }, "Systèmes : Digestif"],
    ["an empty list writes no line", "reflexologie", { techniques: [], systemes_afectes: "" }, ""],
    [
      "hypnotherapy rows",
      "hypnotherapie",
      { motif: "Tabac", objectif_principal: "Arrêter", profondeur_atteinte: "Transe profonde", phenomenes_hypnotiques: ["Dissociation", "Hallucinations"], notes_seance: "Bien" },
      "[Motif] Tabac\nObjectif : Arrêter\nProfondeur transe : Transe profonde\nPhénomènes : Dissociation, Hallucinations\n\nBien",
    ],
    ["fields of another kind never write 'undefined'", "hypnotherapie", { motif: undefined, phenomenes_hypnotiques: null, objectif_principal: { a: 1 } }, ""],
  ])("%s", (_name, id, fields, notes) => {
    expect(SAVERS[id].build(base(fields), 1).notes).toBe(notes);
  });
});

describe("computed lines", () => {
  // Some lines here exist without any input, so an empty payload does not give empty notes. Seven
  // GAD-7 answers of 3 make 21/21; PHQ-9 with only item 1 at 1 and item 9 at 2 makes 3/27, the
  // missing items adding 0. The kinesiology case leaves the switching pre-test out to show its
  // dash, and the next one fills only that field to show that the whole line then disappears.
  it.each<[string, keyof typeof SAVERS, Record<string, unknown>, string]>([
    ["psychology with nothing filled still writes both sums", "psychologie_tcc", {}, "GAD-7 : 0/21\nPHQ-9 : 0/27"],
    ["psychology Beck line with only the emotion", "psychologie_tcc", { beck_emotion: "Tristesse" }, "Beck : Pensée=— | Émotion=Tristesse | Comportement=—\nGAD-7 : 0/21\nPHQ-9 : 0/27"],
    [
      "psychology sums and every row",
      "psychologie_tcc",
      {
        motif_consultation: "Anxiété",
        alliance_therapeutique: "Bonne",
        antecedents_familiaux: "Aucun",
        gad1: 3, gad2: 3, gad3: 3, gad4: 3, gad5: 3, gad6: 3, gad7: 3,
        phq1: 1, phq9: 2,
        plan_suivi: "Hebdo",
        notes_seance: "Suite",
      },
      "[Motif] Anxiété\nAlliance : Bonne\nAntécédents familiaux : Aucun\nGAD-7 : 21/21\nPHQ-9 : 3/27\nPlan de suivi : Hebdo\n\nSuite",
    ],
    ["kinesiology with nothing filled writes the SUD line", "kinesiologie", {}, "SUD : 0 -> 0"],
    [
      "kinesiology pre-tests and emotion",
      "kinesiologie",
      {
        objectif_seance: "Confiance",
        sud_initial: 8,
        sud_final: 2,
        hydratation_pretest: "OK",
        vaisseau_conception_pretest: "Inversé",
        emotion_dominante: "Peur",
        emotion_intensite_avant: 7,
        emotion_intensite_apres: 3,
        recession_age_declenchee: "Oui",
        recession_age_notes: "6 ans",
        recommandations: "Eau",
      },
      "[Objectif] Confiance\nSUD : 8 -> 2\nPré-tests : Hydratation=OK, Switching=—, VC=Inversé\nBaromètre émotion : Peur (7 -> 3)\nRécession d'âge : Oui\nNotes récession : 6 ans\nRecommandations : Eau",
    ],
    ["kinesiology without the hydration pre-test writes no pre-test line", "kinesiologie", { switching_pretest: "OK" }, "SUD : 0 -> 0"],
    ["osteopathy with nothing filled writes the intensity", "osteopathie", {}, "Intensité : 0/10"],
    [
      "osteopathy rows",
      "osteopathie",
      {
        douleur_principale: "Lombaires",
        intensite_douleur: 6,
        restrictions: ["L5"],
        points_tension_map: ["Nuque", "Épaule G"],
        techniques_utilisees: "Fasciathérapie",
        reponse_tissulaire: "Bonne",
        exercices_conseilles: "Étirements",
      },
      "[Douleur principale] Lombaires\nIntensité : 6/10\nRestrictions : L5\nBody map tensions : Nuque, Épaule G\nTechniques : Fasciathérapie\nRéponse tissulaire : Bonne\nExercices : Étirements",
    ],
  ])("%s", (_name, id, fields, notes) => {
    // Only the notes are compared: psychology findings and labels do not enter into these cases.
    expect(SAVERS[id].build(base(fields), 1).notes).toBe(notes);
  });
});
