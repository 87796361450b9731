/*
 * Pins the content of the specialty catalogue and the rules its entries obey, so that an edit to a
 * definition has to be matched here on purpose. Small helpers flatten each definition's steps into
 * one list of fields, and the tests compare counts, formulas, bands, prices and widgets against
 * literal tables. A second kind of test loops over the catalogue and checks rules that hold for
 * whatever it contains. Definitions are addressed by position counted from 1, because one id
 * occurs twice and cannot identify an entry. The tests share the catalogue and write to it only to
 * prove that writing throws, so they can run in any order.
 */
import { findCatalogDefinition, specialtyCatalog } from "./index";
import type { FieldDefinition, SpecialtyDefinition } from "./model";

/**
 * Keeps step order, then field order inside a step; the expected lists below rely on that order.
 */
const fieldsOf = (definition: SpecialtyDefinition): FieldDefinition[] => definition.steps.flatMap((step) => [...step.fields]);
/**
 * Built once at load from all 17 definitions, so both psychomotricity entries contribute their
 * fields to the totals.
 */
const allFields = specialtyCatalog.flatMap(fieldsOf);
/**
 * Returns each identifier of a formula once, in order of first appearance. A match must start with
 * a letter or underscore, so the numbers in "(10 * poids_kg) + (6.25 * taille_cm)" are skipped and
 * the result is poids_kg, taille_cm, while the digit in gad7_q1 stays part of the name. A formula
 * without names makes match return null, which becomes an empty list.
 */
const namesIn = (formula: string): string[] => [...new Set(formula.match(/[A-Za-z_]\w*/g) ?? [])];

