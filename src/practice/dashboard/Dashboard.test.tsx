/*
 * Renders the whole dashboard against a fake api and checks what the user sees together with what
 * lands in localStorage. Most tests go through renderDashboard, wait for a figure or for the
 * settings panel, act through user-event, then read cards and stored keys directly. Expected
 * amounts derive from the figures of someStats, so changing those means recomputing the sums
 * below. Storage is emptied before each test because the page writes to it as soon as it opens;
 * the tests that unmount and render again rely on it surviving in between, as it would between two
 * visits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, DashboardStats } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { deferred } from "@/core/testing/deferred";
import Dashboard from "./Dashboard";

let fake: InstalledFakeApi | undefined;

/**
 * Taken from the clock like the page's own year, so the rows of someStats always belong to the
 * year on display.
 */
const year = new Date().getFullYear();
// As the matcher reads text: every run of white space (no-break spaces included) as one space.
const money = (amount: number) => new Intl.NumberFormat("fr", { style: "currency", currency: "EUR" }).format(amount).replace(/\s+/g, " ");

/**
 * Revenue 900 and expenses 400 leave a gross of 500, from which the expected provisions and
 * profits are worked out.
 */
function someStats(over: Partial<DashboardStats> = {}): DashboardStats {
  return {
    caByYear: [{ annee: String(year), mois: "01", total: 900 }],
    consultationsByYear: [{ annee: String(year), mois: "01", count: 3 }],
    totalPatients: 3,
    totalInvoicesYear: 900,
    totalExpensesYear: 400,
    ...over,
  };
}

/**
 * The fake api has to be in place before the render, since the page asks for its data on mounting.
 * Operations passed in override the two defaults. The result is the user-event instance with the
 * view's unmount added, so one variable drives the whole visit.
 */
function renderDashboard(ops: Partial<Api> = {}) {
  fake = installFakeApi({
    getDashboardStats: async () => someStats(),
    getPatientOriginStats: async () => [{ name: "Site web", value: 2 }],
    ...ops,
  });
  const view = render(<Dashboard />);
  return Object.assign(userEvent.setup(), { unmount: view.unmount });
}

/**
 * Does not wait and throws when the card is absent, so a test first awaits one card or the
 * settings panel.
 */
const card = (testId: string) => screen.getByTestId(testId);
/**
 * Gives null when nothing has been stored, which keeps that case distinct from an empty list.
 */
const storedDeductions = () => JSON.parse(localStorage.getItem("bv_dashboard_deductions_v1") ?? "null") as unknown;

/**
 * The first wait covers the loading of the figures, as the toggle is not drawn before them; the
 * second covers the panel's module.
 */
async function openConfig(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: /Configuration · Corps de métier & Modules/ }));
  // The editor is loaded on demand: under a busy machine its module may take more than a second.
  return screen.findByText("Paramètres de prélèvements", undefined, { timeout: 5000 });
}

beforeEach(() => {
  localStorage.clear();
});
// Spies on window, URL and the anchor prototype are shared by the whole file and would carry over
// into the next test.
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
});

describe("Dashboard: states", () => {
  it("shows the loading state until both answers are in, then the figures", async () => {
    // Holds back one of the two answers while the origins resolve at once, which shows that a
    // single answer does not end the loading state.
    const stats = deferred<DashboardStats>();
    renderDashboard({ getDashboardStats: () => stats.promise });
    expect(screen.getByRole("status")).toHaveTextContent("Chargement");
    expect(screen.queryByTestId("kpi-patients")).toBeNull();
    stats.resolve(someStats());
    expect(await screen.findByTestId("kpi-patients")).toHaveTextContent("3");
    expect(screen.queryByText(/Chargement/, { selector: ".bv-dashboard__loading" })).toBeNull();
  });

  // Only the origins request fails here, the figures being answered normally: one failure is
  // enough to replace the page. The second row has an Error with an empty message, which calls for
  // the fallback sentence.
  it.each([
    ["the failure's own message", new Error("Base de données verrouillée"), "Base de données verrouillée"],
    ["the page's sentence for a failure without a message", new Error(""), "Impossible de charger le tableau de bord."],
  ])("shows the error card with %s, in place of everything else", async (_case, error, text) => {
    renderDashboard({ getPatientOriginStats: async () => Promise.reject(error) });
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByRole("heading", { name: "Impossible de charger le tableau de bord" })).toBeInTheDocument();
    expect(alert).toHaveTextContent(text);
    expect(within(alert).getByRole("button", { name: "Réessayer" })).toBeInTheDocument();
    expect(screen.queryByTestId("kpi-patients")).toBeNull();
  });

  it("shows zeros for an empty database", async () => {
    renderDashboard({ getDashboardStats: async () => someStats({ caByYear: [], consultationsByYear: [], totalPatients: 0, totalInvoicesYear: 0, totalExpensesYear: 0 }), getPatientOriginStats: async () => [] });
    expect(await screen.findByTestId("kpi-social")).toHaveTextContent(money(0));
    expect(card("kpi-revenue")).toHaveTextContent(money(0));
    expect(card("kpi-profit")).toHaveTextContent(money(0));
    expect(card("kpi-patients")).toHaveTextContent("0");
    // No revenue, no share of it.
    expect(card("kpi-expenses")).not.toHaveTextContent("% du CA");
  });
});

