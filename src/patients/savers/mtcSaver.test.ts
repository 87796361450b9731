/*
 * Pins the exact text and billing query that the `mtc` saver produces from acupuncture answers. A
 * small helper fills in the patient and date, each case adds the fields it is about, and `build`
 * or `billingQuery` is called directly, so no store is involved. The notes are compared as stored
 * text, which makes row order, spacing and rounding part of the expectation.
 */
import { describe, expect, it } from "vitest";
import type { AssessmentPayload } from "@/assessments";
import { SAVERS } from "./index";

/**
 * `fields` is spread last, so a case could also replace the default patient or date.
 */
const mtc = (fields: Record<string, unknown>): AssessmentPayload => ({ patient_id: 4, date: "2026-03-01T09:30", ...fields });

describe("Chinese-medicine notes", () => {
  it("writes every row, the fee with two decimals and the pharmacopoeia", () => {
    const notes = SAVERS.mtc.build(
      mtc({
        syndrome: "Vide de Qi de la Rate",
        obs_teint: "Pâle",
        obs_langue: "Enduit blanc",
        pal_pouls: "Vide / mou",
        int_symptomes: "Fatigue",
        points_utilises: ["E36", "Rt6"],
        tarif_seance: 60,
        pharmacopee_items: [
          { nom: "Gui Pi Wan", prix_achat: 12, prix_vente: 20 },
          { nom: "Offert", prix_achat: 5, prix_vente: 0 },
        ],
        notes_seance: "Revoir dans 15 jours",
      }),
      4,
    ).notes;
    // The "" element yields the empty line before the free notes. Gui Pi Wan's margin is (20 - 12)
    // / 20 = 40%; with a sale price of 0 there is nothing to divide by, hence the dash.
    expect(notes).toBe(
      [
        "[Syndrome] Vide de Qi de la Rate",
        "Teint : Pâle",
        "Langue : Enduit blanc",
        "Pouls : Vide / mou",
        "Symptômes : Fatigue",
        "Points : E36, Rt6",
        "Tarif : 60.00 €",
        "Pharmacopée :",
        "  - Gui Pi Wan : achat 12.00 € / vente 20.00 € (marge 40%)",
        "  - Offert : achat 5.00 € / vente 0.00 € (marge —%)",
        "",
        "Revoir dans 15 jours",
      ].join("\n"),
    );
  });

  // A fee of 0 counts as not set: no line and no `montant`. 0.1 + 0.2 is slightly above 0.3 in
  // floating point, so that row proves rounding in both outputs.
  it.each([
    [0, "", undefined],
    [62.5, "Tarif : 62.50 €", "62.5"],
    [60, "Tarif : 60.00 €", "60"],
    [0.1 + 0.2, "Tarif : 0.30 €", "0.3"],
  ])("a fee of %s writes %j and sends montant %s", (fee, line, montant) => {
    const answers = mtc({ tarif_seance: fee });
    expect(SAVERS.mtc.build(answers, 4).notes).toBe(line);
    const query = new URLSearchParams(SAVERS.mtc.billingQuery(answers, 4));
    // `get` answers null for an absent key; the table writes that case as undefined.
    expect(query.get("montant") ?? undefined).toBe(montant);
    expect(query.get("acte")).toBe("Séance acupuncture MTC");
  });

  // Margins are a share of the sale price, rounded to a whole percent: (8 - 7) / 8 = 12.5 gives
  // 13, and selling at 20 what cost 30 gives -50.
  it.each([
    [{ nom: "A", prix_achat: 10, prix_vente: 30 }, "67"],
    [{ nom: "B", prix_achat: 7, prix_vente: 8 }, "13"],
    [{ nom: "C", prix_achat: 1, prix_vente: 8 }, "88"],
    [{ nom: "D", prix_achat: 30, prix_vente: 20 }, "-50"],
  ])("margin of %j is %s%%", (item, margin) => {
    expect(SAVERS.mtc.build(mtc({ pharmacopee_items: [item] }), 4).notes).toContain(`(marge ${margin}%)`);
  });

  // The heading must go too, not just its items, so the notes are entirely empty.
  it("an empty pharmacopoeia list writes no element", () => {
    expect(SAVERS.mtc.build(mtc({ pharmacopee_items: [] }), 4).notes).toBe("");
  });
});