describe("catalogue totals", () => {
  // There is one id fewer than there are definitions because psychomotricite stands at positions 1
  // and 17. Adding a step or field anywhere changes these sums as well as the row of its
  // definition in the table below.
  it("holds 17 definitions of 16 ids, 47 steps and 227 fields", () => {
    expect(specialtyCatalog).toHaveLength(17);
    expect(new Set(specialtyCatalog.map((d) => d.id)).size).toBe(16);
    expect(specialtyCatalog.reduce((sum, d) => sum + d.steps.length, 0)).toBe(47);
    expect(allFields).toHaveLength(227);
  });

  it("counts the fields by type", () => {
    const counts: Record<string, number> = {};
    // The first field of a type finds no entry yet and starts from 0. A type absent from the
    // expected object would add a key of its own and fail the comparison, so new field types
    // cannot slip in unnoticed.
    for (const field of allFields) counts[field.type] = (counts[field.type] ?? 0) + 1;
    expect(counts).toEqual({ scale: 61, select: 41, number: 40, textarea: 37, tags: 24, text: 13, multiselect: 11 });
  });

  it.each([
    [1, "psychomotricite", "Psychomotricité", 7, 39, 2],
    [2, "mtc", "Médecine Traditionnelle Chinoise", 4, 20, 2],
    [3, "naturopathie", "Naturopathie", 2, 14, 2],
    [4, "sophrologie", "Sophrologie", 4, 12, 2],
    [5, "hypnotherapie", "Hypnothérapie", 4, 12, 2],
    [6, "psychologie_tcc", "Psychologie & TCC", 3, 26, 2],
    [7, "eft_emdr", "EFT & EMDR", 2, 8, 2],
    [8, "aromatherapie", "Aromathérapie", 1, 3, 1],
    [9, "kinesiologie", "Kinésiologie", 2, 7, 2],
    [10, "art_therapie", "Art-Thérapie", 2, 6, 2],
    [11, "osteopathie", "Ostéopathie / Thérapie manuelle", 2, 9, 2],
    [12, "coaching_pnl", "Coaching & PNL", 3, 18, 3],
    [13, "dietetique_nutrition", "Diététique & Nutrition", 3, 19, 3],
    [14, "fleurs_bach", "Fleurs de Bach", 2, 10, 1],
    [15, "lithotherapie", "Lithothérapie", 1, 8, 2],
    [16, "access_bars", "Access Bars / Énergétique", 2, 4, 1],
    [17, "psychomotricite", "Psychomotricité", 3, 12, 4],
  ])("position %i is %s (%s) with %i steps, %i fields, %i acts", (position, id, label, steps, fields, acts) => {
    // Positions count from 1 and the array from 0, so position 17 reads index 16, the second
    // psychomotricite entry that a search by id would miss.
    const definition = specialtyCatalog[position - 1];
    expect([definition.id, definition.label]).toEqual([id, label]);
    expect([definition.steps.length, fieldsOf(definition).length, definition.defaultActs.length]).toEqual([steps, fields, acts]);
  });

  it("gives metadata to the first three definitions and own sections and protocols to the first two only", () => {
    // The first definition without metadata being at index 3 proves that the first three have it;
    // the count of three on the next line proves that no later one does. Neither check is enough
    // alone.
    expect(specialtyCatalog.map((d) => d.metadata !== undefined).indexOf(false)).toBe(3);
    expect(specialtyCatalog.filter((d) => d.metadata).length).toBe(3);
    // Yields the position of a matching definition and nothing for the others, so the result is a
    // list of positions counted from 1.
    expect(specialtyCatalog.flatMap((d, i) => (d.diagnosticSections ? [i + 1] : []))).toEqual([1, 2]);
    expect(specialtyCatalog.flatMap((d, i) => (d.protocols ? [i + 1] : []))).toEqual([1, 2]);
    expect(specialtyCatalog.some((d) => d.notes !== undefined)).toBe(false);
  });

  it("lists the nine computed fields with their formulas", () => {
    // flatMap removes one level of nesting, hence the double brackets: each computed field
    // survives as one [id, name, formula] row, and a field without a formula adds no row.
    const derived = specialtyCatalog.flatMap((d) => fieldsOf(d).flatMap((f) => (f.derived ? [[d.id, f.name, f.derived.formula]] : [])));
    // Formulas are compared as text, so even a changed space fails. The vitality index averages 13
    // terms, three hygiene scores and ten system scores turned round as 10 - score, then
    // multiplies by 10: hygiene at 10 and systems at 0 give 130 / 13 * 10 = 100. For indice_vide,
    // a fatigue of 6 and a pulse strength of 4 give (6 + 6) / 2 = 6.
    expect(derived).toEqual([
      ["mtc", "indice_vide", "(fatigue_score + (10 - pouls_force_score)) / 2"],
      [
        "naturopathie",
        "indice_vitalite_global",
        "((hygiene_sommeil + hygiene_alimentation + hygiene_exercice + (10 - score_nerveux) + (10 - score_digestif) + (10 - score_immunitaire) + (10 - score_endocrinien) + (10 - score_respiratoire) + (10 - score_circulatoire) + (10 - score_urinaire) + (10 - score_osteo) + (10 - score_cutane) + (10 - score_reproducteur)) / 13) * 10",
      ],
      ["psychologie_tcc", "gad7_total", "gad7_q1 + gad7_q2 + gad7_q3 + gad7_q4 + gad7_q5 + gad7_q6 + gad7_q7"],
      ["psychologie_tcc", "phq9_total", "phq9_q1 + phq9_q2 + phq9_q3 + phq9_q4 + phq9_q5 + phq9_q6 + phq9_q7 + phq9_q8 + phq9_q9"],
      ["eft_emdr", "sud_moyen_detresse", "(sud_initial + sud_final) / 2"],
      ["dietetique_nutrition", "imc_theorique", "poids_kg / ((taille_cm / 100) ** 2)"],
      ["dietetique_nutrition", "imc_risk_scale", "(imc_theorique / 4)"],
      ["dietetique_nutrition", "metabolisme_base_bmr", "(10 * poids_kg) + (6.25 * taille_cm) - (5 * age_annees) + sexe_constante_bmr"],
      ["dietetique_nutrition", "score_hydratation", "(hydratation_l_jour * 5)"],
    ]);
  });

  it("gives every act VAT 0, a whole price and an act- record id", () => {
    const acts = specialtyCatalog.flatMap((d) => d.defaultActs);
    // Codes allow capitals, digits and hyphens only, as in PSYCHO-SEANCE-45. Prices must be whole
    // numbers, so a price of 62.5 would fail.
    for (const act of acts) {
      expect(act.local_id).toMatch(/^act-/);
      expect(act.code).toMatch(/^[A-Z0-9-]+$/);
      expect(act.tva).toBe(0);
      expect(Number.isInteger(act.price)).toBe(true);
    }
  });
});

