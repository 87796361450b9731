// Front and back body charts of the points most used in a session; a click (or
// Enter/Space) on a point toggles its code.
import { useState, type KeyboardEvent } from "react";
import { useT } from "@/i18n";
import type { MtcElement } from "@/specialties/mtc/catalog";

/**
 * The coordinates are in the units of the chart's viewBox, 0 to 100 across and 0 to 265 down, the
 * same space the silhouette is drawn in. If either the shapes or the viewBox change, these values
 * have to change with them.
 */
export interface ChartPoint {
  code: string;
  view: "front" | "back";
  x: number;
  y: number;
  /**
   * Decides only the colour of the point once it is selected. It plays no part in which panel the
   * point is drawn on.
   */
  element: MtcElement;
}

/**
 * A code appears once in this table. React keys, hover and selection all identify a point by its
 * code alone, so a second entry with the same code, even on the other view, would light up
 * together with the first.
 */
const mtcChartPoints: readonly ChartPoint[] = [
  { code: "VC12", view: "front", x: 50, y: 91, element: "Extra" },
  { code: "VC6", view: "front", x: 50, y: 106, element: "Extra" },
  { code: "VC4", view: "front", x: 50, y: 117, element: "Extra" },
  { code: "E25", view: "front", x: 56, y: 100, element: "Terre" },
  { code: "GI11", view: "front", x: 75, y: 97, element: "Metal" },
  { code: "GI4", view: "front", x: 78, y: 152, element: "Metal" },
  { code: "P7", view: "front", x: 76, y: 138, element: "Metal" },
  { code: "P9", view: "front", x: 73, y: 135, element: "Metal" },
  { code: "MC6", view: "front", x: 76, y: 117, element: "Feu" },
  { code: "C7", view: "front", x: 76, y: 136, element: "Feu" },
  { code: "Rt9", view: "front", x: 29, y: 163, element: "Terre" },
  { code: "Rt6", view: "front", x: 28, y: 212, element: "Terre" },
  { code: "VB34", view: "front", x: 66, y: 162, element: "Bois" },
  { code: "E36", view: "front", x: 67, y: 167, element: "Terre" },
  { code: "F3", view: "front", x: 64, y: 249, element: "Bois" },
  { code: "R3", view: "front", x: 28, y: 215, element: "Eau" },
  { code: "VG20", view: "back", x: 50, y: 8, element: "Extra" },
  { code: "V23", view: "back", x: 44, y: 118, element: "Eau" },
  { code: "V40", view: "back", x: 36, y: 165, element: "Eau" },
];

/** Element colours, in legend order. */
const elementColors: readonly (readonly [MtcElement, string])[] = [
  ["Metal", "#94a3b8"],
  ["Terre", "#d4a017"],
  ["Feu", "#ef4444"],
  ["Eau", "#3b82f6"],
  ["Bois", "#22c55e"],
  ["Extra", "#a855f7"],
];

/**
 * Falls back to the last pair when no name matches, so "Bois" gives #22c55e while undefined gives
 * #a855f7. The "Extra" pair therefore has to stay last in elementColors, and the list must not be
 * empty.
 */
const colorOf = (element: MtcElement | undefined): string =>
  (elementColors.find(([name]) => name === element) ?? elementColors[elementColors.length - 1])[1];

/**
 * Has the same value as the Metal colour. A selected Metal point is told apart from a hovered one
 * by its full opacity, white outline and bold code, not by its hue.
 */
const IDLE = "#94a3b8";

/**
 * The figure is mirrored around x = 50: the left arm spans 22 to 32 and the right one 68 to 78.
 * The lowest shapes end at y = 259, inside the 265 units of the viewBox.
 */
function Silhouette() {
  return (
    <g className="bv-mtc-silhouette">
      <ellipse cx={50} cy={18} rx={15} ry={17} />
      <rect x={44} y={34} width={12} height={11} rx={3} />
      <rect x={22} y={44} width={10} height={52} rx={4} />
      <rect x={68} y={44} width={10} height={52} rx={4} />
      <rect x={19} y={94} width={9} height={44} rx={4} />
      <rect x={72} y={94} width={9} height={44} rx={4} />
      <ellipse cx={23} cy={147} rx={7} ry={10} />
      <ellipse cx={77} cy={147} rx={7} ry={10} />
      <path d="M32 44 Q50 40 68 44 L70 130 Q50 136 30 130 Z" />
      <ellipse cx={50} cy={136} rx={22} ry={11} />
      <rect x={28} y={145} width={16} height={55} rx={6} />
      <rect x={56} y={145} width={16} height={55} rx={6} />
      <rect x={29} y={198} width={14} height={48} rx={5} />
      <rect x={57} y={198} width={14} height={48} rx={5} />
      <ellipse cx={36} cy={252} rx={12} ry={7} />
      <ellipse cx={64} cy={252} rx={12} ry={7} />
    </g>
  );
}

