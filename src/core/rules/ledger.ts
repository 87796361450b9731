// The journal, derived afresh from fee notes and expenses, and the one notion
// of collected revenue ("encaissé") that the billing page, the journal and the
// dashboard share: fee notes paid, by payment date, net of refunds, each
// refund booked on its own date so that a closed month is never rewritten.
import { compareInstantsDesc, localPeriodInstants, toInstant } from "@/core/dates";
import { fromCents, readAmount, roundHalfAway, toCents, vatSplitFromTtc } from "@/core/money";
import { readFilled, readId, readList, readRecord, readText, readTrimmed } from "./read";

/** One refund of a fee note, as kept in its `refunds` history. */
export interface RefundRecord {
  amount: number;
  at: string;
}

/** The fee-note fields the rules read. */
export interface LedgerInvoiceInput {
  id?: number;
  numero?: string | null;
  date?: string | null;
  montant_ht?: number | string | null;
  montant_ttc?: number | string | null;
  statut?: string | null;
  payment_status?: string | null;
  payment_method?: string | null;
  paid_at?: string | null;
  captured_at?: string | null;
  description?: string | null;
  patient_nom?: string | null;
  refund_amount?: number | string | null;
  refunded_at?: string | null;
  refunds?: RefundRecord[] | null;
}

/** The expense fields the rules read. */
export interface LedgerExpenseInput {
  id?: number;
  date?: string | null;
  montant?: number | string | null;
  tva_pct?: number | string | null;
  categorie?: string | null;
  description?: string | null;
  receipt_ref?: string | null;
}

export interface LedgerEntryView {
  id: number;
  entry_date: string;
  entry_type: "income" | "expense";
  label: string;
  category: string;
  amount_ht: number;
  amount_vat: number;
  amount_ttc: number;
  payment_method: string;
  receipt_ref: string | null;
  source_type: "invoice" | "expense";
  source_id: number;
  patient_display: string | null;
}

export interface LedgerSummaryView {
  income: number;
  expense: number;
  profit: number;
  count: number;
}

/** Offsets that keep the ids of derived entries apart from fee-note ids. */
const EXPENSE_ENTRY_ID_OFFSET = 100000;
const REFUND_ENTRY_ID_OFFSET = 200000;
/** Room for successive refunds of one fee note inside its id block. */
const REFUNDS_PER_INVOICE = 100;

const INCOME_CATEGORY = "Séances";
const DEFAULT_EXPENSE_CATEGORY = "Consommables";

function lower(value: unknown): string {
  return readTrimmed(value).toLowerCase();
}

/** Paid as the journal reads it: `payment_status` "paid", or `statut` "paye" / "payée". */
function isInvoicePaid(invoice: LedgerInvoiceInput): boolean {
  const statut = lower(invoice.statut);
  return lower(invoice.payment_status) === "paid" || statut === "paye" || statut === "payée";
}

/**
 * The refunds of a fee note, oldest first, never more in total than the note:
 * its `refunds` history, plus whatever `refund_amount` holds beyond it (a
 * writer that only set the amount), plus the whole note when it is marked
 * refunded without any amount.
 */
export function invoiceRefunds(invoice: LedgerInvoiceInput): RefundRecord[] {
  // Most notes were never refunded: nothing to read for them.
  if (!hasRefunds(invoice) && !isMarkedRefunded(invoice)) return [];
  const totalCents = Math.max(0, toCents(invoice.montant_ttc));
  // A stored history may hold entries of any shape.
  const raw: RefundRecord[] = readList(invoice.refunds).map((entry) => {
    const r = readRecord(entry);
    return { amount: readAmount(r.amount), at: readText(r.at) };
  });
  const historyCents = raw.reduce((sum, r) => sum + Math.max(0, toCents(r.amount)), 0);
  const declaredCents = toCents(invoice.refund_amount);
  if (declaredCents > historyCents) {
    raw.push({ amount: fromCents(declaredCents - historyCents), at: readText(invoice.refunded_at) });
  } else if (raw.length === 0 && declaredCents <= 0 && isMarkedRefunded(invoice)) {
    raw.push({ amount: fromCents(totalCents), at: readText(invoice.refunded_at) });
  }
  let left = totalCents;
  const refunds: RefundRecord[] = [];
  for (const r of raw) {
    const cents = Math.min(Math.max(0, toCents(r.amount)), left);
    if (cents <= 0) continue;
    left -= cents;
    refunds.push({ amount: fromCents(cents), at: r.at || readText(invoice.refunded_at) || paymentDate(invoice) });
  }
  return refunds;
}

