/*
 * Draws the ledger tab from props alone: summary cards, a filter bar, an optional monthly table
 * and the list of entries. Filtering, totals and category choices are computed by the caller, and
 * each change goes back through a callback, so a filter moves only once the caller passes new
 * props. The row limit is the exception: it comes from usePaging inside EntryRows, keyed by the
 * four filters. The cards read summary while the count and the table read shown, and nothing here
 * reconciles the two.
 */
import { BookOpen } from "lucide-react";
import { useT } from "@/i18n";
import type { LedgerSummary } from "@/core/api";
import { SelectInput } from "@/shell/widgets";
import { paymentMethodLabel } from "../acts/accounting";
import { formatDay, formatEuro } from "../format";
import { ReceiptButton } from "../page/ReceiptButton";
import { journalReceipt, type ReceiptTarget } from "../page/receipts";
import { ShowMore, usePaging } from "../page/ShowMore";
import { JOURNAL_MONTHS, rowCategoryChoices, type JournalMonth, type JournalTypeFilter, type JournalYear, type MonthlySummaryRow, type ShownEntry } from "./journalRules";
import { MonthlyView } from "./MonthlyView";

/**
 * Current filter values, owned by the caller. In each field "all" means that filter is off, so a
 * real category named "all" could not be selected.
 */
export interface JournalFilters {
  /**
   * A number or "all". The select works with strings, so the value goes out through String and
   * comes back through Number: choosing "3" sends month 3, while "all" is passed on untouched.
   */
  month: JournalMonth;
  year: JournalYear;
  /**
   * The select's string is cast to this type without a check; that holds because its options are
   * exactly all, income and expense. A new option must also exist in the type.
   */
  type: JournalTypeFilter;
  /**
   * May name a category that categories no longer lists, for instance after entries were
   * recategorised. The filter bar then adds it as an extra option, because a controlled select
   * needs an option matching its value.
   */
  category: string;
}

export interface JournalTabProps {
  /**
   * Shown as given; it is not recomputed from the entries in shown.
   */
  summary: LedgerSummary;
  /**
   * Already filtered and in display order: this tab only cuts it to the paging limit. Its full
   * length feeds the entry count, and a length of zero replaces the table with the empty message.
   */
  shown: readonly ShownEntry[];
  categories: readonly string[];
  years: readonly string[];
  filters: JournalFilters;
  /**
   * The year that the reset button puts back, whereas month, type and category go back to "all".
   */
  currentYear: string;
  /**
   * Receives only the fields that changed, so the caller has to merge the patch into the current
   * filters. Each select sends one field; the reset button sends all four at once.
   */
  onFilters: (patch: Partial<JournalFilters>) => void;
  /**
   * Adds the monthly table above the entries rather than replacing them, so both can be on screen,
   * and it can show even when no entry matches the filters.
   */
  monthlyOn: boolean;
  onToggleMonthly: () => void;
  monthlyRows: readonly MonthlySummaryRow[];
  specialtyId: string;
  /**
   * A null choice means going back to the automatic category; a string is the name to store as
   * this entry's override.
   */
  onCategory: (entry: ShownEntry, choice: string | null) => void;
  /** The numbers of the loaded fee notes: a fee-note entry's "Ouvrir" leads to its note. */
  invoiceNumeros: ReadonlySet<string>;
  /**
   * Gets the target that journalReceipt builds from the entry and the set of loaded note numbers.
   */
  onOpenReceipt: (target: ReceiptTarget) => void;
  /**
   * Both exports are handed straight to onClick, so at run time they are called with the click
   * event. Wrap them before giving either one an optional parameter.
   */
  onExportJournal: () => void;
  onExportAnnual: () => void;
}

/**
 * Option value standing for "no override", since a select holds strings and cannot carry null. It
 * is turned back into null before onCategory is called, so it must never match a category name.
 */
const AUTO = "__auto__";

/**
 * The paged table of entries. Each category select shows the override when there is one and
 * otherwise the Auto option, which displays the category in effect. The row key joins id and key,
 * so both parts together must be unique within the list.
 */