function BodySilhouetteFront() {
  return <Silhouette />;
}

/**
 * The spine comes after the shapes because SVG paints in document order; placed before them it
 * would be covered by the torso.
 */
function BodySilhouetteBack() {
  return (
    <>
      <Silhouette />
      <line className="bv-mtc-spine" x1={50} y1={44} x2={50} y2={130} strokeDasharray="3 3" />
    </>
  );
}

/**
 * Zero and one both stay singular, as French requires; the plural starts at 2.
 */
const plural = (count: number, word: string) => (count > 1 ? `${word}s` : word);

/**
 * Noun and participle agree with the same count: 1 gives "1 point sélectionné", 3 gives "3 points
 * sélectionnés".
 */
function selectedCountText(count: number, participle: string): string {
  return `${count} ${plural(count, "point")} ${plural(count, participle)}`;
}

interface ChartProps {
  selectedPoints: readonly string[];
  onToggle: (code: string) => void;
  /**
   * Left out, the whole table is drawn. An empty list is not the same as leaving it out: it is
   * truthy, so the filter runs and no point is drawn.
   */
  availablePoints?: readonly string[];
}

/**
 * An SVG group has no native keyboard activation, unlike a real button, so each point needs this
 * handler next to its click handler.
 */
function activate(event: KeyboardEvent, run: () => void) {
  if (event.key === "Enter" || event.key === " ") {
    // Without this, Space would also scroll the page.
    event.preventDefault();
    run();
  }
}

/**
 * The selection belongs to the parent: a click only reports the code, and the point changes when
 * new selectedPoints come back. The count under the panels is the length of that list, so it
 * includes selected codes that have no point on the chart.
 */
export function MtcBodyChart({ selectedPoints, onToggle, availablePoints }: ChartProps) {
  const t = useT();
  const [hovered, setHovered] = useState<string | null>(null);
  const drawn = availablePoints ? mtcChartPoints.filter((p) => availablePoints.includes(p.code)) : mtcChartPoints;

  // The 140 by 370 pixel size scales the viewBox by about 1.4, so a circle of radius 5 is drawn
  // about 7 pixels wide from centre to edge.
  const panel = (view: "front" | "back", heading: string) => (
    <figure className="bv-mtc-chart__panel">
      <figcaption>{heading}</figcaption>
      <svg width={140} height={370} viewBox="0 0 100 265" role="group" aria-label={heading}>
        {view === "front" ? <BodySilhouetteFront /> : <BodySilhouetteBack />}
        {drawn
          .filter((p) => p.view === view)
          .map((p) => {
            const selected = selectedPoints.includes(p.code);
            const hover = hovered === p.code;
            const color = colorOf(p.element);
            // A transparent circle lies under the visible one and is 3 units wider, 7 at rest and
            // 8 when active. A transparent fill still catches the pointer, which makes small
            // points easier to hit. Hovering enlarges the point and shows its code like a
            // selection does, but keeps the idle grey.
            return (
              <g
                key={p.code}
                role="button"
                tabIndex={0}
                aria-label={p.code}
                aria-pressed={selected}
                className="bv-mtc-chart__point"
                onClick={() => onToggle(p.code)}
                onKeyDown={(event) => activate(event, () => onToggle(p.code))}
                onMouseEnter={() => setHovered(p.code)}
                onMouseLeave={() => setHovered(null)}
              >
                <circle cx={p.x} cy={p.y} r={(selected || hover ? 5 : 4) + 3} fill="transparent" />
                <circle
                  cx={p.x}
                  cy={p.y}
                  r={selected || hover ? 5 : 4}
                  fill={selected ? color : IDLE}
                  opacity={selected ? 1 : hover ? 0.8 : 0.5}
                  stroke={selected ? "#fff" : "none"}
                  strokeWidth={0.8}
                />
                {(selected || hover) && (
                  <text x={p.x + 7} y={p.y + 2} fontSize={6} fontWeight={selected ? 700 : 400} fill={selected ? color : IDLE}>
                    {p.code}
                  </text>
                )}
              </g>
            );
          })}
      </svg>
    </figure>
  );

  return (
    <div className="bv-mtc-chart">
      <p className="bv-wizard-muted">
        Cliquez sur les points utilisés. Les points s&apos;allument selon leur élément (
        {elementColors.map(([name, color]) => (
          <span key={name} className="bv-mtc-legend">
            <span className="bv-mtc-legend__dot" style={{ background: color }} aria-hidden="true" />
            {name}
          </span>
        ))}
        )
      </p>
      <div className="bv-mtc-chart__panels">
        {panel("front", t("face_avant", "FACE AVANT"))}
        {panel("back", t("face_arriere", "FACE ARRIÈRE"))}
      </div>
      {selectedPoints.length > 0 && <p className="bv-wizard-muted">{selectedCountText(selectedPoints.length, "sélectionné")}</p>}
    </div>
  );
}
