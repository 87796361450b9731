/*
 * Exercises the behaviour shared by the savers through the `SAVERS` registry: the billing query,
 * the answers kept in `bilan_data`, and `save` with its results and failures. The store is
 * replaced by a stub of `createConsultation`, so a case can inspect the record passed in, choose
 * the id that comes back, or make the call reject. Tables run over the registry or the list of ids
 * where a rule must hold for each saver, and over chosen ids where the wording differs.
 */
import { FINDINGS_KEY } from "./saver";
import { describe, expect, it, vi } from "vitest";
import { ASSESSMENT_SPECIALTY_IDS } from "@/assessments";
import { SAVERS } from "./index";

describe("billing preset", () => {
  // `as const` keeps the ids as literal types, which lets `SAVERS[id]` be indexed without a cast.
  it.each([
    ["naturopathie", "Consultation naturopathique"],
    ["reiki", "Séance Reiki"],
    ["massage_holistique", "Massage holistique"],
    ["energetique", "Soin énergétique"],
    ["sophrologie", "Séance Sophrologie"],
    ["reflexologie", "Réflexologie"],
    ["hypnotherapie", "Hypnothérapie"],
    ["psychologie_tcc", "Consultation Psychologie"],
    ["coaching_pnl", "Séance Coaching & PNL"],
    ["kinesiologie", "Bilan Kinésio"],
    ["osteopathie", "Consultation Ostéopathie"],
    ["psychomotricite", "Bilan psychomoteur"],
  ] as const)("%s sends patient_id and acte %j, no montant", (id, acte) => {
    // A fee of 80 is supplied on purpose: these savers must leave it out of the query.
    const query = SAVERS[id].billingQuery({ patient_id: 12, date: "", tarif_seance: 80 }, 12);
    const params = new URLSearchParams(query);
    // Comparing the key list pins both the absence of `montant` and the order, patient first.
    expect([...params.keys()]).toEqual(["patient_id", "acte"]);
    expect(params.get("patient_id")).toBe("12");
    expect(params.get("acte")).toBe(acte);
  });

  it("encodes as form data: blank as +, & as %26, UTF-8 escapes", () => {
    // The whole string is compared because parsing it would hide the encoding: "é" becomes %C3%A9,
    // a space + and "&" %26. An unescaped "&" would cut the act label short.
    expect(SAVERS.coaching_pnl.billingQuery({ patient_id: 3, date: "" }, 3)).toBe("patient_id=3&acte=S%C3%A9ance+Coaching+%26+PNL");
  });
});

// One answers object goes through all the savers, so it mixes fields of several wizards. Its empty
// text and its 0 must survive, unlike in pruned wizard values.
describe("answers kept beside the summary", () => {
  // Everything a wizard may hand over: empty and filled texts, a line break,
  // letters outside ASCII, lists, nested objects, numbers, a catalogue wizard's `values`.
  const answers = {
    patient_id: 4,
    date: "2026-03-01T09:30",
    motif: "Fatigue\nle matin",
    objectif: "",
    phenomenes_hypnotiques: ["Dissociation", "Régression d'âge"],
    gad1: 2,
    phq9: 0,
    pharmacopee_items: [{ nom: "Gui Pi Tang", prix_achat: 12, prix_vente: 20 }],
    values: { roue_sante: 8, goal: "Courir", vide: "" },
    notes_seance: "Très « fatiguée »",
  };

  it.each(Object.entries(SAVERS))("%s stores the whole answers object as JSON in bilan_data, the summary staying in notes", async (_id, saver) => {
    // The page's id and the answers' id are both 4, so this holds whichever of them a saver puts
    // on the record.
    const record = saver.build(answers, 4);
    // Beside the answers, only what the assessment found (its own member).
    const { [FINDINGS_KEY]: _found, ...stored } = JSON.parse(record.bilan_data!) as Record<string, unknown>;
    // The findings member was taken out above, since a saver adds it only when it found something;
    // what is left must equal the input.
    expect(stored).toEqual(answers);
    // Looking at the last two keys works with or without `duree`, which one saver omits.
    // `bilan_data` comes last because it is assigned after the other fields are built.
    expect(Object.keys(record).slice(-2)).toEqual(["notes", "bilan_data"]);
    expect(record.notes).not.toContain("bilan_data");

    const createConsultation = vi.fn(async () => ({ id: 1 }));
    await saver.save(answers, { api: { createConsultation }, patientId: 4 });
    expect(createConsultation).toHaveBeenCalledWith(expect.objectContaining({ bilan_data: record.bilan_data, notes: record.notes }));
  });

  it("still saves the summary when the answers cannot be written as JSON", async () => {
    const cyclic: Record<string, unknown> = { patient_id: 4, date: "2026-03-01T09:30", motif: "Fatigue" };
    // The object now contains itself, so `JSON.stringify` throws; the builder catches that and
    // leaves `bilan_data` off the record.
    cyclic.self = cyclic;
    const createConsultation = vi.fn(async () => ({ id: 2 }));
    await expect(SAVERS.naturopathie.save(cyclic as typeof answers, { api: { createConsultation }, patientId: 4 })).resolves.toEqual({ consultationId: 2 });
    // The stub is checked for what is absent as well as present: no `bilan_data` value, yet the
    // summary line is still sent.
    expect(createConsultation).toHaveBeenCalledWith(expect.not.objectContaining({ bilan_data: expect.anything() }));
    expect(createConsultation).toHaveBeenCalledWith(expect.objectContaining({ notes: "[Motif] Fatigue" }));
  });
});

