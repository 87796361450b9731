/*
 * Checks the pure invoice rules without rendering the form: line changes, totals, validation, the
 * changed flag and the payload. Lines are built as draft text, passed through the rules and
 * compared with literal results. Where the date matters, a fixed clock is passed in so that the
 * expected values do not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { INVALID_AMOUNT, NEGATIVE_TOTAL, RATE_OUT_OF_RANGE } from "@/core/rules/invoiceChecks";
import {
  buildInvoicePayload,
  computeTotals,
  initialFormValues,
  initialLines,
  invoiceFormChanged,
  newDraftLine,
  RATE_NOT_A_NUMBER,
  reduceLines,
  SIREN_MESSAGE,
  validateInvoice,
  type DraftLine,
} from "./invoiceRules";

/**
 * Builds a draft line that passes the description check unless a case overrides it. The badAmount
 * and badRate flags are left out, which the rules read as false.
 */
const line = (montant_ht: string, tva_pct: string, description = "Séance", act_code = ""): DraftLine => ({
  description,
  montant_ht,
  tva_pct,
  act_code,
});

describe("totals in cents", () => {
  // The VAT on 33.33 at 5.5 % is 1.83315, rounded to 1.83, hence 35.16. On 1.15 at 10 % it is
  // 0.115, rounded up to 0.12, hence 1.27. Unreadable text counts as 0, and a decimal comma is
  // accepted.
  it.each([
    [[line("100", "20"), line("50", "0")], 150, 170],
    [[line("33.33", "5.5")], 33.33, 35.16],
    [[line("1.15", "10")], 1.15, 1.27],
    [[line("0.1", "0"), line("0.2", "0")], 0.3, 0.3],
    [[line("", "20"), line("abc", "x")], 0, 0],
    [[line("12,50", "0")], 12.5, 12.5],
  ])("%j → HT %d, TTC %d", (lines, ht, ttc) => {
    // An exact comparison on purpose: plain addition of 0.1 and 0.2 gives 0.30000000000000004 and
    // would fail the fourth case.
    expect(computeTotals(lines)).toEqual({ ht, ttc });
  });
});

describe("lines", () => {
  it("fills a line from the chosen act, and a free choice only clears the code", () => {
    const chosen = reduceLines([newDraftLine()], { type: "chooseAct", index: 0, code: "NATURO-COMPLEMENTS", specialtyId: "naturopathie" });
    expect(chosen[0]).toEqual({ description: "Compléments alimentaires", montant_ht: "40", tva_pct: "20", act_code: "NATURO-COMPLEMENTS" });
    // An empty code finds no act, so the label, tariff and rate already filled in stay as the
    // starting point of a free line.
    const freed = reduceLines(chosen, { type: "chooseAct", index: 0, code: "", specialtyId: "naturopathie" });
    expect(freed[0]).toEqual({ ...chosen[0], act_code: "" });
  });

  // The rate action touches only the lines present when it runs; the added line takes its "0" from
  // the new draft line.
  it("sets every existing line with the global rate; a line added later starts at 0 %", () => {
    let lines = reduceLines([newDraftLine(), newDraftLine()], { type: "globalRate", value: "20" });
    lines = reduceLines(lines, { type: "add" });
    expect(lines.map((l) => l.tva_pct)).toEqual(["20", "20", "0"]);
  });

  // Removing from a single line returns a copy, so the content is compared and not the array's
  // identity.
  it("never removes the last line", () => {
    const one = [line("10", "0")];
    expect(reduceLines(one, { type: "remove", index: 0 })).toEqual(one);
    expect(reduceLines([line("1", "0", "a"), line("2", "0", "b")], { type: "remove", index: 0 }).map((l) => l.description)).toEqual(["b"]);
  });

  it("opens with the preset's stored lines, else one line built from the preset", () => {
    // Stored amounts are numbers, while the form edits text, so 10 and 20 come back as "10" and
    // "20".
    expect(initialLines({ lines: '[{"description":"A","montant_ht":10,"tva_pct":20,"act_code":"X"}]' })).toEqual([
      line("10", "20", "A", "X"),
    ]);
    // Text that does not parse is treated as no stored lines. The single line then comes from the
    // preset's own fields, and its missing rate becomes "0".
    expect(initialLines({ lines: "not json", description: "Séance", montant_ht: 80, montant_ttc: 80 })).toEqual([line("80", "0")]);
    expect(initialLines(undefined)).toEqual([line("0", "0", "")]);
  });
});

