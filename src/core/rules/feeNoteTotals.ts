// A fee note's totals, computed one way wherever they are needed (the form, the
// stores' checks, the print, the exports, the e-invoice): per VAT rate, the base
// is the sum of that rate's lines before tax in cents, the tax is the base times
// the rate rounded once half away from zero, and the note's total is the sum of
// the bases plus the sum of the taxes. A note without lines counts as one line
// of its own amount before tax at its own rate.
import { fromCents, readAmount, roundHalfAway, toCents } from "@/core/money";

/** A line as these rules read it: its amount before tax and its rate, numbers or numeric texts. */
export interface TotalsLine {
  montant_ht?: unknown;
  tva_pct?: unknown;
}

/** One VAT rate of a note: its base, its tax and their sum, to the cent. */
export interface RateTotal {
  rate: number;
  base: number;
  vat: number;
  total: number;
}

export interface FeeNoteTotals {
  ht: number;
  tva: number;
  ttc: number;
  /** One entry per rate, in the order the rates first appear on the lines. */
  byRate: RateTotal[];
}

interface CentsTotals {
  ht: number;
  tva: number;
  byRate: { rate: number; base: number; vat: number }[];
}

function rateKey(rate: number): string {
  // Rates are compared to a tenth of a percent, the precision the form takes.
  return (roundHalfAway(rate * 1000) / 1000).toString();
}

function centsTotals(lines: readonly TotalsLine[]): CentsTotals {
  const rates = new Map<string, { rate: number; base: number; vat: number }>();
  for (const line of lines) {
    const rate = readAmount(line.tva_pct);
    const key = rateKey(rate);
    const entry = rates.get(key) ?? { rate, base: 0, vat: 0 };
    entry.base += toCents(line.montant_ht);
    rates.set(key, entry);
  }
  let ht = 0;
  let tva = 0;
  for (const entry of rates.values()) {
    entry.vat = roundHalfAway((entry.base * entry.rate) / 100);
    ht += entry.base;
    tva += entry.vat;
  }
  return { ht, tva, byRate: [...rates.values()] };
}

/** The totals of a list of lines. */
export function linesTotals(lines: readonly TotalsLine[]): FeeNoteTotals {
  const cents = centsTotals(lines);
  return {
    ht: fromCents(cents.ht),
    tva: fromCents(cents.tva),
    ttc: fromCents(cents.ht + cents.tva),
    byRate: cents.byRate.map((r) => ({ rate: r.rate, base: fromCents(r.base), vat: fromCents(r.vat), total: fromCents(r.base + r.vat) })),
  };
}

/** The lines a stored note holds (a list, or the JSON text of one); none when there is nothing to read. */
export function storedLinesOf(value: unknown): TotalsLine[] {
  let raw: unknown = value;
  if (typeof value === "string") {
    if (value.trim() === "") return [];
    try {
      raw = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(raw)) return [];
  return raw.filter((line): line is TotalsLine => line !== null && typeof line === "object");
}

/** A note's lines: its own, else one line of its amount before tax at its rate. */
export function feeNoteLinesOf(note: { lines?: unknown; montant_ht?: unknown; tva_pct?: unknown }): TotalsLine[] {
  const own = storedLinesOf(note.lines);
  return own.length > 0 ? own : [{ montant_ht: note.montant_ht, tva_pct: note.tva_pct }];
}

/** The totals a note's lines give. */
export function feeNoteTotals(note: { lines?: unknown; montant_ht?: unknown; tva_pct?: unknown }): FeeNoteTotals {
  return linesTotals(feeNoteLinesOf(note));
}

/** Whether a stored note's total is the one its lines give, to the cent. */
export function totalFollowsLines(note: { lines?: unknown; montant_ht?: unknown; tva_pct?: unknown; montant_ttc?: unknown }): boolean {
  return toCents(note.montant_ttc) === toCents(feeNoteTotals(note).ttc);
}

/** The total of the same lines with each line's tax rounded on its own, as some callers compute it. */
function perLineTotalCents(lines: readonly TotalsLine[]): number {
  let cents = 0;
  for (const line of lines) {
    const base = toCents(line.montant_ht);
    cents += base + roundHalfAway((base * readAmount(line.tva_pct)) / 100);
  }
  return cents;
}

/**
 * Whether a total handed in by a caller follows the note's lines: rounded per
 * rate, or with each line's tax rounded on its own (callers that round so are
 * accepted; the difference is a cent per line at most).
 */
export function givenTotalFollowsLines(note: { lines?: unknown; montant_ht?: unknown; tva_pct?: unknown; montant_ttc?: unknown }): boolean {
  const lines = feeNoteLinesOf(note);
  const given = toCents(note.montant_ttc);
  const cents = centsTotals(lines);
  return given === cents.ht + cents.tva || given === perLineTotalCents(lines);
}

/** One printed line's share of the note: its amount before tax, its rate and its total with tax. */
export interface LineShare {
  montant_ht: number;
  tva_pct: number;
  montant_ttc: number;
}

/**
 * Each line's total with tax, such that the lines of a rate add up to that
 * rate's total: the rate's tax is shared among its lines in proportion to
 * their bases, the cents left by the sharing going to the largest remainders.
 */
export function lineShares(lines: readonly TotalsLine[]): LineShare[] {
  const cents = centsTotals(lines);
  const shares: LineShare[] = lines.map((line) => ({ montant_ht: fromCents(toCents(line.montant_ht)), tva_pct: readAmount(line.tva_pct), montant_ttc: 0 }));
  for (const entry of cents.byRate) {
    const key = rateKey(entry.rate);
    const members = lines.flatMap((line, index) => (rateKey(readAmount(line.tva_pct)) === key ? [index] : []));
    const bases = members.map((index) => toCents(lines[index].montant_ht));
    const vats = shareCents(entry.vat, bases, entry.base);
    members.forEach((index, i) => {
      shares[index].montant_ttc = fromCents(bases[i] + vats[i]);
    });
  }
  return shares;
}

/** `total` cents shared in proportion to `weights` (summing to `sum`), whole cents adding up to `total`. */
function shareCents(total: number, weights: readonly number[], sum: number): number[] {
  if (weights.length === 0) return [];
  if (sum === 0) return weights.map((_, i) => (i === 0 ? total : 0));
  const exact = weights.map((w) => (total * w) / sum);
  const whole = exact.map((x) => Math.trunc(x));
  let left = total - whole.reduce((a, b) => a + b, 0);
  const order = exact.map((x, i) => ({ i, rest: Math.abs(x - whole[i]) })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  const step = Math.sign(left);
  for (let k = 0; left !== 0 && k < order.length * 2; k += 1) {
    whole[order[k % order.length].i] += step;
    left -= step;
  }
  return whole;
}
