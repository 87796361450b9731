/*
 * Runs the alert rules against real catalogue steps and checks the limits at which each card
 * appears, its wording and what its button writes. Values go in as plain objects, and a mocked
 * updateField stands in for the form. The last block checks the first suggested option of a few
 * fields.
 */
import { getSpecialty } from "../registry";
import type { StepDefinition } from "../catalog/model";
import { buildClinicalAlerts, collectMatchingTexts } from "./alerts";
import { suggestedOptions } from "./suggestions";

const stepOf = (specialty: string, id: string): StepDefinition => {
  const found = getSpecialty(specialty).steps.find((step) => step.id === id);
  // Throws with the specialty and step, so a step renamed in the catalogue fails here by name and
  // not later as an undefined step.
  if (!found) throw new Error(`no step ${specialty}/${id}`);
  return found;
};

/**
 * Hands back the mock with the alerts, so a test can click an action and then look at what was
 * written.
 */
function alertsFor(specialtyId: string, stepId: string, value: Record<string, unknown>) {
  const updateField = vi.fn();
  return { alerts: buildClinicalAlerts({ specialtyId, step: stepOf(specialtyId, stepId), value, updateField }), updateField };
}

describe("clinical alerts", () => {
  // The rule alerts when 10 minus the score is at most 3: a score of 7 leaves 3 and fires, 6
  // leaves 4 and does not.
  it.each([
    [{}, []],
    [{ score_digestif: 6 }, []],
    [{ score_digestif: 7 }, ["naturo-digestif-critique"]],
  ])("digestive score %j", (value, ids) => {
    expect(alertsFor("naturopathie", "bilan_10_systemes", value).alerts.map((a) => a.id)).toEqual(ids);
  });

  it.each([
    [7.9, undefined],
    [8, "Fatigue : 8/10"],
    [9.5, "Fatigue : 9.5/10"],
  ])("fatigue %d", (fatigue, badge) => {
    const { alerts } = alertsFor("mtc", "interrogatoire", { fatigue_score: fatigue });
    expect(alerts.find((a) => a.id === "mtc-fatigue-extreme")?.badgeText).toBe(badge);
  });

  it.each([
    [{}, undefined],
    [{ indice_vitalite_global: 40.4 }, "Indice vitalité : 40/100"],
    [{ indice_vitalite_global: 40.5 }, undefined],
    [{ indice_vitalite_global: 0 }, "Indice vitalité : 0/100"],
  ])("vitality %j (an index not computed gives no alert)", (value, badge) => {
    // Only the vitality rule applies to this step, so the first alert is that one or there is
    // none.
    expect(alertsFor("naturopathie", "vitalometrie", value).alerts[0]?.badgeText).toBe(badge);
  });

  // Both limits are inclusive: 1200 is low and 2000 is high, while 1201 and 1999 give no card.
  it.each([
    [{}, []],
    [{ metabolisme_base_bmr: 1200 }, ["dietetique-bmr-bas:warning:BMR : 1200 kcal/j"]],
    [{ metabolisme_base_bmr: 1201 }, []],
    [{ metabolisme_base_bmr: 1999 }, []],
    [{ metabolisme_base_bmr: 2000 }, ["dietetique-bmr-haut:info:BMR : 2000 kcal/j"]],
  ])("BMR %j", (value, expected) => {
    const { alerts } = alertsFor("dietetique_nutrition", "biometrie", value);
    expect(alerts.map((a) => `${a.id}:${a.tone}:${a.badgeText}`)).toEqual(expected);
  });

  describe("the void-of-Qi protocol", () => {
    it("fires on any step once a diagnosis mentions a void of Qi, and writes the points the step shows", () => {
      const { alerts, updateField } = alertsFor("mtc", "observation", { synthese_mtc: "VIDE de QI du Rein", points_travailles: ["E36"] });
      const alert = alerts.find((a) => a.id === "mtc-vide-qi-protocol");
      expect(alert).toMatchObject({ tone: "info", badgeText: "Protocole suggéré (Vide de Qi) : E36, VC6, Rt6, P9", action: { label: "Appliquer au bilan", disabled: false } });
      alert?.action?.onClick();
      // The whole list is written, not just the additions: E36 keeps its first place and is not
      // repeated.
      expect(updateField).toHaveBeenCalledWith("points_travailles", ["E36", "VC6", "Rt6", "P9"]);
    });

    it("is shown as applied when the points are there in any case, and replaces a value that is not a list", () => {
      const applied = alertsFor("mtc", "palpation", { diagnostic: "vide de qi", points_travailles: ["e36", "vc6", "rt6", "p9"] });
      expect(applied.alerts[0]?.action?.disabled).toBe(true);
      // A bare string counts as no points at all, so E36 in the result comes from the protocol and
      // not from the stored text.
      const text = alertsFor("mtc", "palpation", { diagnostic: "vide de qi", points_travailles: "E36" });
      text.alerts[0]?.action?.onClick();
      expect(text.updateField).toHaveBeenCalledWith("points_travailles", ["E36", "VC6", "Rt6", "P9"]);
    });

    it("ignores blank texts and other specialties", () => {
      expect(alertsFor("mtc", "palpation", { diagnostic: "  " }).alerts).toEqual([]);
      // The vitality index is absent too, so that step's own rule stays silent and the list is
      // empty.
      expect(alertsFor("naturopathie", "vitalometrie", { diagnostic: "vide de qi" }).alerts).toEqual([]);
      // The key Synthèse counts as a diagnosis once its accent and capital are folded away.
      expect(collectMatchingTexts({ Synthèse: "a", autre: "b" }, stepOf("mtc", "palpation"))).toEqual(["a"]);
    });
  });
});

describe("suggestedOptions", () => {
  // Only the first option is compared, so the rest of a list can change without touching this
  // table.
  it.each([
    ["coaching_pnl", "OPTIONS", "Micro-action"],
    ["kinesiologie", "emotion_barometre", "Peur"],
    ["x", "emotion_objectif", "Peur"],
    ["x", "mes_objectifs", "Court terme"],
    ["fleurs_bach", "autre", "Anxiété"],
    ["lithotherapie", "chakra_libre", "Améthyste"],
    ["lithotherapie", "chakra_sacre_pierres", "Cornaline"],
  ])("%s / %s begins with %s", (specialty, field, first) => {
    expect(suggestedOptions(specialty, field)[0]).toBe(first);
  });

  it("has none for other fields", () => {
    expect(suggestedOptions("mtc", "zones_reflexes_abdominales")).toEqual([]);
  });
});
