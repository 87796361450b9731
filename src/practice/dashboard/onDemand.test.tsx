/*
 * Follows one lazily loaded part through a failed load, a retry, the wait and the final drawing.
 * The loader is driven by two variables of the test, so each stage can be held long enough to be
 * observed.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Deferred, onDemand } from "./onDemand";

describe("a part loaded on demand", () => {
  it("reserves its area while loading, offers a retry when its module cannot be fetched, and draws after it", async () => {
    // React reports errors caught by a boundary on the console; the failure here is expected, so
    // the output is muted.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let reachable = false;
    let release: () => void = () => undefined;
    const Part = onDemand<{ label: string }>(() =>
      reachable
        ? new Promise((resolve) => {
            // Hands the resolver to the test, which keeps the part in its loading state until
            // release is called.
            release = () => resolve({ default: ({ label }) => <p>{label}</p> });
          })
        : Promise.reject(new Error("Failed to fetch dynamically imported module")),
    );
    render(
      <div>
        <p>Chiffres</p>
        <Deferred onRetry={Part.retry} height={80}>
          <Part label="Graphiques dessinés" />
        </Deferred>
      </div>,
    );
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Affichage impossible. Vérifiez votre connexion puis réessayez.");
    expect(screen.getByText("Chiffres")).toBeInTheDocument();

    // Must be set before the click, because the retry draws the part again and that calls the
    // loader.
    reachable = true;
    await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
    expect(document.querySelector('[aria-busy="true"]')).toHaveStyle({ minHeight: "80px" });
    release();
    expect(await screen.findByText("Graphiques dessinés")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    vi.restoreAllMocks();
  });
});
