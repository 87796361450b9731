import { ExternalLink } from "lucide-react";
import type { ReceiptTarget } from "./receipts";

/**
 * A row's receipt: "Ouvrir" when the reference leads somewhere, the reference
 * as text when it does not, "—" when there is none.
 */
export function ReceiptButton({
  reference,
  target,
  onOpen,
}: {
  reference: string | null | undefined;
  target: ReceiptTarget | null;
  onOpen: (target: ReceiptTarget) => void;
}) {
  if (!reference) return <>—</>;
  if (!target) return <span className="bv-billing-reference">{reference}</span>;
  return (
    <button type="button" className="bv-btn bv-btn--small" title={reference} onClick={() => onOpen(target)}>
      <ExternalLink size={14} aria-hidden="true" />
      Ouvrir
    </button>
  );
}
