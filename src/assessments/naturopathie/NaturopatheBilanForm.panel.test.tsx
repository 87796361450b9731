// With the real encyclopedia panel: the Escape key belongs to the panel.
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import NaturopatheBilanForm from "./NaturopatheBilanForm";

describe("the encyclopedia over the wizard", () => {
  it.each([
    ["before the content is there", false],
    ["once the panel's search has the focus", true],
  ])("Escape %s closes the panel and leaves the wizard open with its answers", async (_when, waitForSearch) => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<NaturopatheBilanForm patientId={8} patientNom="Paul Durand" onSubmit={vi.fn()} onClose={onClose} />);
    await user.type(screen.getByLabelText("Motif de consultation"), "Eczéma");
    await user.click(screen.getByRole("button", { name: "Encyclopédie" }));
    expect(await screen.findByText("Encyclopédie Naturopathie", undefined, { timeout: 5000 })).toBeInTheDocument();
    if (waitForSearch) {
      const search = await screen.findByRole("searchbox", {}, { timeout: 5000 });
      await waitFor(() => expect(search).toHaveFocus());
    } else {
      expect(screen.getByRole("dialog", { name: "Encyclopédie Naturopathie" })).toHaveFocus();
    }
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByText("Encyclopédie Naturopathie")).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Encyclopédie" })).toHaveFocus();
    expect(screen.getByRole("dialog", { name: "Bilan naturopathique — Paul Durand" })).toBeInTheDocument();
    expect(screen.getByLabelText("Motif de consultation")).toHaveValue("Eczéma");
  });
});