function EntryRows({
  shown,
  specialtyId,
  onCategory,
  onOpenReceipt,
  invoiceNumeros,
  resetKey,
}: Pick<JournalTabProps, "shown" | "specialtyId" | "onCategory" | "onOpenReceipt" | "invoiceNumeros"> & { resetKey: string }) {
  const t = useT();
  const [limit, more] = usePaging(resetKey);
  // A limit above the list's length is harmless, as slice stops at the end. ShowMore therefore
  // gets the number of rows really drawn, not the limit.
  const rows = shown.slice(0, limit);
  return (
    <>
      <div className="bv-billing-table-wrap">
        <table className="bv-billing-table" aria-label={t("livre_journal", "Livre Journal")}>
          <thead>
            <tr>
              <th scope="col">{t("date", "Date :")}</th>
              <th scope="col">Type</th>
              <th scope="col">{t("libelle", "Libellé")}</th>
              <th scope="col">{t("categorie", "Catégorie")}</th>
              <th scope="col">{t("mode", "Mode")}</th>
              <th scope="col">{t("justificatif", "Justificatif")}</th>
              <th scope="col" className="bv-num">HT</th>
              <th scope="col" className="bv-num">TVA</th>
              <th scope="col" className="bv-num">{t("ttc", "TTC")}</th>
              <th scope="col">{t("source", "Source")}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((e) => {
              // Any entry type other than "income" is drawn as an expense, in both the badge and
              // the colour of the total.
              const income = e.entry_type === "income";
              return (
                <tr key={`${e.id}|${e.key}`}>
                  <td>{formatDay(e.entry_date)}</td>
                  <td>
                    <span className={`bv-billing-badge bv-billing-badge--${income ? "green" : "red"}`}>
                      {income ? t("recette", "Recette") : t("depense", "Dépense")}
                    </span>
                  </td>
                  <td className="bv-billing-multiline">{e.label}</td>
                  <td>
                    <SelectInput
                      aria-label={`${t("categorie", "Catégorie")} — ${e.label}`}
                      value={e.override ?? AUTO}
                      onChange={(ev) => onCategory(e, ev.target.value === AUTO ? null : ev.target.value)}
                    >
                      <option value={AUTO}>Auto ({e.shownCategory})</option>
                      {rowCategoryChoices(e, specialtyId).map((name) => (
                        <option key={name} value={name}>
                          {name}
                        </option>
                      ))}
                    </SelectInput>
                  </td>
                  <td>{paymentMethodLabel(e.payment_method) ?? (e.payment_method || "—")}</td>
                  <td>
                    <ReceiptButton reference={e.receipt_ref} target={journalReceipt(e, invoiceNumeros)} onOpen={onOpenReceipt} />
                  </td>
                  <td className="bv-num">{formatEuro(e.amount_ht)}</td>
                  <td className="bv-num">{formatEuro(e.amount_vat)}</td>
                  <td className={`bv-num ${income ? "bv-billing-success" : "bv-billing-danger"}`}>
                    <strong>{formatEuro(e.amount_ttc)}</strong>
                  </td>
                  <td>
                    {e.source_type} #{e.source_id}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <ShowMore shown={rows.length} total={shown.length} onMore={more} />
    </>
  );
}

/**
 * The tone is a CSS class name chosen by the caller, because only the caller knows whether a sign
 * matters: the profit card turns to the danger class below zero, and zero keeps the blue one.
 */
function SummaryCard({ label, amount, tone, testId }: { label: string; amount: number; tone: string; testId: string }) {
  return (
    <div className="bv-billing-card">
      <span className="bv-billing-card__label">{label}</span>
      <strong className={`bv-billing-card__value ${tone}`} data-testid={testId}>
        {formatEuro(amount)}
      </strong>
    </div>
  );
}

export function JournalTab(props: JournalTabProps) {
  const t = useT();
  const { summary, shown, filters, onFilters } = props;
  const resettable = filters.month !== "all" || filters.type !== "all" || filters.category !== "all" || filters.year !== "all";
  // When shown is empty, EntryRows is unmounted and its paging state goes with it, so the next
  // non-empty list starts from a fresh limit. The resetKey joins the four filters, so changing any
  // of them changes the key.
  return (
    <div>
      <div id="ledger" data-section className="bv-billing-cards bv-billing-cards--three">
        <SummaryCard label={t("recettes", "Recettes")} amount={summary.income} tone="bv-billing-success" testId="ledger-income" />
        <SummaryCard label={t("depenses", "Dépenses")} amount={summary.expense} tone="bv-billing-danger" testId="ledger-expense" />
        <SummaryCard
          label={t("benefice", "Bénéfice")}
          amount={summary.profit}
          tone={summary.profit >= 0 ? "bv-billing-blue" : "bv-billing-danger"}
          testId="ledger-profit"
        />
      </div>
      <div className="bv-billing-filters" role="search" aria-label="Filtres du journal">
        <SelectInput
          aria-label="Mois"
          value={String(filters.month)}
          onChange={(e) => onFilters({ month: e.target.value === "all" ? "all" : Number(e.target.value) })}
        >
          <option value="all">{t("tous_les_mois", "Tous les mois")}</option>
          {JOURNAL_MONTHS.map(([n, key, label]) => (
            <option key={n} value={String(n)}>
              {t(key, label)}
            </option>
          ))}
        </SelectInput>
        <SelectInput aria-label="Année" value={filters.year} onChange={(e) => onFilters({ year: e.target.value })}>
          <option value="all">{t("toutes", "Toutes")}</option>
          {props.years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </SelectInput>
        <SelectInput aria-label="Type" value={filters.type} onChange={(e) => onFilters({ type: e.target.value as JournalTypeFilter })}>
          <option value="all">{t("tous_types", "Tous types")}</option>
          <option value="income">{t("recettes", "Recettes")}</option>
          <option value="expense">{t("depenses", "Dépenses")}</option>
        </SelectInput>
        <SelectInput aria-label="Catégorie" value={filters.category} onChange={(e) => onFilters({ category: e.target.value })}>
          <option value="all">{t("toutes_categories", "Toutes catégories")}</option>
          {props.categories.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
          {filters.category !== "all" && !props.categories.includes(filters.category) && (
            <option value={filters.category}>{filters.category}</option>
          )}
        </SelectInput>
        {resettable && (
          <button type="button" className="bv-btn" onClick={() => onFilters({ month: "all", year: props.currentYear, type: "all", category: "all" })}>
            {t("reinitialiser", "Réinitialiser")}
          </button>
        )}
        <button type="button" className="bv-btn" onClick={props.onExportJournal}>
          Export livre CSV
        </button>
        <button type="button" className="bv-btn" onClick={props.onExportAnnual}>
          Bilan annuel CSV
        </button>
        <button type="button" className={`bv-btn${props.monthlyOn ? " bv-btn--primary" : ""}`} aria-pressed={props.monthlyOn} onClick={props.onToggleMonthly}>
          Vue mensuelle
        </button>
        <span className="bv-billing-count" aria-live="polite" data-testid="ledger-count">
          {shown.length} entrée(s)
        </span>
      </div>
      {props.monthlyOn && <MonthlyView rows={props.monthlyRows} />}
      {shown.length === 0 ? (
        <div className="bv-billing-empty">
          <BookOpen size={32} aria-hidden="true" />
          <strong>{t("aucune_entree_comptable", "Aucune entrée comptable")}</strong>
          <p>
            {t(
              "marquez_une_facture_payee_ou_ajoutez_une_charge_pour_aliment",
              "Marquez une facture payée ou ajoutez une charge pour alimenter le livre.",
            )}
          </p>
        </div>
      ) : (
        <EntryRows
          resetKey={`${filters.month}|${filters.year}|${filters.type}|${filters.category}`}
          shown={shown}
          specialtyId={props.specialtyId}
          onCategory={props.onCategory}
          onOpenReceipt={props.onOpenReceipt}
          invoiceNumeros={props.invoiceNumeros}
        />
      )}
    </div>
  );
}
