/*
 * Exercises the rich-text editor through what it renders: the editing surface, the toolbar buttons
 * and the status line. Content is passed in as a prop and edits are observed through the change
 * callback, which covers both directions of the exchange. The button cases use a small host that
 * feeds each reported text back, as a controlled field does.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { RichTextEditor } from "./RichTextEditor";

// The page's layout, which the editor asks for when it scrolls the selection into view.
beforeAll(() => {
  // An unattached element has no boxes, so this list is empty, and the rectangle below is all
  // zeros. Both are set on the prototype and so apply to every range.
  Range.prototype.getClientRects = () => document.createElement("div").getClientRects();
  Range.prototype.getBoundingClientRect = () => new DOMRect();
});

function status() {
  return screen.getByText(/caractères/).textContent;
}

describe("rich-text editor", () => {
  // In the second row, "ab" and "c d" give 2 + 3 = 5 characters; the break between the paragraphs
  // is not counted but does separate words.
  it.each([
    ["<p></p>", "0 caractères · 0 mots"],
    ["<p>ab</p><p>c d</p>", "5 caractères · 3 mots"],
    ["<p>   </p>", "0 caractères · 0 mots"],
  ])("counts %s as %s", (content, expected) => {
    render(<RichTextEditor content={content} onChange={() => undefined} />);
    expect(status()).toBe(expected);
  });

  it("keeps the document for an echo of its own output and replaces it for another text", async () => {
    const onChange = vi.fn();
    const { rerender, container } = render(<RichTextEditor content="<p>Premier</p>" onChange={onChange} />);
    const surface = container.querySelector(".bv-editor__surface")!;
    rerender(<RichTextEditor content="<p>Premier</p>" onChange={onChange} />);
    expect(surface.innerHTML).toContain("Premier");
    rerender(<RichTextEditor content="<h2>Second</h2><p>texte</p>" onChange={onChange} />);
    await waitFor(() => expect(surface.querySelector("h2")?.textContent).toBe("Second"));
    // A text set from outside is not reported back as an edit.
    expect(onChange).not.toHaveBeenCalled();
    // "Second" and "texte" give 6 + 5 characters, so the counts follow a replaced document too.
    expect(status()).toBe("11 caractères · 2 mots");
  });

  it("reports an edit, and offers undo only once something was done", async () => {
    const user = userEvent.setup();
    const reported: string[] = [];
    // Every reported text returns as `content`, so the editor meets its own output after each
    // edit.
    function Host() {
      const [content, setContent] = useState("<p>Bonjour</p>");
      return (
        <RichTextEditor
          content={content}
          onChange={(html) => {
            reported.push(html);
            setContent(html);
          }}
        />
      );
    }
    render(<Host />);
    const undo = screen.getByRole("button", { name: "Annuler (Ctrl+Z)" });
    expect(undo).toBeDisabled();
    expect(screen.getByRole("button", { name: "Rétablir (Ctrl+Y)" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Sous-titre (H2)" }));
    expect(reported.at(-1)).toBe("<h2>Bonjour</h2>");
    expect(screen.getByRole("button", { name: "Sous-titre (H2)" })).toHaveAttribute("aria-pressed", "true");
    expect(undo).toBeEnabled();
    await act(async () => {
      await user.click(undo);
    });
    // Undo is reported through the same callback as a typed edit.
    expect(reported.at(-1)).toBe("<p>Bonjour</p>");
    expect(screen.getByRole("button", { name: "Rétablir (Ctrl+Y)" })).toBeEnabled();
    await user.click(screen.getByRole("button", { name: "Centrer" }));
    expect(reported.at(-1)).toBe('<p style="text-align: center;">Bonjour</p>');
    expect(screen.getByRole("button", { name: "Centrer" })).toHaveAttribute("aria-pressed", "true");
    // Left counts as pressed only while no other alignment is found.
    expect(screen.getByRole("button", { name: "Aligner à gauche" })).toHaveAttribute("aria-pressed", "false");
  });
});