describe("a preset naming an act", () => {
  // The label is matched regardless of case, accents and outer spaces; with no amount or rate in
  // the preset, both come from the act.
  it.each([
    ["naturopathie", "Consultation naturopathique", "NATURO-CONSULT", "90", "0"],
    ["naturopathie", "consultation NATUROPATHIQUE", "NATURO-CONSULT", "90", "0"],
    ["naturopathie", "  Complements alimentaires ", "NATURO-COMPLEMENTS", "40", "20"],
    ["naturopathie", "SÉANCE DE SUIVI", "NATURO-SUIVI", "60", "0"],
    ["reiki", "séance reiki", "REIKI-SEANCE", "75", "0"],
    ["sophrologie", "Séance Sophrologie", "SOPHROLOGIE-SEANCE", "70", "0"],
    ["osteopathie", "Consultation Osteopathie", "OSTEO-CONSULT", "75", "0"],
    ["reiki", "Initiation Reiki Maitre", "REIKI-INIT3", "350", "0"],
    // A specialty without its own list offers the naturopathy acts.
    ["aromatherapie", "Consultation naturopathique", "NATURO-CONSULT", "90", "0"],
  ])("%s, %j opens on %s at %s € and %s %%", (specialty, acte, code, amount, rate) => {
    // Collecting the rest proves that exactly one line was opened, which a look at the first alone
    // would not.
    const [only, ...rest] = initialLines({ description: acte }, specialty);
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ act_code: code, montant_ht: amount, tva_pct: rate });
  });

  // An act is sought only in the given specialty's list, and part of a label is not enough:
  // "Consultation" alone does not open "Consultation naturopathique".
  it.each([
    ["naturopathie", "Séance Reiki"],
    ["naturopathie", "Consultation"],
    ["mtc", "Séance acupuncture MTC"],
  ])("%s, %j stays a free line at 0 €", (specialty, acte) => {
    expect(initialLines({ description: acte }, specialty)).toEqual([line("0", "0", acte)]);
  });

  // The typed "séance de suivi" is replaced by the catalogue's spelling. The preset's 55 wins over
  // the tariff of 60, while the rate, not given, still comes from the act.
  it("takes the act's own label, and the preset's amount when it gives one", () => {
    expect(initialLines({ description: "séance de suivi", montant_ht: 55, montant_ttc: 55 }, "naturopathie")).toEqual([
      line("55", "0", "Séance de suivi", "NATURO-SUIVI"),
    ]);
  });
});