describe("Dashboard: figures", () => {
  it("derives the provision from every deduction and shows the headline figures", async () => {
    // The stored rate of 5 is not the one used: the urssaf entry takes the settings rate, 21.1
    // when none is stored. The sum is 21.1 + 2.2 = 23.3, the provision 900 × 23.3% = 209.70 and
    // the profit 500 − 209.70 = 290.30.
    localStorage.setItem("bv_dashboard_deductions_v1", JSON.stringify([{ id: "urssaf", label: "URSSAF", rate: 5 }, { id: "2", label: "CFP", rate: 2.2 }]));
    renderDashboard();
    expect(await screen.findByTestId("kpi-social")).toHaveTextContent(money(209.7));
    expect(card("kpi-social")).toHaveTextContent("Basé sur 23.3% du CA encaissé");
    expect(card("kpi-profit")).toHaveTextContent(money(290.3));
    // The amount and the year touch because they sit in neighbouring paragraphs, whose texts are
    // joined without a space.
    expect(card("kpi-revenue")).toHaveTextContent(`${money(900)}Exercice ${year}`);
    expect(screen.getByTestId("hero-gross")).toHaveTextContent(money(500));
    expect(screen.getByTestId("hero-expenses")).toHaveTextContent("400,00 €");
    // 400 / 900 is 44.44…%, kept to one decimal.
    expect(card("kpi-expenses")).toHaveTextContent("44.4% du CA");
    expect(screen.getByText(`Exercice ${year} · 3 patients actifs`)).toBeInTheDocument();
  });

  it("writes the summed rate without float artefacts", async () => {
    // The stored 1 again gives way to 21.1, and 21.1 + 0.1 is a sum that binary floating point
    // cannot give exactly.
    localStorage.setItem("bv_dashboard_deductions_v1", JSON.stringify([{ id: "urssaf", label: "URSSAF", rate: 1 }, { id: "2", label: "CFP", rate: 0.1 }]));
    renderDashboard();
    expect(await screen.findByTestId("kpi-social")).toHaveTextContent("Basé sur 21.2% du CA encaissé");
    expect(card("kpi-social")).not.toHaveTextContent("21.200000000000003");
  });

  it("draws the charts once their module has loaded", async () => {
    renderDashboard();
    // The generous timeout is for the on-demand import of the chart module. The trend line comes
    // from that same module, so it can be read without a wait of its own.
    expect(await screen.findByTestId("chart-quarters", undefined, { timeout: 15_000 })).toHaveTextContent("Par trimestre");
    expect(screen.getByTestId("chart-revenue")).toHaveTextContent(`Comparaison ${year} (N), ${year - 1} (N-1), et ${year - 2} (N-2)`);
    expect(screen.getByTestId("trend-chart")).toBeInTheDocument();
  });
});

