/*
 * Drives the whole tests page through the rendered DOM, finding elements by role, accessible name
 * and test id, in the French wording the page shows. The first two cases cover the catalogue:
 * filtering, opening by keyboard and resetting on return. The others open one test each, answer
 * it, press its button and compare the displayed score and level with sums that can be worked out
 * from the item tables. Changing a label, an item's order or its points can therefore break a case
 * here.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import TestsPage from "./TestsPage";

/**
 * Matches the card's aria-label, so the label must be the full catalogue label, parentheses
 * included.
 */
function openTest(label: string) {
  fireEvent.click(screen.getByRole("button", { name: `Ouvrir le test ${label}` }));
}

/**
 * A function, so that each use queries the current DOM; it throws when no result is on screen.
 */
const result = () => screen.getByTestId("test-result");

describe("the tests page", () => {
  it("filters by category and keeps the count of five", async () => {
    const user = userEvent.setup();
    render(<TestsPage />);
    expect(screen.getByText("5 tests disponibles")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: /^Ouvrir le test / })).toHaveLength(5);
    // The button's name is the category followed by its number of tests.
    await user.click(screen.getByRole("button", { name: "Sommeil 1" }));
    expect(screen.getAllByRole("button", { name: /^Ouvrir le test / }).map((b) => b.getAttribute("aria-label"))).toEqual([
      "Ouvrir le test Epworth (Somnolence)",
    ]);
    // The header counts the whole catalogue, so it still says five while one card is shown.
    expect(screen.getByText("5 tests disponibles")).toBeInTheDocument();
    // Pressing the active category a second time clears the filter.
    await user.click(screen.getByRole("button", { name: "Sommeil 1" }));
    expect(screen.getAllByRole("button", { name: /^Ouvrir le test / })).toHaveLength(5);
    expect(screen.getByRole("button", { name: "Psychologie 3" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tous 5" })).toHaveAttribute("aria-pressed", "true");
  });

  it("opens a card by keyboard, shows its breadcrumb, and starts afresh after going back", async () => {
    const user = userEvent.setup();
    render(<TestsPage />);
    // The card is a div with a button role, so this exercises its tabIndex and its own key
    // handler.
    screen.getByRole("button", { name: "Ouvrir le test Epworth (Somnolence)" }).focus();
    await user.keyboard("{Enter}");
    expect(screen.getByText("Epworth (Somnolence)")).toBeInTheDocument();
    const first = screen.getByRole("group", { name: "Assis en train de lire" });
    await user.click(within(first).getByRole("button", { name: "Fortement probable (3)" }));
    await user.click(screen.getByRole("button", { name: "Retour aux tests" }));
    openTest("Epworth (Somnolence)");
    const again = screen.getByRole("group", { name: "Assis en train de lire" });
    // Going back unmounted the test, so the answer of 3 is gone and the initial 0 is selected
    // again.
    expect(within(again).getByRole("button", { name: "Jamais (0)" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByTestId("test-result")).toBeNull();
  });

  it("shows Holmes and Rahe's label with its subtitle and totals the ticked events", async () => {
    const user = userEvent.setup();
    render(<TestsPage />);
    openTest("Holmes & Rahe");
    expect(screen.getByText("Holmes & Rahe — Stress :")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Calculer le score" }));
    // Computing with nothing ticked must still display a result, which tells 0 apart from not
    // computed.
    expect(result()).toHaveTextContent("0 points");
    expect(result()).toHaveTextContent("Risque faible");
    await user.click(screen.getByRole("checkbox", { name: /Décès du conjoint/ }));
    // The checkbox's name also contains its points, so a pattern is used where an exact string
    // would have to include them.
    await user.click(screen.getByRole("checkbox", { name: /^Divorce/ }));
    await user.click(screen.getByRole("checkbox", { name: /^Mariage/ }));
    expect(screen.getByText("3 événement(s) sélectionné(s)")).toBeInTheDocument();
    // The result stays as it was until the button is pressed again.
    expect(result()).toHaveTextContent("0 points");
    await user.click(screen.getByRole("button", { name: "Calculer le score" }));
    // 100 + 73 + 50 = 223.
    expect(result()).toHaveTextContent("223 points");
    expect(result()).toHaveTextContent("Risque modéré");
  });

  it("scores the Beck short form out of 39 and cautions on the self-harm item only", async () => {
    const user = userEvent.setup();
    render(<TestsPage />);
    openTest("Beck (Dépression)");
    // Each Beck item is a fieldset, whose implicit role is group.
    expect(screen.getAllByRole("group")).toHaveLength(13);
    await user.click(screen.getByRole("button", { name: "Calculer" }));
    expect(result()).toHaveTextContent("0 / 39");
    expect(result()).toHaveTextContent("Dépression minimale");
    expect(screen.queryByTestId("risk-caution")).toBeNull();

    const sadness = screen.getByRole("group", { name: "1. Tristesse" });
    // Radios are in score order from 0, so index 3 adds 3 points.
    await user.click(within(sadness).getAllByRole("radio")[3]);
    const fatigue = screen.getByRole("group", { name: "12. Fatigue" });
    await user.click(within(fatigue).getAllByRole("radio")[2]);
    await user.click(screen.getByRole("button", { name: "Calculer" }));
    // 3 for sadness and 2 for fatigue, with the other eleven items at 0.
    expect(result()).toHaveTextContent("5 / 39");
    expect(result()).toHaveTextContent("Dépression légère");
    expect(screen.queryByTestId("risk-caution")).toBeNull();

    const selfHarm = screen.getByRole("group", { name: "7. Idées de se faire du mal" });
    // The lowest non-zero answer adds one point, 5 + 1 = 6, and is enough to bring up the caution.
    await user.click(within(selfHarm).getAllByRole("radio")[1]);
    await user.click(screen.getByRole("button", { name: "Calculer" }));
    expect(result()).toHaveTextContent("6 / 39");
    expect(within(result()).getByRole("alert")).toHaveTextContent("pensées de mort ou d'auto-agression");
  });

  it("scores Maslach's three dimensions with their levels", async () => {
    const user = userEvent.setup();
    render(<TestsPage />);
    openTest("Maslach (Burn Out)");
    const selects = screen.getAllByRole("combobox");
    expect(selects).toHaveLength(22);
    // Every exhaustion item at 3 (9 × 3 = 27), every accomplishment item at 4 (8 × 4 = 32).
    for (const index of [1, 2, 3, 6, 8, 13, 14, 16, 20]) await user.selectOptions(selects[index - 1], "3");
    // The numbers are the inventory's item numbers, counted from 1, hence the subtraction.
    for (const index of [4, 7, 9, 12, 17, 18, 19, 21]) await user.selectOptions(selects[index - 1], "4");
    await user.click(screen.getByRole("button", { name: "Calculer" }));
    const badges = screen.getAllByTestId("score-badge");
    // textContent joins label, score and level without spaces. Depersonalisation items were left
    // at 0.
    expect(badges.map((b) => b.textContent)).toEqual(["ÉPUISEMENT ÉMOTIONNEL27Élevé", "DÉPERSONNALISATION0Faible", "ACCOMPL. PERSONNEL32Modéré"]);
  });

  it("starts Fagerström on the first option of each question", async () => {
    const user = userEvent.setup();
    render(<TestsPage />);
    openTest("Fagerström (Tabac)");
    expect(screen.getByRole("radio", { name: "10 ou moins (0)" })).toBeChecked();
    await user.click(screen.getByRole("radio", { name: "31 ou plus (3)" }));
    await user.click(screen.getByRole("radio", { name: "Dans les 5 min (3)" }));
    // Three questions offer this same option, so the name alone is ambiguous; only the first is
    // answered.
    await user.click(screen.getAllByRole("radio", { name: "Oui (1)" })[0]);
    await user.click(screen.getByRole("radio", { name: "La première du matin (1)" }));
    await user.click(screen.getByRole("button", { name: "Calculer" }));
    // 3 + 3 + 1 + 1 = 8, the two remaining questions staying at 0.
    expect(result()).toHaveTextContent("8 / 10");
    expect(result()).toHaveTextContent("Dépendance forte");
  });
});
