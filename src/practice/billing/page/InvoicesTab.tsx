/*
 * Shows the fee notes of the billing page: reminders where the runtime has them, a filter bar with
 * saved presets, and a paged table with its total. The tab does no filtering itself: a changed
 * control sends a complete filter object up through `onFilters`, and the resulting list returns as
 * `shown`. `InvoiceRows` cuts that list to the current page, stretching it when a note must be
 * revealed, and passes each record to a memoised row. Row clicks go straight to the handlers
 * received from the parent.
 */
import { memo, useEffect, useMemo, useRef } from "react";
import { FileText } from "lucide-react";
import { useT, type TranslateFn } from "@/i18n";
import type { Invoice } from "@/core/api";
import { UnpaidRemindersPanel } from "../reminders/UnpaidRemindersPanel";
import { operationRunsHere } from "@/core/api/runsHere";
import { SelectInput, TextInput } from "@/shell/widgets";
import { isMutuelleSet } from "../acts/accounting";
import { PaymentStatusOptions } from "../form/PaymentStatusOptions";
import { formatDay, formatEuro } from "../format";
import { MethodBadge, PaymentStatusBadge, StatusBadge } from "./badges";
import { filtersActive, NO_FILTERS, totalTtc, type InvoiceFilterPreset, type InvoiceFilters, type MutuelleFilter } from "./billingRules";
import { InvoiceRowActions, type RowFlags, type RowHandlers } from "./InvoiceRowActions";
import { ShowMore, usePaging } from "./ShowMore";

export interface InvoicesTabProps {
  /**
   * The list before filtering. Its length is the second number of the counter, and the "Aucune
   * facture" panel depends on it, so filters that match nothing give an empty table and not that
   * panel.
   */
  loaded: readonly Invoice[];
  /**
   * The notes left by the filters, in display order. The total and the paging both work on this
   * list.
   */
  shown: readonly Invoice[];
  filters: InvoiceFilters;
  /**
   * Receives the whole filter object, not a patch; the tab merges the changed field before calling
   * it.
   */
  onFilters: (filters: InvoiceFilters) => void;
  presets: readonly InvoiceFilterPreset[];
  /**
   * The empty text means that no preset is chosen: it selects the placeholder option and disables
   * deletion.
   */
  selectedPreset: string;
  onChoosePreset: (name: string) => void;
  /**
   * Returns whether the preset was saved; on false the typed name stays in the field so that it
   * can be corrected.
   */
  onSavePreset: (name: string) => boolean;
  onDeletePreset: () => void;
  /** The preset name being typed: page state, so that it outlives a tab switch. */
  presetName: string;
  onPresetName: (name: string) => void;
  /**
   * Hides only the insurance filter; the MUTUELLE chip on a row follows the invoice itself.
   */
  mutuelleEnabled: boolean;
  /**
   * Shows the notice above the filters. The row buttons read their own `demo` in `rowFlags`, so
   * the two have to be given the same value.
   */
  demo: boolean;
  /**
   * This object and `rowHandlers` should keep their identity while nothing in them changes: the
   * memoised rows compare props by reference, and a new object would redraw every visible row.
   */
  rowFlags: RowFlags;
  rowHandlers: RowHandlers;
  /** A fee note to bring into view (opened from the journal); `seq` tells a second opening apart. */
  revealed?: RevealedInvoice | null;
}

/**
 * Opening the same note twice must produce a new object, because the scrolling effect depends on
 * the reference; a new `seq` gives the parent a reason to build one even though `numero` is
 * unchanged.
 */
export interface RevealedInvoice {
  numero: string;
  seq: number;
}