describe("save", () => {
  const answers = { patient_id: 3, date: "2026-03-01T09:30", motif: "Fatigue" };

  it("creates the consultation and answers its id", async () => {
    const createConsultation = vi.fn(async () => ({ id: 41 }));
    const result = await SAVERS.naturopathie.save(answers, { api: { createConsultation }, patientId: 3 });
    expect(result).toEqual({ consultationId: 41 });
    // The full record is compared. This saver defines no findings, so `bilan_data` is the plain
    // JSON of the answers, and 90 is its fixed duration.
    expect(createConsultation).toHaveBeenCalledWith({
      patient_id: 3,
      date: "2026-03-01T09:30",
      duree: 90,
      type_seance: "Bilan naturopathique",
      notes: "[Motif] Fatigue",
      bilan_data: JSON.stringify(answers),
    });
  });

  it("with the invoice variant answers the billing path", async () => {
    // `withInvoice` is what adds the billing members; without it, as in the case above, the result
    // holds the id alone.
    const result = await SAVERS.naturopathie.save(answers, { api: { createConsultation: async () => ({ id: 41 }) }, patientId: 3, withInvoice: true });
    expect(result.billingPath).toBe("/billing?patient_id=3&acte=Consultation+naturopathique");
  });

  // Each id is wrapped in an array to form a one-column table row. The empty `values` gives the
  // catalogue-driven savers an object to read.
  it.each(ASSESSMENT_SPECIALTY_IDS.map((id) => [id]))("%s rejects with its own message and no billing address when the store fails", async (id) => {
    const cause = new Error("QuotaExceededError");
    const saving = SAVERS[id].save({ patient_id: 3, date: "", values: {} }, {
      api: { createConsultation: async () => Promise.reject(cause) },
      patientId: 3,
      withInvoice: true,
    });
    // A rejected promise can be awaited more than once, so the message and the cause are both
    // checked on a single save.
    await expect(saving).rejects.toThrow(SAVERS[id].errorMessage);
    // The store's own error must stay reachable as `cause`, because the message shown to the user
    // does not mention it.
    await expect(saving).rejects.toMatchObject({ cause });
  });

  // These sentences follow no common pattern, in capitals or in ending, so they are pinned
  // literally instead of being derived from the id.
  it.each([
    ["naturopathie", "Bilan naturopathique enregistré", "Erreur lors de l'enregistrement du bilan"],
    ["hypnotherapie", "Bilan hypnothérapie enregistré", "Erreur lors de l'enregistrement"],
    ["mtc", "Bilan MTC enregistré", "Erreur lors de l'enregistrement du bilan"],
    ["coaching_pnl", "Wizard Coaching & PNL enregistré", "Erreur lors de l'enregistrement du wizard Coaching & PNL"],
    ["psychomotricite", "Bilan Psychomoteur enregistré", "Erreur lors de l'enregistrement du bilan psychomoteur"],
  ] as const)("%s toasts %j / %j", (id, success, failure) => {
    expect(SAVERS[id].successMessage).toBe(success);
    expect(SAVERS[id].errorMessage).toBe(failure);
  });

  it("holds one saver for every assessment id", () => {
    // The ids are copied before sorting, as `sort` works in place and would reorder the shared
    // list. A missing or an extra saver fails here.
    expect(Object.keys(SAVERS).sort()).toEqual([...ASSESSMENT_SPECIALTY_IDS].sort());
    // Catches a saver registered under another one's key, which the comparison of keys cannot see.
    for (const id of ASSESSMENT_SPECIALTY_IDS) expect(SAVERS[id].specialtyId).toBe(id);
  });
});
