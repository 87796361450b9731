import { ExternalLink } from "lucide-react";

/** A row's receipt: a button that opens the reference, or "—" when there is none. */
export function ReceiptButton({ reference, onOpen }: { reference: string | null | undefined; onOpen: (ref: string) => void }) {
  if (!reference) return <>—</>;
  return (
    <button type="button" className="bv-btn bv-btn--small" title={reference} onClick={() => onOpen(reference)}>
      <ExternalLink size={14} aria-hidden="true" />
      Ouvrir
    </button>
  );
}