function isMarkedRefunded(invoice: LedgerInvoiceInput): boolean {
  return lower(invoice.statut) === "rembourse" || lower(invoice.payment_status) === "refunded";
}

function hasRefunds(invoice: LedgerInvoiceInput): boolean {
  return toCents(invoice.refund_amount) > 0 || (Array.isArray(invoice.refunds) && invoice.refunds.length > 0);
}

/**
 * Whether the fee note was ever collected: paid, or refunded (which implies it
 * was paid). A cancelled note counts only through its refunds, which net it out.
 */
export function wasInvoiceCollected(invoice: LedgerInvoiceInput): boolean {
  if (lower(invoice.statut) === "annule") return hasRefunds(invoice) || lower(invoice.payment_status) === "refunded";
  if (isInvoicePaid(invoice)) return true;
  // "partial" alone (a note not marked paid) is no collected revenue: the
  // amount received is unknown. A paid note partly refunded stays "paye".
  return isMarkedRefunded(invoice) || hasRefunds(invoice);
}

export const REFUND_NOT_COLLECTED = "Remboursement impossible : cette facture n'a pas été encaissée.";

function refundedCents(invoice: LedgerInvoiceInput): number {
  return invoiceRefunds(invoice).reduce((sum, r) => sum + toCents(r.amount), 0);
}

/**
 * Whether a refund can be recorded on the fee note: only on a note that counts
 * as collected (the journal's income rule), while something is left to refund.
 * Elsewhere a refund would book income that was never received.
 */
export function canRefund(invoice: LedgerInvoiceInput): boolean {
  return wasInvoiceCollected(invoice) && refundedCents(invoice) < Math.max(0, toCents(invoice.montant_ttc));
}

/**
 * Whether changes written onto a stored fee note record a refund: more
 * refunded than before (through `refund_amount` or the `refunds` history), or
 * the note newly marked refunded.
 */
export function isRefundChange(stored: LedgerInvoiceInput, changes: Readonly<Record<string, unknown>>): boolean {
  const before = refundedCents(stored);
  if (changes.refund_amount !== undefined && changes.refund_amount !== null && toCents(changes.refund_amount) > before) return true;
  if (Array.isArray(changes.refunds)) {
    const after = (changes.refunds as unknown[]).reduce<number>(
      (sum, r) => sum + Math.max(0, toCents((r as { amount?: unknown } | null)?.amount)),
      0,
    );
    if (after > before) return true;
  }
  if (isMarkedRefunded(stored)) return false;
  return lower(changes.payment_status) === "refunded" || lower(changes.statut) === "rembourse";
}

/**
 * The payment state of a fee note as a dialog sees it when it opens: a change
 * saved from that dialog carries it, and the store refuses the change when the
 * note's payment state moved since (another tab, another window).
 */
export function paymentSeen(invoice: LedgerInvoiceInput): string {
  const refunds = invoiceRefunds(invoice);
  return JSON.stringify([
    lower(invoice.payment_status),
    lower(invoice.statut),
    readText(invoice.paid_at),
    refunds.length,
    refunds.reduce((sum, r) => sum + toCents(r.amount), 0),
  ]);
}

/** The member of a change that carries `paymentSeen`; it is checked, never stored. */
export const PAYMENT_SEEN = "payment_seen";

