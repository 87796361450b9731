// The fee-note form as pure rules: its lines while they are typed, the totals,
// the checks, and the payload handed to the page. Amounts are typed as text so
// that what was typed stays on screen; the totals and the payload read them
// through the cents helpers, so what the form shows is what is stored.
import { nowIso, todayLocal } from "@/core/dates";
import { readAmount, roundAmount } from "@/core/money";
import { linesTotals } from "@/core/rules/feeNoteTotals";
import { AMOUNT_TOO_LARGE, INVALID_AMOUNT, NEGATIVE_TOTAL, RATE_OUT_OF_RANGE } from "@/core/rules/invoiceChecks";
import { AMOUNT_MAX } from "@/core/rules/typedNumber";
import { readText } from "@/core/rules/read";
import { findAct, findActByLabel } from "../acts/actCatalog";

/** One line as stored in the invoice's `lines` (fields in this order). */
export interface InvoiceLineValue {
  description: string;
  montant_ht: number;
  tva_pct: number;
  act_code: string;
}

/** One line as the form holds it while it is typed. */
export interface DraftLine {
  description: string;
  montant_ht: string;
  tva_pct: string;
  act_code: string;
  /** The field held text the browser could not read as a number. */
  badAmount?: boolean;
  badRate?: boolean;
}

export const newDraftLine = (): DraftLine => ({ description: "", montant_ht: "0", tva_pct: "0", act_code: "" });

export type InvoicePreset = Record<string, unknown> & {
  patient_id?: number | null;
  description?: string | null;
  montant_ht?: number | string | null;
  montant_ttc?: number | string | null;
  tva_pct?: number | string | null;
  act_code?: string | null;
  lines?: unknown;
  statut?: string | null;
};

function numberText(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "0";
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  return "0";
}

