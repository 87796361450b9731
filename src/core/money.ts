// Amounts are stored as plain numbers (euros, dollars…), but every sum, VAT
// split, margin and refund is computed here in integer cents, rounding half
// away from zero, so that no float artefact reaches a screen, a CSV or a record.

/** Rounds half away from zero; `toPrecision(15)` first absorbs binary noise (1.005 * 100 = 100.49999…). */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const abs = Math.abs(value);
  // Only a value next to a half needs the noise absorbed; the rest rounds directly.
  const nearHalf = Math.abs(abs - Math.floor(abs) - 0.5) < 1e-6;
  const rounded = Math.round(nearHalf ? Number(abs.toPrecision(15)) : abs);
  return rounded === 0 ? 0 : Math.sign(value) * rounded;
}

/** Reads a stored amount: numbers and numeric texts count, anything else (missing, null, "abc") is 0. */
export function readAmount(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value.trim().replace(",", "."));
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * An amount as a caller hands it (a form, an import): a number as it is, a text
 * trimmed with "," taken as the decimal mark. undefined when missing or blank;
 * NaN (or an infinity) when it does not read as a number, which callers refuse.
 */
export function givenAmount(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") return value;
  const text = String(value).trim();
  if (text === "") return undefined;
  return typeof value === "string" ? Number(text.replace(",", ".")) : Number.NaN;
}

/** Whether a given amount is present and does not read as a finite number. */
export function isUnreadableAmount(value: unknown): boolean {
  const n = givenAmount(value);
  return n !== undefined && !Number.isFinite(n);
}

/** An amount (number or numeric text) as integer cents. */
export function toCents(value: unknown): number {
  return roundHalfAway(readAmount(value) * 100);
}

/** Integer cents back to an amount. */
export function fromCents(cents: number): number {
  const whole = roundHalfAway(cents);
  return whole / 100;
}

/** Rounds an amount to the cent. */
export function roundAmount(value: unknown): number {
  return fromCents(toCents(value));
}

/** Sum of amounts, each taken to the cent first; unreadable values count as 0. */
export function sumAmounts(values: Iterable<unknown>): number {
  let cents = 0;
  for (const value of values) cents += toCents(value);
  return fromCents(cents);
}

/** `a − b` to the cent. */
export function subtractAmounts(a: unknown, b: unknown): number {
  return fromCents(toCents(a) - toCents(b));
}

/** `pct` percent of an amount, to the cent. */
export function percentOf(amount: unknown, pct: unknown): number {
  return fromCents(roundHalfAway((toCents(amount) * readAmount(pct)) / 100));
}

export interface VatSplit {
  ht: number;
  tva: number;
  ttc: number;
}

/** VAT split from an amount before tax: the tax is rounded to the cent, the total is their sum. */
export function vatSplit(ht: unknown, rate: unknown): VatSplit {
  const htCents = toCents(ht);
  const tvaCents = roundHalfAway((htCents * readAmount(rate)) / 100);
  return { ht: fromCents(htCents), tva: fromCents(tvaCents), ttc: fromCents(htCents + tvaCents) };
}

/** VAT split from an amount with tax (expenses are entered VAT included); a rate of 0 or less keeps it whole. */
export function vatSplitFromTtc(ttc: unknown, rate: unknown): VatSplit {
  const ttcCents = toCents(ttc);
  const r = readAmount(rate);
  const htCents = r > 0 ? roundHalfAway((ttcCents * 100) / (100 + r)) : ttcCents;
  return { ht: fromCents(htCents), tva: fromCents(ttcCents - htCents), ttc: fromCents(ttcCents) };
}

/** Sums split lines (several VAT rates on one fee note). */
export function sumVatSplits(splits: Iterable<VatSplit>): VatSplit {
  let ht = 0;
  let tva = 0;
  for (const split of splits) {
    ht += toCents(split.ht);
    tva += toCents(split.tva);
  }
  return { ht: fromCents(ht), tva: fromCents(tva), ttc: fromCents(ht + tva) };
}

/** Rounds to a number of decimals, half away from zero. */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return roundHalfAway(value * factor) / factor;
}

/** Change from `before` to `after` in percent, one decimal by default (8 → 6.5 is -18.8); null when `before` is 0. */
export function percentChange(before: unknown, after: unknown, decimals = 1): number | null {
  const from = toCents(before);
  if (from === 0) return null;
  const to = toCents(after);
  return roundTo(((to - from) * 100) / Math.abs(from), decimals);
}

/** Share of `part` in `whole` in percent; null when `whole` is 0. */
export function percentShare(part: unknown, whole: unknown, decimals = 1): number | null {
  const w = toCents(whole);
  if (w === 0) return null;
  return roundTo((toCents(part) * 100) / w, decimals);
}

/** Margin of a price over its cost, in percent of the price; null when the price is 0. */
export function marginRate(price: unknown, cost: unknown, decimals = 1): number | null {
  const p = toCents(price);
  if (p === 0) return null;
  return roundTo(((p - toCents(cost)) * 100) / p, decimals);
}

/** A percentage as text: "-18.8%", "+5.0%" when `signed`. */
export function formatPercent(value: number, decimals = 1, signed = false): string {
  const rounded = roundTo(value, decimals);
  const text = `${rounded.toFixed(decimals)}%`;
  return signed && rounded > 0 ? `+${text}` : text;
}

/** Two decimals with a point, as printed on fee notes ("12.50"). */
export function formatAmountPlain(value: unknown): string {
  return roundAmount(value).toFixed(2);
}