/** One fee note; drawn again only when its record, the flags or the language change. */
const InvoiceRow = memo(function InvoiceRow({
  invoice: inv,
  flags,
  on,
  t,
  highlighted,
}: {
  invoice: Invoice;
  flags: RowFlags;
  on: RowHandlers;
  t: TranslateFn;
  highlighted: boolean;
}) {
  // The tabIndex of -1 lets the revealed row take focus from code without adding it to the Tab
  // order; a plain table row would ignore the focus call.
  return (
    <tr data-testid={`invoice-row-${inv.numero}`} tabIndex={highlighted ? -1 : undefined} className={highlighted ? "is-highlighted" : undefined}>
      <td>
        <strong>{inv.numero}</strong>
        {isMutuelleSet(inv.is_mutuelle) && <span className="bv-billing-chip">MUTUELLE</span>}
      </td>
      <td>{inv.patient_nom || "—"}</td>
      <td>{formatDay(inv.date)}</td>
      <td className="bv-num">{formatEuro(inv.montant_ht)}</td>
      <td className="bv-num">
        <strong>{formatEuro(inv.montant_ttc)}</strong>
      </td>
      <td>
        <StatusBadge statut={inv.statut} t={t} />
      </td>
      <td>
        <MethodBadge method={inv.payment_method} />
      </td>
      <td>
        <PaymentStatusBadge status={inv.payment_status} t={t} />
      </td>
      <td>
        <InvoiceRowActions invoice={inv} flags={flags} on={on} t={t} />
      </td>
    </tr>
  );
});

/**
 * Kept apart from the tab so that the paging state and the table exist only when there are loaded
 * notes.
 */
function InvoiceRows({
  shown,
  rowFlags,
  rowHandlers,
  resetKey,
  revealed,
}: Pick<InvoicesTabProps, "shown" | "rowFlags" | "rowHandlers" | "revealed"> & { resetKey: string }) {
  const t = useT();
  // `resetKey` is built from the three filter values, so paging starts again when one of them
  // changes, but not when a record is merely updated.
  const [limit, more] = usePaging(resetKey);
  // A note opened from the journal is drawn even when it lies past the rows shown so far.
  const revealedIndex = revealed ? shown.findIndex((inv) => inv.numero === revealed.numero) : -1;
  // Index 119 needs 120 rows, hence the + 1: with a limit of 50 the slice grows to 120, and with a
  // limit of 200 it stays at 200. A note that is absent gives -1 + 1 = 0, which leaves the limit
  // in charge.
  const rows = shown.slice(0, Math.max(limit, revealedIndex + 1));
  const tableRef = useRef<HTMLTableElement>(null);
  // Runs after the rows are in the DOM, so a note beyond the usual limit can already be found. It
  // depends on `revealed` alone: adding `shown` would pull the user back to the note at each
  // change of the list.
  useEffect(() => {
    if (!revealed) return;
    // The number is escaped because a quote or backslash in it would break the selector. If the
    // filters exclude the note, the query finds nothing and the two calls below are skipped.
    const row = tableRef.current?.querySelector<HTMLElement>(`tr[data-testid="invoice-row-${CSS.escape(revealed.numero)}"]`);
    row?.scrollIntoView({ block: "center" });
    row?.focus();
  }, [revealed]);
  // Adds up the entire filtered list, not just the rows drawn, so "show more" does not alter the
  // total.
  const total = useMemo(() => totalTtc(shown), [shown]);
  return (
    <>
      <div className="bv-billing-table-wrap">
        <table ref={tableRef} className="bv-billing-table">
          <thead>
            <tr>
              <th scope="col">N°</th>
              <th scope="col">{t("patient", "Patient")}</th>
              <th scope="col">{t("date", "Date :")}</th>
              <th scope="col" className="bv-num">HT</th>
              <th scope="col" className="bv-num">{t("ttc", "TTC")}</th>
              <th scope="col">{t("statut", "Statut")}</th>
              <th scope="col">{t("mode", "Mode")}</th>
              <th scope="col">{t("statut_paie", "Statut paie.")}</th>
              <th scope="col">{t("actions", "Actions")}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((inv) => (
              <InvoiceRow key={inv.id} invoice={inv} flags={rowFlags} on={rowHandlers} t={t} highlighted={inv.numero === revealed?.numero} />
            ))}
          </tbody>
          <tfoot>
            <tr>
              <th scope="row" colSpan={4}>
                {t("total_ttc", "Total TTC")}
              </th>
              <td className="bv-num">
                <strong data-testid="invoices-total">{formatEuro(total)}</strong>
              </td>
              <td colSpan={4} />
            </tr>
          </tfoot>
        </table>
      </div>
      <ShowMore shown={rows.length} total={shown.length} onMore={more} />
    </>
  );
}

