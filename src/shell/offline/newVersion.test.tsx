/*
 * Checks both halves of the wait before a reload: detecting typed input through the page's markup,
 * and the notice shown meanwhile. The first test drives a real dialog from empty to changed and
 * back, the second flips the module's waiting flag directly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Modal } from "@/shell/widgets";
import { NewVersionNotice, setNewVersionWaiting, unsavedDialogInput } from "./newVersion";

/**
 * `dirty` follows the field, so typing marks the dialog and "Vider" clears the mark while the
 * dialog stays open.
 */
function Dialog() {
  const [value, setValue] = useState("");
  return (
    <Modal title="Nouveau patient" onClose={() => undefined} dirty={value !== ""}>
      <input aria-label="Nom" value={value} onChange={(event) => setValue(event.target.value)} />
      <button type="button" onClick={() => setValue("")}>
        Vider
      </button>
    </Modal>
  );
}

describe("a new version waiting for typed input", () => {
  it("counts a dialog as holding input only while it holds changes, and tells each change", async () => {
    const unsaved = unsavedDialogInput();
    const changed = vi.fn();
    const stop = unsaved.onChange(changed);
    render(<Dialog />);
    expect(unsaved.held()).toBe(false);
    fireEvent.change(screen.getByLabelText("Nom"), { target: { value: "Durand" } });
    // A mutation observer reports after the DOM change, not during it, hence the wait.
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    expect(unsaved.held()).toBe(true);
    // Without this the next wait would be satisfied by the call already recorded.
    changed.mockClear();
    fireEvent.click(screen.getByRole("button", { name: "Vider" }));
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    expect(unsaved.held()).toBe(false);
    stop();
  });

  it("shows its notice only while the reload waits", () => {
    render(<NewVersionNotice />);
    expect(screen.queryByRole("status")).toBeNull();
    act(() => setNewVersionWaiting(true));
    expect(screen.getByRole("status")).toHaveTextContent("Nouvelle version prête");
    // The flag belongs to the module, so this also leaves it false for whatever renders next.
    act(() => setNewVersionWaiting(false));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