/** Lines stored on an invoice (a list, or JSON text of one); null when there is none to read. */
function parseStoredLines(value: unknown): DraftLine[] | null {
  let list: unknown = value;
  if (typeof value === "string") {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((raw) => {
    const line = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
    return {
      description: readText(line.description),
      montant_ht: numberText(line.montant_ht),
      tva_pct: numberText(line.tva_pct),
      act_code: readText(line.act_code),
    };
  });
}

function given(value: unknown): boolean {
  return value !== null && value !== undefined && !(typeof value === "string" && value.trim() === "");
}

/**
 * The lines the form opens with: the preset's own lines, else one line built
 * from the preset. A preset that names an act of the specialty by its label
 * (the billing address's `acte`, read without accents or case) opens on that
 * act, at its tariff unless the preset gives an amount.
 */
export function initialLines(preset: InvoicePreset | undefined, specialtyId?: string | null): DraftLine[] {
  const own = preset ? parseStoredLines(preset.lines) : null;
  if (own) return own;
  const act = given(preset?.act_code) ? undefined : findActByLabel(specialtyId, readText(preset?.description));
  if (act) {
    return [
      {
        description: act.label,
        montant_ht: given(preset?.montant_ht) ? numberText(preset?.montant_ht) : String(act.defaultTariff),
        tva_pct: given(preset?.tva_pct) ? numberText(preset?.tva_pct) : String(act.vatRate),
        act_code: act.code,
      },
    ];
  }
  return [
    {
      description: readText(preset?.description),
      montant_ht: numberText(preset?.montant_ht),
      tva_pct: numberText(preset?.tva_pct),
      act_code: readText(preset?.act_code),
    },
  ];
}

export type LineField = "description" | "montant_ht" | "tva_pct";

export type LinesAction =
  | { type: "edit"; index: number; field: LineField; value: string; bad?: boolean }
  | { type: "chooseAct"; index: number; code: string; specialtyId: string }
  | { type: "add" }
  | { type: "remove"; index: number }
  | { type: "globalRate"; value: string; bad?: boolean };

/** The lines after one change; the list never becomes empty. */
export function reduceLines(lines: readonly DraftLine[], action: LinesAction): DraftLine[] {
  switch (action.type) {
    case "edit":
      return lines.map((line, i) => {
        if (i !== action.index) return line;
        if (action.field === "montant_ht") return { ...line, montant_ht: action.value, badAmount: action.bad === true };
        if (action.field === "tva_pct") return { ...line, tva_pct: action.value, badRate: action.bad === true };
        return { ...line, description: action.value };
      });
    case "chooseAct": {
      return lines.map((line, i) => {
        if (i !== action.index) return line;
        const act = findAct(action.specialtyId, action.code);
        if (!act) return { ...line, act_code: "" };
        return {
          description: act.label,
          montant_ht: String(act.defaultTariff),
          tva_pct: String(act.vatRate),
          act_code: act.code,
        };
      });
    }
    case "add":
      return [...lines, newDraftLine()];
    case "remove":
      return lines.length <= 1 ? [...lines] : lines.filter((_, i) => i !== action.index);
    case "globalRate":
      return lines.map((line) => ({ ...line, tva_pct: action.value, badRate: action.bad === true }));
  }
}

export interface Totals {
  ht: number;
  ttc: number;
}

/** Total before tax and total with tax, by the fee notes' one rule (VAT rounded once per rate). */
export function computeTotals(lines: readonly Pick<DraftLine, "montant_ht" | "tva_pct">[]): Totals {
  const totals = linesTotals(lines);
  return { ht: totals.ht, ttc: totals.ttc };
}

export const SIREN_MESSAGE = "Le SIREN doit contenir exactement 9 chiffres";
const DESCRIPTION_REQUIRED = "Description requise";
const DATE_REQUIRED = "Date requise";
export const AMOUNT_TOO_PRECISE = "Deux décimales au plus";
export const RATE_NOT_A_NUMBER = "Saisissez un taux en chiffres (ex. 20 ou 5.5)";
const RATE_TOO_PRECISE = "Une décimale au plus";

/** The key of the message that stands beside the totals. */
export const TOTAL_FIELD = "total";

export interface InvoiceDraft {
  date: string;
  lines: readonly DraftLine[];
  buyer_siren: string;
}

export type InvoiceErrors = Partial<Record<string, string>>;

export type ValidationResult = { ok: true } | { ok: false; field: string; message: string; errors: InvoiceErrors };

const NUMBER_TEXT = /^-?\d+(?:[.,](\d*))?$|^-?[.,](\d+)$/;

/** Null when the text reads as a number with at most `decimals` decimals; else the reason. */
export function numberProblem(text: string, bad: boolean | undefined, decimals: number): "nan" | "precision" | null {
  const t = text.trim();
  if (bad) return "nan";
  if (t === "") return null; // an emptied field reads as 0
  const match = NUMBER_TEXT.exec(t);
  if (!match) return "nan";
  // Only one of the two decimals groups takes part in a match; the other reads undefined.
  const fraction = match.at(1) ?? match.at(2) ?? "";
  return fraction.replace(/0+$/, "").length > decimals ? "precision" : null;
}

function rateProblem(line: DraftLine): string | null {
  const problem = numberProblem(line.tva_pct, line.badRate, 1);
  if (problem === "nan") return RATE_NOT_A_NUMBER;
  const rate = readAmount(line.tva_pct);
  if (rate < 0 || rate > 100) return RATE_OUT_OF_RANGE;
  return problem === "precision" ? RATE_TOO_PRECISE : null;
}

const SIREN_PATTERN = /^\d{9}$/;

/**
 * The form's checks, first failure first; every failure keyed by field
 * ("lines.0.montant_ht", "buyer_siren", "total"). A line may be negative (a
 * discount) as long as the note's total is not.
 */
export function validateInvoice(draft: InvoiceDraft): ValidationResult {
  const errors: InvoiceErrors = {};
  draft.lines.forEach((line, i) => {
    if (line.description.trim() === "") errors[`lines.${i}.description`] = DESCRIPTION_REQUIRED;
    const amount = numberProblem(line.montant_ht, line.badAmount, 2);
    if (amount) errors[`lines.${i}.montant_ht`] = amount === "nan" ? INVALID_AMOUNT : AMOUNT_TOO_PRECISE;
    else if (Math.abs(readAmount(line.montant_ht)) > AMOUNT_MAX) errors[`lines.${i}.montant_ht`] = AMOUNT_TOO_LARGE;
    const rate = rateProblem(line);
    if (rate) errors[`lines.${i}.tva_pct`] = rate;
  });
  const totals = computeTotals(draft.lines);
  if (totals.ht < 0 || totals.ttc < 0) errors[TOTAL_FIELD] = NEGATIVE_TOTAL;
  if (draft.date.trim() === "") errors.date = DATE_REQUIRED;
  if (draft.buyer_siren !== "" && !SIREN_PATTERN.test(draft.buyer_siren)) errors.buyer_siren = SIREN_MESSAGE;
  const first = Object.entries(errors).at(0);
  if (!first || first[1] === undefined) return { ok: true };
  return { ok: false, field: first[0], message: first[1], errors };
}

export type PaymentStatusChoice = "pending" | "paid" | "partial" | "refunded" | "cancelled";
export type FacturxProfile = "MINIMUM" | "BASIC_WL" | "EN16931";

export interface InvoiceFormValues {
  /** The chosen patient's id as text; "" for "— Aucun —"; null while the choice is untouched. */
  patientChoice: string | null;
  date: string;
  payment_method: string;
  payment_status: PaymentStatusChoice;
  payment_reference: string;
  /** 0 until the box is used, then true or false. */
  is_mutuelle: 0 | boolean;
  beneficiary_name: string;
  facturx_profile: FacturxProfile;
  buyer_siren: string;
}

export const PAYMENT_STATUSES: readonly PaymentStatusChoice[] = ["pending", "paid", "partial", "refunded", "cancelled"];
export const FACTURX_PROFILES: readonly FacturxProfile[] = ["MINIMUM", "BASIC_WL", "EN16931"];

function presetText(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/** The form's values at opening: its defaults with every matching preset field laid over them. */
export function initialFormValues(preset: InvoicePreset | undefined, now: Date = new Date()): InvoiceFormValues {
  const p = preset ?? {};
  const status = PAYMENT_STATUSES.find((s) => s === p.payment_status);
  const profile = FACTURX_PROFILES.find((s) => s === p.facturx_profile);
  const mutuelle = p.is_mutuelle === true || p.is_mutuelle === 1 ? true : p.is_mutuelle === false ? false : 0;
  return {
    patientChoice: null,
    date: typeof p.date === "string" && p.date !== "" ? p.date : todayLocal(now),
    payment_method: typeof p.payment_method === "string" && p.payment_method !== "" ? p.payment_method : "other",
    payment_status: status ?? "pending",
    payment_reference: presetText(p.payment_reference, ""),
    is_mutuelle: mutuelle,
    beneficiary_name: presetText(p.beneficiary_name, ""),
    facturx_profile: profile ?? "MINIMUM",
    buyer_siren: presetText(p.buyer_siren, ""),
  };
}

function sameLine(a: DraftLine, b: DraftLine): boolean {
  return (
    a.description === b.description &&
    a.montant_ht === b.montant_ht &&
    a.tva_pct === b.tva_pct &&
    a.act_code === b.act_code &&
    (a.badAmount ?? false) === (b.badAmount ?? false) &&
    (a.badRate ?? false) === (b.badRate ?? false)
  );
}

/**
 * Whether the form holds input other than what it opened with. The patient
 * choice left on the preset's patient, and a mutuelle box ticked and unticked
 * again, count as unchanged.
 */
export function invoiceFormChanged(
  opened: { values: InvoiceFormValues; lines: readonly DraftLine[] },
  now: { values: InvoiceFormValues; lines: readonly DraftLine[] },
  presetPatient: string,
): boolean {
  const a = opened.values;
  const b = now.values;
  const patient = (v: InvoiceFormValues) => v.patientChoice ?? presetPatient;
  const ticked = (v: InvoiceFormValues) => v.is_mutuelle === true;
  if (
    patient(a) !== patient(b) ||
    ticked(a) !== ticked(b) ||
    a.date !== b.date ||
    a.payment_method !== b.payment_method ||
    a.payment_status !== b.payment_status ||
    a.payment_reference !== b.payment_reference ||
    a.beneficiary_name !== b.beneficiary_name ||
    a.facturx_profile !== b.facturx_profile ||
    a.buyer_siren !== b.buyer_siren
  ) {
    return true;
  }
  return opened.lines.length !== now.lines.length || opened.lines.some((line, i) => !sameLine(line, now.lines[i]));
}

function toInvoiceLine(line: DraftLine): InvoiceLineValue {
  return {
    description: line.description,
    montant_ht: roundAmount(line.montant_ht),
    tva_pct: readAmount(line.tva_pct),
    act_code: line.act_code,
  };
}

/** What the form hands to `createInvoice`: the preset's fields with the form's values and the computed ones laid over them. */
export function buildInvoicePayload(
  preset: InvoicePreset | undefined,
  values: InvoiceFormValues,
  lines: readonly DraftLine[],
  options: { mutuelleEnabled: boolean; now?: Date },
): Record<string, unknown> {
  const stored = lines.map(toInvoiceLine);
  const totals = computeTotals(lines);
  const first = stored[0] ?? toInvoiceLine(newDraftLine());
  const presetPatient = typeof preset?.patient_id === "number" ? preset.patient_id : null;
  const patientId =
    values.patientChoice === null ? presetPatient : values.patientChoice === "" ? null : Number(values.patientChoice);
  const paid = values.payment_status === "paid";
  const payload: Record<string, unknown> = {
    ...(preset ?? {}),
    patient_id: patientId,
    date: values.date,
    lines: JSON.stringify(stored),
    montant_ht: totals.ht,
    montant_ttc: totals.ttc,
    tva_pct: first.tva_pct,
    description: first.description,
    act_code: first.act_code,
    payment_method: values.payment_method,
    payment_status: values.payment_status,
    statut: paid ? "paye" : values.payment_status === "cancelled" ? "annule" : typeof preset?.statut === "string" && preset.statut !== "" ? preset.statut : "emis",
    payment_reference: values.payment_reference,
    is_mutuelle: options.mutuelleEnabled ? values.is_mutuelle : 0,
    beneficiary_name: options.mutuelleEnabled ? values.beneficiary_name : "",
    facturx_profile: values.facturx_profile,
    buyer_siren: values.buyer_siren,
  };
  if (paid) payload.paid_at = nowIso(options.now);
  else delete payload.paid_at;
  return payload;
}