describe("Dashboard: deductions editor", () => {
  it("writes the list when the page opens and after each change, and the provision follows", async () => {
    const user = renderDashboard();
    await screen.findByTestId("kpi-social");
    // The default list is stored although nothing was edited: the page writes it on opening.
    expect(storedDeductions()).toEqual([{ id: "urssaf", label: "URSSAF", rate: 21.1 }]);
    await openConfig(user);

    // With the label still empty, the button adds nothing and the list keeps its one entry.
    await user.click(screen.getByRole("button", { name: "Ajouter" }));
    expect(storedDeductions()).toHaveLength(1);

    await user.type(screen.getByPlaceholderText("Nouvelle déduction"), "  CFP ");
    const newRate = screen.getByLabelText("Taux · Nouvelle déduction");
    // The field starts with a value, so it is emptied first; typing alone would add to what is
    // there.
    await user.clear(newRate);
    await user.type(newRate, "0.9");
    await user.click(screen.getByRole("button", { name: "Ajouter" }));
    expect(screen.getByPlaceholderText("Nouvelle déduction")).toHaveValue("");
    expect(newRate).toHaveValue("0");
    // 21.1 + 0.9 = 22, and 22% of 900 is 198. The label is stored without its surrounding spaces,
    // under a generated id.
    expect(card("kpi-social")).toHaveTextContent("Basé sur 22% du CA encaissé");
    expect(card("kpi-social")).toHaveTextContent(money(198));
    expect(storedDeductions()).toEqual([{ id: "urssaf", label: "URSSAF", rate: 21.1 }, { id: expect.any(String), label: "CFP", rate: 0.9 }]);

    // Once the 21.1 entry is gone, the remaining 0.9% of 900 gives 8.10.
    await user.click(within(screen.getByTestId("deduction-urssaf")).getByRole("button", { name: "Supprimer" }));
    expect(card("kpi-social")).toHaveTextContent(money(8.1));
    expect(storedDeductions()).toEqual([{ id: expect.any(String), label: "CFP", rate: 0.9 }]);
  });

  // Three visits over one localStorage. The first edits the label and the rate, the second finds
  // the label kept but the rate back at the settings value of 22 and deletes the entry, and the
  // third finds the entry there again.
  it("brings the deleted social-contribution entry back first at the next visit, with the settings rate and its edited label", async () => {
    localStorage.setItem("bv_urssaf_rate_v1", "22");
    localStorage.setItem("bv_dashboard_deductions_v1", JSON.stringify([{ id: "urssaf", label: "URSSAF", rate: 22 }]));
    const user = renderDashboard();
    await openConfig(user);
    const label = within(screen.getByTestId("deduction-urssaf")).getByLabelText("Libellé");
    await user.clear(label);
    await user.type(label, "Cotisations");
    const rate = within(screen.getByTestId("deduction-urssaf")).getByLabelText(/^Taux /);
    await user.clear(rate);
    // Typed key by key: "30." on the way must not be written back as "30".
    await user.type(rate, "30.05");
    expect(rate).toHaveValue("30.05");
    // 900 × 30.05% = 270.45, so the edited rate counts during the visit even though it does not
    // outlast it.
    expect(card("kpi-social")).toHaveTextContent(money(270.45));
    expect(card("kpi-social")).toHaveTextContent("Basé sur 30.05% du CA encaissé");
    user.unmount();

    const again = renderDashboard();
    await openConfig(again);
    expect(within(screen.getByTestId("deduction-urssaf")).getByLabelText("Libellé")).toHaveValue("Cotisations");
    expect(within(screen.getByTestId("deduction-urssaf")).getByLabelText(/^Taux /)).toHaveValue("22");
    await again.click(within(screen.getByTestId("deduction-urssaf")).getByRole("button", { name: "Supprimer" }));
    expect(card("kpi-social")).toHaveTextContent(money(0));
    again.unmount();

    renderDashboard();
    expect(await screen.findByTestId("kpi-social")).toHaveTextContent("Basé sur 22% du CA encaissé");
  });
});

