// The stock page's pure rules: the category presets of each specialty, the
// groups of categories, low stock, filtering, the figures, the new item's
// defaults and the CSV export.
import type { InventoryItem, NewInventoryItem } from "@/core/api";
import { todayUtc } from "@/core/dates";
import { formatAmountPlain, fromCents, toCents } from "@/core/money";
import { readText } from "@/core/rules/read";
import { csvNumber, csvQuoted, writeCsv, type CsvCell } from "@/core/rules/csv";

export interface StockCategory {
  key: string;
  name: string;
}

const row = (...pairs: Array<[string, string]>): StockCategory[] => pairs.map(([key, name]) => ({ key, name }));

/** Stock categories of each specialty, in order. */
const inventoryPresets: Readonly<Record<string, readonly StockCategory[]>> = {
  mtc: row(["needles", "Aiguilles"], ["moxa", "Moxibustion"], ["cups", "Ventouses"], ["herbs", "Plantes"], ["oils", "Huiles"]),
  naturopathie: row(["complements", "Compléments alimentaires"], ["herbs", "Herbes et tisanes"], ["oils", "Huiles essentielles"], ["packaging", "Emballage"]),
  massage_holistique: row(["oils", "Huiles de massage"], ["linens", "Linges"], ["cosmetics", "Cosmétiques"], ["supplies", "Consommables"]),
  reiki: row(["crystals", "Cristaux"], ["oils", "Huiles essentielles"], ["candles", "Bougies"], ["materials", "Matériel"]),
  energetique: row(["crystals", "Cristaux"], ["instruments", "Instruments"], ["supplies", "Consommables"]),
  sophrologie: row(["tools", "Outils pédagogiques"], ["supplies", "Consommables"]),
  reflexologie: row(["tools", "Outils"], ["oils", "Huiles"], ["supplies", "Consommables"]),
  hypnotherapie: row(["scripts", "Scripts"], ["tools", "Outils"], ["supplies", "Consommables"]),
  coaching_pnl: row(["tools", "Outils coaching"], ["assessment", "Évaluation"], ["supplies", "Consommables"]),
  dietetique_nutrition: row(["biometrics", "Biométrie"], ["assessment", "Évaluation nutritionnelle"], ["supplies", "Consommables"]),
};

/** The categories of a specialty; one without a row of its own gets naturopathy's. */
export function inventoryCategoriesFor(specialtyId: string): readonly StockCategory[] {
  return Object.prototype.hasOwnProperty.call(inventoryPresets, specialtyId) ? inventoryPresets[specialtyId] : inventoryPresets.naturopathie;
}

/** The units of the form, key and French name, in order. */
export const STOCK_UNITS: ReadonlyArray<{ key: string; name: string }> = [
  { key: "piece", name: "Pièce" },
  { key: "ml", name: "ml" },
  { key: "g", name: "g" },
  { key: "box", name: "Boîte" },
  { key: "bottle", name: "Bouteille" },
  { key: "other", name: "Autre" },
];