describe("validateInvoice", () => {
  // Valid by default, so a case that overrides one field can fail only because of that field.
  const draft = (over: Partial<{ lines: DraftLine[]; date: string; buyer_siren: string }> = {}) => ({
    date: "2026-03-05",
    lines: [line("60", "0")],
    buyer_siren: "",
    ...over,
  });

  it("accepts a complete note and an empty SIREN", () => {
    expect(validateInvoice(draft())).toEqual({ ok: true });
    expect(validateInvoice(draft({ buyer_siren: "123456789" }))).toEqual({ ok: true });
  });

  // Eight digits, a space inside, and a letter in ninth place. The second holds nine digits and
  // still fails, because spaces are not stripped before the check.
  it.each([
    ["12345678", "buyer_siren", SIREN_MESSAGE],
    ["1234 56789", "buyer_siren", SIREN_MESSAGE],
    ["12345678a", "buyer_siren", SIREN_MESSAGE],
  ])("refuses the SIREN %j", (buyer_siren, field, message) => {
    expect(validateInvoice(draft({ buyer_siren }))).toMatchObject({ ok: false, field, message });
  });

  // A blank description is trimmed to nothing. Amounts allow two decimals and rates one, so
  // "1.234" and "5.55" fail. The badAmount flag is tested before the empty text, which would
  // otherwise read as 0.
  it.each([
    [line("60", "0", " "), "lines.0.description"],
    [line("abc", "0"), "lines.0.montant_ht"],
    [line("1.234", "0"), "lines.0.montant_ht"],
    [line("60", "x"), "lines.0.tva_pct"],
    [line("60", "5.55"), "lines.0.tva_pct"],
    [{ ...line("", "0"), badAmount: true }, "lines.0.montant_ht"],
  ])("refuses %j next to %s", (l, field) => {
    const result = validateInvoice(draft({ lines: [l] }));
    expect(result.ok).toBe(false);
    // The condition is there for the type, since errors exists only on a failed result; the
    // expectation above keeps it from being skipped unnoticed.
    if (!result.ok) expect(result.errors[field]).toBeTruthy();
  });

  // Errors are keyed by line position, so a bad second rate is found under "lines.1.tva_pct". A
  // sum of 50 and -50.01 is -0.01, and one cent below zero is enough to refuse the note.
  it.each([
    [[line("abc", "0")], "lines.0.montant_ht", INVALID_AMOUNT],
    [[{ ...line("", "0"), badAmount: true }], "lines.0.montant_ht", INVALID_AMOUNT],
    [[line("60", "120")], "lines.0.tva_pct", RATE_OUT_OF_RANGE],
    [[line("60", "-5")], "lines.0.tva_pct", RATE_OUT_OF_RANGE],
    [[line("60", "20"), line("60", "100.5")], "lines.1.tva_pct", RATE_OUT_OF_RANGE],
    [[{ ...line("60", ""), badRate: true }], "lines.0.tva_pct", RATE_NOT_A_NUMBER],
    [[line("-60", "0")], "total", NEGATIVE_TOTAL],
    [[line("50", "0"), line("-50.01", "0")], "total", NEGATIVE_TOTAL],
  ])("refuses %j with its message beside %s", (lines, field, message) => {
    expect(validateInvoice(draft({ lines }))).toMatchObject({ ok: false, field, message });
  });

  // The limits themselves are allowed: a total of 0, and rates of exactly 0 and 100. A discount
  // passes because only the sum counts, here 60 - 10 = 50.
  it.each([
    ["a 0 € note", [line("0", "0")]],
    ["a discount line that leaves the total positive", [line("60", "0"), line("-10", "0")]],
    ["the bounds of the rate", [line("10", "0"), line("10", "100")]],
  ])("accepts %s", (_name, lines) => {
    expect(validateInvoice(draft({ lines }))).toEqual({ ok: true });
  });

  // Trailing zeros are dropped before decimals are counted: "59.500" has one decimal and "5.50"
  // has one, so both fit their limits.
  it("accepts an emptied amount (it reads as 0) and trailing zeros", () => {
    expect(validateInvoice(draft({ lines: [line("", ""), line("59.500", "5.50")] }))).toEqual({ ok: true });
  });

  it("refuses an empty date", () => {
    expect(validateInvoice(draft({ date: "" }))).toMatchObject({ ok: false, field: "date" });
  });
});

describe("changed input", () => {
  // The patient choice starts as null even though the preset names patient 7; the comparison is
  // given "7" separately to resolve it.
  const opened = () => ({ values: initialFormValues({ patient_id: 7 }, new Date("2026-03-05T09:00:00Z")), lines: [line("60", "0")] });

  it.each([
    ["nothing touched", (o: ReturnType<typeof opened>) => o, false],
    ["the preset's patient chosen again", (o: ReturnType<typeof opened>) => ({ ...o, values: { ...o.values, patientChoice: "7" } }), false],
    ["the mutuelle box ticked and unticked", (o: ReturnType<typeof opened>) => ({ ...o, values: { ...o.values, is_mutuelle: false as const } }), false],
    ["another patient", (o: ReturnType<typeof opened>) => ({ ...o, values: { ...o.values, patientChoice: "" } }), true],
    ["a reference", (o: ReturnType<typeof opened>) => ({ ...o, values: { ...o.values, payment_reference: "CHQ" } }), true],
    ["an amount", (o: ReturnType<typeof opened>) => ({ ...o, lines: [line("61", "0")] }), true],
    ["a line added", (o: ReturnType<typeof opened>) => ({ ...o, lines: [...o.lines, newDraftLine()] }), true],
  ])("%s: changed %s", (_name, edit, changed) => {
    // Both sides come from one snapshot. The edits spread it into copies, so the opened side stays
    // as it was.
    const o = opened();
    expect(invoiceFormChanged(o, edit(o), "7")).toBe(changed);
  });
});