describe("catalogue grading, acts and widgets", () => {
  // Searches every definition with the given id and returns the first field of that name. An
  // unknown id or name gives undefined, which the optional chaining in the tests carries through
  // to a failed comparison instead of a crash.
  const fieldNamed = (id: string, name: string) =>
    specialtyCatalog.filter((d) => d.id === id).flatMap(fieldsOf).find((f) => f.name === name);

  it("has bands on exactly the nine graded fields", () => {
    // Collects names in catalogue order, so moving a graded field to another place changes the
    // expected list too.
    const banded = specialtyCatalog.flatMap((d) => fieldsOf(d).flatMap((f) => (f.thresholds ? [f.name] : [])));
    expect(banded).toEqual([
      "fatigue_score",
      "indice_vide",
      "humeur_globale",
      "gad7_total",
      "phq9_total",
      "sud_moyen_detresse",
      "imc_risk_scale",
      "qualite_apports_scale",
      "score_hydratation",
    ]);
  });

  // Every banded field but the BMI risk scale, whose bounds are a choice of ours (see the band tests).
  it.each<[string, string, [number, string, string][]]>([
    ["mtc", "fatigue_score", [[3, "Fatigue faible", "#16a34a"], [6, "Fatigue modérée", "#d97706"], [10, "Fatigue marquée", "#dc2626"]]],
    ["mtc", "indice_vide", [[3, "Vide léger", "#16a34a"], [6, "Vide modéré", "#d97706"], [10, "Vide marqué", "#dc2626"]]],
    ["psychologie_tcc", "humeur_globale", [[3, "Humeur basse", "#dc2626"], [7, "Stable", "#16a34a"]]],
    ["psychologie_tcc", "gad7_total", [[4, "Minime", "#16a34a"], [9, "Légère", "#65a30d"], [14, "Modérée", "#d97706"], [21, "Sévère", "#dc2626"]]],
    [
      "psychologie_tcc",
      "phq9_total",
      [[4, "Minime", "#16a34a"], [9, "Légère", "#65a30d"], [14, "Modérée", "#d97706"], [19, "Modérée sévère", "#ea580c"], [27, "Sévère", "#dc2626"]],
    ],
    ["eft_emdr", "sud_moyen_detresse", [[3, "Faible", "#16a34a"], [6, "Modéré", "#d97706"], [10, "Élevé", "#dc2626"]]],
    ["dietetique_nutrition", "qualite_apports_scale", [[3, "Insuffisante", "#dc2626"], [6, "À améliorer", "#d97706"], [10, "Satisfaisante", "#16a34a"]]],
    ["dietetique_nutrition", "score_hydratation", [[3, "Hydratation faible", "#dc2626"], [6, "Hydratation moyenne", "#d97706"], [10, "Hydratation optimale", "#16a34a"]]],
  ])("%s %s is graded by its bounds, labels and colours", (id, name, bands) => {
    // Bands are reduced to value, label and colour and compared in order. Each value is the top of
    // its band: a gad7_total of 9 is still "Légère", and 10 falls under the next bound, 14, as
    // "Modérée".
    expect(fieldNamed(id, name)?.thresholds?.map((b) => [b.value, b.label, b.color])).toEqual(bands);
  });

  it("labels and colours the BMI risk bands in their order", () => {
    // Leaves the bounds out on purpose of the comparison: only the four labels, their colours and
    // their order are fixed here.
    expect(fieldNamed("dietetique_nutrition", "imc_risk_scale")?.thresholds?.map((b) => [b.label, b.color])).toEqual([
      ["Poids insuffisant", "#0ea5e9"],
      ["Zone normale", "#16a34a"],
      ["Surpoids", "#d97706"],
      ["Obésité", "#dc2626"],
    ]);
  });

  // Keyed by position because the two psychomotricite entries bill different acts: two at position
  // 1 and four at position 17.
  it.each<[number, [string, number][]]>([
    [1, [["PSYCHOMOT-BILAN", 150], ["PSYCHOMOT-SEANCE", 45]]],
    [2, [["MTC-BILAN", 95], ["MTC-SEANCE", 75]]],
    [3, [["NATURO-BILAN", 95], ["NATURO-SUIVI", 70]]],
    [4, [["SOPHRO-SEANCE", 65], ["SOPHRO-BILAN", 85]]],
    [5, [["HYPNO-SEANCE", 80], ["HYPNO-BILAN", 95]]],
    [6, [["PSY-CONSULT", 60], ["PSY-BILAN", 120]]],
    [7, [["EFT-SEANCE", 70], ["EMDR-TRAUMA", 90]]],
    [8, [["ARO-BILAN", 65]]],
    [9, [["KIN-BILAN", 85], ["KIN-SUIVI", 75]]],
    [10, [["ART-INDIV", 65], ["ART-GRP", 35]]],
    [11, [["OSTEO-CONSULT", 75], ["OSTEO-BILAN", 95]]],
    [12, [["COACH-PNL-SEANCE", 90], ["COACH-PNL-BILAN", 120], ["COACH-PREMIUM", 150]]],
    [13, [["DIET-BILAN", 110], ["DIET-SUIVI", 70], ["DIET-PROGRAMME", 180]]],
    [14, [["BACH-CONSULT", 55]]],
    [15, [["LITHO-BILAN", 65], ["LITHO-SEANCE", 70]]],
    [16, [["ACCESS-SEANCE", 70]]],
    [17, [["PSYCHO-BILAN", 150], ["PSYCHO-SEANCE-45", 45], ["PSYCHO-SEANCE-30", 35], ["PSYCHO-GROUPE", 30]]],
  ])("position %i bills its acts at these prices", (position, acts) => {
    // The order of the acts counts as well as their prices; swapping two acts of a definition
    // fails its row.
    expect(specialtyCatalog[position - 1].defaultActs.map((a) => [a.code, a.price])).toEqual(acts);
  });

  it("puts the special widgets on the steps and the field that draw them", () => {
    // Within a definition the steps come before the fields, whatever their place on the form. The
    // middle column is therefore a step id or a field name: for position 2, palpation is a step
    // and points_travailles a field.
    const widgets = specialtyCatalog.flatMap((d, i) => [
      ...d.steps.flatMap((s) => (s.renderType ? [[i + 1, s.id, s.renderType]] : [])),
      ...fieldsOf(d).flatMap((f) => (f.renderType ? [[i + 1, f.name, f.renderType]] : [])),
    ]);
    expect(widgets).toEqual([
      [2, "palpation", "mtc_point_selector"],
      [2, "points_travailles", "mtc_point_selector"],
      [3, "bilan_10_systemes", "radar_chart"],
      [12, "roue_vie", "radar_chart"],
      [14, "bilan_emotionnel", "bach_selector"],
      [15, "bilan_mineral", "litho_chakra_map"],
      [17, "profil_psychomoteur", "radar_chart"],
    ]);
  });
});

