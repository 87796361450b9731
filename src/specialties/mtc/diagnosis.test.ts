/*
 * Runs the assistant's rules and the sale margin on small payloads written as the form stores
 * them, with accents and capitals. Most cases compare only the suggestion ids, which fixes both
 * which rules fire and their order. The margin cases pair each shown text with its tone, including
 * input that gives no margin.
 */
import { saleMargin, suggestMtcDiagnosis } from "./diagnosis";

const ids = (payload: Record<string, unknown>) => suggestMtcDiagnosis(payload).map((s) => s.id);

describe("suggestMtcDiagnosis", () => {
  // Pallor alone suggests nothing; it needs a weak pulse or exhaustion beside it. Values that are
  // not text must not throw.
  it.each([
    [{ obs_langue: "Pâle", pal_pouls: "Fin / mince" }, ["syn-vide-sang"]],
    [{ obs_teint: "Pâle", obs_energie: "Épuisement" }, ["syn-vide-sang"]],
    [{ obs_teint: "Pâle" }, []],
    [{ obs_teint: "Rouge / foncé" }, ["syn-chaleur"]],
    [{ obs_langue: "Violacée" }, ["syn-stase"]],
    [{ obs_teint: "Bleuté / grisâtre" }, ["syn-stase"]],
    [{ pal_pouls: "Corde / tendu" }, ["syn-stagnation-foie"]],
    [{ obs_langue: "Enduit jaune", pal_pouls: "Flottant" }, ["syn-humidite", "syn-vent"]],
    [{ obs_langue: 42, pal_pouls: null }, []],
  ])("%j suggests %j", (payload, expected) => {
    expect(ids(payload)).toEqual(expected);
  });

  it("names the surface syndrome by the tongue", () => {
    // The surface rule comes last among the signs, so at(-1) picks it even though the yellow coat
    // also raises the dampness suggestion.
    expect(suggestMtcDiagnosis({ obs_langue: "Enduit jaune", pal_pouls: "Flottant" }).at(-1)?.syndrome).toBe("Invasion de Vent-Chaleur");
    expect(suggestMtcDiagnosis({ pal_pouls: "Flottant" }).at(-1)?.syndrome).toBe("Invasion de Vent-Froid");
  });

  it("adds the formulas and the diet of the chosen syndrome, written exactly", () => {
    const yang = suggestMtcDiagnosis({ syndrome: "Vide de Yang du Rein" });
    expect(yang.map((s) => s.type)).toEqual(["pharmaco", "diet"]);
    expect(yang[1]?.message.split("\n")).toHaveLength(2);
    expect(suggestMtcDiagnosis({ syndrome: "Mucosités (Tan)" })).toEqual([
      { id: "pharma-Mucosités (Tan)", type: "pharmaco", title: "Pharmacopée classique", message: "Poria (Fu Ling)" },
    ]);
    expect(suggestMtcDiagnosis({ syndrome: "vide de yang du rein" })).toEqual([]);
  });
});

describe("saleMargin", () => {
  // The 50% and 10% rows sit on either side of the tone limits, and an unreadable cost counts as
  // 0, giving 100%.
  it.each([
    [4, 10, "60%", "good"],
    [9, 10, "10%", "poor"],
    [7, 10, "30%", "fair"],
    [5, 10, "50%", "good"],
    [0.1, 0.3, "67%", "good"],
    [4, 0, "—", "none"],
    [-1, 10, "—", "none"],
    ["abc", 10, "100%", "good"],
  ])("bought %j, sold %j: %s", (achat, vente, text, tone) => {
    expect(saleMargin({ prix_achat: achat, prix_vente: vente })).toEqual({ text, tone });
  });
});
