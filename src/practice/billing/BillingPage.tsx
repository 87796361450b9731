// The billing page: fee notes with their payments and refunds, expenses, the
// journal, and the exports. This container owns the state and calls `api`;
// the tabs, cards and dialogs only show and hand values back.
import { useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { api, type Expense } from "@/core/api";
import { currentLocalYear } from "@/core/dates";
import { isDemoMode } from "@/core/demo/mode";
import { useT } from "@/i18n";
import { useAction, userMessage } from "@/shell/errors";
import { dismissEinvoicingBanner, isEinvoicingActive, shouldShowEinvoicingBanner } from "@/shell/einvoicing/reform";
import { useToast } from "@/shell/toasts";
import { SectionNavigator } from "@/shell/widgets";
import { defaultSpecialtyId, getSpecialtyExpenseTags } from "@/specialties/registry";
import { loadSpecialtyProfile } from "@/specialties/profile";
import { annualSummaryCsv, annualSummaryCsvName, invoicesCsv, INVOICES_CSV_NAME, journalCsv, JOURNAL_CSV_NAME } from "./csv/exports";
import { downloadCsv } from "@/shell/widgets/download";
import { B2BrouterConfigModal } from "./dialogs/B2BrouterConfigModal";
import { PaymentEditModal } from "./dialogs/PaymentEditModal";
import { RefundModal } from "./dialogs/RefundModal";
import { isAndroidNative } from "./dialogs/sumup";
import { SumUpConfirmModal } from "./dialogs/SumUpConfirmModal";
import { ExpenseFormModal } from "./expenses/ExpenseFormModal";
import type { ExpensePayload } from "./expenses/expenseRules";
import { ExpensesTab } from "./expenses/ExpensesTab";
import { InvoiceFormModal } from "./form/InvoiceFormModal";
import type { InvoicePreset } from "./form/invoiceRules";
import { JournalTab, type JournalFilters } from "./journal/JournalTab";
import {
  applyCategoryChoice,
  categoryFilterChoices,
  filterEntries,
  journalYears,
  monthlyRowsOfYear,
  monthlySummary,
  withShownCategories,
  type ShownEntry,
} from "./journal/journalRules";
import { deletePreset, filterInvoices, keyFigures, NO_FILTERS, parseAddressPreset, savePreset, type InvoiceFilters } from "./page/billingRules";
import { InsuranceNoteModal } from "./page/InsuranceNoteModal";
import { InvoicesTab, type RevealedInvoice } from "./page/InvoicesTab";
import type { ReceiptTarget } from "./page/receipts";
import { BillingHeader, BillingTip, FiscalProfileCard, KeyFigureGrid, MutuelleCard, ReformBanner, TabBar, type BillingTab } from "./page/PageFrame";
import { useBillingData } from "./page/useBillingData";
import { useInvoiceActions } from "./page/useInvoiceActions";
import { useStoredPrefs } from "./page/useStoredPrefs";
import "./billing.css";

/**
 * Null means the expense form is closed. The edit variant carries the expense itself, so the
 * values the form starts from and the id later passed to updateExpense come from the same object.
 */
type ExpenseForm = { mode: "new" } | { mode: "edit"; expense: Expense } | null;

/**
 * Fetched lists come from useBillingData, payment and refund dialogs from useInvoiceActions, and
 * filter presets, category overrides and the fiscal profile from useStoredPrefs. Page-only state
 * such as the current tab and the open forms lives here. Data flows down through memoised lists
 * into the tabs, and a change comes back as a callback that calls the service and then reloads
 * what it affected.
 */
export default function BillingPage() {
  const t = useT();
  const toast = useToast();
  const location = useLocation();
  const navigate = useNavigate();
  // Kept as a string because the journal's year filter holds either "all" or a year in text form.
  const currentYear = String(currentLocalYear());

  // Taken once, when the page opens.
  const [opening] = useState(() => {
    // Gives null when the address carries no preset; the form's initial open state below depends
    // on that null.
    const preset = parseAddressPreset(location.search);
    const profile = loadSpecialtyProfile();
    const specialtyId = profile.primary || defaultSpecialtyId;
    return {
      preset,
      specialtyId,
      expenseTags: getSpecialtyExpenseTags(specialtyId),
      demo: isDemoMode(),
      cardTerminal: isAndroidNative(),
      bannerShown: shouldShowEinvoicingBanner(),
    };
  });
  const { specialtyId, demo } = opening;

  const [tab, setTab] = useState<BillingTab>("invoices");
  // Month and year are handed to useBillingData, while type and category are applied in memory by
  // filterEntries. "all" switches a filter off.
  const [journal, setJournal] = useState<JournalFilters>({ month: "all", year: currentYear, type: "all", category: "all" });
  const [monthlyOn, setMonthlyOn] = useState(false);
  const data = useBillingData(journal.month, journal.year);
  const prefs = useStoredPrefs();

  const [filters, setFilters] = useState<InvoiceFilters>(NO_FILTERS);
  // The empty string stands for no preset selected; choosePreset and deleteFilterPreset both test
  // for it.
  const [selectedPreset, setSelectedPreset] = useState("");
  const [presetName, setPresetName] = useState("");
  // The form takes undefined, not null, for "no preset", hence the conversion.
  const [invoicePreset, setInvoicePreset] = useState<InvoicePreset | undefined>(opening.preset ? { ...opening.preset } : undefined);
  // An opening preset has to open the form here, because the effect below ignores the address that
  // was present at mount.
  const [invoiceFormOpen, setInvoiceFormOpen] = useState(opening.preset !== null);
  const [configOpen, setConfigOpen] = useState(false);
  const [bannerShown, setBannerShown] = useState(opening.bannerShown);
  const [expenseForm, setExpenseForm] = useState<ExpenseForm>(null);
  const [mutuelleSaving, setMutuelleSaving] = useState(false);
  const [revealed, setRevealed] = useState<RevealedInvoice | null>(null);

  // A preset address is used once: the form opens with it, then the address
  // becomes the plain page's (replaced, not pushed), so that neither a reload
  // nor Back offers the same fee note a second time. The opening's own address
  // was read above; one arriving later while the page is shown opens the form too.
  const handledSearch = useRef(location.search);
  // With an opening address "?a", the first run skips parsing and strips the query. The second run
  // sees "", which differs from the ref, and records it. That recording matters: if "?a" arrives
  // again later it differs from "" and is handled as a new request, where a ref still holding "?a"
  // would ignore it.
  useEffect(() => {
    const search = location.search;
    if (search !== handledSearch.current) {
      handledSearch.current = search;
      const preset = parseAddressPreset(search);
      if (preset) {
        setInvoicePreset({ ...preset });
        setInvoiceFormOpen(true);
      }
    }
    // A query that holds no preset is removed as well. The test against "" stops the effect from
    // navigating again after its own replacement.
    if (search !== "") void navigate({ pathname: location.pathname, search: "" }, { replace: true });
  }, [location.search, location.pathname, navigate]);

  const actions = useInvoiceActions({ demo, reloadInvoices: data.reloadInvoices, reloadJournal: data.reloadJournal });

  // Worked out over the loaded arrays only when they change, so that a filter change stays immediate.
  const figures = useMemo(() => keyFigures(data.invoices, data.expenses), [data.invoices, data.expenses]);
  const shownInvoices = useMemo(() => filterInvoices(data.invoices, filters), [data.invoices, filters]);
  // Overrides are merged in before filtering, so the category filter and the journal export work
  // on the category the user sees, not on the automatic one.
  const categorised = useMemo(() => withShownCategories(data.entries, prefs.overrides, specialtyId), [data.entries, prefs.overrides, specialtyId]);
  // Built from the entries before the type and category filters, so picking one category doesn't
  // remove the others from the choices.
  const categories = useMemo(() => categoryFilterChoices(categorised), [categorised]);
  const shownEntries = useMemo(() => filterEntries(categorised, journal.type, journal.category), [categorised, journal.type, journal.category]);
  const years = useMemo(() => journalYears(data.entries, currentYear), [data.entries, currentYear]);
  // Summed from fee notes and expenses, not from journal entries, so the journal's type and
  // category filters leave these totals alone.
  const monthlyRows = useMemo(() => monthlySummary(data.invoices, data.expenses), [data.invoices, data.expenses]);

  const create = useAction((payload: Record<string, unknown>) => api.createInvoice(payload), {
    successMessage: "Facture créée",
    failureMessage: "Erreur lors de la création",
    logTag: "Billing",
    // The form closes straight away and the two reloads run side by side. The journal is reloaded
    // too because fee notes appear in it as entries.
    onDone: () => {
      setInvoiceFormOpen(false);
      void data.reloadInvoices();
      void data.reloadJournal();
    },
  });

  // One after the other: the journal is requested once the expense reload has finished. Saving and
  // deleting an expense share this path.
  const afterExpenseChange = async () => {
    await data.reloadExpenses();
    await data.reloadJournal();
  };
  // Used after both creation and modification. The form goes away at once, without waiting for the
  // lists to be reloaded.
  const afterExpenseSaved = () => {
    setExpenseForm(null);
    void afterExpenseChange();
  };
  const createExpense = useAction((p: ExpensePayload) => api.createExpense({ ...p }), {
    successMessage: "Charge enregistrée",
    failureMessage: "Erreur lors de l’enregistrement",
    logTag: "Billing",
    onDone: afterExpenseSaved,
  });
  const updateExpense = useAction((id: number, p: ExpensePayload) => api.updateExpense(id, { ...p }), {
    successMessage: "Charge modifiée",
    failureMessage: "Erreur lors de la modification",
    logTag: "Billing",
    onDone: afterExpenseSaved,
  });
  const deleteExpense = useAction((id: number) => api.deleteExpense(id), {
    successMessage: "Charge supprimée",
    failureMessage: "Erreur lors de la suppression",
    logTag: "Billing",
    onDone: () => void afterExpenseChange(),
  });

  const toggleMutuelle = async (next: boolean) => {
    // A toggle received while the page shows a save in progress is dropped, not queued.
    if (mutuelleSaving) return;
    setMutuelleSaving(true);
    try {
      const answer = await api.setMutuelleEnabled(next);
      // The switch follows the state the service reports, not the one requested. Nothing is
      // changed beforehand, so after a failure the previous value is still displayed and needs no
      // rollback.
      data.setMutuelle(answer.enabled);
      // The synced flag affects only the wording; the returned state has been applied in both
      // cases.
      toast.success(answer.synced ? "Mode mutuelle synchronisé avec WordPress" : "Mode mutuelle enregistré localement");
    } catch (error) {
      // An Error with a non-blank message goes through userMessage. A thrown value that isn't an
      // Error, or one whose message is just spaces, gets the fixed sentence instead.
      const own = error instanceof Error && error.message.trim() !== "";
      toast.error(own ? userMessage(error) : "Impossible de mettre à jour le mode mutuelle");
    } finally {
      // Runs after success and failure alike; otherwise one failed save would leave the guard
      // above blocking every later toggle.
      setMutuelleSaving(false);
    }
  };

  const choosePreset = (name: string) => {
    // Going back to the empty choice clears the selection but leaves the current filters as they
    // are.
    if (name === "") {
      setSelectedPreset("");
      return;
    }
    const preset = prefs.presets.find((p) => p.name === name);
    // A name that is no longer in the stored list changes neither the selection nor the filters.
    if (!preset) return;
    setSelectedPreset(name);
    // The three fields are copied one by one so that the preset's name doesn't end up in the
    // filter state.
    setFilters({ filterMethod: preset.filterMethod, filterStatus: preset.filterStatus, filterMutuelle: preset.filterMutuelle });
  };
  const saveFilterPreset = (name: string): boolean => {
    const next = savePreset(prefs.presets, name, filters);
    // An empty result means the preset was refused. Nothing is stored, and false tells the caller
    // that the save didn't happen.
    if (!next) return false;
    prefs.setPresets(next);
    // choosePreset compares names exactly, so " Cartes " is selected as "Cartes".
    setSelectedPreset(name.trim());
    toast.success("Preset de filtres enregistré");
    return true;
  };
  const deleteFilterPreset = () => {
    // With nothing selected there is nothing to delete, and no success message appears. After a
    // deletion the filters it had set stay in force.
    if (selectedPreset === "") return;
    prefs.setPresets(deletePreset(prefs.presets, selectedPreset));
    setSelectedPreset("");
    toast.success("Preset supprimé");
  };

  // Exports the whole loaded list, not the filtered one: with 40 fee notes loaded and 3 shown, the
  // file is built from 40 and the message says 40.
  const exportInvoices = () => {
    downloadCsv(INVOICES_CSV_NAME, invoicesCsv(data.invoices));
    toast.success(`${data.invoices.length} facture(s) exportée(s)`);
  };
  // Unlike the fee-note export, this one follows the journal's filters and writes the displayed
  // categories, overrides included.
  const exportJournal = () => {
    downloadCsv(JOURNAL_CSV_NAME, journalCsv(shownEntries));
    toast.success(`${shownEntries.length} entrée(s) exportée(s)`);
  };
  const exportAnnual = () => {
    // The annual export needs a single year, so "all" becomes the current one; a journal set to
    // "2023" exports 2023.
    const year = journal.year === "all" ? currentYear : journal.year;
    const csv = annualSummaryCsv(monthlyRows, year);
    // Null means the year has no data: an error message is shown and no file is produced.
    if (csv === null) {
      toast.error("Aucune donnée pour cette année");
      return;
    }
    downloadCsv(annualSummaryCsvName(year), csv);
    toast.success(`Export annuel ${year} généré`);
  };

  // A set, so that checking whether a journal entry's fee note is loaded doesn't scan the list for
  // each entry.
  const invoiceNumeros = useMemo(() => new Set(data.invoices.map((inv) => inv.numero)), [data.invoices]);
  // A web target opens outside the page and leaves the tab as it is. Otherwise the target names a
  // fee note, and the filters are reset only if they hide it, so filters that already show it
  // survive.
  const openReceipt = (target: ReceiptTarget) => {
    if (target.kind === "web") {
      // What happens to the address is the service's: it opens only web and mail addresses.
      void api.openExternalUrl(target.url).catch(() => undefined);
      return;
    }
    // A fee note of the journal: its row in the list, shown even if the filters hid it.
    if (!shownInvoices.some((inv) => inv.numero === target.numero)) setFilters(NO_FILTERS);
    // Calls setTab directly because the tab bar's own handler also clears the revealed row.
    setTab("invoices");
    // The sequence number makes a repeated request distinguishable: opening the same fee note
    // twice in a row gives seq 1, then seq 2, where the number alone would look unchanged.
    setRevealed((r) => ({ numero: target.numero, seq: (r?.seq ?? 0) + 1 }));
  };
  // The choice is stored under the entry's key, and the new overrides make the memoised categories
  // and the filtered list recompute. No service call or journal reload is involved.
  const chooseCategory = (entry: ShownEntry, choice: string | null) => {
    prefs.setOverrides(applyCategoryChoice(prefs.overrides, entry.key, choice));
  };
  const askDeleteExpense = (expense: Expense) => {
    // The confirmation blocks until answered; cancelling leaves before any request is sent.
    if (!window.confirm("Supprimer cette charge ?")) return;
    void deleteExpense.run(expense.id);
  };

  const efactActive = isEinvoicingActive();
  // Memoised so the rows receive the same object until one of its five values changes; a render
  // caused by typing in a filter doesn't give them a new one.
  const rowFlags = useMemo(
    () => ({ cardTerminal: opening.cardTerminal, efactActive, demo, paymentBusy: actions.paymentBusy, transmitBusy: actions.transmitBusy }),
    [opening.cardTerminal, efactActive, demo, actions.paymentBusy, actions.transmitBusy],
  );
  const sections = [
    { id: "summary", label: t("billing.tabs.summary", "Résumé") },
    { id: "invoices", label: t("billing.tabs.invoices", "Factures") },
    { id: "expenses", label: t("billing.tabs.expenses", "Charges") },
    { id: "ledger", label: t("billing.tabs.ledger", "Journal") },
    { id: "reconciliation", label: t("billing.tabs.reconciliation", "Rapprochement") },
  ];

  // Tabs and dialogs are mounted only while their condition holds, so state kept inside them is
  // lost on closing. Whatever must survive a tab change, such as the filters, the preset name
  // being typed and the monthly view switch, is therefore held by this component.
  return (
    <div className="bv-page bv-billing">
      <SectionNavigator sections={sections} />
      <BillingHeader
        onExport={exportInvoices}
        onConfig={() => setConfigOpen(true)}
        onNewExpense={() => setExpenseForm({ mode: "new" })}
        onNewInvoice={() => setInvoiceFormOpen(true)}
      />
      <BillingTip />
      <ReformBanner
        active={efactActive}
        shown={bannerShown}
        onDismiss={() => {
          // bannerShown was read once at opening, so recording the dismissal isn't enough: the
          // local state must change too for the banner to disappear now.
          dismissEinvoicingBanner();
          setBannerShown(false);
        }}
      />
      <div className="bv-billing-settings">
        <FiscalProfileCard profile={prefs.fiscalProfile} onChange={prefs.setFiscalProfile} />
        <MutuelleCard enabled={data.mutuelle} saving={mutuelleSaving} onToggle={(next) => void toggleMutuelle(next)} />
      </div>
      <KeyFigureGrid figures={figures} mutuelleEnabled={data.mutuelle} />
      <TabBar
        tab={tab}
        onTab={(next) => {
          setTab(next);
          // Without this, coming back to the fee notes would mount that tab with the old target
          // and reveal the same row again.
          setRevealed(null);
        }}
       counts={{ invoices: data.invoices.length, expenses: data.expenses.length, ledger: data.summary.count }} />

      <div id="bv-billing-tabpanel" role="tabpanel" aria-labelledby={`bv-billing-tab-${tab}`}>
        {tab === "invoices" &&
          (data.invoicesState === "loading" ? (
            <p className="bv-billing-loading" role="status">
              Chargement des factures…
            </p>
          ) : data.invoicesState === "error" ? (
            <div className="bv-page-error" role="alert">
              <p>Les factures n'ont pas pu être chargées.</p>
              <button type="button" className="bv-btn" onClick={() => void data.reloadInvoices()}>
                {t("reessayer", "Réessayer")}
              </button>
            </div>
          ) : (
            <InvoicesTab
              loaded={data.invoices}
              shown={shownInvoices}
              filters={filters}
              onFilters={setFilters}
              presets={prefs.presets}
              selectedPreset={selectedPreset}
              onChoosePreset={choosePreset}
              onSavePreset={saveFilterPreset}
              onDeletePreset={deleteFilterPreset}
              presetName={presetName}
              onPresetName={setPresetName}
              mutuelleEnabled={data.mutuelle}
              demo={demo}
              rowFlags={rowFlags}
              rowHandlers={actions.handlers}
              revealed={revealed}
            />
          ))}
        {tab === "expenses" && (
          <ExpensesTab
            expenses={data.expenses}
            onAdd={() => setExpenseForm({ mode: "new" })}
            onEdit={(expense) => setExpenseForm({ mode: "edit", expense })}
            onDelete={askDeleteExpense}
            onOpenReceipt={openReceipt}
          />
        )}
        {tab === "ledger" && (
          <JournalTab
            summary={data.summary}
            shown={shownEntries}
            categories={categories}
            years={years}
            filters={journal}
            currentYear={currentYear}
            onFilters={(patch) => setJournal((j) => ({ ...j, ...patch }))}
            monthlyOn={monthlyOn}
            onToggleMonthly={() => setMonthlyOn((on) => !on)}
            monthlyRows={monthlyRowsOfYear(monthlyRows, journal.year)}
            specialtyId={specialtyId}
            onCategory={chooseCategory}
            onOpenReceipt={openReceipt}
            invoiceNumeros={invoiceNumeros}
            onExportJournal={exportJournal}
            onExportAnnual={exportAnnual}
          />
        )}
      </div>

      {invoiceFormOpen && (
        <InvoiceFormModal
          mutuelleEnabled={data.mutuelle}
          efactActive={efactActive}
          preset={invoicePreset}
          multiTvaEnabled={data.multiTva}
          onSubmit={(payload) => create.run(payload)}
          onClose={() => {
            setInvoiceFormOpen(false);
            // Dropping the preset on close keeps the next new fee note from being prefilled with
            // values from an earlier address.
            setInvoicePreset(undefined);
          }}
        />
      )}
      {configOpen && <B2BrouterConfigModal onClose={() => setConfigOpen(false)} />}
      {expenseForm && (
        <ExpenseFormModal
          initial={expenseForm.mode === "edit" ? expenseForm.expense : undefined}
          submitLabel={expenseForm.mode === "edit" ? "Enregistrer" : undefined}
          expenseCategories={opening.expenseTags}
          fiscalProfile={prefs.fiscalProfile}
          onClose={() => setExpenseForm(null)}
          onSubmit={(payload) =>
            expenseForm.mode === "edit" ? updateExpense.run(expenseForm.expense.id, payload) : createExpense.run(payload)
          }
        />
      )}
      {actions.editing && (
        <PaymentEditModal invoice={actions.editing} busy={actions.paymentBusy} onSubmit={actions.submitPaymentEdit} onClose={() => actions.setEditing(null)} />
      )}
      {actions.sumUpFor && (
        <SumUpConfirmModal invoice={actions.sumUpFor} busy={actions.paymentBusy} onConfirm={actions.confirmSumUp} onClose={() => actions.setSumUpFor(null)} />
      )}
      {actions.note && <InsuranceNoteModal note={actions.note} onClose={actions.closeNote} />}
      {actions.refundFor && (
        <RefundModal invoice={actions.refundFor} busy={actions.paymentBusy} onConfirm={actions.confirmRefund} onClose={() => actions.setRefundFor(null)} />
      )}
    </div>
  );
}
