/*
 * Drives the measurements panel as a user would, through its labels and buttons, for patient 3.
 * What was saved is read back from localStorage under the key the app builds for that patient, so
 * the tests cover both the screen and the stored JSON. A typed measurement goes through the form
 * helper, and the chart is replaced by a paragraph of weights.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ToastProvider } from "@/shell/toasts";
import { patientBiometricsKey } from "@/core/storage/keys";
import BiometricsPanel from "./BiometricsPanel";

// The chart library draws nothing measurable in the test page; its figures are checked through the panel.
vi.mock("./WeightChart", () => ({
  // The weights come out joined by semicolons, in the order the panel passes them, so a test can
  // read the chart's input as text.
  default: ({ measurements }: { measurements: { weight: number }[] }) => <p data-testid="chart">{measurements.map((m) => m.weight).join(";")}</p>,
}));

const KEY = patientBiometricsKey(3).name;

function renderPanel() {
  render(
    <ToastProvider>
      <BiometricsPanel patientId={3} />
    </ToastProvider>,
  );
  return userEvent.setup();
}

/**
 * Fills and sends the form, opening it only if it is closed, because the same button would
 * otherwise close it. A null height leaves that field untouched, which is how a test shows that
 * the previous height was kept; an empty weight only clears its field.
 */
async function measure(user: ReturnType<typeof userEvent.setup>, weight: string, height: string | null, notes = "") {
  if (!screen.queryByLabelText("Poids (kg)")) await user.click(screen.getByRole("button", { name: /Nouvelle mesure/ }));
  await user.clear(screen.getByLabelText("Poids (kg)"));
  if (weight) await user.type(screen.getByLabelText("Poids (kg)"), weight);
  if (height !== null) {
    await user.clear(screen.getByLabelText("Taille (cm)"));
    await user.type(screen.getByLabelText("Taille (cm)"), height);
  }
  if (notes) await user.type(screen.getByLabelText("Notes / Contexte"), notes);
  await user.click(screen.getByRole("button", { name: "Enregistrer" }));
}

// The page's storage outlives a single test, so measurements left by one would break the empty
// start of the next.
beforeEach(() => localStorage.clear());

describe("measurements panel", () => {
  it("starts empty, records a measurement and shows its BMI class", async () => {
    const user = renderPanel();
    expect(screen.getByText("Aucune donnée biométrique")).toBeInTheDocument();
    await measure(user, "70", "175", "Reprise");
    expect(screen.queryByLabelText("Poids (kg)")).toBeNull();
    const last = screen.getByLabelText("Dernière mesure");
    expect(within(last).getByText("70")).toBeInTheDocument();
    // 70 / (1.75 × 1.75) = 22.857, shown and stored as 22.9.
    expect(last).toHaveTextContent("IMC 22.9Corpulence normale");
    expect(screen.queryByTestId("weight-change")).toBeNull();
    // Awaited because the chart is a lazy component: the loading text stands in its place until
    // the import resolves.
    expect(await screen.findByTestId("chart")).toHaveTextContent("70");
    const stored = JSON.parse(localStorage.getItem(KEY)!) as { weight: number; height: number; bmi: number; notes: string }[];
    expect(stored).toMatchObject([{ weight: 70, height: 175, bmi: 22.9, notes: "Reprise" }]);
  });

  it("keeps the height for the next measurement and shows the change of weight", async () => {
    const user = renderPanel();
    await measure(user, "70.3", "175");
    await user.click(screen.getByRole("button", { name: /Nouvelle mesure/ }));
    expect(screen.getByLabelText("Poids (kg)")).toHaveValue("");
    expect(screen.getByLabelText("Taille (cm)")).toHaveValue("175");
    await measure(user, "70.1", null);
    const change = screen.getByTestId("weight-change");
    expect(change).toHaveTextContent("-0.2 kg");
    expect(change).toHaveClass("bv-biometrics__change--down");
    // 76.6 - 70.1 = 6.5, compared with the measurement just before and not with the first one. The
    // BMI is 76.6 / 3.0625 = 25.01, shown as 25.0 and already in the next class.
    await measure(user, "76.6", null);
    expect(screen.getByTestId("weight-change")).toHaveTextContent("+6.5 kg");
    expect(screen.getByLabelText("Dernière mesure")).toHaveTextContent("IMC 25.0Surpoids");
  });

  it("saves nothing for a height of 0, says why and keeps the form open", async () => {
    const user = renderPanel();
    await measure(user, "70", "0");
    expect(screen.getByRole("alert")).toHaveTextContent("La taille doit être supérieure à 0 cm pour calculer l'IMC : rien n'a été enregistré.");
    expect(screen.getByLabelText("Poids (kg)")).toHaveValue("70");
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(screen.getByText("Aucune donnée biométrique")).toBeInTheDocument();
  });

  it("reads what is stored for the patient, ignoring an unreadable entry", () => {
    // Text that is not valid JSON must give the empty state rather than make the first render
    // throw.
    localStorage.setItem(KEY, "{cassé");
    renderPanel();
    expect(screen.getByText("Aucune donnée biométrique")).toBeInTheDocument();
  });
});
