/*
 * Checks that the guide shows its notice about existing data only for the seed outcome
 * "existing-data", with the outcome reported after the guide is already on screen.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { reportDemoSeed, resetDemoSeedOutcome, type DemoSeedOutcome } from "@/core/demo/outcome";
import { DemoGuide } from "./DemoGuide";

const NOTICE = "Ce navigateur contient déjà des données : la démonstration n'y a rien ajouté et n'a rien modifié.";

beforeEach(resetDemoSeedOutcome);

describe("demo guide", () => {
  it.each<[DemoSeedOutcome, boolean]>([
    ["existing-data", true],
    ["seeded", false],
    ["failed", false],
  ])("after a seed that answered %s, tells that existing data was left alone: %s", async (outcome, shown) => {
    render(
      <MemoryRouter>
        <DemoGuide onClose={() => undefined} />
      </MemoryRouter>,
    );
    expect(screen.getByText("« Camille Lefèvre »")).toBeInTheDocument();
    // The async act lets the outcome promise settle and the state update render before the query
    // below runs.
    await act(async () => reportDemoSeed(outcome));
    expect(screen.queryByText(NOTICE) !== null).toBe(shown);
  });
});