export function InvoicesTab(props: InvoicesTabProps) {
  const t = useT();
  const { loaded, shown, filters, onFilters, presets, selectedPreset, mutuelleEnabled, presetName, onPresetName: setPresetName } = props;
  // Merges one changed field into the current filters: choosing "cash" replaces `filterMethod` and
  // leaves the status and insurance filters as they were.
  const setFilter = (patch: Partial<InvoiceFilters>) => onFilters({ ...filters, ...patch });
  return (
    <div>
      {/* The reminders need the mail service of the desktop; elsewhere nothing is asked. */}
      {operationRunsHere("getReminderConfig") && <UnpaidRemindersPanel />}
      {props.demo && (
        <p className="bv-billing-notice bv-billing-notice--warn">
          Version d'essai en ligne : la transmission DGFIP via B2Brouter est volontairement désactivée.
        </p>
      )}
      <div id="invoices" data-section className="bv-billing-filters" role="search" aria-label="Filtres des factures">
        <SelectInput aria-label="Mode de paiement" value={filters.filterMethod} onChange={(e) => setFilter({ filterMethod: e.target.value })}>
          <option value="all">{t("tous_les_modes", "Tous les modes")}</option>
          <option value="card">CB</option>
          <option value="check">{t("cheque", "Chèque")}</option>
          <option value="cash">{t("especes", "Espèces")}</option>
          <option value="bank_transfer">{t("virement", "Virement")}</option>
          <option value="paypal">{t("paypal", "PayPal")}</option>
          <option value="stripe">{t("stripe", "Stripe")}</option>
          <option value="other">{t("autre", "Autre")}</option>
        </SelectInput>
        <SelectInput aria-label="Statut de paiement" value={filters.filterStatus} onChange={(e) => setFilter({ filterStatus: e.target.value })}>
          <option value="all">{t("tous_les_statuts", "Tous les statuts")}</option>
          <PaymentStatusOptions />
        </SelectInput>
        {mutuelleEnabled && (
          <SelectInput
            aria-label="Mutuelle"
            value={filters.filterMutuelle}
            onChange={(e) => setFilter({ filterMutuelle: e.target.value as MutuelleFilter })}
          >
            <option value="all">{t("toutes", "Toutes")}</option>
            <option value="yes">{t("mutuelle", "Mutuelle")}</option>
            <option value="no">{t("sans_mutuelle", "Sans mutuelle")}</option>
          </SelectInput>
        )}
        {filtersActive(filters) && (
          <button type="button" className="bv-btn" onClick={() => onFilters(NO_FILTERS)}>
            {t("reinitialiser", "Réinitialiser")}
          </button>
        )}
        <SelectInput aria-label="Preset de filtres" value={selectedPreset} onChange={(e) => props.onChoosePreset(e.target.value)}>
          <option value="">{t("preset_de_filtres", "Preset de filtres")}</option>
          {presets.map((p) => (
            <option key={p.name} value={p.name}>
              {p.name}
            </option>
          ))}
        </SelectInput>
        <TextInput
          aria-label="Nom du preset"
          value={presetName}
          placeholder={t("nom_du_preset", "Nom du preset")}
          onChange={(e) => setPresetName(e.target.value)}
        />
        <button
          type="button"
          className="bv-btn"
          disabled={presetName.trim() === ""}
          onClick={() => {
            // The field is emptied only after a successful save. The button is disabled for a name
            // made of spaces, but the name is handed over untrimmed.
            if (props.onSavePreset(presetName)) setPresetName("");
          }}
        >
          Enregistrer preset
        </button>
        <button type="button" className="bv-btn" disabled={selectedPreset === ""} onClick={props.onDeletePreset}>
          Supprimer preset
        </button>
        <span className="bv-billing-count" aria-live="polite" data-testid="invoices-count">
          {shown.length} / {loaded.length}
        </span>
      </div>
      {loaded.length === 0 ? (
        <div className="bv-billing-empty">
          <FileText size={32} aria-hidden="true" />
          <strong>{t("aucune_facture", "Aucune facture")}</strong>
          <p>Créez votre première note d'honoraires</p>
        </div>
      ) : (
        // A new filter starts the list again at its first rows.
        <InvoiceRows
          resetKey={`${filters.filterMethod}|${filters.filterStatus}|${filters.filterMutuelle}`}
          shown={shown}
          rowFlags={props.rowFlags}
          rowHandlers={props.rowHandlers}
          revealed={props.revealed}
        />
      )}
    </div>
  );
}
