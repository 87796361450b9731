/*
 * Draws one button per profile, in the order given, with initials, names and a lock tag where a
 * PIN is set. It holds no state and decides nothing: a press hands the whole practitioner to
 * onChoose, and the parent opens it or asks for the PIN.
 */
import type { ReactNode } from "react";
import type { Practitioner } from "@/core/api";
import { readText } from "@/core/rules/read";
import { hasPin, initials } from "./store";

interface ProfileGridProps {
  practitioners: Practitioner[];
  onChoose: (practitioner: Practitioner) => void;
  /**
   * Passed in by the parent and repeated in each locked tile.
   */
  lockIcon: ReactNode;
}

export function ProfileGrid({ practitioners, onChoose, lockIcon }: ProfileGridProps) {
  return (
    <div className="bv-chooser__grid">
      {practitioners.map((p) => (
        <button key={p.id} type="button" className="bv-chooser__profile" onClick={() => onChoose(p)}>
          <span className="bv-chooser__initials" aria-hidden="true">
            {initials(p)}
          </span>
          {/* Names from a site are kept apart from the text around them, whatever their direction marks. */}
          <bdi className="bv-chooser__prenom">{readText(p.prenom)}</bdi>
          <bdi className="bv-chooser__nom">{readText(p.nom)}</bdi>
          {hasPin(p) && (
            <span className="bv-chooser__locked">
              {lockIcon} Verrouillé
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
