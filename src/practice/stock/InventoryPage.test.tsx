/*
 * Drives the whole stock page through its visible controls against a fake host that keeps its
 * items in memory. A test installs the fake before rendering, because the page reads the runtime
 * and starts loading when it mounts. Changes go through the mocked operations, and the page shows
 * them after it has fetched the list again, hence the waiting queries. The test functions and `vi`
 * come from Vitest's globals, as nothing here imports them.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InventoryItem, NewInventoryItem, SyncMode } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { ToastProvider } from "@/shell/toasts";
import InventoryPage from "./InventoryPage";

/**
 * Held outside the tests so that the cleanup can reach it even when an assertion throws midway.
 */
let fake: InstalledFakeApi | undefined;
// Undoes what a test may leave behind: the installed host, the spies on `URL`, anchors and the
// console, and stored browser data.
afterEach(() => {
  fake?.restore();
  fake = undefined;
  vi.restoreAllMocks();
  localStorage.clear();
});

/** The desktop host's stock, kept in memory. */
function desktopStock(initial: InventoryItem[]) {
  // Copies, because updates write into these objects and `oil` and `tea` are shared by several
  // tests.
  const items = initial.map((i) => ({ ...i }));
  // Mock functions, so a test can check the arguments or replace a single answer. The list is
  // returned as fresh copies, so the page cannot see a change before it loads again.
  const ops = {
    getInventory: vi.fn(async () => items.map((i) => ({ ...i }))),
    createInventoryItem: vi.fn(async (item: NewInventoryItem) => {
      // The creation input uses camelCase names and stored items snake_case ones, so the fields
      // are mapped one by one. The id is fixed at 90, which suits one creation per test.
      items.push({
        id: 90,
        label: item.label,
        category: item.category,
        unit: item.unit,
        quantity: item.quantity,
        reorder_level: item.reorderLevel,
        unit_cost: item.unitCost,
        unit_price: item.unitPrice,
      });
      return { id: 90 };
    }),
    updateInventoryItem: vi.fn(async (id: number, changes: Partial<InventoryItem>) => {
      // An unknown id makes `Object.assign` throw on undefined, so the mocked update rejects
      // instead of passing unnoticed.
      Object.assign(items.find((i) => i.id === id)!, changes);
      return { success: true };
    }),
    deleteInventoryItem: vi.fn(async (id: number) => {
      items.splice(
        items.findIndex((i) => i.id === id),
        1,
      );
      return { success: true };
    }),
    getSyncMode: vi.fn(async (): Promise<SyncMode> => "none"),
    pullFromWordPress: vi.fn(async () => ({ success: true })) as never,
  };
  return ops;
}

function renderPage() {
  // The page reports failures as toasts, so it needs the provider around it; the failed creation
  // test looks for its message there.
  render(
    <ToastProvider>
      <InventoryPage />
    </ToastProvider>,
  );
  return userEvent.setup();
}

/** The files the page offers for saving. */
function downloads() {
  // Call this before the export is clicked, since it replaces the browser functions used for the
  // download. The returned array fills as downloads happen.
  const files: { name: string; blob: Blob }[] = [];
  // Carries the blob from `createObjectURL` to the click that follows: the anchor knows the file
  // name but holds just a URL.
  let pending: Blob | undefined;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    pending = blob as Blob;
    return "blob:csv";
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  // A regular function, because an arrow function would not receive the clicked anchor as `this`.
  // The patch covers programmatic clicks on anchors and records the file instead of navigating.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    files.push({ name: this.download, blob: pending! });
  });
  return files;
}

/**
 * Wraps the event-based `FileReader` in a promise so that a test can await the exported text.
 */
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error("unreadable blob"));
    reader.readAsText(blob);
  });
}

/**
 * Its quantity equals its reorder level, which already counts as low stock. The comma in the label
 * forces quotes in the CSV.
 */
const oil: InventoryItem = { id: 1, label: "Huile, jojoba", category: "oils", quantity: 2, unit: "bottle", unit_cost: 4.5, unit_price: 9, reorder_level: 2 };
/**
 * Well above its reorder level, so it raises no alert, and it carries a shop product id.
 */
const tea: InventoryItem = { id: 2, label: "Tisane", category: "herbs", quantity: 10, unit: "g", unit_cost: 0.1, unit_price: 0.3, reorder_level: 1, wc_product_id: 33 };

