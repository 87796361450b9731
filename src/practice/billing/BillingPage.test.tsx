/*
 * Drives the billing page through its rendered interface, with an in-memory store standing behind
 * the API. A test seeds the store, renderPage installs its operations as the fake API and mounts
 * the page with toasts and an address bar, and the user object it returns does the clicking and
 * typing. Results are read back from rows, toasts and key figures, from the store's arrays, and
 * from the calls its mocks recorded. The module-level `fake` holds the installed API between
 * render and cleanup, so a test that renders twice has to restore the first one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultNormalizer, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, useLocation, useNavigate } from "react-router-dom";
import type { Api, Expense, Invoice } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { buildLedgerEntries, summarizeLedger } from "@/core/rules/ledger";
import { anExpense, anInvoice, aPatient, aPaidInvoice } from "@/core/testing/builders";
import { ToastProvider } from "@/shell/toasts";
import BillingPage from "./BillingPage";

/** A small in-memory store behind the billing operations, journal from the shared rules. */
function memoryStore(initial: { invoices?: Invoice[]; expenses?: Expense[] } = {}) {
  // Copying the arrays keeps later inserts and removals away from the caller's own. The invoice
  // and expense objects inside are still shared, so an update writes into the object the test
  // passed in.
  const invoices = [...(initial.invoices ?? [])];
  const expenses = [...(initial.expenses ?? [])];
  // One counter serves invoices and expenses alike. It starts well above the small ids the tests
  // seed, so a created record cannot collide with them. The expense test relies on the first id
  // being 100, since it expects the key "expense|100|expense".
  let nextId = 100;
  // Each operation is a mock so that tests can count calls and inspect arguments. List reads hand
  // out shallow copies, so the page cannot change the store except through an update, and the
  // journal is rebuilt from the live arrays on each call, so a payment or refund shows up there
  // without separate bookkeeping.
  const ops = {
    getInvoices: vi.fn(async () => invoices.map((i) => ({ ...i }))),
    createInvoice: vi.fn(async (fields: Record<string, unknown>) => {
      const id = nextId++;
      // The number follows from how many notes are stored: an empty store gives F2026-0001, one
      // seeded note gives F2026-0002. The year is fixed text, so expected numbers do not move with
      // the clock.
      const numero = `F2026-${String(invoices.length + 1).padStart(4, "0")}`;
      // The new id and numero come after the spread, so they win over anything of that name in the
      // fields. Putting the note at the front keeps the newest first.
      invoices.unshift({ ...(fields as unknown as Invoice), id, numero });
      return { id, numero };
    }),
    updateInvoice: vi.fn(async (id: number, changes: Record<string, unknown>) => {
      // The id must belong to a stored note. For an unknown one Object.assign would get undefined
      // and throw, which the page would see as a rejected call.
      const stored = invoices.find((i) => i.id === id)!;
      // Changes are merged into the stored object itself, which is why a test can check the
      // outcome on store.invoices[0] after the page has saved.
      Object.assign(stored, changes);
      return { success: true as const };
    }),
    getExpenses: vi.fn(async () => expenses.map((e) => ({ ...e }))),
    createExpense: vi.fn(async (fields: Record<string, unknown>) => {
      const id = nextId++;
      expenses.unshift({ ...(fields as unknown as Expense), id });
      return { id };
    }),
    updateExpense: vi.fn(async () => ({ success: true as const })),
    deleteExpense: vi.fn(async (id: number) => {
      // Removal happens in place because getExpenses and the journal operations close over this
      // same array; a filtered copy would leave them reading the old one.
      expenses.splice(
        expenses.findIndex((e) => e.id === id),
        1,
      );
      return { success: true as const };
    }),
    getLedgerEntries: vi.fn(async (month?: number, year?: number) => buildLedgerEntries(invoices, expenses, { month, year })),
    getLedgerSummary: vi.fn(async (month?: number, year?: number) => summarizeLedger(buildLedgerEntries(invoices, expenses, { month, year }))),
    getAppSetting: vi.fn(async () => "true"),
    getMutuelleEnabled: vi.fn(async () => true),
    setMutuelleEnabled: vi.fn(async (enabled: boolean) => ({ enabled, synced: false })),
    getPatients: vi.fn(async () => [aPatient({ id: 7, nom: "Durand", prenom: "Léa" })]),
    openExternalUrl: vi.fn(async () => ({ success: true })),
  };
  // The arrays are returned live, not as snapshots, so they reflect whatever the page has done by
  // the time a test looks at them.
  return { invoices, expenses, ops };
}

/**
 * Set on render and restored in afterEach, which only knows the latest one.
 */
let fake: InstalledFakeApi;

/** The router's current address, and Back and Forward, beside the page. */
function AddressBar() {
  // MemoryRouter keeps its history in memory and leaves window.location alone, so the address has
  // to be read from the router, by a component mounted inside it.
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <nav>
      <output data-testid="address">{`${location.pathname}${location.search}`}</output>
      <button type="button" onClick={() => void navigate(-1)}>
        Précédent
      </button>
      <button type="button" onClick={() => void navigate(1)}>
        Suivant
      </button>
    </nav>
  );
}

/**
 * Overrides are spread last and replace the store's operation of the same name. A replaced
 * operation no longer reaches the store's mock, so that mock counts calls only if the override
 * passes them on.
 */
