/*
 * Shows a card of suggested stones for each chakra and toggles a stone in the list stored under
 * that chakra's key. The component holds no state: pressed buttons and counts come from the record
 * in the props, and a click sends a copy of it with one list replaced.
 */
import { useT } from "@/i18n";
import { toStringList } from "../engine/values";
import { chakraStones, sameLabel } from "./data";

export interface LithoChakraMapProps {
  value: Readonly<Record<string, unknown>>;
  onChange: (next: Record<string, unknown>) => void;
}

/** One card per chakra, root first, whose suggested stones toggle in that chakra's list. */
export function LithoChakraMap({ value, onChange }: LithoChakraMapProps) {
  const t = useT();
  return (
    <section className="bv-widget bv-litho" aria-label={t("litho_chakra_map", "Litho Chakra Map")}>
      <h4 className="bv-widget__title">{t("litho_chakra_map", "Litho Chakra Map")}</h4>
      <p className="bv-widget-hint">Associez une ou plusieurs pierres par chakra selon le bilan minéral.</p>
      <div className="bv-litho__cards">
        {chakraStones.map((chakra) => {
          const stored = value[chakra.key];
          // Anything but an array counts as no stones, so a missing key is harmless and the first
          // click creates its list. The card's count is the length of this list, including entries
          // that are not among the suggested stones.
          const list = Array.isArray(stored) ? toStringList(stored) : [];
          return (
            <div key={chakra.key} className="bv-litho__card" role="group" aria-label={chakra.caption}>
              <p className="bv-litho__head">
                <span className="bv-dot" style={{ background: chakra.color }} aria-hidden="true" />
                <strong>{chakra.caption}</strong>
                <span className="bv-widget-hint">{`${list.length} pierre(s)`}</span>
              </p>
              <div className="bv-litho__stones">
                {chakra.stones.map((stone) => {
                  // Looks in this chakra's list alone: Sodalite is offered for both Gorge and
                  // Troisième oeil, and each card keeps its own choice. Switching off removes
                  // every entry equal under sameLabel; switching on appends the name as the table
                  // spells it.
                  const on = list.some((entry) => sameLabel(entry, stone));
                  // The pressed background appends 1a to the chakra's colour as an alpha byte,
                  // about 10% opacity, which works only while the table's colours are six-digit
                  // hex.
                  return (
                    <button
                      key={stone}
                      type="button"
                      className="bv-litho__stone"
                      aria-pressed={on}
                      style={on ? { borderColor: chakra.color, background: `${chakra.color}1a` } : undefined}
                      onClick={() =>
                        onChange({ ...value, [chakra.key]: on ? list.filter((entry) => !sameLabel(entry, stone)) : [...list, stone] })
                      }
                    >
                      {stone}
                    </button>
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}
