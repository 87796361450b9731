// The editor's formatting toolbar: marks, block kinds, alignment, lists, and
// undo / redo. Every action focuses the editor first, then applies to the
// selection; nothing shows while the editor is not ready.
import type { ReactNode } from "react";
import type { Editor } from "@tiptap/react";
import {
  AlignCenter,
  AlignJustify,
  AlignLeft,
  AlignRight,
  Bold,
  Heading1,
  Heading2,
  Italic,
  List,
  ListOrdered,
  Pilcrow,
  Redo2,
  Underline,
  Undo2,
} from "lucide-react";

/**
 * "left" has two sources: it can be stored on a block, and it is also what a block without any
 * stored alignment is shown as.
 */
type Alignment = "left" | "center" | "right" | "justify";

/**
 * `title` serves as both the tooltip and the accessible name, so an icon button is never without a
 * label; the tests find the buttons by it.
 */
interface ToolbarButtonProps {
  onClick: () => void;
  disabled?: boolean;
  active?: boolean;
  title: string;
  children: ReactNode;
}

function ToolbarButton({ onClick, disabled = false, active = false, title, children }: ToolbarButtonProps) {
  // The empty strings are filtered out before joining: an active, enabled button gets
  // "bv-editor__button bv-editor__button--active" without extra spaces.
  const classes = ["bv-editor__button", active ? "bv-editor__button--active" : "", disabled ? "bv-editor__button--disabled" : ""];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(" ")}
      title={title}
      aria-label={title}
      aria-pressed={active}
      disabled={disabled}
      // The selection stays in the document while the button is pressed.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Purely visual, hence hidden from assistive technology.
 */
function ToolbarDivider() {
  return <span className="bv-editor__divider" aria-hidden="true" />;
}

/**
 * Looks for the three other alignments and falls back to left, so a block whose `textAlign` is
 * null still lights the left button.
 */
function alignmentOf(editor: Editor): Alignment {
  for (const value of ["center", "right", "justify"] as const) if (editor.isActive({ textAlign: value })) return value;
  return "left";
}

function align(editor: Editor, value: Alignment) {
  // Each update touches only blocks of its own type, so both are needed for a selection that mixes
  // paragraphs and headings. They run in one chain and so form one transaction. Choosing left
  // stores "left" instead of clearing the attribute.
  editor.chain().focus().updateAttributes("paragraph", { textAlign: value }).updateAttributes("heading", { textAlign: value }).run();
}

/**
 * Button states are read from the editor during render, so the toolbar must render again after
 * each transaction; `RichTextEditor` asks for that with `shouldRerenderOnTransaction`. The `can()`
 * calls try a command without applying it, and they disable the mark buttons and undo / redo; the
 * block, alignment and list buttons stay enabled.
 */
export function RichTextToolbar({ editor }: { editor: Editor | null }) {
  if (!editor) return null;
  // A function, so that every click starts a new chain from the editor's current state. A chain
  // built once during render would be tied to the state of that moment.
  const chain = () => editor.chain().focus();
  // Worked out once for all four alignment buttons, so exactly one of them is shown as active.
  const alignment = alignmentOf(editor);
  const size = 16;
  return (
    <div className="bv-editor__toolbar" role="toolbar" aria-label="Mise en forme">
      <ToolbarButton
        title="Gras (Ctrl+B)"
        onClick={() => chain().toggleBold().run()}
        active={editor.isActive("bold")}
        disabled={!editor.can().chain().focus().toggleBold().run()}
      >
        <Bold size={size} />
      </ToolbarButton>
      <ToolbarButton
        title="Italique (Ctrl+I)"
        onClick={() => chain().toggleItalic().run()}
        active={editor.isActive("italic")}
        disabled={!editor.can().chain().focus().toggleItalic().run()}
      >
        <Italic size={size} />
      </ToolbarButton>
      <ToolbarButton
        title="Souligné (Ctrl+U)"
        onClick={() => chain().toggleUnderline().run()}
        active={editor.isActive("underline")}
        disabled={!editor.can().chain().focus().toggleUnderline().run()}
      >
        <Underline size={size} />
      </ToolbarButton>
      <ToolbarDivider />
      <ToolbarButton title="Titre principal (H1)" onClick={() => chain().toggleHeading({ level: 1 }).run()} active={editor.isActive("heading", { level: 1 })}>
        <Heading1 size={size} />
      </ToolbarButton>
      <ToolbarButton title="Sous-titre (H2)" onClick={() => chain().toggleHeading({ level: 2 }).run()} active={editor.isActive("heading", { level: 2 })}>
        <Heading2 size={size} />
      </ToolbarButton>
      <ToolbarButton title="Paragraphe normal" onClick={() => chain().setParagraph().run()} active={editor.isActive("paragraph")}>
        <Pilcrow size={size} />
      </ToolbarButton>
      <ToolbarDivider />
      <ToolbarButton title="Aligner à gauche" onClick={() => align(editor, "left")} active={alignment === "left"}>
        <AlignLeft size={size} />
      </ToolbarButton>
      <ToolbarButton title="Centrer" onClick={() => align(editor, "center")} active={alignment === "center"}>
        <AlignCenter size={size} />
      </ToolbarButton>
      <ToolbarButton title="Aligner à droite" onClick={() => align(editor, "right")} active={alignment === "right"}>
        <AlignRight size={size} />
      </ToolbarButton>
      <ToolbarButton title="Justifier" onClick={() => align(editor, "justify")} active={alignment === "justify"}>
        <AlignJustify size={size} />
      </ToolbarButton>
      <ToolbarDivider />
      <ToolbarButton title="Liste à puces" onClick={() => chain().toggleBulletList().run()} active={editor.isActive("bulletList")}>
        <List size={size} />
      </ToolbarButton>
      <ToolbarButton title="Liste numérotée" onClick={() => chain().toggleOrderedList().run()} active={editor.isActive("orderedList")}>
        <ListOrdered size={size} />
      </ToolbarButton>
      <span className="bv-editor__spacer" />
      <ToolbarDivider />
      <ToolbarButton title="Annuler (Ctrl+Z)" onClick={() => chain().undo().run()} disabled={!editor.can().undo()}>
        <Undo2 size={size} />
      </ToolbarButton>
      <ToolbarButton title="Rétablir (Ctrl+Y)" onClick={() => chain().redo().run()} disabled={!editor.can().redo()}>
        <Redo2 size={size} />
      </ToolbarButton>
    </div>
  );
}