function renderPage(store: ReturnType<typeof memoryStore>, address: string | string[] = "/billing", overrides: Partial<Api> = {}) {
  fake = installFakeApi({ ...(store.ops as unknown as Partial<Api>), ...overrides });
  // Several addresses form a history that opens on the last one. With ["/patients/7",
  // "/billing?…"] the index is 1, which leaves "/patients/7" for Back to reach.
  const entries = Array.isArray(address) ? address : [address];
  const view = render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <ToastProvider>
        <BillingPage />
        <AddressBar />
      </ToastProvider>
    </MemoryRouter>,
  );
  // Adds unmount to the user-event object, so that a test can take the page down and render it
  // again as a reload would.
  return Object.assign(userEvent.setup(), { unmount: view.unmount });
}

// Whitespace is kept as is, so that a no-break space is told apart from a space.
const toastWith = (text: string | RegExp) =>
  screen.findByText(text, { selector: ".bv-toast__message", normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });

/**
 * Reads the raw bytes, since decoding a blob as UTF-8 text drops a leading byte-order mark and the
 * export test needs to see it.
 */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
/** Catches the files the page offers for saving: each link click with the blob behind it. */
function csvDownloads() {
  // The array is returned empty and fills as the page saves files. Call this before the export
  // click; afterEach takes the spies off again.
  const files: { name: string; blob: Blob }[] = [];
  // The click on a link does not carry its content, so the blob from the latest createObjectURL is
  // held here until the click pairs it with a file name. This relies on the page creating the URL
  // before it clicks.
  let pending: Blob | undefined;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    pending = blob as Blob;
    return "blob:csv";
  });
  // Revoking does nothing here, and the blobs stay referenced from `files`, so their content can
  // be read after the page has finished with the URL.
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  // A plain function, not an arrow, because `this` has to be the clicked anchor for its download
  // name to be read.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    files.push({ name: this.download, blob: pending! });
  });
  return files;
}
/**
 * Throws when the row is absent, so a test first waits for the list with findByTestId and uses
 * this afterwards.
 */
const row = (numero: string) => screen.getByTestId(`invoice-row-${numero}`);
/**
 * The journal opens on the current year, so fixtures are dated with it to count in the initial
 * figures. A fixed year would drop out of them when the calendar moves on.
 */
const year = String(new Date().getFullYear());

beforeEach(() => {
  // Filter presets, the fiscal profile and category overrides are kept in localStorage and would
  // otherwise carry over from one test to the next.
  localStorage.clear();
  // The demo-mode test replaces Date and leaves it replaced; real time comes back here before the
  // next test.
  vi.useRealTimers();
});
afterEach(() => {
  // Optional because a test may fail before anything was installed.
  fake?.restore();
  // Undoes the spies on URL, on anchor clicks and on window.confirm.
  vi.restoreAllMocks();
});

