/*
 * Checks the insurance-note dialog from the outside: the permissions and content its frame
 * receives, then the print message posted on load and again on a click, and finally the closing
 * callback. The message is observed on a stubbed frame window, so no print dialog is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PRINT_NOTE_MESSAGE } from "./insuranceNote";
import { InsuranceNoteModal } from "./InsuranceNoteModal";

describe("InsuranceNoteModal", () => {
  it("holds the note in a frame that can print but never reach the application's origin", () => {
    render(<InsuranceNoteModal note={{ numero: "F2026-0004", document: "<p>Note</p>" }} onClose={() => undefined} />);
    const frame = screen.getByTitle("Imprimer / PDF mutuelle — F2026-0004");
    const sandbox = frame.getAttribute("sandbox")?.split(/\s+/) ?? [];
    // Sorting makes the order of the tokens irrelevant, and the exact comparison fails on an extra
    // permission as well as on a lost one.
    expect(sandbox.sort()).toEqual(["allow-modals", "allow-scripts"]);
    expect(sandbox).not.toContain("allow-same-origin");
    expect(frame).toHaveAttribute("srcdoc", "<p>Note</p>");
  });

  it("asks the frame to print once the note has loaded, and again with 'Imprimer'", async () => {
    const onClose = vi.fn();
    render(<InsuranceNoteModal note={{ numero: "F2026-0004", document: "<p>Note</p>" }} onClose={onClose} />);
    const frame = screen.getByTitle("Imprimer / PDF mutuelle — F2026-0004") as HTMLIFrameElement;
    // The spy must be on the frame's window before the load is awaited; placed later, it could
    // miss the message posted by onLoad.
    const post = vi.spyOn(frame.contentWindow!, "postMessage").mockImplementation(() => undefined);
    // The frame's document loads on its own; its load asks for the print dialog.
    await waitFor(() => expect(post).toHaveBeenCalledWith(PRINT_NOTE_MESSAGE, "*"));
    expect(post).toHaveBeenCalledTimes(1);
    const user = userEvent.setup();
    const asked = post.mock.calls.length;
    await user.click(screen.getByRole("button", { name: "Imprimer" }));
    expect(post).toHaveBeenCalledTimes(asked + 1);
    await user.click(screen.getAllByRole("button", { name: "Fermer" }).at(-1)!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