describe("catalogue invariants", () => {
  // The definition travels as a third tuple element that the title does not print; position and id
  // are there only to tell the two psychomotricite runs apart.
  it.each(specialtyCatalog.map((d, i) => [i + 1, d.id, d] as const))("position %i (%s) obeys the entry rules", (_position, _id, definition) => {
    expect(definition.color).toMatch(/^#[0-9a-f]{6}$/);
    // Each underscore becomes a hyphen and the first character of the version is appended, so
    // access_bars at 1.0.0 must be spc-access-bars-v1. Raising the major version means changing
    // local_id with it.
    expect(definition.local_id).toBe(`spc-${definition.id.replace(/_/g, "-")}-v${definition.version.charAt(0)}`);
    expect(definition.description.length).toBeGreaterThan(0);

    const stepIds = definition.steps.map((s) => s.id);
    // A set drops duplicates, so equal sizes mean unique ids. Uniqueness is required within one
    // definition, not across the catalogue.
    expect(new Set(stepIds).size).toBe(stepIds.length);
    // The part between spc- and -step- is free, which lets a definition use a shorter prefix, as
    // in spc-access-step-intention.
    for (const step of definition.steps) expect(step.local_id).toMatch(/^spc-.*-step-/);

    const fields = fieldsOf(definition);
    const names = fields.map((f) => f.name);
    // Formulas refer to fields by name alone, without a step, so a name repeated anywhere in the
    // definition would make a formula ambiguous.
    expect(new Set(names).size).toBe(names.length);
    const localIds = fields.map((f) => f.local_id);
    expect(new Set(localIds).size).toBe(localIds.length);
    for (const field of fields) {
      expect(field.local_id).toMatch(/^spc-[a-z]/);
      // A choice field with no options list gives undefined here, which fails just as an empty
      // list does.
      if (field.type === "select" || field.type === "multiselect") expect(field.options?.length).toBeGreaterThan(0);
      if (field.thresholds) {
        const bounds = field.thresholds.map((band) => band.value);
        // Sorts a copy, since sorting in place would throw on the frozen array. The numeric
        // comparison matters: the default text order would put 10 before 3. Equal neighbouring
        // bounds still pass.
        expect(bounds).toEqual([...bounds].sort((a, b) => a - b));
        for (const band of field.thresholds) expect(band.color).toMatch(/^#[0-9a-f]{6}$/);
      }
    }

    for (const step of definition.steps) {
      step.fields.forEach((field, index) => {
        if (!field.derived) return;
        const read = namesIn(field.derived.formula);
        // sourceFields must name exactly what the formula reads, in order of first appearance and
        // without repeats, so editing a formula means editing this list in step.
        expect(field.derived.sourceFields).toEqual(read);
        // A computed field that read itself would have no starting value.
        expect(read).not.toContain(field.name);
        for (const name of read) {
          expect(names).toContain(name);
          // Gives -1 when the source belongs to another step, and the order check is then skipped;
          // the source still has to exist somewhere in the definition.
          const sameStep = step.fields.findIndex((f) => f.name === name);
          // A computed source must stand before the field that reads it. In the biometrie step,
          // imc_theorique is at index 4 and imc_risk_scale at 5, which passes; swapped, the scale
          // would come before its own input.
          if (sameStep >= 0 && step.fields[sameStep].derived) expect(sameStep).toBeLessThan(index);
        }
      });
    }
  });
});

describe("catalogue as shared data", () => {
  it("is frozen all the way down", () => {
    const definition = specialtyCatalog[2];
    // The cast only removes the compile-time readonly; the error comes from the runtime freeze of
    // the outer array.
    expect(() => (specialtyCatalog as SpecialtyDefinition[]).push(definition)).toThrow(TypeError);
    expect(() => {
      // Reaches a field three levels down, which a shallow freeze of the catalogue would leave
      // writable. Assigning to a frozen property throws because modules run in strict mode; in
      // sloppy code it would be ignored silently.
      (definition.steps[0].fields[0] as { label: string }).label = "changed";
    }).toThrow(TypeError);
    expect(() => (definition.accountingTagsExpense as string[]).push("x")).toThrow(TypeError);
    // Confirms that the refused assignment left the label as it was.
    expect(definition.steps[0].fields[0].label).toBe("Système Nerveux");
  });

  it("keeps both psychomotricity definitions as written, and the raw lookup finds the first", () => {
    const first = specialtyCatalog[0];
    const last = specialtyCatalog[16];
    expect(first.local_id).toBe("spc-psychomotricite-v1");
    // Both entries carry the same local_id as well as the same id, so only their position or their
    // content tells them apart.
    expect(last.local_id).toBe("spc-psychomotricite-v1");
    expect(first.defaultActs.map((a) => a.code)).toEqual(["PSYCHOMOT-BILAN", "PSYCHOMOT-SEANCE"]);
    expect(last.defaultActs.map((a) => a.code)).toEqual(["PSYCHO-BILAN", "PSYCHO-SEANCE-45", "PSYCHO-SEANCE-30", "PSYCHO-GROUPE"]);
    // Compares identity, not content: the lookup must hand back the catalogue's own object, and
    // the earlier of the two that share the id. An unknown id gives undefined rather than an
    // error.
    expect(findCatalogDefinition("psychomotricite")).toBe(first);
    expect(findCatalogDefinition("reiki")).toBeUndefined();
  });
});
