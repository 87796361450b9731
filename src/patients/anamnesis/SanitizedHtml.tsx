// Older free-form anamnesis HTML, shown only once DOMPurify has cleaned it.
import { useMemo } from "react";
import { sanitizeAnamnesisHtml } from "./anamnesisExport";

export function SanitizedHtml({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeAnamnesisHtml(html), [html]);
  return <div className="bv-anamnesis__html" dangerouslySetInnerHTML={{ __html: clean }} />;
}
