// The rich-text editor, fetched with its editing library the first time it is shown.
import { lazy, Suspense } from "react";
import { useT } from "@/i18n";
import type { RichTextEditorProps } from "./RichTextEditor";

const Editor = lazy(() => import("./RichTextEditor").then((module) => ({ default: module.RichTextEditor })));

export function LazyRichTextEditor(props: RichTextEditorProps) {
  const t = useT();
  return (
    <Suspense fallback={<div className="bv-muted" role="status">{t("chargement_de_l_editeur", "Chargement de l'éditeur…")}</div>}>
      <Editor {...props} />
    </Suspense>
  );
}
