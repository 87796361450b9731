/*
 * Shows the flower groups as an accordion of checkboxes and reports each change as a complete new
 * list of names. The selection belongs to the parent; the only local state is which group is open.
 * The total, the warning and the per-group counts are derived from the list on each render, so
 * nothing has to be kept in step by hand.
 */
import { useState } from "react";
import { useT } from "@/i18n";
import { bachGroups, bachMaxEssences, sameLabel } from "./data";

export interface BachFlowerSelectorProps {
  value: readonly string[];
  onChange: (next: string[]) => void;
}

/** The 38 flowers in their seven groups, one group open at a time; more than seven essences is warned, never refused. */
export function BachFlowerSelector({ value, onChange }: BachFlowerSelectorProps) {
  const t = useT();
  // Holds the id of the open group, or null when all are closed. A single id is what makes opening
  // one group close the other; "peur" must stay an id in bachGroups for a group to be open at
  // first.
  const [open, setOpen] = useState<string | null>("peur");
  const count = value.length;
  // Strictly greater: 7 entries show no warning, 8 do. The result changes the display only; the
  // checkboxes stay usable.
  const over = count > bachMaxEssences;
  // Ticking appends the flower as spelled in the table, while unticking removes every entry equal
  // under this same comparison, so a box cannot stay ticked because of a second spelling in the
  // list.
  const has = (flower: string) => value.some((entry) => sameLabel(entry, flower));
  return (
    <section className="bv-widget bv-bach" aria-label={t("selecteur_fleurs_de_bach", "Sélecteur Fleurs de Bach")}>
      <div className="bv-widget__head">
        <h4 className="bv-widget__title">{t("selecteur_fleurs_de_bach", "Sélecteur Fleurs de Bach")}</h4>
        <span className={over ? "bv-bach__counter is-over" : "bv-bach__counter"}>{`${count} / ${bachMaxEssences}`}</span>
      </div>
      {over && (
        <p className="bv-bach__warning" role="alert">
          Avertissement: plus de 7 essences sélectionnées. Le mélange standard recommande un maximum de 7.
        </p>
      )}
      {bachGroups.map((group) => {
        const expanded = open === group.id;
        // Counts table flowers found in the list, not list entries: ["mimulus", "Aspen"] shows 2/5
        // for the first group.
        const present = group.flowers.filter(has).length;
        const caption = group.key ? t(group.key, group.caption) : group.caption;
        return (
          <div key={group.id} className="bv-bach__group">
            <button
              type="button"
              className="bv-bach__header"
              aria-expanded={expanded}
              aria-controls={`bv-bach-${group.id}`}
              onClick={() => setOpen(expanded ? null : group.id)}
            >
              <span>{caption}</span>{" "}
              <span>{`${present}/${group.flowers.length}`}</span>
            </button>
            {expanded && (
              <div id={`bv-bach-${group.id}`} className="bv-bach__flowers" role="group" aria-label={caption}>
                {group.flowers.map((flower) => (
                  <label key={flower} className="bv-bach__flower">
                    <input
                      type="checkbox"
                      checked={has(flower)}
                      onChange={(event) =>
                        onChange(event.target.checked ? [...value, flower] : value.filter((entry) => !sameLabel(entry, flower)))
                      }
                    />
                    {flower}
                  </label>
                ))}
              </div>
            )}
          </div>
        );
      })}
      <p className="bv-widget__count">{`Essences sélectionnées: ${count === 0 ? "Aucune" : value.join(", ")}`}</p>
    </section>
  );
}
