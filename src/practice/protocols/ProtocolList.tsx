// The protocols of one section: cards whose head opens the content, one open at a time.
import { useState } from "react";
import { ChevronDown, ChevronUp, Pencil, Trash2 } from "lucide-react";
import type { Protocol } from "@/core/api";
import { useT } from "@/i18n";
import { lineCount } from "./protocolRules";

export interface ProtocolListProps {
  protocols: Protocol[];
  onEdit: (protocol: Protocol) => void;
  /**
   * Called directly on the click; asking for confirmation is left to the parent.
   */
  onDelete: (id: number) => void;
}

/**
 * Each list holds its own open card. The page draws one list per section, so two sections can each
 * have a card open at the same time.
 */
export function ProtocolList({ protocols, onEdit, onDelete }: ProtocolListProps) {
  const t = useT();
  // Holds an id rather than a position, so the same card stays open when a reload adds, removes or
  // reorders protocols. Null means that all cards are closed.
  const [openId, setOpenId] = useState<number | null>(null);
  return (
    <ul className="bv-protocols__list">
      {protocols.map((p) => {
        // With openId 1, a click on card 4 stores 4, which closes card 1; a second click on card 4
        // stores null.
        const open = p.id === openId;
        // A null count leaves the badge out. A content of three lines shows "3 lignes".
        const lines = lineCount(p.contenu);
        return (
          <li key={p.id} className="bv-card bv-protocol" data-testid={`protocol-${p.id}`}>
            <div className="bv-protocol__head">
              <button type="button" className="bv-protocol__toggle" aria-expanded={open} onClick={() => setOpenId(open ? null : p.id)}>
                {open ? <ChevronUp size={18} className="bv-protocol__chevron is-open" aria-hidden="true" /> : <ChevronDown size={18} aria-hidden="true" />}
                <span className="bv-protocol__title">{p.titre}</span>
                {lines !== null && <span className="bv-protocols__badge">{`${lines} lignes`}</span>}
              </button>
              <button type="button" className="bv-icon-btn" aria-label="Modifier" title="Modifier" onClick={() => onEdit(p)}>
                <Pencil size={16} aria-hidden="true" />
              </button>
              <button type="button" className="bv-icon-btn bv-icon-btn--danger" aria-label="Supprimer" title="Supprimer" onClick={() => onDelete(p.id)}>
                <Trash2 size={16} aria-hidden="true" />
              </button>
            </div>
            {open &&
              (typeof p.contenu === "string" && p.contenu !== "" ? (
                <pre className="bv-protocol__content">{p.contenu}</pre>
              ) : (
                <p className="bv-protocol__empty">{t("aucun_contenu", "Aucun contenu.")}</p>
              ))}
          </li>
        );
      })}
    </ul>
  );
}
