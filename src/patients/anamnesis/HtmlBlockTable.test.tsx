// An older block holding a table, edited with the real editor.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { HtmlBlockEditor } from "./HtmlBlockEditor";

describe("an older block with a table, edited once", () => {
  it("keeps every cell on a line of its own and each link with its address", async () => {
    const onChange = vi.fn<(html: string) => void>();
    const user = userEvent.setup();
    render(
      <HtmlBlockEditor
        html={'<table><tr><td style="color:#b91c1c">Cellule A1</td><td>Cellule B1</td></tr></table><p>Voir <a href="https://exemple.fr/cr">le compte rendu</a></p>'}
        onChange={onChange}
      />,
    );
    // The editor is loaded lazily, so its text field appears some time after the render; the
    // toolbar button must not be looked for before that.
    await screen.findByRole("textbox");
    // One change made in the editor (a heading set on the first line).
    await user.click(screen.getByRole("button", { name: "Titre principal (H1)" }));
    // Only the last call holds the final document. With no call at all the empty text makes the
    // checks below fail plainly.
    const saved = onChange.mock.calls.at(-1)?.[0] ?? "";
    // The heading button turns one paragraph into an h1, so both tags are collected, otherwise the
    // changed line would be missing from the list.
    const lines = [...new DOMParser().parseFromString(saved, "text/html").body.querySelectorAll("p, h1")].map((p) => p.textContent);
    expect(lines).toContain("Cellule A1");
    expect(lines).toContain("Cellule B1");
    expect(saved).not.toContain("Cellule A1Cellule B1");
    expect(lines.some((line) => line.startsWith("Voir le compte rendu (https://exemple.fr/cr)"))).toBe(true);
  });
});
