// The billing page's copies of the records and settings, and their loads. A
// failed reload keeps what was shown; answers arriving after the page was left
// are dropped, and of two loads of the same list the one asked last is applied.
import { useMemo, useState } from "react";
import { api, type Expense, type Invoice, type LedgerEntry, type LedgerSummary, type Patient } from "@/core/api";
import { summarizeLedger } from "@/core/rules/ledger";
import { useLoad } from "@/shell/widgets";
import type { JournalMonth, JournalYear } from "../journal/journalRules";
import { patientDisplayName, patientsToName, withClientNames } from "./billingRules";

export type LoadState = "loading" | "ready" | "error";

const NO_INVOICES: Invoice[] = [];
const NO_EXPENSES: Expense[] = [];
const NO_ENTRIES: LedgerEntry[] = [];
const NO_NAMES: ReadonlyMap<number, string> = new Map();
const LOG = { logTag: "Billing" } as const;

function journalArgs(month: JournalMonth, year: JournalYear): [number | undefined, number | undefined] {
  return [month === "all" ? undefined : month, year === "all" ? undefined : Number(year)];
}

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

export function useBillingData(journalMonth: JournalMonth, journalYear: JournalYear) {
  // Opening: every load at once, none waiting for another.
  const invoicesLoad = useLoad(async () => listOf<Invoice>(await api.getInvoices()), [], LOG);
  const expensesLoad = useLoad(async () => listOf<Expense>(await api.getExpenses()), [], LOG);
  // The journal loads at opening and whenever its month or year changes; the
  // entries shown stay until those of the new period arrive.
  const [month, year] = journalArgs(journalMonth, journalYear);
  const journalLoad = useLoad(async () => listOf<LedgerEntry>(await api.getLedgerEntries(month, year)), [month, year], {
    ...LOG,
    keep: "always",
  });
  const multiTva = useLoad(async () => (await api.getAppSetting("multi_tva_enabled")) === "true", [], LOG).value ?? false;
  // On by default, also when it cannot be read; a toggle's answer replaces what was read.
  const mutuelleLoad = useLoad(async () => (await api.getMutuelleEnabled()) !== false, [], LOG);
  const [mutuelleSet, setMutuelle] = useState<boolean | null>(null);
  const mutuelle = mutuelleSet ?? mutuelleLoad.value ?? true;

  const invoices = invoicesLoad.value ?? NO_INVOICES;
  // Current names of the patients whose notes carry no name of their own, read
  // with each answer that holds such notes. The names shown stay while they are
  // read again; without them the notes are shown without the name.
  const toName = useMemo(() => patientsToName(invoices), [invoices]);
  const namesLoad = useLoad(
    async (): Promise<ReadonlyMap<number, string>> => {
      if (toName.length === 0) return NO_NAMES;
      const names = new Map<number, string>();
      for (const patient of listOf<Patient>(await api.getPatients())) {
        if (typeof patient.id === "number") names.set(patient.id, patientDisplayName(patient));
      }
      return names;
    },
    [toName],
    { ...LOG, keep: "always" },
  );
  const named = useMemo(() => withClientNames(invoices, namesLoad.value ?? NO_NAMES), [invoices, namesLoad.value]);

  const entries = journalLoad.value ?? NO_ENTRIES;
  // The summary is worked out from the loaded entries with the service's own
  // rule: asking the service for it too would build the same journal twice.
  const summary = useMemo<LedgerSummary>(() => summarizeLedger(entries), [entries]);

  // The notes read once stay shown when a reload fails; only a first read that failed is an error.
  const invoicesState: LoadState = invoicesLoad.value !== undefined ? "ready" : invoicesLoad.status === "error" ? "error" : "loading";

  return {
    invoices: named,
    invoicesState,
    expenses: expensesLoad.value ?? NO_EXPENSES,
    entries,
    summary,
    multiTva,
    mutuelle,
    setMutuelle,
    reloadInvoices: invoicesLoad.reload,
    reloadExpenses: expensesLoad.reload,
    reloadJournal: journalLoad.reload,
  };
}
