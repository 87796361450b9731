// The billing page's copies of the records and settings, and their loads. A
// failed reload keeps what was shown; answers arriving after the page was left
// are dropped, and of two journal loads only the latest one is applied.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, type Expense, type Invoice, type LedgerEntry, type LedgerSummary } from "@/core/api";
import { log } from "@/core/log";
import { summarizeLedger } from "@/core/rules/ledger";
import type { JournalMonth, JournalYear } from "../journal/journalRules";

export type LoadState = "loading" | "ready" | "error";

function journalArgs(month: JournalMonth, year: JournalYear): [number | undefined, number | undefined] {
  return [month === "all" ? undefined : month, year === "all" ? undefined : Number(year)];
}

export function useBillingData(journalMonth: JournalMonth, journalYear: JournalYear) {
  const alive = useRef(true);
  const journalRun = useRef(0);
  const period = useRef({ month: journalMonth, year: journalYear });
  period.current = { month: journalMonth, year: journalYear };

  const [invoices, setInvoices] = useState<Invoice[]>([]);
  const [invoicesState, setInvoicesState] = useState<LoadState>("loading");
  const [expenses, setExpenses] = useState<Expense[]>([]);
  const [entries, setEntries] = useState<LedgerEntry[]>([]);
  const [multiTva, setMultiTva] = useState(false);
  const [mutuelle, setMutuelle] = useState(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reloadInvoices = useCallback(async () => {
    try {
      const list = await api.getInvoices();
      if (!alive.current) return;
      setInvoices(Array.isArray(list) ? list : []);
      setInvoicesState("ready");
    } catch (error) {
      log.warn("Billing", "fee notes not loaded", error);
      if (alive.current) setInvoicesState((s) => (s === "loading" ? "error" : s));
    }
  }, []);

  const reloadExpenses = useCallback(async () => {
    try {
      const list = await api.getExpenses();
      if (alive.current) setExpenses(Array.isArray(list) ? list : []);
    } catch (error) {
      log.warn("Billing", "expenses not loaded", error);
    }
  }, []);

  const reloadJournal = useCallback(async () => {
    const run = ++journalRun.current;
    const [month, year] = journalArgs(period.current.month, period.current.year);
    try {
      const list = await api.getLedgerEntries(month, year);
      if (!alive.current || run !== journalRun.current) return;
      setEntries(Array.isArray(list) ? list : []);
    } catch (error) {
      log.warn("Billing", "journal not loaded", error);
    }
  }, []);

  // Opening: every load at once, none waiting for another.
  useEffect(() => {
    void reloadInvoices();
    void reloadExpenses();
    api.getAppSetting("multi_tva_enabled").then(
      (value) => {
        if (alive.current) setMultiTva(value === "true");
      },
      () => undefined,
    );
    api.getMutuelleEnabled().then(
      (on) => {
        if (alive.current) setMutuelle(on !== false);
      },
      () => {
        if (alive.current) setMutuelle(true);
      },
    );
  }, [reloadInvoices, reloadExpenses]);

  // The summary is worked out from the loaded entries with the service's own
  // rule: asking the service for it too would build the same journal twice.
  const summary = useMemo<LedgerSummary>(() => summarizeLedger(entries), [entries]);

  // The journal loads at opening and whenever its month or year changes.
  useEffect(() => {
    void reloadJournal();
  }, [reloadJournal, journalMonth, journalYear]);

  return {
    invoices,
    invoicesState,
    expenses,
    entries,
    summary,
    multiTva,
    mutuelle,
    setMutuelle,
    reloadInvoices,
    reloadExpenses,
    reloadJournal,
  };
}
