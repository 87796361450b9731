// The stock page: items with their quantities and values, low-stock alerts,
// filters, quantity steps, deletion, new items and the CSV export. Only the
// desktop host keeps a stock; elsewhere the page says so and its changing
// controls stay disabled.
import { useMemo, useState } from "react";
import { AlertTriangle, Link2, Minus, Plus, RefreshCw, Search, Trash2 } from "lucide-react";
import { api, type InventoryItem, type NewInventoryItem } from "@/core/api";
import { log } from "@/core/log";
import { DESKTOP_RUNTIME, getRuntime } from "@/core/runtime";
import { useT } from "@/i18n";
import { userMessage } from "@/shell/errors";
import { useToast } from "@/shell/toasts";
import { SectionNavigator, SelectInput, TextInput, useLoad } from "@/shell/widgets";
import { loadSpecialtyProfile } from "@/specialties/profile";
import { downloadCsv } from "@/shell/widgets/download";
import { CategoryOptions } from "./CategoryOptions";
import { InventoryItemFormModal } from "./InventoryItemFormModal";
import {
  articlesWord,
  categoryGroups,
  formatStockAmount,
  inventoryCategoriesFor,
  inventoryCsv,
  inventoryCsvName,
  isLowStock,
  lowStockItems,
  shownItems,
  stockFigures,
  stockValue,
  steppedQuantity,
} from "./stockRules";
import "./stock.css";

/**
 * Serves as the French fallback of the translated refusal, which appears in the notice and as the
 * tooltip of the disabled controls.
 */
export const STOCK_DESKTOP_ONLY =
  "Le stock se gère dans l'application de bureau : ici, les articles ne peuvent être ni ajoutés, ni modifiés, ni supprimés.";

/**
 * Holds the loaded list and the two filters, and derives the rest from them at render time. A
 * quantity step, a deletion or a creation goes to the host first and is followed by a full reload,
 * so the page does not patch its own copy. Rows and the form report back through callbacks and do
 * not call the API themselves.
 */
