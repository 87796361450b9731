/*
 * Draws a head outline with one focusable circle per entry of the point table and lets the user
 * switch points on and off. No selection is kept here: circles and count are drawn from the list
 * in the props, and a press hands a newly built list to the parent, which must pass it back for
 * the picture to change. Points and stored entries are matched by label, ignoring case and outer
 * spaces.
 */
import { useT } from "@/i18n";
import { accessBarsPoints, sameLabel } from "./data";
import { pressKeys, useRovingFocus } from "./roving";

export interface AccessBarsMapProps {
  value: readonly string[];
  onChange: (next: string[]) => void;
}

/** The list with the first entry equal to the label removed, or the label appended. */
export function toggleLabel(list: readonly string[], label: string): string[] {
  const at = list.findIndex((entry) => sameLabel(entry, label));
  // Filtering by position drops just the entry found: ["Joie", "Corps"] toggled with "joie" gives
  // ["Corps"], while "Temps" would be appended at the end. Both branches build a new array, so the
  // caller's list is left untouched.
  return at === -1 ? [...list, label] : list.filter((_, index) => index !== at);
}

/** The head diagram of the 32 Access Bars points; a point toggles by click, Enter or Space. */
export function AccessBarsMap({ value, onChange }: AccessBarsMapProps) {
  const t = useT();
  const roving = useRovingFocus(accessBarsPoints.length);
  return (
    <section className="bv-widget bv-access-bars" aria-label={t("access_bars_map", "Access Bars Map")}>
      <h4 className="bv-widget__title">{t("access_bars_map", "Access Bars Map")}</h4>
      <p className="bv-widget-hint">Cliquez sur les 32 points pour activer ou désactiver les zones travaillées.</p>
      <svg viewBox="0 0 300 320" className="bv-access-bars__map" role="img" aria-label={t("schema_des_32_points_access_bars", "Schéma des 32 points Access Bars")}>
        <ellipse cx={150} cy={165} rx={98} ry={120} fill="#f1f5f9" stroke="#cbd5e1" strokeWidth={2} />
        <path d="M122 286 Q150 302 178 286" fill="none" stroke="#cbd5e1" strokeWidth={2} />
        {accessBarsPoints.map((point, index) => {
          const active = value.some((entry) => sameLabel(entry, point.label));
          const toggle = () => onChange(toggleLabel(value, point.label));
          return (
            <circle
              key={point.id}
              ref={roving.ref(index)}
              cx={point.x}
              cy={point.y}
              r={active ? 7.5 : 5.5}
              fill={active ? "#0ea5e9" : "#334155"}
              stroke="#fff"
              strokeWidth={1.5}
              role="button"
              aria-pressed={active}
              aria-label={`${point.label} ${active ? "active" : "inactive"}`}
              tabIndex={roving.tabIndexOf(index)}
              className="bv-widget__target"
              onClick={toggle}
              onFocus={roving.onFocus(index)}
              onKeyDown={(event) => {
                // An SVG circle does not react to Enter or Space by itself as an HTML button does,
                // so the event goes to the toggle first and then to the focus hook.
                pressKeys(toggle)(event);
                roving.onKeyDown(index)(event);
              }}
            >
              <title>{point.label}</title>
            </circle>
          );
        })}
      </svg>
      <p className="bv-widget__count">
        Points activés: <strong>{value.length}</strong> / 32
      </p>
    </section>
  );
}
