/*
 * Runs the stock rules on small hand-made items and drafts, with no rendering, storage or network.
 * Items come from one builder whose defaults a case overrides, so a case spells out only the
 * fields that matter to it. The cases follow the data from category presets through grouping,
 * figures and filters to the new item and the CSV text. They share constant fixtures alone, so
 * their order does not matter.
 */
import type { InventoryItem } from "@/core/api";
import {
  articlesWord,
  categoryGroups,
  initialStockDraft,
  inventoryCategoriesFor,
  inventoryCsv,
  inventoryCsvName,
  isLowStock,
  newItemOf,
  shownItems,
  steppedQuantity,
  stockFigures,
} from "./stockRules";

/**
 * The overrides are spread last, so an explicit null or undefined also replaces a default; the
 * cases about absent amounts depend on that.
 */
function anItem(fields: Partial<InventoryItem> = {}): InventoryItem {
  return { id: 1, label: "Huile", category: "oils", quantity: 5, unit: "bottle", unit_cost: 4, unit_price: 9, reorder_level: 2, ...fields };
}

describe("categories", () => {
  it("gives a specialty without a row of its own the naturopathy categories", () => {
    // `toBe` compares identity: the fallback hands out the naturopathy array itself, not an equal
    // copy.
    expect(inventoryCategoriesFor("osteopathie")).toBe(inventoryCategoriesFor("naturopathie"));
    // Every plain object inherits "constructor", so a bare table lookup would return a function
    // here instead of falling back; the own-property check prevents that.
    expect(inventoryCategoriesFor("constructor")).toBe(inventoryCategoriesFor("naturopathie"));
    expect(inventoryCategoriesFor("mtc").map((c) => c.key)).toEqual(["needles", "moxa", "cups", "herbs", "oils"]);
  });

  it("puts foreign categories in the shop group when a shop product uses them, else in the others, each sorted", () => {
    const preset = inventoryCategoriesFor("osteopathie");
    // "Soins" is used both with a shop product (item 2) and without one (item 3), so it must leave
    // the other group and appear once, under shop. A text product id such as "77" counts like the
    // number 40.
    const groups = categoryGroups(
      [
        anItem({ id: 1, category: "oils" }),
        anItem({ id: 2, category: "Soins", wc_product_id: 40 }),
        anItem({ id: 3, category: "Soins" }),
        anItem({ id: 4, category: "Bougies" }),
        anItem({ id: 5, category: "Accessoires", wc_product_id: "77" }),
        anItem({ id: 6, category: "Argile" }),
      ],
      preset,
    );
    expect(groups.preset.map((c) => c.key)).toEqual(["complements", "herbs", "oils", "packaging"]);
    expect(groups.shop).toEqual(["Accessoires", "Soins"]);
    expect(groups.other).toEqual(["Argile", "Bougies"]);
    expect(groups.names.get("oils")).toBe("Huiles essentielles");
    // A category outside the preset has no display name, so its key serves as its name.
    expect(groups.names.get("Argile")).toBe("Argile");
  });

  it("opens the form on the first preset category, else the first shop or other category", () => {
    expect(initialStockDraft({ preset: inventoryCategoriesFor("mtc"), shop: ["S"], other: ["O"] }).category).toBe("needles");
    expect(initialStockDraft({ preset: [], shop: ["S"], other: ["O"] }).category).toBe("S");
    // With no category at all the draft holds "", which `newItemOf` refuses until one is chosen.
    expect(initialStockDraft({ preset: [], shop: [], other: [] })).toEqual({
      label: "",
      category: "",
      unit: "piece",
      quantity: "1",
      reorderLevel: "1",
      unitCost: "0",
      unitPrice: "0",
    });
  });
});

describe("quantities and figures", () => {
  // The level itself counts as low: 2 at level 2 is low, 3 is not.
  it.each([
    [2, 2, true],
    [1, 2, true],
    [3, 2, false],
  ])("quantity %i with reorder level %i is low: %s", (quantity, reorder_level, low) => expect(isLowStock({ quantity, reorder_level })).toBe(low));

  it("never steps below 0", () => {
    expect(steppedQuantity(0, -1)).toBe(0);
    expect(steppedQuantity(4, -1)).toBe(3);
    expect(steppedQuantity(4, 1)).toBe(5);
  });

  it("sums the values in cents, over every item, absent amounts counting 0", () => {
    // Cost is 3 × 10 + 0 + 1 × 1235 = 1265 cents, sale 3 × 20 + 0 + 2000 = 2060. Summing whole
    // cents keeps out float residue such as 3 * 0.1 = 0.30000000000000004. Only item 1 is low, 3
    // being at its level.
    const figures = stockFigures([
      anItem({ id: 1, quantity: 3, unit_cost: 0.1, unit_price: 0.2, reorder_level: 3 }),
      anItem({ id: 2, quantity: 7, unit_cost: null, unit_price: undefined, reorder_level: 1 }),
      anItem({ id: 3, quantity: 1, unit_cost: 12.35, unit_price: 20, reorder_level: 0 }),
    ]);
    expect(figures).toEqual({ count: 3, costValue: 12.65, saleValue: 20.6, low: 1 });
  });

  it("says article or articles", () => {
    expect([0, 1, 2].map(articlesWord)).toEqual(["article", "article", "articles"]);
  });
});