describe("Dashboard: specialty profile", () => {
  const storedProfile = () => localStorage.getItem("bv_specialty_profile_v1");

  it("saves the profile once when the page opens, writing the primary id beside it", async () => {
    // The profile holds an id outside the catalogue and an old stamp: after the save the unknown
    // id is gone from the list and the stamp has changed.
    localStorage.setItem("bv_specialty_profile_v1", JSON.stringify({ primary: "mtc", enabled: ["mtc", "reiki-inconnu"], updatedAt: "2020-01-01T00:00:00.000Z" }));
    renderDashboard();
    // The profile module is imported dynamically, so the save comes some time after the render.
    // The primary id written beside the profile serves as the sign that it has happened.
    await waitFor(() => expect(localStorage.getItem("bv_specialty")).toBe("mtc"));
    expect(JSON.parse(storedProfile() ?? "{}")).toMatchObject({ primary: "mtc", enabled: ["mtc"] });
    expect((JSON.parse(storedProfile() ?? "{}") as { updatedAt?: string }).updatedAt).not.toBe("2020-01-01T00:00:00.000Z");
  });

  // The second text parses as JSON but is a list, so a successful parse alone must not be enough
  // to accept it.
  it.each([
    ["text that is not JSON", "pas du json"],
    ["a JSON list", '["mtc"]'],
  ])("refuses %s, says so and changes nothing", async (_case, pasted) => {
    const user = renderDashboard();
    await openConfig(user);
    // The save made on opening has to be over before the snapshot; otherwise that save, and not
    // the import, could change the stored text and fail the comparison.
    await waitFor(() => expect(localStorage.getItem("bv_specialty")).toBe("naturopathie"));
    const before = storedProfile();
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    vi.spyOn(window, "prompt").mockReturnValue(pasted);
    await user.click(screen.getByRole("button", { name: "Import" }));
    expect(alert).toHaveBeenCalledWith("Profil invalide: import annulé");
    expect(storedProfile()).toBe(before);
    expect(screen.getByTestId("profile-summary")).toHaveTextContent("Actif: Naturopathie · 1 module(s)");
  });

  it("does nothing for a cancelled or empty prompt", async () => {
    const user = renderDashboard();
    await openConfig(user);
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    // null is what a browser's prompt returns on cancel, and the empty string is what it returns
    // when confirmed without text. Neither counts as an invalid profile, hence no alert.
    const prompt = vi.spyOn(window, "prompt").mockReturnValueOnce(null).mockReturnValueOnce("");
    await user.click(screen.getByRole("button", { name: "Import" }));
    await user.click(screen.getByRole("button", { name: "Import" }));
    expect(prompt).toHaveBeenCalledWith("Collez ici le JSON du profil métier à importer");
    expect(alert).not.toHaveBeenCalled();
  });

  it("imports a pasted profile and shows it", async () => {
    const user = renderDashboard();
    await openConfig(user);
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    // The primary is listed second in enabled, which shows that it is read from its own field and
    // not taken from the head of the list.
    vi.spyOn(window, "prompt").mockReturnValue(JSON.stringify({ primary: "sophrologie", enabled: ["mtc", "sophrologie"] }));
    await user.click(screen.getByRole("button", { name: "Import" }));
    expect(alert).toHaveBeenCalledWith("Profil métier importé");
    expect(screen.getByTestId("profile-summary")).toHaveTextContent("Actif: Sophrologie · 2 module(s)");
    expect(screen.getByRole("combobox")).toHaveValue("sophrologie");
    expect(JSON.parse(storedProfile() ?? "{}")).toMatchObject({ primary: "sophrologie", enabled: ["mtc", "sophrologie"] });
    expect(localStorage.getItem("bv_specialty")).toBe("sophrologie");
  });

  it("copies the exported profile, or offers it as a file when the clipboard refuses", async () => {
    const user = renderDashboard();
    await openConfig(user);
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    const writeText = vi.fn(async () => undefined);
    // Defined after renderDashboard because user-event's setup puts its own clipboard stub on
    // navigator. It is configurable so that the last line of the test can delete it, which
    // restoring the mocks would not do.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    await user.click(screen.getByRole("button", { name: "Export" }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Profil métier copié dans le presse-papiers"));
    // The mock is declared without parameters, so the type of its calls has no first argument; the
    // cast makes it reachable.
    expect(JSON.parse(String((writeText.mock.calls[0] as unknown[])[0]))).toMatchObject({ primary: "naturopathie", enabled: ["naturopathie"] });

    // A single refusal sends the next export down the file route, where the blob and the download
    // name are collected in place of a real download.
    writeText.mockRejectedValueOnce(new Error("refusé"));
    const blobs: Blob[] = [];
    const names: string[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return "blob:profile";
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    // A plain function, not an arrow: this has to be the clicked anchor for its download name to
    // be read.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    await user.click(screen.getByRole("button", { name: "Export" }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Profil métier exporté"));
    expect(names).toEqual(["specialty-profile.json"]);
    expect(blobs[0]?.type).toBe("application/json;charset=utf-8");
    Reflect.deleteProperty(navigator, "clipboard");
  });

  it("keeps the only enabled module ticked, and hands the primary to the first one left when it is unticked", async () => {
    const user = renderDashboard();
    await openConfig(user);
    const box = (name: string) => screen.getByRole("checkbox", { name });
    // With one module enabled, unticking it has no effect, so the profile never ends up without a
    // module.
    await user.click(box("Naturopathie"));
    expect(box("Naturopathie")).toBeChecked();

    await user.click(box("Sophrologie"));
    // Naturopathie is the primary at this point, so removing it passes the role to Sophrologie,
    // and the separately stored primary id follows.
    await user.click(box("Naturopathie"));
    expect(box("Naturopathie")).not.toBeChecked();
    expect(screen.getByTestId("profile-summary")).toHaveTextContent("Actif: Sophrologie · 1 module(s)");
    expect(localStorage.getItem("bv_specialty")).toBe("sophrologie");

    // mtc is not enabled when it is chosen: making it the primary also enables it, at the end of
    // the list.
    await user.selectOptions(screen.getByRole("combobox"), "mtc");
    await waitFor(() => expect(screen.getByTestId("profile-summary")).toHaveTextContent(/Actif: .+ · 2 module\(s\)/));
    expect(JSON.parse(storedProfile() ?? "{}")).toMatchObject({ primary: "mtc", enabled: ["sophrologie", "mtc"] });
  });
});
