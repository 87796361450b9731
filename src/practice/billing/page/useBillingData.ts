// The billing page's copies of the records and settings, and their loads. A
// failed reload keeps what was shown; answers arriving after the page was left
// are dropped, and of two journal loads only the latest one is applied.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, type Expense, type Invoice, type LedgerEntry, type LedgerSummary } from "@/core/api";
import { log } from "@/core/log";
import { summarizeLedger } from "@/core/rules/ledger";
import type { JournalMonth, JournalYear } from "../journal/journalRules";
import { patientDisplayName, patientsToName, withClientNames } from "./billingRules";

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
  // Current names of the patients whose notes carry no name of their own.
  const [patientNames, setPatientNames] = useState<ReadonlyMap<number, string>>(new Map());
  const namesAsked = useRef(new Set<number>());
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

  const namePatients = useCallback(async (loaded: readonly Invoice[]) => {
    const wanted = patientsToName(loaded).filter((id) => !namesAsked.current.has(id));
    if (wanted.length === 0) return;
    for (const id of wanted) namesAsked.current.add(id);
    try {
      const patients = await api.getPatients();
      if (!alive.current || !Array.isArray(patients)) return;
      setPatientNames((known) => {
        const next = new Map(known);
        for (const p of patients) if (typeof p.id === "number") next.set(p.id, patientDisplayName(p));
        return next;
      });
    } catch (error) {
      // The notes are shown without the name; the next reload asks again.
      for (const id of wanted) namesAsked.current.delete(id);
      log.warn("Billing", "patient names not loaded", error);
    }
  }, []);

  const reloadInvoices = useCallback(async () => {
    try {
      const list = await api.getInvoices();
      if (!alive.current) return;
      const loaded = Array.isArray(list) ? list : [];
      setInvoices(loaded);
      setInvoicesState("ready");
      void namePatients(loaded);
    } catch (error) {
      log.warn("Billing", "fee notes not loaded", error);
      if (alive.current) setInvoicesState((s) => (s === "loading" ? "error" : s));
    }
  }, [namePatients]);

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

  const named = useMemo(() => withClientNames(invoices, patientNames), [invoices, patientNames]);

  return {
    invoices: named,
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
