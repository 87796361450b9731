/*
 * Checks fee notes, expenses, the journal, the dashboard and the insurance document against two
 * API factories that must answer alike. Each test starts from a reset database with the date
 * frozen, since numbers, default dates and refund bookings depend on the current day. Most tests
 * change data through the api, then read the raw row from localDb to prove what was stored, or
 * that a refused change left it untouched. The journal is read back after payments and refunds,
 * because its entries follow from the state and history of the notes.
 */
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { createStandaloneApi } from "@/core/standalone";
import { anExpense, anInvoice, aPaidInvoice, aPatient, fieldsOf } from "@/core/testing/builders";
import { resetLocalDb } from "@/core/testing/db";
import { NEGATIVE_TOTAL, RATE_OUT_OF_RANGE } from "@/core/rules/invoiceChecks";
import { PAYMENT_STALE, paymentSeen } from "@/core/rules/ledger";
import { INVALID_AMOUNT, REFUND_NOT_COLLECTED, REFUND_TOO_HIGH } from "./billing";
import { createLocalApi } from "./index";

/**
 * Freezes the date at a local time, with the month counted from 1. Only Date is faked: timers stay
 * real, so asynchronous work that waits on them still finishes. A test may call it again to move
 * to another day.
 */
function atLocal(y: number, m: number, d: number, h = 10) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(y, m - 1, d, h));
}

