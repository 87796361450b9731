// Older free-form anamnesis HTML, which this application did not build: shown
// in a frame that runs no script and shares nothing with the page, so that it
// can neither cover the screen nor load anything from outside.
import { useMemo } from "react";
import { anamnesisFrameDocument } from "./anamnesisExport";

export function SanitizedHtml({ html, title }: { html: string; title: string }) {
  const document = useMemo(() => anamnesisFrameDocument(html), [html]);
  return <iframe className="bv-anamnesis__html" title={title} sandbox="allow-popups allow-popups-to-escape-sandbox" srcDoc={document} />;
}