describe("filters", () => {
  // "oilsx" starts with "oils", so a prefix or substring match on the category would wrongly let
  // item 3 through.
  const items = [anItem({ id: 1, label: "Huile de Jojoba", category: "oils" }), anItem({ id: 2, label: "Tisane", category: "herbs" }), anItem({ id: 3, label: "jojoba bio", category: "oilsx" })];

  it("matches the label anywhere whatever the case, and the category key exactly", () => {
    expect(shownItems(items, "", "JOJOBA").map((i) => i.id)).toEqual([1, 3]);
    expect(shownItems(items, "oils", "").map((i) => i.id)).toEqual([1]);
    // Both filters must hold: "Tisane" matches the text but sits in "herbs".
    expect(shownItems(items, "oils", "tisane")).toEqual([]);
    expect(shownItems(items, "", "")).toHaveLength(3);
  });
});

describe("the new item", () => {
  it("is refused without a label or a category", () => {
    const draft = { ...initialStockDraft({ preset: inventoryCategoriesFor("mtc"), shop: [], other: [] }), label: "  " };
    expect(newItemOf(draft)).toBeNull();
    // The label is valid here, so only the empty category can cause the null.
    expect(newItemOf({ ...draft, label: "Aiguilles 0,25", category: "" })).toBeNull();
  });

  it("reads the typed numbers, empty as 0", () => {
    // A decimal comma and a decimal point are both accepted: "2,5" gives 2.5 and "4.90" gives 4.9.
    const draft = { label: "Aiguilles", category: "needles", unit: "box", quantity: "", reorderLevel: "3", unitCost: "2,5", unitPrice: "4.90" };
    expect(newItemOf(draft)).toEqual({ label: "Aiguilles", category: "needles", unit: "box", quantity: 0, reorderLevel: 3, unitCost: 2.5, unitPrice: 4.9 });
  });
});

describe("CSV", () => {
  const header = "Article,Catégorie,Quantité,Unité,Coût unitaire,Prix unitaire,Valeur stock,Niveau réapprovisionnement";

  it("holds the header alone when no item is shown", () => {
    expect(inventoryCsv([])).toBe(header);
  });

  it("always quotes the label, doubles its quotes, and writes amounts with two decimals", () => {
    const csv = inventoryCsv([
      anItem({ label: 'Huile "bio", 250ml', quantity: 3, unit_cost: 0.1, unit_price: 9, reorder_level: 2 }),
      anItem({ label: "Tisane", category: "herbs", unit: "g", quantity: 10, unit_cost: null, unit_price: null, reorder_level: 0 }),
    ]);
    // The stock value is worked out from cents, 3 × 10 = 30, hence 0.30; quantities and levels
    // stay without decimals.
    expect(csv.split("\n")).toEqual([header, '"Huile ""bio"", 250ml",oils,3,bottle,0.10,9.00,0.30,2', '"Tisane",herbs,10,g,0.00,0.00,0.00,0']);
  });

  // A leading =, @, + or - gets an apostrophe, placed inside the quotes when the cell is quoted.
  // The category is quoted only when its content needs it, as "a,b" does.
  it.each([
    ["=HYPERLINK(\"x\")", "Soins", '"\'=HYPERLINK(""x"")",Soins'],
    ["@cmd", "+shop", "\"'@cmd\",'+shop"],
    ["Crème", "a,b", '"Crème","a,b"'],
    ["Ligne\ncoupée", "-x", "\"Ligne\ncoupée\",'-x"],
  ])("guards %j in category %j against spreadsheet formulas and separators", (label, category, start) => {
    // Splits only at a line break followed by a quote, which is how a data row starts; the break
    // inside "Ligne\ncoupée" is followed by "c" and stays in its cell.
    const [, line] = inventoryCsv([anItem({ label, category })]).split(/\n(?=")/);
    expect(line.startsWith(start)).toBe(true);
  });

  it("names the file after the specialty and the UTC day", () => {
    // 23:30 at two hours behind UTC is 01:30 UTC the next day, so the name carries April 1.
    expect(inventoryCsvName("naturopathie", new Date("2026-03-31T23:30:00-02:00"))).toBe("inventaire-naturopathie-2026-04-01.csv");
  });
});
