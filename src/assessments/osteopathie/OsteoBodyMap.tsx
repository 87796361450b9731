// The body map: a silhouette seen from the front and from the back, with five
// regions marked and unmarked by pointer or keyboard. It keeps no state of its
// own: its selection is the list it is given.
import type { KeyboardEvent } from "react";
import { useT } from "@/i18n";
import { HIT_MARGIN, OSTEO_BODY_ZONES, displayedSelection, toggleZone, type BodyView, type OsteoBodyZone, type OsteoRegion } from "./bodyMap";

/**
 * Drawn in the same 296 by 310 coordinates as the zones and placed before them, since SVG paints
 * later elements on top. It is hidden from assistive technology; the enclosing group carries the
 * view's name.
 */
function BodySilhouette({ view }: { view: BodyView }) {
  return (
    <g className="bv-osteo-silhouette" aria-hidden="true">
      <title>{view === "front" ? "Silhouette humaine face" : "Silhouette humaine dos"}</title>
      <circle cx={148} cy={39} r={24} />
      <rect x={140} y={62} width={16} height={18} rx={8} />
      <rect x={102} y={80} width={92} height={138} rx={42} />
      <rect x={88} y={95} width={12} height={102} rx={8} />
      <rect x={194} y={95} width={12} height={102} rx={8} />
      <rect x={118} y={217} width={20} height={82} rx={10} />
      <rect x={158} y={217} width={20} height={82} rx={10} />
    </g>
  );
}

/**
 * The shape is painted over the hit area and takes the clicks that land on it, so it needs its own
 * handler. The two are siblings, so one click does not bubble from one to the other and toggle
 * twice.
 */
function BodyZoneShape({ zone, selected, onPress }: { zone: OsteoBodyZone; selected: boolean; onPress: () => void }) {
  const className = selected ? "bv-osteo-zone is-selected" : "bv-osteo-zone";
  // The centre of the zone's box, in the drawing's units. An SVG element otherwise transforms
  // around the origin of the drawing, so a scaling style would shift the zone.
  const origin = `${zone.x + zone.w / 2}px ${zone.y + zone.h / 2}px`;
  // Zones are stored as boxes for both shapes, hence the halving for an ellipse. For a rectangle,
  // ?? keeps an explicit corner radius of 0 and uses 8 only when none is given.
  return zone.shape === "ellipse" ? (
    <ellipse
      className={className}
      style={{ transformOrigin: origin }}
      cx={zone.x + zone.w / 2}
      cy={zone.y + zone.h / 2}
      rx={zone.w / 2}
      ry={zone.h / 2}
      onClick={onPress}
    />
  ) : (
    <rect className={className} style={{ transformOrigin: origin }} x={zone.x} y={zone.y} width={zone.w} height={zone.h} rx={zone.rx ?? 8} onClick={onPress} />
  );
}

function BodyMapView({ view, selected, onToggle }: { view: BodyView; selected: readonly OsteoRegion[]; onToggle: (region: OsteoRegion) => void }) {
  const zones = OSTEO_BODY_ZONES.filter((zone) => zone.view === view);
  const onKey = (event: KeyboardEvent, region: OsteoRegion) => {
    // An SVG rect with role "button" gets no keyboard activation from the browser, so Enter and
    // Space are handled here.
    if (event.key === "Enter" || event.key === " ") {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      onToggle(region);
    }
  };
  return (
    <div className="bv-osteo-view">
      <p className="bv-osteo-view__heading">{view === "front" ? "VUE DE FACE" : "VUE DE DOS"}</p>
      <svg viewBox="0 0 296 310" className="bv-osteo-svg">
        <g role="group" aria-label={view === "front" ? "Body map ostéopathie, vue de face" : "Body map ostéopathie, vue de dos"}>
          <BodySilhouette view={view} />
          {zones.map((zone) => {
            // Looked up by region, not by view, so a region present on both views is marked on
            // both at once.
            const on = selected.includes(zone.id);
            return (
              <g key={zone.id} className="bv-osteo-zone-group">
                <rect
                  className="bv-osteo-hit"
                  role="button"
                  tabIndex={0}
                  aria-label={`${zone.id}, ${on ? "sélectionnée" : "non sélectionnée"}`}
                  aria-pressed={on}
                  data-zone={`${view}-${zone.id}`}
                  x={zone.x - HIT_MARGIN}
                  y={zone.y - HIT_MARGIN}
                  width={zone.w + 2 * HIT_MARGIN}
                  height={zone.h + 2 * HIT_MARGIN}
                  rx={12}
                  onClick={() => onToggle(zone.id)}
                  onKeyDown={(event) => onKey(event, zone.id)}
                />
                <BodyZoneShape zone={zone} selected={on} onPress={() => onToggle(zone.id)} />
              </g>
            );
          })}
        </g>
      </svg>
    </div>
  );
}

export function OsteoBodyMap({ value, onChange }: { value: unknown; onChange: (next: string[]) => void }) {
  const t = useT();
  // The stored value may be anything; this yields the known regions in canonical order for drawing
  // and for the line of text.
  const selected = displayedSelection(value);
  // Works from the stored value, so the list handed on can differ in order from the one displayed:
  // marking Crânien after Lombaire stores Lombaire, Crânien but shows Crânien, Lombaire.
  const toggle = (region: OsteoRegion) => onChange(toggleZone(value, region));
  return (
    <div className="bv-osteo-map">
      <strong>{t("body_map_osteopathie", "Body map ostéopathie")}</strong>
      <p className="bv-osteo-muted">Appuyez sur les zones pour marquer ou retirer une tension.</p>
      <div className="bv-osteo-views">
        <BodyMapView view="front" selected={selected} onToggle={toggle} />
        <BodyMapView view="back" selected={selected} onToggle={toggle} />
      </div>
      <p className="bv-osteo-muted" data-testid="osteo-selected">
        Zones sélectionnées: {selected.length > 0 ? selected.join(", ") : t("aucune", "Aucune")}
      </p>
    </div>
  );
}
