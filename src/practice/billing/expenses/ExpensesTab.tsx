/*
 * Lists expenses in a table with a total, or an invitation to add the first one when there are
 * none. The rows are a slice of the given list that grows through the paging hook, while the total
 * covers the whole list. The tab changes no expense itself: its buttons pass the record, or its
 * receipt's target, to the parent's callbacks.
 */
import { Receipt } from "lucide-react";
import { useT } from "@/i18n";
import type { Expense } from "@/core/api";
import { sumAmounts } from "@/core/money";
import { formatDay, formatEuro } from "../format";
import { ReceiptButton } from "../page/ReceiptButton";
import { webReceipt, type ReceiptTarget } from "../page/receipts";
import { ShowMore, usePaging } from "../page/ShowMore";

export interface ExpensesTabProps {
  /**
   * Shown in the order given, without sorting here. Each `id` serves as the row's key, so ids must
   * be unique within the list.
   */
  expenses: readonly Expense[];
  /**
   * Wired to the empty state's button; the table view has no add button of its own.
   */
  onAdd: () => void;
  onEdit: (expense: Expense) => void;
  /**
   * Called straight from the click with the full record, so any confirmation belongs to the
   * caller.
   */
  onDelete: (expense: Expense) => void;
  onOpenReceipt: (target: ReceiptTarget) => void;
}

/** "—" when the record has no such field; an empty text stays empty. */
function orDash(value: string | null | undefined): string {
  return value === undefined || value === null ? "—" : value;
}

export function ExpensesTab({ expenses, onAdd, onEdit, onDelete, onOpenReceipt }: ExpensesTabProps) {
  const t = useT();
  // Must stay above the early return for an empty list: React needs the same hooks in the same
  // order on each render, and the list can go from empty to filled while the tab is mounted.
  const [limit, more] = usePaging("");
  if (expenses.length === 0) {
    return (
      <div id="expenses" data-section className="bv-billing-empty">
        <Receipt size={32} aria-hidden="true" />
        <strong>{t("aucune_charge_enregistree", "Aucune charge enregistrée")}</strong>
        <p>{t("ajoutez_vos_premieres_depenses_professionnelles", "Ajoutez vos premières dépenses professionnelles")}</p>
        <button type="button" className="bv-btn bv-btn--primary" onClick={onAdd}>
          Ajouter une charge
        </button>
      </div>
    );
  }
  // Summed over `expenses`, not `rows`, so the footer does not change as more rows are revealed.
  // With a limit of 2 and amounts 10, 20 and 30, two rows show but the total is 60.
  const total = sumAmounts(expenses.map((e) => e.montant));
  // A list shorter than the limit comes back whole, so `rows.length` is the true number shown and
  // can be handed to ShowMore beside the full count.
  const rows = expenses.slice(0, limit);
  return (
    <div id="expenses" data-section>
      <div className="bv-billing-table-wrap">
        <table className="bv-billing-table">
          <thead>
            <tr>
              <th scope="col">{t("date", "Date :")}</th>
              <th scope="col">{t("categorie", "Catégorie")}</th>
              <th scope="col">{t("description", "Description")}</th>
              <th scope="col">{t("justificatif", "Justificatif")}</th>
              <th scope="col" className="bv-num">Montant</th>
              <th scope="col">{t("actions", "Actions")}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((e) => (
              <tr key={e.id}>
                <td>{formatDay(e.date)}</td>
                <td>{orDash(e.categorie)}</td>
                <td className="bv-billing-multiline">{orDash(e.description)}</td>
                <td>
                  <ReceiptButton reference={e.receipt_ref} target={webReceipt(e.receipt_ref)} onOpen={onOpenReceipt} />
                </td>
                <td className="bv-num bv-billing-danger">
                  <strong>{formatEuro(e.montant)}</strong>
                </td>
                <td>
                  <div className="bv-billing-actions">
                    <button type="button" className="bv-btn bv-btn--small" onClick={() => onEdit(e)}>
                      Modifier
                    </button>
                    <button type="button" className="bv-btn bv-btn--small bv-btn--danger" onClick={() => onDelete(e)}>
                      Supprimer
                    </button>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr>
              <th scope="row" colSpan={4}>
                {t("total_charges", "Total charges")}
              </th>
              <td className="bv-num">
                <strong data-testid="expenses-total">{formatEuro(total)}</strong>
              </td>
              <td />
            </tr>
          </tfoot>
        </table>
      </div>
      <ShowMore shown={rows.length} total={expenses.length} onMore={more} />
    </div>
  );
}
