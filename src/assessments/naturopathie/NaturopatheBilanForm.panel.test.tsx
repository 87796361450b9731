// With the real encyclopedia panel and content: the Escape key belongs to the panel.
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { NaturopathyEncyclopedia } from "@/content/encyclopediaTypes";
import { loadEncyclopedia } from "@/specialties/encyclopedia/loadEncyclopedia";
import NaturopatheBilanForm from "./NaturopatheBilanForm";

vi.mock("@/specialties/encyclopedia/loadEncyclopedia", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/specialties/encyclopedia/loadEncyclopedia")>();
  return { ...actual, loadEncyclopedia: vi.fn(actual.loadEncyclopedia) };
});
const loader = vi.mocked(loadEncyclopedia);

describe("the encyclopedia over the wizard", () => {
  it.each([
    ["before the content is there", false],
    ["once the panel's search has the focus", true],
  ])("Escape %s closes the panel and leaves the wizard open with its answers", async (_when, contentArrives) => {
    // The real content is loaded, then held back until the test hands it over.
    const { loadEncyclopedia: loadReal } = await vi.importActual<typeof import("@/specialties/encyclopedia/loadEncyclopedia")>(
      "@/specialties/encyclopedia/loadEncyclopedia",
    );
    const gate: { deliver?: () => void } = {};
    loader.mockImplementationOnce(async (language) => {
      const content = await loadReal(language);
      return new Promise<NaturopathyEncyclopedia>((resolve) => {
        gate.deliver = () => resolve(content);
      });
    });
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<NaturopatheBilanForm patientId={8} patientNom="Paul Durand" onSubmit={vi.fn()} onClose={onClose} />);
    await user.type(screen.getByLabelText("Motif de consultation"), "Eczéma");
    await user.click(screen.getByRole("button", { name: "Encyclopédie" }));
    const panel = await screen.findByRole("dialog", { name: "Encyclopédie Naturopathie" }, { timeout: 5000 });
    expect(panel).toHaveFocus();
    if (contentArrives) {
      await waitFor(() => expect(gate.deliver).toBeDefined(), { timeout: 5000 });
      await act(async () => gate.deliver?.());
      expect(screen.getByRole("searchbox")).toHaveFocus();
    } else {
      expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
    }
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByText("Encyclopédie Naturopathie")).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Encyclopédie" })).toHaveFocus();
    expect(screen.getByRole("dialog", { name: "Bilan naturopathique — Paul Durand" })).toBeInTheDocument();
    expect(screen.getByLabelText("Motif de consultation")).toHaveValue("Eczéma");
  });
});