describe.each([
  ["local", createLocalApi],
  ["standalone", createStandaloneApi],
])("%s billing", (_name, create: () => Api) => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
    // Without a call of its own to atLocal, a test runs at 10:00 on 15 June 2026, which is where
    // the F2026 numbers and the default date 2026-06-15 come from.
    atLocal(2026, 6, 15);
  });
  afterEach(() => vi.useRealTimers());

  describe("numbering", () => {
    // The next number is one above the highest of the current year, not a count and not the first
    // gap: after 0001 and 0005 comes 0006. An unpadded 42 is read as a number and followed by
    // 0043, while other years and foreign formats are ignored.
    it.each([
      [[], "F2026-0001"],
      [["F2025-0001", "F2025-0002"], "F2026-0001"],
      [["F2026-0001", "F2026-0002", "F2026-0003"], "F2026-0004"],
      [["F2026-0001", "F2026-0005"], "F2026-0006"],
      [["F2026-42"], "F2026-0043"],
      [["IMPORT-9", "F2027-0009"], "F2026-0001"],
    ])("after %j numbers %s", async (existing, expected) => {
      // Goes straight to the table because createInvoice assigns its own number and could not
      // produce these existing ones.
      for (const numero of existing) await localDb.invoices.add({ ...fieldsOf(anInvoice()), numero } as never);
      await expect(api.createInvoice({ montant_ttc: 60 })).resolves.toMatchObject({ numero: expected });
    });

    it("numbers in the sequence of the year of creation, not of the invoice date", async () => {
      // Two days into 2026 a note dated 30 December 2025 is created. It keeps that date but opens
      // the 2026 sequence instead of becoming F2025-0032.
      atLocal(2026, 1, 2, 0);
      await localDb.invoices.add({ ...fieldsOf(anInvoice()), numero: "F2025-0031" } as never);
      const created = await api.createInvoice({ date: "2025-12-30", montant_ttc: 60 });
      expect(created.numero).toBe("F2026-0001");
      expect(await localDb.invoices.get(created.id)).toMatchObject({ date: "2025-12-30", numero: "F2026-0001" });
    });

    it("never gives one number twice to creations made at once", async () => {
      // The twelve creations start without waiting for each other, so reading the highest number
      // and storing the new note must not interleave. Twelve distinct numbers ending at 0012 also
      // show that none was skipped. Sorting them as text works because they are padded to four
      // digits.
      const created = await Promise.all(Array.from({ length: 12 }, () => api.createInvoice({ montant_ttc: 10 })));
      const numeros = created.map((c) => c.numero).sort();
      expect(new Set(numeros).size).toBe(12);
      expect(numeros.at(-1)).toBe("F2026-0012");
    });
  });

  it("stores the listed fields with their defaults and keeps the form's lines and e-invoicing fields", async () => {
    const { id, numero } = await api.createInvoice({
      patient_id: 1,
      montant_ht: "50",
      montant_ttc: 60.000000001,
      lines: '[{"description":"Séance","montant_ht":50,"tva_pct":20}]',
      facturx_profile: "BASIC",
      buyer_siren: "123456789",
      // @ts-expect-error a field fee notes do not have: typed callers cannot send it, and it is dropped
      remise_speciale: 5,
    });
    // The whole row is compared, so a stored remise_speciale would fail here. The text "50"
    // becomes the number 50, 60.000000001 is rounded to 60, and the date, rate and status that
    // were not sent get their defaults. The lines stay the same text.
    expect(await localDb.invoices.get(id)).toEqual({
      id,
      numero,
      patient_id: 1,
      date: "2026-06-15",
      montant_ht: 50,
      tva_pct: 0,
      montant_ttc: 60,
      statut: "emis",
      lines: '[{"description":"Séance","montant_ht":50,"tva_pct":20}]',
      facturx_profile: "BASIC",
      buyer_siren: "123456789",
      updated_at: new Date(2026, 5, 15, 10).toISOString(),
    });
  });

  it("refuses an amount that is not a number and stores nothing", async () => {
    await expect(api.createInvoice({ montant_ttc: "soixante" })).rejects.toThrow(INVALID_AMOUNT);
    await expect(api.createExpense({ montant: "beaucoup" })).rejects.toThrow(INVALID_AMOUNT);
    // Both tables are counted after the refusals, since an error thrown after a write would still
    // have left a row behind.
    expect([await localDb.invoices.count(), await localDb.expenses.count()]).toEqual([0, 0]);
  });

  it("lists invoices newest first with the patient's name when the invoice has none", async () => {
    const patient = await api.createPatient({ nom: "Durand", prenom: "Léa" });
    await api.createInvoice({ patient_id: patient.id, date: "2026-02-01", montant_ttc: 60 });
    await api.createInvoice({ patient_id: patient.id, patient_nom: "Nom imprimé", date: "2026-03-01", montant_ttc: 60 });
    await api.createInvoice({ patient_id: 77, date: "2026-01-01", montant_ttc: 60 });
    // The notes were created in the order February, March, January, so the answer shows a sort by
    // date and not by key. A name given on the note wins over the patient's, and patient 77 does
    // not exist, which leaves the name undefined.
    expect((await api.getInvoices()).map((i) => [i.date, i.patient_nom])).toEqual([
      ["2026-03-01", "Nom imprimé"],
      ["2026-02-01", "Durand Léa"],
      ["2026-01-01", undefined],
    ]);
    expect((await api.getInvoices(patient.id)).map((i) => i.date)).toEqual(["2026-03-01", "2026-02-01"]);
  });

  describe("refunds", () => {
    it("adds each refund to the history so the journal books it on its own date", async () => {
      const { id } = await api.createInvoice(fieldsOf(aPaidInvoice({ paid_at: "2026-03-06" })));
      // refund_amount is the running total refunded, not the amount of this one refund. The
      // history stores the differences: a total of 20 and then 60 gives entries of 20 and 60 - 20
      // = 40, each with its own date.
      await api.updateInvoice(id, { payment_status: "partial", refund_amount: 20, refunded_at: "2026-04-01T08:00:00.000Z" });
      await api.updateInvoice(id, { payment_status: "refunded", statut: "annule", refund_amount: 60, refunded_at: "2026-05-01T08:00:00.000Z" });
      expect((await localDb.invoices.get(id))?.refunds).toEqual([
        { amount: 20, at: "2026-04-01T08:00:00.000Z" },
        { amount: 40, at: "2026-05-01T08:00:00.000Z" },
      ]);
      // An undefined month asks for the whole year. Refunds appear as negative entries on their
      // own dates, and the payment of 60 stays as it was.
      const entries = await api.getLedgerEntries(undefined, 2026);
      expect(entries.map((e) => [e.entry_date.slice(0, 10), e.amount_ttc])).toEqual([
        ["2026-05-01", -40],
        ["2026-04-01", -20],
        ["2026-03-06", 60],
      ]);
      // March still shows the full 60, because the refunds belong to April and May. Booking them
      // on the payment date would change a past month.
      expect(await api.getLedgerSummary(3, 2026)).toEqual({ income: 60, expense: 0, profit: 60, count: 1 });
    });

    it("refuses a refund above the fee note's total and changes nothing", async () => {
      const { id } = await api.createInvoice(fieldsOf(aPaidInvoice({ montant_ttc: 60 })));
      // One cent above the total of 60 is enough for a refusal. The status sent in the same update
      // must be dropped with it, so the note is still "paye" below.
      await expect(api.updateInvoice(id, { refund_amount: 60.01, statut: "annule" })).rejects.toThrow(REFUND_TOO_HIGH);
      expect(await localDb.invoices.get(id)).toMatchObject({ statut: "paye" });
      expect((await localDb.invoices.get(id))?.refund_amount).toBeUndefined();
    });
  });

  it("stores expenses with their defaults, newest first, and changes and deletes them", async () => {
    const a = await api.createExpense({ montant: 19.9, categorie: "Logiciels" });
    const b = await api.createExpense(fieldsOf(anExpense({ date: "2026-06-20", montant: 34.5, tva_pct: 20 })));
    // A missing VAT rate is stored as null on an expense, whereas a fee note gets 0.
    expect(await localDb.expenses.get(a.id)).toEqual({
      id: a.id,
      date: "2026-06-15",
      categorie: "Logiciels",
      montant: 19.9,
      tva_pct: null,
      updated_at: new Date(2026, 5, 15, 10).toISOString(),
    });
    // The second expense is dated 20 June, after the first one's default of 15 June, so it comes
    // first.
    expect((await api.getExpenses()).map((e) => e.id)).toEqual([b.id, a.id]);
    await api.updateExpense(a.id, { montant: 20 });
    await api.deleteExpense(b.id);
    expect(await api.getExpenses()).toEqual([expect.objectContaining({ id: a.id, montant: 20 })]);
  });

  it("builds the journal: income from paid notes, expenses with their VAT part, by period", async () => {
    await api.createInvoice({ ...fieldsOf(aPaidInvoice({ paid_at: "2026-03-05" })), montant_ht: 50, tva_pct: 20, montant_ttc: 60 });
    await api.createInvoice(fieldsOf(anInvoice({ statut: "annule" })));
    // A note still marked "emis" counts as income once its payment status is paid, and its
    // description becomes the label of the entry.
    await api.createInvoice(fieldsOf(anInvoice({ statut: "emis", payment_status: "paid", paid_at: "2026-04-02", description: "Bilan" })));
    await api.createExpense({ date: "2026-03-20", montant: 120, tva_pct: 20 });
    await api.createExpense({ date: "2026-03-21" });
    const march = await api.getLedgerEntries(3, 2026);
    // An expense amount includes VAT: 120 at 20 % splits into 100 and 20. The expense without an
    // amount is kept as an entry of zeros. Entries run from the newest date to the oldest, here
    // 21, 20 and 5 March.
    expect(march.map((e) => [e.label, e.amount_ht, e.amount_vat, e.amount_ttc])).toEqual([
      ["Charge #2", 0, 0, 0],
      ["Charge #1", 100, 20, 120],
      ["Facture F2026-0001", 50, 10, 60],
    ]);
    // A month without a year does not narrow the answer: "Bilan" was paid on 2 April and is still
    // listed when month 3 is asked for.
    expect((await api.getLedgerEntries(3)).map((e) => e.label)).toContain("Bilan");
    // Two notes of 60 make the income and the expenses add 120 + 0. The count of 4 covers those
    // two notes and both expenses, the zero one included, but not the cancelled note.
    expect(await api.getLedgerSummary(undefined, 2026)).toEqual({ income: 120, expense: 120, profit: 0, count: 4 });
  });

  describe("dashboard", () => {
    it("answers the empty figures with the patient count when only patients are stored", async () => {
      await api.createPatient(fieldsOf(aPatient()));
      await api.createPatient(fieldsOf(aPatient({ nom: "Martin" })));
      expect(await api.getDashboardStats()).toEqual({
        caByYear: [],
        consultationsByYear: [],
        totalPatients: 2,
        totalInvoicesYear: 0,
        totalExpensesYear: 0,
      });
    });

    it("counts collected revenue of the year, never cancelled notes", async () => {
      await api.createInvoice(fieldsOf(aPaidInvoice({ date: "2026-01-18", paid_at: "2026-01-18", montant_ttc: 50 })));
      await api.createInvoice(fieldsOf(anInvoice({ date: "2026-02-12", statut: "annule", montant_ttc: 65 })));
      await api.createExpense({ date: "2026-02-10", montant: 34.5 });
      await api.createExpense({ date: "2025-02-10", montant: 10 });
      await api.createConsultation({ patient_id: 1, date: "2026-03-12T09:30" });
      // Only the paid note of 50 is revenue, as the 65 was cancelled, and the 10 spent in 2025
      // stays out of this year's expenses. The patient count comes from stored patients, so a
      // consultation that names patient 1 does not raise it.
      const stats = await api.getDashboardStats();
      expect(stats).toMatchObject({ totalInvoicesYear: 50, totalExpensesYear: 34.5, totalPatients: 0 });
      expect(stats.caByYear).toEqual([{ annee: "2026", mois: "01", total: 50 }]);
      expect(stats.consultationsByYear).toEqual([{ annee: "2026", mois: "03", count: 1 }]);
    });
  });

  describe("insurance fee note", () => {
    it.each([
      [0, "Cette facture n'est pas en mode mutuelle."],
      [false, "Cette facture n'est pas en mode mutuelle."],
      [undefined, "Cette facture n'est pas en mode mutuelle."],
    ])("refuses a note whose is_mutuelle is %s", async (isMutuelle, message) => {
      // Creation accepts each of these values; the refusal comes only when the document is
      // requested.
      const { id } = await api.createInvoice({ montant_ttc: 60, is_mutuelle: isMutuelle });
      await expect(api.generateMutuellePdf(id)).rejects.toThrow(message);
    });

    it("rejects an unknown invoice", async () => {
      await expect(api.generateMutuellePdf(404)).rejects.toThrow("Facture introuvable.");
    });

    it("prints the note's own fields and the name it was issued with, the patient's address beside them", async () => {
      const patient = await api.createPatient({ nom: "Durand", prenom: "Léa", adresse: "3 rue des Lilas" });
      // Created before the patient is renamed, so the note already holds "Durand Léa" when the
      // record changes to "Martin".
      const { id, numero } = await api.createInvoice({
        patient_id: patient.id,
        is_mutuelle: 1,
        montant_ht: 70,
        montant_ttc: 70,
        date: "2026-03-06",
        description: "Séance de suivi",
        statut: "paye",
      });
      // Fields a patient record may carry under the note's names, and a later rename.
      const carried: Record<string, unknown> = { nom: "Martin", numero: "P-12", description: "Allergies", statut: "emis" };
      await api.updatePatient(patient.id, carried);
      const html = await api.generateMutuellePdf(id);
      expect(html).toMatch(/^<!DOCTYPE html>/);
      // Tags become spaces and runs of whitespace shrink to one, so a phrase split over several
      // elements can still be found as plain text.
      const text = html.replace(/<[^>]+>/g, " ").replace(/\s+/g, " ");
      expect(text).toContain("Durand Léa");
      expect(text).not.toContain("Martin");
      expect(text).toContain("3 rue des Lilas");
      expect(text).toContain(`Facture n° ${numero}`);
      expect(text).toContain("Séance de suivi");
      expect(text).not.toContain("Allergies");
      // The note is "paye" while the patient record now carries "emis", so this wording shows that
      // the note's own status is the one printed. Merging the patient's fields over the note's
      // would break it.
      expect(text).toContain("FACTURE ACQUITTÉE");
      expect(text).toContain("Total réglé : 70.00 €");
    });
  });
  describe("fee notes that cannot be right", () => {
    // Every line of the note is checked, not just the first: in the case with two lines it is the
    // second, at 150, that fails. An error inside a line names "lines" as a whole. Rates sent as
    // text are read before the range check, so "-5" is refused as out of range, not as letters.
    it.each([
      ["a negative total", { montant_ttc: -60 }, NEGATIVE_TOTAL, "montant_ttc"],
      ["a negative amount before tax", { montant_ht: -50, montant_ttc: 60 }, NEGATIVE_TOTAL, "montant_ht"],
      ["a VAT rate above 100", { montant_ttc: 60, tva_pct: 120 }, RATE_OUT_OF_RANGE, "tva_pct"],
      ["a negative VAT rate", { montant_ttc: 60, tva_pct: "-5" }, RATE_OUT_OF_RANGE, "tva_pct"],
      ["a line whose rate is out of range", { montant_ttc: 60, lines: '[{"montant_ht":50,"tva_pct":20},{"montant_ht":10,"tva_pct":150}]' }, RATE_OUT_OF_RANGE, "lines"],
      ["a line whose amount has letters", { montant_ttc: 60, lines: '[{"montant_ht":"cinquante","tva_pct":0}]' }, INVALID_AMOUNT, "lines"],
      ["an amount with letters", { montant_ht: "50 €uros", montant_ttc: 60 }, INVALID_AMOUNT, "montant_ht"],
      ["a refund with letters", { montant_ttc: 60, refund_amount: "trente" }, INVALID_AMOUNT, "refund_amount"],
    ])("refuses %s, naming the field, and takes no number", async (_label, fields, message, field) => {
      await expect(api.createInvoice(fields)).rejects.toMatchObject({ message, field });
      expect(await localDb.invoices.count()).toBe(0);
      // A refused creation must not use up a number. The next valid note still gets 0001, which
      // keeps the sequence free of gaps.
      await expect(api.createInvoice({ montant_ttc: 60 })).resolves.toMatchObject({ numero: "F2026-0001" });
    });

    it("keeps a 0 € note and amounts written with a decimal comma", async () => {
      // Zero is a valid total and a valid rate, so the checks must not treat it as missing or
      // negative.
      const free = await api.createInvoice({ montant_ttc: 0, tva_pct: 0 });
      const comma = await api.createInvoice({ montant_ht: "62,5", montant_ttc: "75,00", tva_pct: "20" });
      expect(await localDb.invoices.get(free.id)).toMatchObject({ montant_ttc: 0, numero: "F2026-0001" });
      expect(await localDb.invoices.get(comma.id)).toMatchObject({ montant_ht: 62.5, montant_ttc: 75, tva_pct: 20 });
    });
  });

  describe("updates check the amounts they change as creation does", () => {
    it.each([
      ["an amount with letters", { montant_ttc: "dix" }, INVALID_AMOUNT],
      ["a negative total", { montant_ttc: -1 }, NEGATIVE_TOTAL],
      ["a VAT rate out of range", { tva_pct: 100.5 }, RATE_OUT_OF_RANGE],
      ["a line rate out of range", { lines: '[{"montant_ht":60,"tva_pct":-1}]' }, RATE_OUT_OF_RANGE],
      ["an amount received with letters", { amount_paid: "soixante" }, INVALID_AMOUNT],
    ])("refuses %s on a fee note and stores nothing", async (_label, changes, message) => {
      const { id } = await api.createInvoice(fieldsOf(aPaidInvoice()));
      const before = await localDb.invoices.get(id);
      // Each bad value travels with a valid status change. Comparing the full row before and after
      // shows that the update is refused as a whole, not stored in part.
      await expect(api.updateInvoice(id, { statut: "annule", ...changes })).rejects.toThrow(message);
      expect(await localDb.invoices.get(id)).toEqual(before);
    });

    it("never wipes the refund history with a refund that is not a number", async () => {
      const { id } = await api.createInvoice(fieldsOf(aPaidInvoice()));
      await api.updateInvoice(id, { refund_amount: 20, refunded_at: "2026-04-01T08:00:00.000Z", payment_status: "partial" });
      const before = await localDb.invoices.get(id);
      await expect(api.updateInvoice(id, { refund_amount: "vingt" })).rejects.toThrow(INVALID_AMOUNT);
      expect(await localDb.invoices.get(id)).toEqual(before);
      // A blank refund is ignored and not read as zero, so it neither fails nor clears the 20
      // already booked. The clock is frozen, so a new updated_at would be equal to the old one and
      // this comparison would not reveal it.
      for (const blank of ["", null]) await api.updateInvoice(id, { refund_amount: blank });
      expect(await localDb.invoices.get(id)).toEqual(before);
      expect(before?.refunds).toEqual([{ amount: 20, at: "2026-04-01T08:00:00.000Z" }]);
    });

    it("stores changed amounts as numbers to the cent", async () => {
      const { id } = await api.createInvoice({ montant_ttc: 60 });
      // Updates convert amounts as creation does: "62,504" becomes 62.5 and 75.004999 becomes 75,
      // both rounded to the cent.
      await api.updateInvoice(id, { montant_ht: "62,504", montant_ttc: 75.004999, tva_pct: "20" });
      expect(await localDb.invoices.get(id)).toMatchObject({ montant_ht: 62.5, montant_ttc: 75, tva_pct: 20 });
    });

    it("never refuses a payment update of a stored note for the note's own amounts", async () => {
      // An older note stored before the checks, with amounts they would refuse.
      const id = await localDb.invoices.add({ ...fieldsOf(anInvoice({ montant_ttc: -10, tva_pct: 150 })), numero: "F2025-0009" } as never);
      // The update sends no amount, so the stored -10 and 150 are not checked again. Checking the
      // whole row would make it impossible to record a payment on such a note.
      await expect(api.updateInvoice(id, { statut: "paye", payment_status: "paid", payment_method: "cash", paid_at: "2026-06-15T08:00:00.000Z" })).resolves.toEqual({ success: true });
      expect(await localDb.invoices.get(id)).toMatchObject({ statut: "paye", montant_ttc: -10 });
    });

    it.each([
      ["an amount with letters", { montant: "dix" }, INVALID_AMOUNT],
      ["a VAT rate with letters", { tva_pct: "vingt" }, INVALID_AMOUNT],
      ["a VAT rate out of range", { tva_pct: 120 }, RATE_OUT_OF_RANGE],
    ])("refuses %s on an expense, at creation and on update, and stores nothing", async (_label, changes, message) => {
      // The same bad value is tried at creation first, on top of a valid amount, then as an update
      // of a valid expense. The final count of 1 proves that the first attempt stored nothing.
      await expect(api.createExpense({ montant: 10, ...changes })).rejects.toThrow(message);
      const { id } = await api.createExpense(fieldsOf(anExpense()));
      const before = await localDb.expenses.get(id);
      await expect(api.updateExpense(id, { description: "changée", ...changes })).rejects.toThrow(message);
      expect(await localDb.expenses.get(id)).toEqual(before);
      expect(await localDb.expenses.count()).toBe(1);
    });

    it("stores a changed expense amount as a number to the cent", async () => {
      const { id } = await api.createExpense({ montant: 10 });
      await api.updateExpense(id, { montant: "19,905" });
      // The decimal comma is read and the half cent goes up, from 19.905 to 19.91.
      expect((await localDb.expenses.get(id))?.montant).toBe(19.91);
    });
  });

  describe("a collected note refunded or cancelled after its month closed", () => {
    // None of these changes gives a refund amount or date. Closing a collected note is then booked
    // as a refund of its full total on the current day, even when only the status changes.
    it.each([
      ["marked refunded", { payment_status: "refunded", statut: "rembourse" }],
      ["cancelled", { payment_status: "cancelled", statut: "annule" }],
      ["cancelled through its status only", { statut: "annule" }],
    ])("%s: February keeps its income and May books the refund", async (_name, changes) => {
      atLocal(2026, 2, 10);
      const { id } = await api.createInvoice(fieldsOf(aPaidInvoice({ montant_ttc: 80, paid_at: "2026-02-10T09:00:00.000Z" })));
      const february = await api.getLedgerSummary(2, 2026);
      // The date moves to May after the payment was recorded in February. The refund entry takes
      // its month from this clock.
      atLocal(2026, 5, 12);
      await api.updateInvoice(id, changes);
      expect(await api.getLedgerSummary(2, 2026)).toEqual(february);
      const may = await api.getLedgerEntries(5, 2026);
      expect(may.map((e) => [e.label, e.amount_ttc])).toEqual([[`Remboursement ${(await api.getInvoices())[0].numero}`, -80]]);
      // Closing it a second time books nothing more.
      await api.updateInvoice(id, changes);
      // The history already covers the full 80, so closing the note again leaves nothing to refund
      // and the year keeps one income and one refund.
      expect((await api.getLedgerEntries(undefined, 2026)).map((e) => e.amount_ttc).sort()).toEqual([-80, 80]);
    });
  });

  describe("a change saved from a dialog opened before another change", () => {
    it("is refused with nothing written, and a dialog opened afresh saves", async () => {
      const { id } = await api.createInvoice(fieldsOf(anInvoice({ montant_ttc: 90 })));
      const [opened] = await api.getInvoices();
      // Keeps the payment state as the dialog saw it. The value is sent back as payment_seen, and
      // an update is refused when the stored note no longer matches it.
      const seenThen = paymentSeen(opened);
      await api.updateInvoice(id, { statut: "paye", payment_status: "paid", paid_at: "2026-06-15T08:00:00.000Z", payment_seen: seenThen });
      const paid = await localDb.invoices.get(id);
      // The second window still shows the note unpaid, and saves it so.
      await expect(api.updateInvoice(id, { statut: "emis", payment_status: "pending", paid_at: null, payment_seen: seenThen })).rejects.toMatchObject({
        code: "stale-change",
        message: PAYMENT_STALE,
      });
      expect(await localDb.invoices.get(id)).toEqual(paid);
      expect((await api.getLedgerEntries()).map((e) => e.amount_ttc)).toEqual([90]);
      const [fresh] = await api.getInvoices();
      // Read again after the payment, the note matches what is stored and the refund goes through.
      // That refund changes the payment state in turn, so the same fresh copy is out of date for
      // the next call.
      await api.updateInvoice(id, { refund_amount: 40, refunded_at: "2026-06-15T09:00:00.000Z", payment_seen: paymentSeen(fresh) });
      // Two refunds of 40 from two windows opened on the same note: the later one is refused, the first stays booked.
      await expect(api.updateInvoice(id, { refund_amount: 40, refunded_at: "2026-06-15T09:30:00.000Z", payment_seen: paymentSeen(fresh) })).rejects.toMatchObject({
        code: "stale-change",
      });
      expect((await api.getLedgerEntries()).map((e) => e.amount_ttc)).toEqual([-40, 90]);
      // payment_seen serves the comparison only and must not end up in the stored row.
      expect(await localDb.invoices.get(id)).not.toHaveProperty("payment_seen");
    });
  });

  describe("refunds only on collected notes", () => {
    // A "partial" payment status is not enough to count as collected, nor is a cancelled note that
    // was never paid.
    const uncollected = [
      ["issued and pending", { statut: "emis", payment_status: "pending" }],
      ["issued and marked partial", { statut: "emis", payment_status: "partial" }],
      ["cancelled without payment", { statut: "annule", payment_status: "cancelled" }],
    ] as const;
    // Three ways to ask for a refund: a running total, a history sent directly, and a status with
    // no amount at all. Each has to meet the same refusal, or a note could show money going out
    // that never came in.
    const refunds = [
      ["a partial refund of 30", { refund_amount: 30, refunded_at: "2026-06-15T08:00:00.000Z", payment_status: "partial" }],
      ["a refund history", { refunds: [{ amount: 30, at: "2026-06-15T08:00:00.000Z" }], refund_amount: 30 }],
      ["a mark as refunded", { payment_status: "refunded", statut: "rembourse" }],
    ] as const satisfies readonly (readonly [string, Record<string, unknown>])[];

    // Pairs each of the three uncollected notes with each of the three requests, which makes nine
    // cases.
    it.each(uncollected.flatMap(([note, stored]) => refunds.map(([what, changes]) => [note, stored, what, changes] as const)))(
      "refuses on a note %s %s, storing nothing and booking no income",
      async (_note, stored, _what, changes) => {
        const { id } = await api.createInvoice({ ...fieldsOf(anInvoice({ montant_ttc: 100 })), ...stored });
        const before = await localDb.invoices.get(id);
        await expect(api.updateInvoice(id, changes as Record<string, unknown>)).rejects.toMatchObject({ message: REFUND_NOT_COLLECTED, code: "refund-not-collected" });
        expect(await localDb.invoices.get(id)).toEqual(before);
        // An empty journal shows that the refused request created neither a refund entry nor the
        // income it would have been taken from.
        expect(await api.getLedgerEntries()).toEqual([]);
      },
    );

    it("refunds a note paid through its payment status, twice, each refund on its own date", async () => {
      const { id } = await api.createInvoice(fieldsOf(aPaidInvoice({ statut: "emis", payment_status: "paid", montant_ttc: 100 })));
      await api.updateInvoice(id, { refund_amount: 30, refunded_at: "2026-04-01T08:00:00.000Z", payment_status: "partial" });
      // After the first refund the note reads "emis" and "partial", like one of the refused notes
      // above, yet this one is accepted. Those two statuses alone therefore cannot decide whether
      // a note was collected. The total goes from 30 to 50, so the second entry is 20.
      await api.updateInvoice(id, { refund_amount: 50, refunded_at: "2026-05-01T08:00:00.000Z", payment_status: "partial" });
      expect((await api.getLedgerEntries()).map((e) => e.amount_ttc)).toEqual([-20, -30, 100]);
    });
  });

  describe("the client's name on the note", () => {
    it("is stored at creation and shown after the patient is renamed or deleted, in lists and the journal", async () => {
      const patient = await api.createPatient({ nom: "Durand", prenom: "Léa" });
      // With patient_nom null, the name is copied from the patient record while it still says
      // "Durand". Later reads use that copy and not the record.
      const { id } = await api.createInvoice(fieldsOf(aPaidInvoice({ patient_id: patient.id, patient_nom: null })));
      expect((await localDb.invoices.get(id))?.patient_nom).toBe("Durand Léa");
      await api.updatePatient(patient.id, { nom: "Martin" });
      expect((await api.getInvoices())[0]?.patient_nom).toBe("Durand Léa");
      await api.deletePatient(patient.id);
      // Deleting the patient leaves the note and its patient_id in place, so filtering by the old
      // id still finds it.
      expect((await api.getInvoices(patient.id))[0]?.patient_nom).toBe("Durand Léa");
      expect((await api.getLedgerEntries())[0]?.patient_display).toBe("Durand Léa");
    });

    it("keeps a name given at creation, and takes the new patient's when a note moves to another", async () => {
      const durand = await api.createPatient({ nom: "Durand", prenom: "Léa" });
      const roux = await api.createPatient({ nom: "Roux", prenom: "Paul" });
      const { id } = await api.createInvoice({ patient_id: durand.id, patient_nom: "Durand-Vidal Léa", montant_ttc: 60 });
      expect((await localDb.invoices.get(id))?.patient_nom).toBe("Durand-Vidal Léa");
      // Moving the note to another patient replaces even a name typed by hand, since it belonged
      // to the previous client.
      await api.updateInvoice(id, { patient_id: roux.id });
      expect((await localDb.invoices.get(id))?.patient_nom).toBe("Roux Paul");
      // Sending the same patient_id along with another change leaves the name as it is.
      await api.updateInvoice(id, { patient_id: roux.id, statut: "paye" });
      expect((await localDb.invoices.get(id))?.patient_nom).toBe("Roux Paul");
    });
  });
});
