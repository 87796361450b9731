// Accounting vocabulary shared by the fee-note form, the payment dialogs and the
// journal: canonical categories, the two keyword classifiers that map a trade's
// own labels onto them, the automatic category of a journal entry, the payment
// methods, the mutuelle flag and the key under which a journal entry's category
// override is kept.
import { foldAccents } from "@/core/text";
import { FALLBACK_SPECIALTY } from "./actCatalog";
import { rawAccountingPresets, type RawAccountingPreset } from "./accountingPresets";

export type AccountingPreset = RawAccountingPreset;

export const PAYMENT_METHODS = ["card", "check", "cash", "bank_transfer", "paypal", "stripe", "sumup", "other"] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const paymentMethodLabels: Readonly<Record<PaymentMethod, string>> = {
  card: "CB",
  check: "Chèque",
  cash: "Espèces",
  bank_transfer: "Virement",
  paypal: "PayPal",
  stripe: "Stripe",
  sumup: "SumUp",
  other: "Autre",
};

/** The label of a payment-method key; undefined for a key outside the table (or none). */
export function paymentMethodLabel(key: unknown): string | undefined {
  return typeof key === "string" && Object.hasOwn(paymentMethodLabels, key)
    ? paymentMethodLabels[key as PaymentMethod]
    : undefined;
}

export { isMutuelleSet } from "@/core/rules/documents";

/** NFD, combining marks U+0300–U+036F removed, lower case ("Électricité" → "electricite"; "œ" stays). */
export function normalizeLabel(text: string | null | undefined): string {
  return foldAccents(text ?? "");
}

type Rule = readonly [words: readonly string[], result: string | ((normalized: string) => string)];

const EXPENSE_RULES: readonly Rule[] = [
  [["loyer", "charge"], "Loyer et charges"],
  [["telephone", "internet"], "Téléphone / Internet"],
  [["assurance"], "Assurances professionnelles"],
  [["materiel", "equipement", "instrument", "table", "outil"], "Matériel et équipements"],
  [["formation", "supervision", "congres"], "Formations et supervision"],
  [["transport", "deplacement"], "Déplacements"],
  [["consommable", "huile", "cristaux", "herbes"], "Consommables"],
  [["fourniture"], "Fournitures administratives"],
  [["electricite", "chauffage", "utilities", "eau"], "Énergie et utilities"],
  [["entretien", "maintenance", "reparation", "calibrage"], "Maintenance et entretien"],
  [["logiciel", "plateforme", "numerique"], "Logiciels et outils numériques"],
  [["blanchisserie"], "Blanchisserie"],
];

const REVENUE_RULES: readonly Rule[] = [
  [["consultation", "seance", "soin", "therapie"], "Consultations et séances"],
  [["bilan", "diagnostic", "evaluation"], "Bilans et évaluations"],
  [["suivi", "accompagnement"], "Suivis et accompagnements"],
  [["atelier", "intervention", "entreprise"], "Ateliers et interventions"],
  [["forfait", "programme", "pack"], "Programmes et forfaits"],
  [
    ["produit", "vente", "pharmacopee", "carte cadeau"],
    (normalized) => (normalized.includes("carte cadeau") ? "Cartes cadeaux" : "Vente de produits"),
  ],
  [["initiation"], "Initiations"],
];

/** First rule one of whose words occurs in the normalised label; an unmatched label comes back unchanged. */
function classify(label: string, rules: readonly Rule[]): string {
  const normalized = normalizeLabel(label);
  for (const [words, result] of rules) {
    if (words.some((w) => normalized.includes(w))) return typeof result === "function" ? result(normalized) : result;
  }
  return label;
}

export function classifyExpenseCategory(label: string): string {
  return classify(label, EXPENSE_RULES);
}

export function classifyRevenueCategory(label: string): string {
  return classify(label, REVENUE_RULES);
}

/** Each label mapped by the classifier, keys and order kept; a label already given by an earlier key is dropped. */
function normalizeMap(map: Readonly<Record<string, string>>, classifier: (label: string) => string): Record<string, string> {
  const out: Record<string, string> = {};
  const seen = new Set<string>();
  for (const [key, label] of Object.entries(map)) {
    const mapped = classifier(label);
    if (seen.has(mapped)) continue;
    seen.add(mapped);
    out[key] = mapped;
  }
  return out;
}

function normalizePreset(raw: RawAccountingPreset): AccountingPreset {
  return Object.freeze({
    expenseCategories: Object.freeze(normalizeMap(raw.expenseCategories, classifyExpenseCategory)),
    revenueCategories: Object.freeze(normalizeMap(raw.revenueCategories, classifyRevenueCategory)),
  });
}

/** Normalised once at load; never changes afterwards. */
const normalizedPresets: Readonly<Record<string, AccountingPreset>> = Object.freeze(
  Object.fromEntries(Object.entries(rawAccountingPresets).map(([id, raw]) => [id, normalizePreset(raw)])),
);

export function accountingPresetFor(specialtyId: string | null | undefined): AccountingPreset {
  const own = specialtyId && Object.hasOwn(normalizedPresets, specialtyId) ? normalizedPresets[specialtyId] : undefined;
  // The fallback row always exists: it is part of the data above.
  return own ?? normalizedPresets[FALLBACK_SPECIALTY];
}

/** The fields of a journal entry that its category and key depend on. */
export interface LedgerEntryLike {
  entry_type: string;
  label?: string | null;
  category?: string | null;
  source_type: string;
  source_id: number | string;
}

/** "invoice|12|income": identifies a journal entry across reloads; the key of its category override. */
export function ledgerEntryKey(entry: Pick<LedgerEntryLike, "source_type" | "source_id" | "entry_type">): string {
  return `${entry.source_type}|${entry.source_id}|${entry.entry_type}`;
}

/** Words of four letters or more of a map entry's key and label, for matching against an entry label. */
function matchPieces(key: string, label: string): string[] {
  return normalizeLabel(`${key} ${label}`)
    .split(/[^a-z0-9]+/)
    .filter((piece) => piece.length >= 4);
}

const piecesCache = new WeakMap<Readonly<Record<string, string>>, [label: string, pieces: string[]][]>();

function piecesOf(map: Readonly<Record<string, string>>): [string, string[]][] {
  let pieces = piecesCache.get(map);
  if (!pieces) {
    pieces = Object.entries(map).map(([key, label]) => [label, matchPieces(key, label)]);
    piecesCache.set(map, pieces);
  }
  return pieces;
}

/** The category of a journal entry that carries no override, from its label and the specialty's preset. */
export function autoLedgerCategory(entry: Pick<LedgerEntryLike, "entry_type" | "label" | "category">, specialtyId: string | null | undefined): string {
  const preset = accountingPresetFor(specialtyId);
  const income = entry.entry_type === "income";
  const map = income ? preset.revenueCategories : preset.expenseCategories;
  // A preset may list no category of a kind: its first one, else the plain word.
  const fallback = Object.values(map).at(0) ?? (income ? "Recettes" : "Dépenses");
  const ownCategory = typeof entry.category === "string" && entry.category !== "" ? entry.category : fallback;
  const label = normalizeLabel(entry.label ?? "");
  if (label === "") return ownCategory;
  for (const [mapLabel, pieces] of piecesOf(map)) {
    if (pieces.some((piece) => label.includes(piece))) return mapLabel;
  }
  return ownCategory;
}
