// The rich-text editor of clinical documents: a white A4-like page on a grey
// desk, under its formatting toolbar and above the character and word counts.
// A content set from outside replaces the document; the editor's own output
// coming back as content leaves the document (and the cursor) alone.
import { useEffect } from "react";
import { EditorContent, Extension, useEditor, type Editor } from "@tiptap/react";
import StarterKit from "@tiptap/starter-kit";
import { textCounts } from "./counts";
import { editableHtml } from "./editableHtml";
import { RichTextToolbar } from "./RichTextToolbar";
import "./editor.css";

const ALIGNED_BLOCKS = ["paragraph", "heading"] as const;

/** A text alignment on paragraphs and headings, kept in the HTML as an inline style. */
const TextAlign = Extension.create({
  name: "textAlign",
  addGlobalAttributes() {
    return [
      {
        types: [...ALIGNED_BLOCKS],
        attributes: {
          textAlign: {
            default: null,
            parseHTML: (element: HTMLElement) => {
              const value = element.style.textAlign;
              return ["left", "center", "right", "justify"].includes(value) ? value : null;
            },
            renderHTML: (attributes: Record<string, unknown>) =>
              typeof attributes.textAlign === "string" ? { style: `text-align: ${attributes.textAlign}` } : {},
          },
        },
      },
    ];
  },
});

const editorExtensions = [
  StarterKit.configure({
    heading: { levels: [1, 2] },
    code: false,
    codeBlock: false,
    blockquote: false,
    strike: false,
    horizontalRule: false,
    link: false,
    trailingNode: false,
  }),
  TextAlign,
];

export interface RichTextEditorProps {
  content: string;
  onChange: (html: string) => void;
}

function plainText(editor: Editor): string {
  return editor.getText({ blockSeparator: "\n" });
}

export function RichTextEditor({ content, onChange }: RichTextEditorProps) {
  const editor = useEditor({
    extensions: editorExtensions,
    content,
    immediatelyRender: true,
    shouldRerenderOnTransaction: true,
    // A pasted table keeps one line per cell, a pasted link its address.
    editorProps: { attributes: { class: "bv-editor__surface", "aria-label": "Document" }, transformPastedHTML: editableHtml },
    onUpdate: ({ editor: current }) => onChange(current.getHTML()),
  });

  useEffect(() => {
    if (editor.isDestroyed) return;
    if (content !== editor.getHTML()) editor.commands.setContent(content, { emitUpdate: false });
  }, [content, editor]);

  const counts = textCounts(plainText(editor));
  return (
    <div className="bv-editor">
      <RichTextToolbar editor={editor} />
      <div className="bv-editor__desk">
        <div className="bv-editor__page">
          <EditorContent editor={editor} />
        </div>
      </div>
      <div className="bv-editor__status" aria-live="polite">
        <span>
          {counts.characters} caractères · {counts.words} mots
        </span>
        <em>Format A4 — impression optimisée</em>
      </div>
    </div>
  );
}
