// The offer of a draft kept from an earlier visit: take it back or set it aside.
import { History } from "lucide-react";
import { formatDateTimeFr } from "@/core/dates";
import { useT } from "@/i18n";
import type { FormDraft } from "@/core/storage/keys";
import "./drafts.css";

/**
 * Keeps no state and touches no storage: it reads only `saved_at` of the draft, and both buttons
 * just call back. The caller has to stop rendering it once the offer is settled; with
 * `useFormDraft`, `take` and `dismiss` both do so by setting `offer` to null.
 */
export function DraftOffer({ draft, onResume, onDiscard }: { draft: FormDraft; onResume: () => void; onDiscard: () => void }) {
  const t = useT();
  return (
    <div className="bv-draft-offer" role="status">
      <History size={16} aria-hidden="true" />
      <span className="bv-draft-offer__text">{t("une_saisie_non_enregistree_a_ete_conservee", "Une saisie non enregistrée a été conservée.")}</span>
      <button type="button" className="bv-btn bv-btn--primary" onClick={onResume}>
        {t("reprendre_la_saisie_du", "Reprendre la saisie du")} {formatDateTimeFr(draft.saved_at)}
      </button>
      <button type="button" className="bv-btn" onClick={onDiscard}>
        {t("ignorer_le_brouillon", "Ignorer le brouillon")}
      </button>
    </div>
  );
}