describe("the stock page on the desktop", () => {
  it("shows the items, the low-stock alert and the figures", async () => {
    fake = installFakeApi(desktopStock([oil, tea]), { runtime: "desktop" });
    renderPage();
    expect(await screen.findByTestId("stock-row-1")).toHaveClass("bv-stock__row--low");
    // The specialty id is shown in upper case, followed by the size of the whole stock.
    expect(screen.getByTestId("stock-summary")).toHaveTextContent("NATUROPATHIE • 2 articles");
    expect(screen.getByRole("status")).toHaveTextContent("Huile, jojoba : 2/2 (seuil atteint)");
    // Cost is 2 × 4.50 + 10 × 0.10 = 10.00; the sale value below is 2 × 9 + 10 × 0.30 = 21.00.
    expect(screen.getByTestId("stock-cost")).toHaveTextContent("10.00 €");
    expect(screen.getByTestId("stock-sale")).toHaveTextContent("21.00 €");
    expect(screen.getByTestId("stock-low")).toHaveTextContent("1 article");
    // The item stores the key "herbs"; the row shows the name that the specialty's categories give
    // it.
    expect(within(screen.getByTestId("stock-row-2")).getByText("Herbes et tisanes")).toBeInTheDocument();
    expect(screen.queryByTestId("stock-desktop-only")).toBeNull();
  });

  it("adds an item, steps quantities (never below 0) and deletes", async () => {
    // Starts at 0 so that the first decrease meets the lower bound at once.
    const ops = desktopStock([{ ...oil, quantity: 0 }]);
    fake = installFakeApi(ops, { runtime: "desktop" });
    const user = renderPage();
    await screen.findByTestId("stock-row-1");

    await user.click(screen.getByRole("button", { name: "Diminuer la quantité : Huile, jojoba" }));
    // The bound applies to the value, not to the call: a decrease from 0 still sends an update,
    // with 0.
    expect(ops.updateInventoryItem).toHaveBeenLastCalledWith(1, { quantity: 0 });
    await user.click(screen.getByRole("button", { name: "Augmenter la quantité : Huile, jojoba" }));
    expect(ops.updateInventoryItem).toHaveBeenLastCalledWith(1, { quantity: 1 });
    await waitFor(() => expect(screen.getByTestId("stock-quantity-1")).toHaveTextContent("1"));

    await user.click(screen.getByRole("button", { name: /Nouvel article/ }));
    const dialog = screen.getByRole("dialog", { name: "Ajouter un article d'inventaire" });
    // A category is selected from the start, which is why this test can submit without choosing
    // one.
    expect(within(dialog).getByLabelText("Catégorie *")).toHaveValue("complements");
    await user.type(within(dialog).getByLabelText("Article *"), "Gélules");
    // The field opens with a value, and typing without clearing it would add to that text.
    await user.clear(within(dialog).getByLabelText("Quantité initiale"));
    await user.type(within(dialog).getByLabelText("Quantité initiale"), "12");
    await user.type(within(dialog).getByLabelText("Coût unitaire (€)"), ".5");
    await user.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    // Label, quantity and unit cost come from the typing, with ".5" read as 0.5. Category, unit,
    // reorder level and unit price are the form's starting values.
    expect(ops.createInventoryItem).toHaveBeenCalledWith({
      label: "Gélules",
      category: "complements",
      unit: "piece",
      quantity: 12,
      reorderLevel: 1,
      unitCost: 0.5,
      unitPrice: 0,
    });
    // The row comes from the reloaded list, so finding it shows that the page fetched again after
    // the creation.
    expect(await screen.findByTestId("stock-row-90")).toHaveTextContent("Gélules");
    expect(screen.queryByRole("dialog")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Supprimer : Huile, jojoba" }));
    await waitFor(() => expect(screen.queryByTestId("stock-row-1")).toBeNull());
    expect(ops.deleteInventoryItem).toHaveBeenCalledWith(1);
  });

  it("keeps the form and its entries when the creation fails, and says why", async () => {
    const ops = desktopStock([]);
    // Rejects the next call alone; a later one would use the in-memory creation again.
    ops.createInventoryItem.mockRejectedValueOnce(new Error("Article refusé par le stock."));
    fake = installFakeApi(ops, { runtime: "desktop" });
    const user = renderPage();
    await user.click(screen.getByRole("button", { name: /Nouvel article/ }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText("Article *"), "Bougie");
    await user.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    expect(await screen.findByText("Article refusé par le stock.")).toBeInTheDocument();
    // The dialog is queried again to show that it is still open with the typed label, since a
    // failed creation must not unmount the form.
    expect(within(screen.getByRole("dialog")).getByLabelText("Article *")).toHaveValue("Bougie");
  });

  it("exports the shown items, filters applied, without a byte-order mark", async () => {
    fake = installFakeApi(desktopStock([oil, tea]), { runtime: "desktop" });
    const files = downloads();
    const user = renderPage();
    await screen.findByTestId("stock-row-1");
    // Upper case on purpose: the search must find "jojoba" whatever the case.
    await user.type(screen.getByLabelText("Rechercher un article"), "JOJ");
    expect(screen.queryByTestId("stock-row-2")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Exporter CSV" }));
    expect(files).toHaveLength(1);
    // The date varies with the day of the run, so its shape is checked rather than its value.
    expect(files[0].name).toMatch(/^inventaire-naturopathie-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(files[0].blob.type).toBe("text/csv");
    const text = await blobText(files[0].blob);
    // One data row, as the filter hid the other item. The category is written as its key, amounts
    // have two decimals, and the stock value is 2 × 4.50 = 9.00.
    expect(text.split("\n")).toEqual([
      "Article,Catégorie,Quantité,Unité,Coût unitaire,Prix unitaire,Valeur stock,Niveau réapprovisionnement",
      '"Huile, jojoba",oils,2,bottle,4.50,9.00,9.00,2',
    ]);
  });

  it("empties both filters from the empty list's button", async () => {
    fake = installFakeApi(desktopStock([oil, tea]), { runtime: "desktop" });
    const user = renderPage();
    await screen.findByTestId("stock-row-1");
    // "herbs" keeps the tea and "huile" matches the oil, so together they leave nothing. The
    // plural button label used below appears when both filters are set.
    await user.selectOptions(screen.getByLabelText("Filtrer par catégorie"), "herbs");
    await user.type(screen.getByLabelText("Rechercher un article"), "huile");
    expect(screen.getByText("Aucun article trouvé")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Réinitialiser les filtres" }));
    expect(screen.getByTestId("stock-row-1")).toBeInTheDocument();
    expect(screen.getByTestId("stock-row-2")).toBeInTheDocument();
  });
});

describe("the stock page elsewhere", () => {
  it("says that the desktop application keeps the stock and disables every change", async () => {
    const ops = desktopStock([tea]);
    // The fake host still offers its update operations here, so the disabled buttons can only
    // result from the runtime.
    fake = installFakeApi(ops, { runtime: "mobile" });
    renderPage();
    // The row buttons checked below exist once the list has loaded.
    await screen.findByTestId("stock-row-2");
    expect(screen.getByTestId("stock-desktop-only")).toHaveTextContent(
      "Le stock se gère dans l'application de bureau : ici, les articles ne peuvent être ni ajoutés, ni modifiés, ni supprimés.",
    );
    expect(screen.getByRole("button", { name: /Nouvel article/ })).toBeDisabled();
    for (const name of ["Diminuer la quantité : Tisane", "Augmenter la quantité : Tisane", "Supprimer : Tisane"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
  });

  it("pulls from the web site before reloading in the WordPress mode, and reloads when the pull fails", async () => {
    const ops = desktopStock([]);
    ops.getSyncMode.mockResolvedValue("wordpress");
    // The mock was typed `never` to fit the fake API, so the cast gives back its mock methods.
    (ops.pullFromWordPress as unknown as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error("site injoignable"));
    // The failed pull is expected here, so its console output is muted.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    fake = installFakeApi(ops, { runtime: "mobile" });
    const user = renderPage();
    // Waits for the load at mounting, so that the second call counted below must come from the
    // refresh button.
    await waitFor(() => expect(ops.getInventory).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole("button", { name: /Rafraîchir/ }));
    await waitFor(() => expect(ops.getInventory).toHaveBeenCalledTimes(2));
    expect(ops.pullFromWordPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: /Rafraîchir/ })).toBeEnabled();
  });
});