describe("BillingPage", () => {
  it("shows the empty state and zero key figures without invoices", async () => {
    renderPage(memoryStore());
    expect(await screen.findByText("Aucune facture")).toBeInTheDocument();
    // toHaveTextContent collapses whitespace before comparing, so a plain space here also matches
    // a no-break space, unlike in toastWith.
    expect(screen.getByTestId("kpi-collected")).toHaveTextContent("0.00 €");
    expect(screen.getByText("Tout encaissé")).toBeInTheDocument();
  });

  it("opens the form from the preset address, keeps it open with what was typed on a failed creation, then creates once", async () => {
    const store = memoryStore();
    // The override reads this flag at call time, so the test can switch from failure to success
    // without rendering again.
    let fail = true;
    // Only successful attempts are passed on to the store's mock, so the single call expected
    // later does not include the failed one.
    const create = store.ops.createInvoice;
    const user = renderPage(store, "/billing?patient_id=7&acte=S%C3%A9ance+Reiki&montant=80", {
      createInvoice: async (fields) => {
        if (fail) throw new Error("disque plein");
        return create(fields);
      },
    });
    const dialog = await screen.findByRole("dialog", { name: "Nouvelle note d'honoraires" });
    // The "+" in the query string stands for a space, so "S%C3%A9ance+Reiki" arrives as "Séance
    // Reiki".
    expect(within(dialog).getByLabelText("Description")).toHaveValue("Séance Reiki");
    await user.clear(within(dialog).getByLabelText("Description"));
    await user.type(within(dialog).getByLabelText("Description"), "Séance Reiki longue");
    await user.click(within(dialog).getByRole("button", { name: "Créer la facture" }));
    expect(await toastWith("Erreur lors de la création")).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Description")).toHaveValue("Séance Reiki longue");

    fail = false;
    // A double click presses the button twice in quick succession; the call count below shows that
    // the second press creates no second note.
    await user.dblClick(within(dialog).getByRole("button", { name: "Créer la facture" }));
    expect(await toastWith("Facture créée")).toBeInTheDocument();
    expect(create).toHaveBeenCalledTimes(1);
    // The address carries the patient and the amount as text, and the note is sent with the
    // numbers 7 and 80.
    expect(create.mock.calls[0]![0]).toMatchObject({ patient_id: 7, description: "Séance Reiki longue", montant_ttc: 80 });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await screen.findByTestId("invoice-row-F2026-0001")).toBeInTheDocument();
  });

  describe("preset address", () => {
    it("opens its form once, then leaves the plain address: a reload shows no form and Back skips the preset", async () => {
      const store = memoryStore();
      // The patient page comes first in the history so that Back shows whether the preset address
      // was replaced or merely followed by a plain one.
      const user = renderPage(store, ["/patients/7", "/billing?patient_id=7&acte=Consultation%20naturopathique"]);
      const dialog = await screen.findByRole("dialog", { name: "Nouvelle note d'honoraires" });
      // The anchored pattern matters: a plain string matches as a substring, and "/billing" would
      // also be found in "/billing?patient_id=7".
      await waitFor(() => expect(screen.getByTestId("address")).toHaveTextContent(/^\/billing$/));
      // The assessment's act is the catalogue's, at its tariff.
      expect(within(dialog).getByLabelText("Acte proposé")).toHaveValue("NATURO-CONSULT");
      expect(within(dialog).getByTestId("invoice-total-ttc")).toHaveTextContent("90.00 €");
      await user.click(within(dialog).getByRole("button", { name: "Créer la facture" }));
      expect(await toastWith("Facture créée")).toBeInTheDocument();
      expect(store.ops.createInvoice.mock.calls[0]![0]).toMatchObject({ patient_id: 7, act_code: "NATURO-CONSULT", montant_ttc: 90 });

      // Back leads to the page before; Forward comes back to the plain page, which opens nothing.
      await user.click(screen.getByRole("button", { name: "Précédent" }));
      // No routes are declared, so the billing page stays mounted at this address as well. Going
      // Forward therefore changes the address under a living page, which must not open the form
      // again.
      expect(screen.getByTestId("address")).toHaveTextContent(/^\/patients\/7$/);
      await user.click(screen.getByRole("button", { name: "Suivant" }));
      expect(screen.getByTestId("address")).toHaveTextContent(/^\/billing$/);
      expect(screen.queryByRole("dialog")).toBeNull();

      // A reload opens the address as it now stands.
      const address = screen.getByTestId("address").textContent!;
      // Order matters here: the first page is unmounted and its fake API restored before
      // renderPage overwrites `fake`. The store is kept, so the note created earlier is listed
      // after the reload.
      user.unmount();
      fake.restore();
      renderPage(store, address);
      expect(await screen.findByTestId("invoice-row-F2026-0001")).toBeInTheDocument();
      expect(screen.queryByRole("dialog")).toBeNull();
      // Still one call in total: the reload only read the note back and created nothing.
      expect(store.ops.createInvoice).toHaveBeenCalledTimes(1);
    });

    it("opens a preset address that arrives while the page is shown, and replaces it too", async () => {
      const store = memoryStore();
      fake = installFakeApi(store.ops as unknown as Partial<Api>);
      // Needs to sit inside the router for useNavigate to work, and renderPage has no slot for an
      // additional child, so this test mounts its own tree.
      function Go() {
        const navigate = useNavigate();
        return (
          <button type="button" onClick={() => void navigate("/billing?patient_id=7&acte=Bilan")}>
            Générer facture
          </button>
        );
      }
      render(
        <MemoryRouter initialEntries={["/billing"]}>
          <ToastProvider>
            <BillingPage />
            <Go />
            <AddressBar />
          </ToastProvider>
        </MemoryRouter>,
      );
      const user = userEvent.setup();
      // Waits until the page has settled on the plain address, so that the dialog found later can
      // only come from the navigation.
      await screen.findByText("Aucune facture");
      expect(screen.queryByRole("dialog")).toBeNull();
      await user.click(screen.getByRole("button", { name: "Générer facture" }));
      const dialog = await screen.findByRole("dialog", { name: "Nouvelle note d'honoraires" });
      expect(within(dialog).getByLabelText("Description")).toHaveValue("Bilan");
      await waitFor(() => expect(screen.getByTestId("address")).toHaveTextContent(/^\/billing$/));
    });
  });

  it("ignores a patient id that is not a number in the preset address", async () => {
    const store = memoryStore();
    const user = renderPage(store, "/billing?patient_id=abc&acte=Bilan");
    const dialog = await screen.findByRole("dialog", { name: "Nouvelle note d'honoraires" });
    await user.click(within(dialog).getByRole("button", { name: "Créer la facture" }));
    await toastWith("Facture créée");
    // "abc" gives no usable patient id, so null is sent and the note is still created, with the
    // description taken from the address.
    expect(store.ops.createInvoice.mock.calls[0]![0]).toMatchObject({ patient_id: null, description: "Bilan" });
  });

  it("marks a note paid and moves it into collected revenue and the journal", async () => {
    const store = memoryStore({ invoices: [anInvoice({ id: 1, numero: "F2026-0001", montant_ttc: 80, montant_ht: 80, date: `${year}-03-05` })] });
    const user = renderPage(store);
    await user.click(within(await screen.findByTestId("invoice-row-F2026-0001")).getByRole("button", { name: "Payé CB" }));
    expect(await toastWith("Facture F2026-0001 marquée payée (CB)")).toBeInTheDocument();
    // The second argument of updateInvoice holds the changes. Marking paid writes both status
    // fields, and the button's "CB" is stored as "card".
    expect(store.ops.updateInvoice.mock.calls[0]![1]).toMatchObject({ statut: "paye", payment_status: "paid", payment_method: "card" });
    await waitFor(() => expect(screen.getByTestId("kpi-collected")).toHaveTextContent("80.00 €"));
    expect(within(row("F2026-0001")).queryByRole("button", { name: "Payé CB" })).toBeNull();
    // The tab is matched by pattern because its accessible name also contains an entry count after
    // the label.
    await user.click(screen.getByRole("tab", { name: /Livre Journal/ }));
    expect(screen.getByTestId("ledger-income")).toHaveTextContent("80.00 €");
  });

  it("adds successive partial refunds, never above the note, and journal and key figures agree", async () => {
    const paidAt = `${year}-03-05T10:00:00.000Z`;
    const store = memoryStore({ invoices: [aPaidInvoice({ id: 1, numero: "F2026-0001", montant_ttc: 80, montant_ht: 80, date: `${year}-03-05`, paid_at: paidAt })] });
    const user = renderPage(store);

    // Goes through one whole partial refund and returns only once the dialog has closed, so the
    // next call cannot pick up the dialog of the previous one.
    const refund = async (amount: string) => {
      await user.click(within(await screen.findByTestId("invoice-row-F2026-0001")).getByRole("button", { name: "Rembourser" }));
      const dialog = await screen.findByRole("dialog", { name: "Remboursement — F2026-0001" });
      await user.selectOptions(within(dialog).getByLabelText("Type de remboursement"), "partial");
      const field = within(dialog).getByLabelText("Montant remboursé (€)");
      await user.clear(field);
      await user.type(field, amount);
      await user.click(within(dialog).getByRole("button", { name: "Confirmer le remboursement" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    };

    await refund("30");
    // The no-break space has to be spelled out, because toastWith leaves whitespace as it is.
    expect(await toastWith("Remboursement de 30.00\u00a0€ enregistré")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId("kpi-collected")).toHaveTextContent("50.00 €"));
    await refund("20");
    // The stored amount is the running total, 30 + 20 = 50, not the latest refund. The note stays
    // "paye" while payment_status says that part of the money went back.
    expect(store.invoices[0]).toMatchObject({ refund_amount: 50, payment_status: "partial", statut: "paye" });
    await waitFor(() => expect(screen.getByTestId("kpi-collected")).toHaveTextContent("30.00 €"));

    // The third refund asks more than is left: the field refuses it.
    await user.click(within(row("F2026-0001")).getByRole("button", { name: "Rembourser" }));
    const dialog = await screen.findByRole("dialog", { name: "Remboursement — F2026-0001" });
    expect(within(dialog).getByText(/Déjà remboursé : 50.00 €/)).toBeInTheDocument();
    await user.selectOptions(within(dialog).getByLabelText("Type de remboursement"), "partial");
    await user.clear(within(dialog).getByLabelText("Montant remboursé (€)"));
    // Of 80, 50 is refunded and 30 is left, so 30.01 is one cent too much: the smallest amount
    // that has to be refused.
    await user.type(within(dialog).getByLabelText("Montant remboursé (€)"), "30.01");
    expect(within(dialog).getByRole("button", { name: "Confirmer le remboursement" })).toBeDisabled();
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));

    await user.click(screen.getByRole("tab", { name: /Livre Journal/ }));
    // The journal reaches the same 80 − 30 − 20 = 30 as the key figure, with a line of its own for
    // each of the two refunds.
    expect(screen.getByTestId("ledger-income")).toHaveTextContent("30.00 €");
    expect(screen.getAllByText("Remboursement F2026-0001")).toHaveLength(2);
  });

  it("exports every loaded invoice as factures.csv with a byte-order mark", async () => {
    const files = csvDownloads();
    // The description contains the separator itself, so the exported field has to be quoted to
    // remain one column.
    const store = memoryStore({ invoices: [anInvoice({ description: "Séance; bilan", montant_ht: 59.5, montant_ttc: 59.5 })] });
    const user = renderPage(store);
    await screen.findByTestId("invoice-row-F2026-0001");
    await user.click(screen.getByRole("button", { name: "Export CSV" }));
    expect(await toastWith("1 facture(s) exportée(s)")).toBeInTheDocument();
    expect(files.map((f) => f.name)).toEqual(["factures.csv"]);
    const bytes = await blobBytes(files[0]!.blob);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    // Amounts are written as bare numbers here, 59.5 and 0, whereas the journal export pads them
    // to two decimals.
    expect(text.split("\n")[1]).toBe("F2026-0001;Durand Léa;2026-03-06;59.5;0;59.5;emis;;;;Non;;;\"Séance; bilan\"");
    expect(files[0]!.blob.type).toBe("text/csv;charset=utf-8");
  });

  it("filters the loaded notes and saves the filters as a preset", async () => {
    const store = memoryStore({
      invoices: [anInvoice({ id: 1, numero: "F2026-0001", payment_method: "card" }), anInvoice({ id: 2, numero: "F2026-0002", payment_method: "check" })],
    });
    const user = renderPage(store);
    await screen.findByTestId("invoice-row-F2026-0002");
    await user.selectOptions(screen.getByLabelText("Mode de paiement"), "check");
    // Shown over loaded: one of the two notes was paid by cheque.
    expect(screen.getByTestId("invoices-count")).toHaveTextContent("1 / 2");
    expect(screen.queryByTestId("invoice-row-F2026-0001")).toBeNull();
    // The surrounding spaces are typed on purpose; the preset is saved under the trimmed name.
    await user.type(screen.getByLabelText("Nom du preset"), " Chèques ");
    await user.click(screen.getByRole("button", { name: "Enregistrer preset" }));
    expect(await toastWith("Preset de filtres enregistré")).toBeInTheDocument();
    // Pins the storage key and the field names, which presets already saved in a browser depend
    // on.
    expect(JSON.parse(localStorage.getItem("bv_invoice_filter_presets_v1")!)).toEqual([
      { name: "Chèques", filterMethod: "check", filterStatus: "all", filterMutuelle: "all" },
    ]);
    expect(screen.getByLabelText("Preset de filtres")).toHaveValue("Chèques");
    // Resetting clears the filters but leaves the preset selected, which is what lets the delete
    // button below act on it.
    await user.click(screen.getByRole("button", { name: "Réinitialiser" }));
    expect(screen.getByTestId("invoices-count")).toHaveTextContent("2 / 2");
    expect(screen.getByLabelText("Preset de filtres")).toHaveValue("Chèques");
    await user.click(screen.getByRole("button", { name: "Supprimer preset" }));
    expect(await toastWith("Preset supprimé")).toBeInTheDocument();
    expect(JSON.parse(localStorage.getItem("bv_invoice_filter_presets_v1")!)).toEqual([]);
  });

  describe("client names", () => {
    it("shows the name a note was issued with, and the patient's current name only for a note without one", async () => {
      const files = csvDownloads();
      const store = memoryStore({
        invoices: [
          anInvoice({ id: 1, numero: "F2026-0001", patient_id: 7, patient_nom: "Durand-Ancien Léa" }),
          anInvoice({ id: 2, numero: "F2026-0002", patient_id: 7, patient_nom: null }),
          anInvoice({ id: 3, numero: "F2026-0003", patient_id: null, patient_nom: null }),
        ],
      });
      const user = renderPage(store);
      // The note carries no name, so this one comes from the patient list, a separate load that
      // may finish after the row has appeared.
      await waitFor(() => expect(row("F2026-0002")).toHaveTextContent("Durand Léa"));
      expect(row("F2026-0001")).toHaveTextContent("Durand-Ancien Léa");
      // Cell 1 is the client column. With neither a name nor a patient the screen shows a dash,
      // while the export below leaves the field empty.
      expect(within(row("F2026-0003")).getAllByRole("cell")[1]).toHaveTextContent("—");
      await user.click(screen.getByRole("button", { name: "Export CSV" }));
      const lines = new TextDecoder().decode((await blobBytes(files[0]!.blob)).slice(3)).split("\n");
      expect(lines.slice(1).map((l) => l.split(";")[1])).toEqual(["Durand-Ancien Léa", "Durand Léa", ""]);
    });

    it("reads no patient while every note carries its name", async () => {
      const store = memoryStore({ invoices: [anInvoice()] });
      renderPage(store);
      await screen.findByTestId("invoice-row-F2026-0001");
      expect(store.ops.getPatients).not.toHaveBeenCalled();
    });
  });

  describe("receipts", () => {
    it("opens a fee-note entry's note and a web receipt, and shows other references as text", async () => {
      const lastYear = String(Number(year) - 1);
      const store = memoryStore({
        invoices: [
          aPaidInvoice({ id: 1, numero: "F2026-0001", date: `${year}-03-05`, paid_at: `${year}-03-05T10:00:00.000Z`, payment_method: "check" }),
          anInvoice({ id: 2, numero: "F2026-0002", date: `${lastYear}-01-02` }),
        ],
        expenses: [
          anExpense({ id: 4, date: `${year}-02-01`, description: "Loyer", receipt_ref: "https://banque.example/releve/4" }),
          anExpense({ id: 5, date: `${year}-02-02`, description: "Papier", receipt_ref: "C:\\Justificatifs\\papier.pdf" }),
          anExpense({ id: 6, date: `${year}-02-03`, description: "Encre", receipt_ref: "javascript:alert(1)" }),
        ],
      });
      const user = renderPage(store, "/billing", {
        // Takes over the store's journal operation but builds from the same arrays, then adds one
        // entry whose date is moved into the current year so that it belongs to the period shown.
        getLedgerEntries: async (month?: number, y?: number) => [
          ...buildLedgerEntries(store.invoices, store.expenses, { month, year: y }),
          // A fee note the list does not hold (another installation's, not synced yet).
          { ...buildLedgerEntries([aPaidInvoice({ id: 9, numero: "F2025-0099" })], [])[0]!, entry_date: `${year}-01-01` },
        ],
      });
      await screen.findByTestId("invoice-row-F2026-0001");
      // Filtered out of the list: opening its entry shows it all the same.
      await user.selectOptions(screen.getByLabelText("Mode de paiement"), "cash");
      await user.click(screen.getByRole("tab", { name: /Livre Journal/ }));
      const journal = await screen.findByRole("table", { name: "Livre Journal" });
      // A row's accessible name is made of its cells' text, so part of the description is enough
      // to find it. The label goes into the pattern unescaped and should hold no special
      // characters.
      const entry = (label: string) => within(journal).getByRole("row", { name: new RegExp(label) });
      expect(within(entry("Papier")).queryByRole("button", { name: "Ouvrir" })).toBeNull();
      expect(within(entry("Papier")).getByText("C:\\Justificatifs\\papier.pdf")).toBeInTheDocument();
      expect(within(entry("Encre")).queryByRole("button", { name: "Ouvrir" })).toBeNull();
      expect(within(journal).getByText("F2025-0099")).toBeInTheDocument();
      // Two buttons in all: the https receipt of "Loyer" and the note F2026-0001. The file path,
      // the script address and the note absent from the list get none.
      expect(within(journal).getAllByRole("button", { name: "Ouvrir" })).toHaveLength(2);

      await user.click(within(entry("Loyer")).getByRole("button", { name: "Ouvrir" }));
      expect(store.ops.openExternalUrl).toHaveBeenCalledWith("https://banque.example/releve/4");

      await user.click(within(entry("Facture F2026-0001")).getByRole("button", { name: "Ouvrir" }));
      expect(screen.getByRole("tab", { name: /Notes d'honoraires/ })).toHaveAttribute("aria-selected", "true");
      // Opening the entry lifted the "cash" filter, which had hidden the note paid by cheque, so
      // both notes are listed again.
      expect(screen.getByTestId("invoices-count")).toHaveTextContent("2 / 2");
      // Focus can land only once the list is back on screen, hence the wait.
      await waitFor(() => expect(row("F2026-0001")).toHaveFocus());
    });
  });

  it("records an expense under the fiscal profile and keeps a category override", async () => {
    // Written before the render, so the profile is already in place when the page reads it.
    localStorage.setItem("bv_fiscal_profile", "tva_20");
    const store = memoryStore();
    const user = renderPage(store);
    await screen.findByText("Aucune facture");
    await user.click(screen.getByRole("button", { name: "Nouvelle charge" }));
    const dialog = await screen.findByRole("dialog", { name: "Nouvelle charge" });
    await user.type(within(dialog).getByLabelText("Montant TTC (€) *"), "120");
    // The amount typed includes tax: 120 / 1.20 = 100 before tax, which leaves 20 of tax.
    expect(within(dialog).getByTestId("expense-vat-split")).toHaveTextContent("TVA 20% : HT = 100.00 € · TVA = 20.00 € · TTC = 120.00 €");
    await user.type(within(dialog).getByLabelText("Description"), "Loyer cabinet");
    await user.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    expect(await toastWith("Charge enregistrée")).toBeInTheDocument();
    expect(store.ops.createExpense.mock.calls[0]![0]).toMatchObject({ montant: 120, tva_pct: 20, description: "Loyer cabinet" });
    await waitFor(() => expect(screen.getByTestId("kpi-expenses")).toHaveTextContent("120.00 €"));

    await user.click(screen.getByRole("tab", { name: /Livre Journal/ }));
    const category = await screen.findByLabelText("Catégorie — Loyer cabinet");
    // "__auto__" marks an entry without an override; the option's label shows which category the
    // rules worked out from it.
    expect(category).toHaveValue("__auto__");
    expect(within(category).getByRole("option", { name: "Auto (Loyer et charges)" })).toBeInTheDocument();
    await user.selectOptions(category, "Fournitures administratives");
    // The key contains the id of the expense just created, 100, the first one the store hands out.
    // Changing the start of its counter changes this key.
    expect(JSON.parse(localStorage.getItem("bv_ledger_category_overrides_v1")!)).toEqual({ "expense|100|expense": "Fournitures administratives" });
  });

  it("refuses an expense amount of zero next to the field and sends nothing", async () => {
    const store = memoryStore({ expenses: [anExpense()] });
    const user = renderPage(store);
    await screen.findByText("Aucune facture");
    await user.click(screen.getByRole("button", { name: "Nouvelle charge" }));
    const dialog = await screen.findByRole("dialog", { name: "Nouvelle charge" });
    // Zero is a filled-in value, so this checks the rule on the amount and not merely an empty
    // field.
    await user.type(within(dialog).getByLabelText("Montant TTC (€) *"), "0");
    await user.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    expect(within(dialog).getByText("Montant doit être > 0")).toBeInTheDocument();
    expect(store.ops.createExpense).not.toHaveBeenCalled();
  });

  it("opens with one load of each list, the journal's summary worked out from its own entries", async () => {
    const store = memoryStore({
      invoices: [aPaidInvoice({ id: 1, montant_ttc: 80, montant_ht: 80, date: `${year}-03-05`, paid_at: `${year}-03-05T10:00:00.000Z` })],
      expenses: [anExpense({ id: 2, date: `${year}-02-01`, montant: 30 }), anExpense({ id: 3, date: "2001-02-01", montant: 99 })],
    });
    const user = renderPage(store);
    await screen.findByTestId("invoice-row-F2026-0001");
    expect(await screen.findByRole("tab", { name: /Livre Journal\s*2/ })).toBeInTheDocument();
    expect(store.ops.getInvoices).toHaveBeenCalledTimes(1);
    expect(store.ops.getExpenses).toHaveBeenCalledTimes(1);
    expect(store.ops.getLedgerEntries).toHaveBeenCalledTimes(1);
    // No month and the current year: the journal asks for its opening period straight away instead
    // of loading everything first.
    expect(store.ops.getLedgerEntries).toHaveBeenCalledWith(undefined, Number(year));
    // The same journal is not built a second time for its totals.
    expect(store.ops.getLedgerSummary).not.toHaveBeenCalled();
    await user.click(screen.getByRole("tab", { name: /Livre Journal/ }));
    expect(screen.getByTestId("ledger-income")).toHaveTextContent("80.00 €");
    expect(screen.getByTestId("ledger-expense")).toHaveTextContent("30.00 €");
    expect(screen.getByTestId("ledger-profit")).toHaveTextContent("50.00 €");
  });

  it("keeps the preset name being typed across a tab switch", async () => {
    const user = renderPage(memoryStore({ invoices: [anInvoice()] }));
    // The name is typed but not saved, so it cannot come back from localStorage; it has to survive
    // in the page while another tab is shown.
    await user.type(await screen.findByLabelText("Nom du preset"), "Mutuelles");
    await user.click(screen.getByRole("tab", { name: /Charges/ }));
    await user.click(screen.getByRole("tab", { name: /Notes d'honoraires/ }));
    expect(screen.getByLabelText("Nom du preset")).toHaveValue("Mutuelles");
  });

  it("reports the mutuelle mode as saved, and keeps it on a failed save", async () => {
    const store = memoryStore();
    let fail = false;
    const user = renderPage(store, "/billing", {
      // Replies synced: true, unlike the store's default, to go with the toast about WordPress
      // expected below.
      setMutuelleEnabled: async (enabled: boolean) => {
        if (fail) throw new Error("");
        return { enabled, synced: true };
      },
    });
    // The checkbox is named after its current state, so after a change it has to be looked up
    // again under the other name.
    const box = await screen.findByRole("checkbox", { name: "Activé" });
    await user.click(box);
    expect(await toastWith("Mode mutuelle synchronisé avec WordPress")).toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: "Désactivé" })).not.toBeChecked();
    // With the mode off, the filter on mutuelle disappears from the list as well.
    expect(screen.queryByLabelText("Mutuelle")).toBeNull();
    fail = true;
    await user.click(screen.getByRole("checkbox", { name: "Désactivé" }));
    expect(await toastWith("Impossible de mettre à jour le mode mutuelle")).toBeInTheDocument();
    // The failed attempt was to switch the mode back on; the box must still show what was last
    // saved, which is off.
    expect(screen.getByRole("checkbox", { name: "Désactivé" })).not.toBeChecked();
  });

  it("deletes an expense only once its confirmation is accepted", async () => {
    const store = memoryStore({ expenses: [anExpense({ id: 4, description: "Papier" })] });
    const user = renderPage(store);
    await user.click(await screen.findByRole("tab", { name: /Charges/ }));
    // Answers the first question with no and the second with yes, so the same button is tried both
    // ways in one test.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.click(screen.getByRole("button", { name: "Supprimer" }));
    expect(confirm).toHaveBeenCalledWith("Supprimer cette charge ?");
    expect(store.ops.deleteExpense).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Supprimer" }));
    expect(await toastWith("Charge supprimée")).toBeInTheDocument();
    expect(store.ops.deleteExpense).toHaveBeenCalledWith(4);
    expect(await screen.findByText("Aucune charge enregistrée")).toBeInTheDocument();
  });

  it("shows nothing below the tab bar on the reconciliation tab", async () => {
    const user = renderPage(memoryStore({ invoices: [anInvoice()] }));
    // Waiting for the loaded list first means that the empty panel below is not just a page still
    // loading.
    await screen.findByTestId("invoice-row-F2026-0001");
    await user.click(screen.getByRole("tab", { name: "Rapprochement" }));
    expect(screen.getByRole("tabpanel")).toBeEmptyDOMElement();
  });

  it("in demo mode, says so above the filters and keeps transmission disabled", async () => {
    // Transmission exists once e-invoicing is in force.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-10-01T10:00:00.000Z"));
    // The demo flag is set on the window's own address, not on the router's in-memory one.
    window.history.replaceState(null, "", "/?bv_demo=1");
    try {
      renderPage(memoryStore({ invoices: [aPaidInvoice({ buyer_siren: "123456789" })] }));
      expect(await screen.findByText("Version d'essai en ligne : la transmission DGFIP via B2Brouter est volontairement désactivée.")).toBeInTheDocument();
      expect(within(row("F2026-0001")).getByRole("button", { name: "Transmettre PPF (B2Brouter)" })).toBeDisabled();
    } finally {
      // Done in finally because the shared cleanup does not reset the window's address; a failed
      // assertion would otherwise leave later tests in demo mode.
      window.history.replaceState(null, "", "/");
    }
  });

  describe("journal tab", () => {
    const lastYear = String(Number(year) - 1);

    it("offers the loaded years and the current one, every year after 'Toutes', and resets to the current year", async () => {
      const store = memoryStore({
        invoices: [aPaidInvoice({ id: 1, date: `${lastYear}-05-02`, paid_at: `${lastYear}-05-02T10:00:00.000Z` })],
        expenses: [anExpense({ id: 2, date: `${year}-02-01`, montant: 30 })],
      });
      const user = renderPage(store);
      await user.click(await screen.findByRole("tab", { name: /Livre Journal/ }));
      const yearChoice = screen.getByLabelText("Année");
      await waitFor(() => expect(screen.getByTestId("ledger-count")).toHaveTextContent("1 entrée(s)"));
      // The journal has loaded only the current year at this point, so the payment from last year
      // is not yet known and its year is not offered.
      expect(within(yearChoice).getAllByRole("option").map((o) => o.textContent)).toEqual(["Toutes", year]);
      // The initial year is not "all": the reset is offered from the start.
      expect(screen.getByRole("button", { name: "Réinitialiser" })).toBeInTheDocument();
      await user.selectOptions(yearChoice, "all");
      await waitFor(() => expect(screen.getByTestId("ledger-count")).toHaveTextContent("2 entrée(s)"));
      // Loading all years brings in last year's payment, and its year joins the list with the
      // newest first.
      expect(within(yearChoice).getAllByRole("option").map((o) => o.textContent)).toEqual(["Toutes", year, lastYear]);
      // Every filter at "all": nothing to reset.
      expect(screen.queryByRole("button", { name: "Réinitialiser" })).toBeNull();
      await user.selectOptions(screen.getByLabelText("Type"), "income");
      // Of the two loaded entries only the payment is income. No wait is needed, since the type
      // filter works on entries already there.
      expect(screen.getByTestId("ledger-count")).toHaveTextContent("1 entrée(s)");
      await user.click(screen.getByRole("button", { name: "Réinitialiser" }));
      // The reset goes back to the opening state, the current year, and not to "all", so the count
      // returns to this year's single expense.
      expect(yearChoice).toHaveValue(year);
      expect(screen.getByLabelText("Type")).toHaveValue("all");
      await waitFor(() => expect(screen.getByTestId("ledger-count")).toHaveTextContent("1 entrée(s)"));
    });

    it("exports the yearly summary of the chosen year, the current one under 'Toutes', and refuses a year without data", async () => {
      const files = csvDownloads();
      const store = memoryStore({
        invoices: [aPaidInvoice({ id: 1, montant_ttc: 80, date: `${lastYear}-05-02`, paid_at: `${lastYear}-05-02T10:00:00.000Z` })],
      });
      const user = renderPage(store);
      await user.click(await screen.findByRole("tab", { name: /Livre Journal/ }));
      await user.click(screen.getByRole("button", { name: "Bilan annuel CSV" }));
      // The only payment belongs to last year, so the opening year has nothing to sum up and no
      // file is offered.
      expect(await toastWith("Aucune donnée pour cette année")).toBeInTheDocument();
      expect(files).toHaveLength(0);

      await user.selectOptions(screen.getByLabelText("Année"), "all");
      await user.click(screen.getByRole("button", { name: "Bilan annuel CSV" }));
      // Under "all" the summary falls back on the current year, which is still empty, so again
      // nothing is saved.
      expect(files).toHaveLength(0);

      // Last year can be chosen only after the entries of all years have arrived and added its
      // option.
      await waitFor(() => expect(within(screen.getByLabelText("Année")).getByRole("option", { name: lastYear })).toBeInTheDocument());
      await user.selectOptions(screen.getByLabelText("Année"), lastYear);
      await user.click(screen.getByRole("button", { name: "Bilan annuel CSV" }));
      expect(await toastWith(`Export annuel ${lastYear} généré`)).toBeInTheDocument();
      expect(files.map((f) => f.name)).toEqual([`bilan-annuel-${lastYear}.csv`]);
      const text = new TextDecoder().decode((await blobBytes(files[0]!.blob)).slice(3));
      // Only the month that has entries gets a line, followed by the total; 80.00 taken in less
      // 0.00 spent leaves 80.00.
      expect(text.split("\n")).toEqual([
        "Mois;CA encaissé (€);Charges (€);Bénéfice (€)",
        `${lastYear}-05;80.00;0.00;80.00`,
        "TOTAL;80.00;0.00;80.00",
      ]);
    });

    it("exports the shown journal entries as livre-journal.csv", async () => {
      const files = csvDownloads();
      const store = memoryStore({
        expenses: [anExpense({ id: 2, date: `${year}-02-01`, montant: 30, description: "Loyer; février" })],
      });
      const user = renderPage(store);
      await user.click(await screen.findByRole("tab", { name: /Livre Journal/ }));
      // The export takes the entries on screen, so the click has to wait until the journal has
      // loaded.
      await waitFor(() => expect(screen.getByTestId("ledger-count")).toHaveTextContent("1 entrée(s)"));
      await user.click(screen.getByRole("button", { name: "Export livre CSV" }));
      expect(await toastWith("1 entrée(s) exportée(s)")).toBeInTheDocument();
      expect(files.map((f) => f.name)).toEqual(["livre-journal.csv"]);
      const text = new TextDecoder().decode((await blobBytes(files[0]!.blob)).slice(3));
      // The description is quoted because of its semicolon, amounts have two decimals, and the
      // last column ties the line to its source, here the expense with id 2.
      expect(text.split("\n")[1]).toBe(`${year}-02-01;Dépense;"Loyer; février";Loyer et charges;other;30.00;0.00;30.00;;expense#2`);
    });
  });

  it("shows an error with a retry when the fee notes cannot be read", async () => {
    const store = memoryStore();
    // Cleared before the retry, so the same operation fails on the first load and succeeds on the
    // second within one mounted page.
    let fail = true;
    const user = renderPage(store, "/billing", {
      getInvoices: async () => {
        if (fail) throw new Error("base indisponible");
        return [anInvoice()];
      },
    });
    expect(await screen.findByText("Les factures n'ont pas pu être chargées.")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByTestId("invoice-row-F2026-0001")).toBeInTheDocument();
  });
});