export default function InventoryPage() {
  const t = useT();
  const toast = useToast();
  // Read once at mounting, so the specialty and the right to change stay the same while the page
  // is open. Any runtime other than the desktop one disables changes.
  const [opening] = useState(() => ({ specialtyId: loadSpecialtyProfile().primary, canChange: getRuntime() === DESKTOP_RUNTIME }));
  const { specialtyId, canChange } = opening;
  // The `groups` memo compares this by reference, so it saves work only while the same specialty
  // yields the same array.
  const preset = inventoryCategoriesFor(specialtyId);

  const loaded = useLoad(() => api.getInventory(), [], { logTag: "Stock", logLevel: "error" });
  // A value that is not an array, such as before the first load ends, counts as an empty stock.
  // The memo also keeps that empty array stable between renders, so the memos depending on it do
  // not run again.
  const items = useMemo<InventoryItem[]>(() => (Array.isArray(loaded.value) ? loaded.value : []), [loaded.value]);
  const reload = loaded.reload;
  // Built from the whole stock rather than the shown items, so filtering does not remove choices.
  // The filter, the new item form and the category names in the rows share it.
  const groups = useMemo(() => categoryGroups(items, preset), [items, preset]);
  // The empty string means no category filter and matches the "all categories" option.
  const [category, setCategory] = useState("");
  const [search, setSearch] = useState("");
  const shown = useMemo(() => shownItems(items, category, search), [items, category, search]);
  // Alerts and figures use the whole stock, so a search cannot hide an item that needs reordering.
  const low = lowStockItems(items);
  const figures = stockFigures(items);
  const [formOpen, setFormOpen] = useState(false);
  const [pulling, setPulling] = useState(false);
  const refusal = t("le_stock_se_gere_dans_l_application_de_bureau_ici_les_articl", STOCK_DESKTOP_ONLY);

  // Runs one change on the host. A failure is shown as a toast and gives false, without a reload;
  // success gives true once the list has been fetched again. Errors of `work` do not reach the
  // caller, which must look at the result.
  const change = async (work: () => Promise<unknown>): Promise<boolean> => {
    try {
      await work();
    } catch (error) {
      toast.error(userMessage(error));
      return false;
    }
    // Outside the try block, so a problem while reloading is not reported as a failed change: by
    // this point the host has accepted it.
    await reload();
    return true;
  };

  // Reloads the list, pulling from the web site first when the sync mode is "wordpress". Unlike
  // `change`, it does not need the desktop runtime.
  const refresh = async () => {
    setPulling(true);
    try {
      // The pull must finish before the reload, or the list would be fetched without the pulled
      // data.
      if ((await api.getSyncMode()) === "wordpress") await api.pullFromWordPress();
    } catch (error) {
      // Logged without a toast, and execution continues: an unreachable site must not prevent the
      // host's own stock from being shown again.
      log.error("Stock", "Erreur lors du pull WordPress:", error);
    }
    await reload();
    // Cleared after the reload, so the button stays disabled for the whole refresh and not just
    // for the pull.
    setPulling(false);
  };

  // Closes the form on success only; on failure it stays mounted and keeps its entries. As
  // `change` absorbs the refusal, the form sees its promise resolve in both cases and simply stops
  // being busy.
  const create = async (item: NewInventoryItem) => {
    if (await change(() => api.createInventoryItem(item))) setFormOpen(false);
  };

  // Exports the shown items, so the active filters decide the content, while the figures on the
  // page still cover the whole stock.
  const exportCsv = () => downloadCsv(inventoryCsvName(specialtyId), inventoryCsv(shown), { byteOrderMark: false });

  // Distinguishes a search without results from an empty stock: the reset button is offered in the
  // first case alone.
  const filtered = category !== "" || search !== "";
  return (
    <div className="bv-stock">
      <SectionNavigator
        sections={[
          { id: "alerts", label: "Alertes" },
          { id: "filters", label: "Filtres" },
          { id: "items", label: "Articles" },
        ]}
      />
      <header className="bv-stock__header">
        <div>
          <h1>{t("gestion_des_stocks", "Gestion des stocks")}</h1>
          <p className="bv-stock__muted" data-testid="stock-summary">
            {specialtyId.toUpperCase()} • {items.length} {articlesWord(items.length)}
          </p>
        </div>
        <div className="bv-stock__buttons">
          <button type="button" className="bv-btn" onClick={() => void refresh()} disabled={pulling} aria-busy={pulling}>
            <RefreshCw size={16} aria-hidden="true" className={pulling ? "bv-stock-spin" : undefined} />
            {pulling ? "Synchro..." : t("rafraichir", "Rafraîchir")}
          </button>
          <button type="button" className="bv-btn" onClick={exportCsv}>
            Exporter CSV
          </button>
          <button
            type="button"
            className="bv-btn bv-btn--primary"
            onClick={() => setFormOpen(true)}
            disabled={!canChange}
            title={canChange ? undefined : refusal}
          >
            <Plus size={16} aria-hidden="true" /> Nouvel article
          </button>
        </div>
      </header>
      {!canChange && (
        <p className="bv-stock__notice" role="note" data-testid="stock-desktop-only">
          {refusal}
        </p>
      )}

      <section id="alerts" data-section="alerts">
        {low.length > 0 && (
          <div className="bv-stock__alerts" role="status">
            <AlertTriangle size={18} aria-hidden="true" />
            <div>
              <strong>{t("reapprovisionnement_necessaire", "Réapprovisionnement nécessaire")}</strong>
              <ul>
                {low.map((item) => (
                  <li key={item.id}>
                    {item.label} : {item.quantity}/{item.reorder_level} (seuil atteint)
                  </li>
                ))}
              </ul>
            </div>
          </div>
        )}
      </section>

      <div className="bv-stock__figures">
        <Figure label={t("nombre_d_articles", "Nombre d'articles")} value={String(figures.count)} testId="stock-count" />
        <Figure label="Valeur stock (coût)" value={formatStockAmount(figures.costValue)} testId="stock-cost" />
        <Figure label={t("valeur_vente_potentielle", "Valeur vente potentielle")} value={formatStockAmount(figures.saleValue)} testId="stock-sale" />
        <Figure
          label={t("stock_faible", "Stock faible")}
          value={`${figures.low} ${articlesWord(figures.low)}`}
          testId="stock-low"
          tone={figures.low > 0 ? "danger" : "success"}
        />
      </div>

      <section id="filters" data-section="filters" className="bv-stock__filters">
        <label className="bv-stock__search">
          <Search size={16} aria-hidden="true" />
          <TextInput
            aria-label="Rechercher un article"
            placeholder={t("nom_de_l_article", "Nom de l'article...")}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <SelectInput aria-label="Filtrer par catégorie" value={category} onChange={(e) => setCategory(e.target.value)}>
          <option value="">{t("toutes_les_categories", "Toutes les catégories")}</option>
          <CategoryOptions groups={groups} />
        </SelectInput>
      </section>

      <section id="items" data-section="items">
        {shown.length === 0 ? (
          <div className="bv-stock__empty">
            <p>{t("aucun_article_trouve", "Aucun article trouvé")}</p>
            {filtered && (
              <button
                type="button"
                className="bv-btn"
                onClick={() => {
                  // Both filters are cleared even if one was set, and React applies the two
                  // updates in a single render.
                  setCategory("");
                  setSearch("");
                }}
              >
                {category !== "" && search !== "" ? "Réinitialiser les filtres" : "Réinitialiser la recherche"}
              </button>
            )}
          </div>
        ) : (
          <table className="bv-stock__table" aria-label="Articles">
            <thead>
              <tr>
                <th>Article</th>
                <th>Catégorie</th>
                <th>{t("quantite", "Quantité")}</th>
                <th>Coût/Unité</th>
                <th>{t("valeur_stock", "Valeur stock")}</th>
                <th>Actions</th>
              </tr>
            </thead>
            <tbody>
              {shown.map((item, index) => (
                <InventoryRow
                  key={item.id}
                  item={item}
                  index={index}
                  categoryName={groups.names.get(String(item.category)) ?? String(item.category)}
                  canChange={canChange}
                  refusal={refusal}
                  onQuantity={(quantity) => void change(() => api.updateInventoryItem(item.id, { quantity }))}
                  onDelete={() => void change(() => api.deleteInventoryItem(item.id))}
                />
              ))}
            </tbody>
          </table>
        )}
      </section>

      {formOpen && <InventoryItemFormModal groups={groups} onSubmit={create} onClose={() => setFormOpen(false)} />}
    </div>
  );
}

