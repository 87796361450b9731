/*
 * Draws the chakras as discs on a vertical line and moves a disc to its next state when it is
 * pressed. States live in the parent's record under each chakra's key; a press sends back a copy
 * of that record with one key replaced. Colour, caption text and next state are all derived from
 * the stored value, so the disc and its label change once the parent passes the new record in.
 */
import { useT } from "@/i18n";
import { chakras, chakraStates, NO_STATE_COLOR } from "./data";
import { pressKeys, useRovingFocus } from "./roving";

export interface ChakraMapProps {
  value: Readonly<Record<string, unknown>>;
  onChange: (next: Record<string, unknown>) => void;
}

/** The state after this one: Équilibré → Bloqué → Suractif → Équilibré; none or an unknown text gives Équilibré. */
export function nextChakraState(current: unknown): string {
  // The comparison is exact, unlike sameLabel: "bloqué" in lower case is not found and counts as
  // unknown.
  const at = chakraStates.findIndex(([state]) => state === current);
  // The remainder wraps the last state to the first: Suractif is at 2, and (2 + 1) % 3 is 0,
  // Équilibré. A value not found takes index 0 directly.
  return chakraStates[at === -1 ? 0 : (at + 1) % chakraStates.length][0];
}

const stateColor = (state: unknown) => chakraStates.find(([name]) => name === state)?.[1] ?? NO_STATE_COLOR;

/** The seven chakras top to bottom; a disc cycles its state by click, Enter or Space. */
export function ChakraMap({ value, onChange }: ChakraMapProps) {
  const t = useT();
  const roving = useRovingFocus(chakras.length);
  return (
    <section className="bv-widget bv-chakras" aria-label={t("chakra_map", "Chakra Map")}>
      <h4 className="bv-widget__title">{t("chakra_map", "Chakra Map")}</h4>
      <p className="bv-widget-hint">Cliquez sur un chakra pour faire tourner l&apos;état: Équilibré → Bloqué → Suractif.</p>
      <svg width={240} height={420} viewBox="0 0 240 420" role="img" aria-label={t("carte_verticale_des_7_chakras", "Carte verticale des 7 chakras")}>
        <line x1={120} y1={20} x2={120} y2={400} stroke="#cbd5e1" strokeWidth={2} />
        {chakras.map((chakra, i) => {
          // Discs sit 54 units apart, from 44 for the first to 44 + 54 * 6 = 368 for the seventh,
          // which keeps them on the line drawn from 20 to 400.
          const y = 44 + 54 * i;
          const caption = chakra.captionKey ? t(chakra.captionKey, chakra.caption) : chakra.caption;
          const stored = value[chakra.key];
          // Absent, empty or non-text values read "Non défini". Any other text is shown as stored,
          // even when it is no known state and its disc is therefore grey.
          const state = typeof stored === "string" && stored !== "" ? stored : "Non défini";
          // The spread keeps the other chakras and any further keys of the record; without it a
          // press would erase them.
          const cycle = () => onChange({ ...value, [chakra.key]: nextChakraState(stored) });
          return (
            <g key={chakra.key}>
              <circle
                ref={roving.ref(i)}
                cx={120}
                cy={y}
                r={16}
                fill={stateColor(stored)}
                role="button"
                aria-label={`${caption}: ${state}`}
                tabIndex={roving.tabIndexOf(i)}
                className="bv-widget__target"
                onClick={cycle}
                onFocus={roving.onFocus(i)}
                onKeyDown={(event) => {
                  pressKeys(cycle)(event);
                  roving.onKeyDown(i)(event);
                }}
              />
              <text x={154} y={y + 4} fontSize={12} fill="#334155">{`${caption} - ${state}`}</text>
            </g>
          );
        })}
      </svg>
      <ul className="bv-chakras__legend">
        <li>
          <span className="bv-dot" style={{ background: "#16a34a" }} aria-hidden="true" />
          {t("equilibre", "Équilibré")}
        </li>
        <li>
          <span className="bv-dot" style={{ background: "#dc2626" }} aria-hidden="true" />
          {t("bloque", "Bloqué")}
        </li>
        <li>
          <span className="bv-dot" style={{ background: "#f59e0b" }} aria-hidden="true" />
          {t("suractif", "Suractif")}
        </li>
      </ul>
    </section>
  );
}