describe("payload", () => {
  const now = new Date("2026-03-05T09:00:00.000Z");

  // Amounts cover both lines, 100 + 50 = 150 and 120 + 50 = 170, while the note's single rate,
  // description and code can only reflect one line and take the first.
  it("sums the lines and takes the first line's rate, description and code", () => {
    const values = initialFormValues(undefined, now);
    const payload = buildInvoicePayload(undefined, values, [line("100", "20", "Bilan", "NATURO-CONSULT"), line("50", "0", "Suivi")], {
      mutuelleEnabled: true,
      now,
    });
    expect(payload).toMatchObject({
      montant_ht: 150,
      montant_ttc: 170,
      tva_pct: 20,
      description: "Bilan",
      act_code: "NATURO-CONSULT",
      statut: "emis",
      payment_status: "pending",
      payment_method: "other",
      is_mutuelle: 0,
      facturx_profile: "MINIMUM",
      patient_id: null,
    });
    // Compared as a string, so the order of the fields counts, and so does the turning of typed
    // text into numbers.
    expect(payload.lines).toBe(
      '[{"description":"Bilan","montant_ht":100,"tva_pct":20,"act_code":"NATURO-CONSULT"},{"description":"Suivi","montant_ht":50,"tva_pct":0,"act_code":""}]',
    );
    expect(payload).not.toHaveProperty("paid_at");
  });

  // Only paid and cancelled decide the statut. The others keep the preset's, or "emis" when there
  // is none, as for refunded here.
  it.each([
    ["paid", "paye", true],
    ["refunded", "emis", false],
    ["cancelled", "annule", false],
  ] as const)("payment status %s gives statut %s", (status, statut, hasPaidAt) => {
    const values = { ...initialFormValues(undefined, now), payment_status: status };
    const payload = buildInvoicePayload(undefined, values, [line("60", "0")], { mutuelleEnabled: true, now });
    expect(payload.statut).toBe(statut);
    // Tests that the key itself is absent, which reading the property could not tell from an
    // undefined value.
    expect("paid_at" in payload).toBe(hasPaidAt);
    if (hasPaidAt) expect(payload.paid_at).toBe("2026-03-05T09:00:00.000Z");
  });

  it("keeps the preset patient while the choice is untouched, and replaces the preset's amounts", () => {
    // The preset's total with tax is 80, but the line is charged at 10 %, so the payload must
    // carry the recomputed 88.
    const preset = { patient_id: 7, description: "Séance", montant_ht: 80, montant_ttc: 80 };
    const values = initialFormValues(preset, now);
    const payload = buildInvoicePayload(preset, values, [line("80", "10", "Séance")], { mutuelleEnabled: true, now });
    expect(payload).toMatchObject({ patient_id: 7, montant_ttc: 88 });
    // An empty choice means no patient and must not fall back to 7; a chosen id is text in the
    // form and a number in the payload.
    expect(buildInvoicePayload(preset, { ...values, patientChoice: "" }, [line("80", "0")], { mutuelleEnabled: true, now }).patient_id).toBeNull();
    expect(buildInvoicePayload(preset, { ...values, patientChoice: "12" }, [line("80", "0")], { mutuelleEnabled: true, now }).patient_id).toBe(12);
  });

  it("drops the mutuelle fields while the mode is off, and keeps a hidden beneficiary while it is on", () => {
    const values = { ...initialFormValues(undefined, now), is_mutuelle: false as const, beneficiary_name: "Léa" };
    expect(buildInvoicePayload(undefined, values, [line("60", "0")], { mutuelleEnabled: true, now })).toMatchObject({
      is_mutuelle: false,
      beneficiary_name: "Léa",
    });
    // The box is ticked here, yet with the mode off both fields are reset, so earlier input cannot
    // reach the payload.
    expect(buildInvoicePayload(undefined, { ...values, is_mutuelle: true }, [line("60", "0")], { mutuelleEnabled: false, now })).toMatchObject({
      is_mutuelle: 0,
      beneficiary_name: "",
    });
  });

  it("dates a new note today in local time", () => {
    // Half past midnight in local time. In a zone ahead of UTC the UTC date is still 31 December,
    // so a date taken from UTC would be a day early there.
    expect(initialFormValues(undefined, new Date(2026, 0, 1, 0, 30)).date).toBe("2026-01-01");
  });
});
