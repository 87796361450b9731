// An older free-form anamnesis block, edited as rich text. The editor starts
// from the block's HTML once DOMPurify has cleaned it and its tables and links
// are made into lines the editor keeps (a cell a line, a link's text with its
// address); each change replaces
// the block's `content` with the editor's own HTML, which is handed back to
// the editor as it came so that typing never resets the document.
import { useState } from "react";
import { LazyRichTextEditor } from "@/patients/editor/LazyRichTextEditor";
import { editableHtml } from "@/patients/editor/editableHtml";
import { sanitizeAnamnesisHtml } from "./anamnesisExport";

export function HtmlBlockEditor({ html, onChange }: { html: string; onChange: (html: string) => void }) {
  const [content, setContent] = useState(() => editableHtml(sanitizeAnamnesisHtml(html)));
  return (
    <LazyRichTextEditor
      content={content}
      onChange={(next) => {
        setContent(next);
        onChange(next);
      }}
    />
  );
}