export interface CategoryGroups {
  /** The specialty's categories, in table order. */
  preset: readonly StockCategory[];
  /** Categories of shop products that are not the specialty's, sorted. */
  shop: string[];
  /** Every other category in use, sorted. */
  other: string[];
  /** Category key to the name shown. */
  names: Map<string, string>;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function hasShopProduct(item: InventoryItem): boolean {
  return item.wc_product_id !== null && item.wc_product_id !== undefined && item.wc_product_id !== "";
}

export function categoryGroups(items: readonly InventoryItem[], preset: readonly StockCategory[]): CategoryGroups {
  const names = new Map(preset.map((c) => [c.key, c.name]));
  const presetKeys = new Set(names.keys());
  const shop = new Set<string>();
  const other = new Set<string>();
  for (const item of items) {
    const category = readText(item.category);
    if (presetKeys.has(category)) continue;
    if (!names.has(category)) names.set(category, category);
    if (hasShopProduct(item)) shop.add(category);
    else other.add(category);
  }
  // A category used both by a shop product and by an item of its own is a shop category.
  for (const category of shop) other.delete(category);
  return { preset, shop: [...shop].sort(byText), other: [...other].sort(byText), names };
}

/** Counts as 0 when absent or unreadable. */
function num(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** At or below its reorder level. */
export function isLowStock(item: Pick<InventoryItem, "quantity" | "reorder_level">): boolean {
  return num(item.quantity) <= num(item.reorder_level);
}

export function lowStockItems(items: readonly InventoryItem[]): InventoryItem[] {
  return items.filter(isLowStock);
}

export function shownItems(items: readonly InventoryItem[], category: string, search: string): InventoryItem[] {
  const needle = search.toLowerCase();
  return items.filter(
    (item) => (category === "" || readText(item.category) === category) && (needle === "" || readText(item.label).toLowerCase().includes(needle)),
  );
}

/** An item's stock value, quantity times unit cost, in euros. */
export function stockValue(item: Pick<InventoryItem, "quantity" | "unit_cost">): number {
  return fromCents(Math.round(num(item.quantity) * toCents(num(item.unit_cost))));
}

export interface StockFigures {
  count: number;
  costValue: number;
  saleValue: number;
  low: number;
}

export function stockFigures(items: readonly InventoryItem[]): StockFigures {
  let cost = 0;
  let sale = 0;
  for (const item of items) {
    cost += Math.round(num(item.quantity) * toCents(num(item.unit_cost)));
    sale += Math.round(num(item.quantity) * toCents(num(item.unit_price)));
  }
  return { count: items.length, costValue: fromCents(cost), saleValue: fromCents(sale), low: lowStockItems(items).length };
}

/** "12.50 €". */
export function formatStockAmount(value: unknown): string {
  return `${formatAmountPlain(value)} €`;
}

/** " article" or " articles" (two or more). */
export function articlesWord(count: number): string {
  return count >= 2 ? "articles" : "article";
}

/** The quantity a "−" or "+" sends: one less or one more, never below 0. */
export function steppedQuantity(quantity: unknown, step: 1 | -1): number {
  return Math.max(0, num(quantity) + step);
}

// ---- The form ----------------------------------------------------------------------

/** The new item's fields as the inputs hold them. */
export interface StockDraft {
  label: string;
  category: string;
  unit: string;
  quantity: string;
  reorderLevel: string;
  unitCost: string;
  unitPrice: string;
}

export function initialStockDraft(groups: Pick<CategoryGroups, "preset" | "shop" | "other">): StockDraft {
  const category = groups.preset.at(0)?.key ?? groups.shop.at(0) ?? groups.other.at(0) ?? "";
  return { label: "", category, unit: "piece", quantity: "1", reorderLevel: "1", unitCost: "0", unitPrice: "0" };
}

/** Typed text as a number; empty (or unreadable) as 0. */
function typedNumber(text: string): number {
  const n = Number(text.trim().replace(",", "."));
  return text.trim() === "" || !Number.isFinite(n) ? 0 : n;
}

/** The new item to create, or null while the label or the category is empty. */
export function newItemOf(draft: StockDraft): NewInventoryItem | null {
  if (draft.label.trim() === "" || draft.category === "") return null;
  return {
    label: draft.label,
    category: draft.category,
    unit: draft.unit,
    quantity: typedNumber(draft.quantity),
    reorderLevel: typedNumber(draft.reorderLevel),
    unitCost: typedNumber(draft.unitCost),
    unitPrice: typedNumber(draft.unitPrice),
  };
}

// ---- CSV ---------------------------------------------------------------------------

const CSV_HEADER = ["Article", "Catégorie", "Quantité", "Unité", "Coût unitaire", "Prix unitaire", "Valeur stock", "Niveau réapprovisionnement"];

function plainNumber(value: unknown): string {
  return String(num(value));
}

/** The shown items as CSV: the label always quoted, amounts with two decimals and a point. */
export function inventoryCsv(items: readonly InventoryItem[]): string {
  const rows: CsvCell[][] = items.map((item) => [
    csvQuoted(readText(item.label)),
    readText(item.category),
    csvNumber(plainNumber(item.quantity)),
    readText(item.unit),
    csvNumber(formatAmountPlain(num(item.unit_cost))),
    csvNumber(formatAmountPlain(num(item.unit_price))),
    csvNumber(formatAmountPlain(stockValue(item))),
    csvNumber(plainNumber(item.reorder_level)),
  ]);
  return writeCsv(CSV_HEADER, rows, ",");
}

/** "inventaire-<specialty>-<year-month-day>.csv", today's date in UTC. */
export function inventoryCsvName(specialtyId: string, now: Date = new Date()): string {
  return `inventaire-${specialtyId}-${todayUtc(now)}.csv`;
}
