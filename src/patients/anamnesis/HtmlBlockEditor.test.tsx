/*
 * Checks that the component cleans its starting HTML once and afterwards treats the editor's
 * output as the truth: the changed text must reach the caller and come back into the field.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { HtmlBlockEditor } from "./HtmlBlockEditor";

// The editor itself is drawn by its own tests; here a plain field stands in for it.
vi.mock("@/patients/editor/LazyRichTextEditor", () => ({
  LazyRichTextEditor: ({ content, onChange }: { content: string; onChange: (html: string) => void }) => (
    <textarea aria-label="éditeur" value={content} onChange={(event) => onChange(event.target.value)} />
  ),
}));

describe("an older HTML block in the editor", () => {
  it("starts from the cleaned HTML and hands every change back as the block's content", () => {
    const onChange = vi.fn();
    render(<HtmlBlockEditor html={'<p>Notes <img src="x" onerror="alert(1)"></p><script>alert(2)</script>'} onChange={onChange} />);
    const field = screen.getByLabelText<HTMLTextAreaElement>("éditeur");
    expect(field.value).toContain("<p>Notes");
    expect(field.value).not.toMatch(/onerror|script/);
    fireEvent.change(field, { target: { value: "<p>Notes revues</p>" } });
    expect(onChange).toHaveBeenCalledWith("<p>Notes revues</p>");
    // The textarea is controlled by `content` and the `html` prop never changes here, so the new
    // value can only show if the component stored it in its own state.
    expect(field.value).toBe("<p>Notes revues</p>");
  });
});