export const PAYMENT_STALE = "Cette facture a été modifiée entre-temps (dans une autre fenêtre ?) : rien n'a été enregistré, elle est affichée à jour.";

/** Whether changes close a collected note: refunded in full, or cancelled. */
export function closesNote(changes: Readonly<Record<string, unknown>>): boolean {
  const status = lower(changes.payment_status);
  const statut = lower(changes.statut);
  return status === "refunded" || status === "cancelled" || statut === "rembourse" || statut === "annule";
}

/** The date on which the fee note was collected: `paid_at`, else `captured_at`, else its `date`. */
function paymentDate(invoice: LedgerInvoiceInput): string {
  return readFilled(invoice.paid_at) ?? readFilled(invoice.captured_at) ?? readText(invoice.date);
}

/** One dated movement of collected revenue (a payment, or a refund as a negative amount). */
export interface CollectedMovement {
  date: string;
  amount: number;
  invoice: LedgerInvoiceInput;
  refundIndex: number | null;
}

/** Every movement of collected revenue: each collected fee note at its payment date, each refund at its own date. */
export function collectedMovements(invoices: Iterable<LedgerInvoiceInput>): CollectedMovement[] {
  const movements: CollectedMovement[] = [];
  for (const invoice of invoices) {
    if (!wasInvoiceCollected(invoice)) continue;
    movements.push({ date: paymentDate(invoice), amount: readAmount(invoice.montant_ttc), invoice, refundIndex: null });
    invoiceRefunds(invoice).forEach((refund, index) => {
      movements.push({ date: refund.at, amount: -refund.amount, invoice, refundIndex: index });
    });
  }
  return movements;
}

export interface PeriodFilter {
  month?: number | null;
  year?: number | null;
}

/**
 * The test of a period over instants already read: no year passes everything
 * (a month alone filters nothing, an unreadable date included); a year, or a
 * month of it, passes the dates whose local year (and month) are its own.
 */
function periodTest({ month, year }: PeriodFilter): (at: number | null) => boolean {
  if (year === null || year === undefined || !Number.isFinite(year)) return () => true;
  const range = localPeriodInstants(year, Number.isFinite(month) ? month : null);
  if (!range) return () => false;
  return (at) => at !== null && at >= range.start && at < range.end;
}

/** Collected revenue of a period, net of refunds. */
export function collectedRevenue(invoices: Iterable<LedgerInvoiceInput>, period: PeriodFilter = {}): number {
  const within = periodTest(period);
  let cents = 0;
  for (const m of collectedMovements(invoices)) if (within(toInstant(m.date))) cents += toCents(m.amount);
  return fromCents(cents);
}

function incomeEntry(m: CollectedMovement): LedgerEntryView {
  const invoice = m.invoice;
  const id = readId(invoice.id) ?? 0;
  const numero = readText(invoice.numero);
  const ttcCents = toCents(invoice.montant_ttc);
  const htCents = invoice.montant_ht !== null && invoice.montant_ht !== undefined && invoice.montant_ht !== ""
    ? toCents(invoice.montant_ht)
    : ttcCents;
  const common = {
    entry_type: "income" as const,
    category: INCOME_CATEGORY,
    payment_method: readFilled(invoice.payment_method) ?? "other",
    receipt_ref: numero,
    source_type: "invoice" as const,
    source_id: id,
    patient_display: readFilled(invoice.patient_nom),
  };
  if (m.refundIndex === null) {
    return {
      ...common,
      id,
      entry_date: m.date,
      label: readFilled(invoice.description) ?? `Facture ${numero}`,
      amount_ht: fromCents(htCents),
      amount_vat: fromCents(ttcCents - htCents),
      amount_ttc: fromCents(ttcCents),
    };
  }
  // A refund takes back the note's before-tax and tax parts in proportion.
  const refundCents = toCents(m.amount);
  const refundHtCents = ttcCents === 0 ? refundCents : roundHalfAway((refundCents * htCents) / ttcCents);
  return {
    ...common,
    id: REFUND_ENTRY_ID_OFFSET + id * REFUNDS_PER_INVOICE + m.refundIndex,
    entry_date: m.date,
    label: `Remboursement ${numero}`,
    amount_ht: fromCents(refundHtCents),
    amount_vat: fromCents(refundCents - refundHtCents),
    amount_ttc: fromCents(refundCents),
  };
}