/**
 * One labelled figure. Without a tone the value gets no class; the test id sits on the value, so a
 * test reads it without the label.
 */
function Figure({ label, value, testId, tone }: { label: string; value: string; testId: string; tone?: "danger" | "success" }) {
  return (
    <div className="bv-stock__figure">
      <span className="bv-stock__muted">{label}</span>
      <strong data-testid={testId} className={tone ? `bv-stock--${tone}` : undefined}>
        {value}
      </strong>
    </div>
  );
}

/**
 * What the page passes to a row. The row has no state of its own, so the quantity it shows changes
 * when a reload brings a new item.
 */
interface InventoryRowProps {
  item: InventoryItem;
  /**
   * Position in the filtered list, used for shading; it changes with the filters, unlike the
   * item's id.
   */
  index: number;
  /**
   * Already resolved by the page, which falls back to the stored category when no name is known
   * for it.
   */
  categoryName: string;
  canChange: boolean;
  refusal: string;
  /**
   * Takes the new quantity itself, not a difference: the row applies the step of 1 or -1 to the
   * loaded item first.
   */
  onQuantity: (quantity: number) => void;
  onDelete: () => void;
}

/**
 * Draws one item and turns its buttons into callbacks. The three changing buttons share
 * `canChange` and the refusal tooltip, so they are enabled or disabled together.
 */
function InventoryRow({ item, index, categoryName, canChange, refusal, onQuantity, onDelete }: InventoryRowProps) {
  const t = useT();
  const low = isLowStock(item);
  // Null, undefined and the empty string all mean no shop link. An item with product id 33 gets
  // the link icon; one without the field does not.
  const shop = item.wc_product_id !== null && item.wc_product_id !== undefined && item.wc_product_id !== "";
  // Low stock takes precedence over shading. At index 1 a low item gets the low class alone,
  // another item is shaded, and at index 0 or 2 it has no class.
  const rowClass = low ? "bv-stock__row--low" : index % 2 === 1 ? "bv-stock__row--shaded" : undefined;
  // Undefined leaves the title off the quantity buttons when changes are allowed; the delete
  // button then shows its own label instead.
  const tip = canChange ? undefined : refusal;
  return (
    <tr className={rowClass} data-testid={`stock-row-${item.id}`}>
      <td>
        <span className="bv-stock__label">
          {item.label}
          {shop && (
            <span title={t("synchronise_avec_woocommerce", "Synchronisé avec WooCommerce")}>
              <Link2 size={14} aria-label={t("synchronise_avec_woocommerce", "Synchronisé avec WooCommerce")} />
            </span>
          )}
        </span>
        <span className="bv-stock__muted bv-stock__detail">
          Unité: {item.unit} • Seuil: {item.reorder_level}
        </span>
      </td>
      <td>{categoryName}</td>
      <td>
        <span className="bv-stock__quantity">
          <button
            type="button"
            className="bv-btn bv-btn--small"
            aria-label={`${t("diminuer_la_quantite", "Diminuer la quantité")} : ${item.label}`}
            disabled={!canChange}
            title={tip}
            onClick={() => onQuantity(steppedQuantity(item.quantity, -1))}
          >
            <Minus size={14} aria-hidden="true" />
          </button>
          <span className={low ? "bv-stock--danger" : undefined} data-testid={`stock-quantity-${item.id}`}>
            {item.quantity}
          </span>
          <button
            type="button"
            className="bv-btn bv-btn--small"
            aria-label={`${t("augmenter_la_quantite", "Augmenter la quantité")} : ${item.label}`}
            disabled={!canChange}
            title={tip}
            onClick={() => onQuantity(steppedQuantity(item.quantity, 1))}
          >
            <Plus size={14} aria-hidden="true" />
          </button>
        </span>
      </td>
      <td>{formatStockAmount(item.unit_cost ?? 0)}</td>
      <td>{formatStockAmount(stockValue(item))}</td>
      <td>
        <button type="button" className="bv-btn bv-btn--small" title={tip ?? t("supprimer", "Supprimer")} aria-label={`${t("supprimer", "Supprimer")} : ${item.label}`} disabled={!canChange} onClick={onDelete}>
          <Trash2 size={14} aria-hidden="true" />
        </button>
      </td>
    </tr>
  );
}
