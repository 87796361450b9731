/*
 * Drives the update page with a fake desktop api whose check function each test supplies. The
 * table covers the possible outcomes, with the text each must show, and the last test holds the
 * answer back to observe the page while a check is running.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import Updates from "./UpdatesPage";

let fake: InstalledFakeApi | undefined;
// Optional, since `fake` is unset until a test has called `open`.
afterEach(() => fake?.restore());

function open(checkForDesktopUpdates: Api["checkForDesktopUpdates"]) {
  fake = installFakeApi({ checkForDesktopUpdates }, { runtime: "desktop" });
  render(<Updates />);
}

describe("update page", () => {
  // Each row gives a name, the host's answer, the headline and the detail; a null detail means
  // that no paragraph may follow the headline.
  it.each([
    ["a started check", async () => ({ success: true }), "Recherche lancée avec succès", "fermez Sylvora, installez ce fichier, puis relancez Sylvora."],
    ["a refusal without a reason", async () => ({ success: false }), "Impossible de chercher une mise à jour", null],
    ["a refusal with its reason", async () => ({ success: false, error: "Not available in web version" }), "Impossible de chercher une mise à jour", "Not available in web version"],
    ["a host that throws", () => Promise.reject(new Error("feed unreachable")), "Impossible de chercher une mise à jour", "feed unreachable"],
  ])("shows %s", async (_name, check, headline, detail) => {
    open(check);
    await userEvent.click(screen.getByRole("button", { name: "Rechercher une mise à jour" }));
    expect(await screen.findByText(headline)).toBeInTheDocument();
    // The closest `div` holds only the texts; its parent is the whole result box.
    const box = screen.getByText(headline).closest("div")!.parentElement!;
    if (detail) expect(box).toHaveTextContent(detail);
    else expect(box.querySelectorAll("p")).toHaveLength(headline === "Recherche lancée avec succès" ? 1 : 0);
  });

  it("cannot be pressed again while a check runs, and a new press clears the last result", async () => {
    // Each call of the check replaces this with the resolver of its own promise, so `finish`
    // settles the latest check only.
    let finish: (value: { success: boolean; error?: string }) => void = () => undefined;
    const check = vi.fn(
      () =>
        new Promise<{ success: boolean; error?: string }>((resolve) => {
          finish = resolve;
        }),
    );
    open(check);
    await userEvent.click(screen.getByRole("button", { name: "Rechercher une mise à jour" }));
    const busy = screen.getByRole("button", { name: "Recherche en cours..." });
    expect(busy).toBeDisabled();
    // The click lands on a disabled button, so the count below must stay at one.
    await userEvent.click(busy);
    expect(check).toHaveBeenCalledTimes(1);
    finish({ success: false, error: "hors ligne" });
    expect(await screen.findByText("hors ligne")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Rechercher une mise à jour" }));
    // The second check is still unanswered here, so the old message went because of the press and
    // not because of a new result.
    expect(screen.queryByText("hors ligne")).toBeNull();
    finish({ success: true });
    expect(await screen.findByText("Recherche lancée avec succès")).toBeInTheDocument();
  });
});