function expenseEntry(expense: LedgerExpenseInput): LedgerEntryView {
  const id = readId(expense.id) ?? 0;
  const split = vatSplitFromTtc(expense.montant, expense.tva_pct);
  return {
    id: EXPENSE_ENTRY_ID_OFFSET + id,
    entry_date: readText(expense.date),
    entry_type: "expense",
    label: readFilled(expense.description) ?? `Charge #${id}`,
    category: readFilled(expense.categorie) ?? DEFAULT_EXPENSE_CATEGORY,
    amount_ht: split.ht,
    amount_vat: split.tva,
    amount_ttc: split.ttc,
    payment_method: "other",
    receipt_ref: readFilled(expense.receipt_ref),
    source_type: "expense",
    source_id: id,
    patient_display: null,
  };
}

/** The journal of a period: income entries (payments and refunds), then expenses, newest first. */
export function buildLedgerEntries(
  invoices: Iterable<LedgerInvoiceInput>,
  expenses: Iterable<LedgerExpenseInput>,
  period: PeriodFilter = {},
): LedgerEntryView[] {
  // Filtered on the entry dates before the entries are built: a year's journal
  // builds that year's entries only. Each date is read once, for the period
  // and for the order.
  const within = periodTest(period);
  const kept: { at: number | null; entry: LedgerEntryView }[] = [];
  for (const m of collectedMovements(invoices)) {
    const at = toInstant(m.date);
    if (within(at)) kept.push({ at, entry: incomeEntry(m) });
  }
  for (const e of expenses) {
    const at = toInstant(readText(e.date));
    if (within(at)) kept.push({ at, entry: expenseEntry(e) });
  }
  // Newest first; entries of one instant keep their order (the sort is stable).
  return kept.sort((a, b) => compareInstantsDesc(a.at, b.at)).map((k) => k.entry);
}

/** Totals of journal entries. */
export function summarizeLedger(entries: readonly LedgerEntryView[]): LedgerSummaryView {
  let income = 0;
  let expense = 0;
  for (const e of entries) {
    if (e.entry_type === "income") income += toCents(e.amount_ttc);
    else expense += toCents(e.amount_ttc);
  }
  return { income: fromCents(income), expense: fromCents(expense), profit: fromCents(income - expense), count: entries.length };
}

export interface RefundChanges {
  refund_amount: number;
  refunded_at: string;
  refunds: RefundRecord[];
  payment_status: "partial" | "refunded";
  statut?: string;
}

/**
 * The changes that record one more refund: `refund_amount` adds up and never
 * exceeds the note's total; a refund that reaches the total is a full one.
 * Answers null when nothing is left to refund or the amount is not positive.
 */
export function refundChanges(
  invoice: LedgerInvoiceInput,
  amount: unknown,
  partial: boolean,
  now: string,
): RefundChanges | null {
  const totalCents = Math.max(0, toCents(invoice.montant_ttc));
  const earlier = invoiceRefunds(invoice);
  const doneCents = earlier.reduce((sum, r) => sum + toCents(r.amount), 0);
  const askedCents = toCents(amount);
  const cents = Math.min(askedCents, totalCents - doneCents);
  if (askedCents <= 0 || cents <= 0) return null;
  const full = !partial || doneCents + cents >= totalCents;
  const changes: RefundChanges = {
    refund_amount: fromCents(doneCents + cents),
    refunded_at: now,
    refunds: [...earlier, { amount: fromCents(cents), at: now }],
    payment_status: full ? "refunded" : "partial",
  };
  if (full) changes.statut = "annule";
  return changes;
}
