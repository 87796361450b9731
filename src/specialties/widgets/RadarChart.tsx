/*
 * Draws one axis per scale, joins the values into a polygon and lets the user set them by mouse or
 * keyboard. The numbers belong to the parent: a click goes through radarClick and a key through
 * step, and both end in onChange with one axis key and its new value. The only local value is the
 * highlighted axis, which enlarges a dot and shows its figure. Positions come from the geometry
 * helpers in chart units, so pointer coordinates must be converted before use.
 */
import { useState, type MouseEvent } from "react";
import { useT } from "@/i18n";
import { toNumber, type WizardValues } from "../engine/values";
import { radarRings } from "./data";
import {
  axisPoint,
  oneDecimalUp,
  RADAR_CENTRE,
  RADAR_LABEL_RADIUS,
  RADAR_RADIUS,
  RADAR_SIZE,
  radarAverage,
  radarClick,
  radarColor,
  type RadarAxis,
} from "./radar";
import { useRovingFocus } from "./roving";

export interface RadarChartProps {
  axes: readonly RadarAxis[];
  values: WizardValues;
  onChange: (key: string, value: number) => void;
  max?: number;
}

/**
 * Keeps drawn and stepped values between 0 and max, so that the shape stays inside the rim.
 */
const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);
const polygon = (points: readonly { x: number; y: number }[]) => points.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(" ");

/** A clickable radar of a step's scales; by keyboard, left and right move between axes, up and down change the focused one. */
export function RadarChart({ axes, values, onChange, max = 10 }: RadarChartProps) {
  const t = useT();
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const roving = useRovingFocus(axes.length);
  const count = axes.length;
  const average = radarAverage(axes, values);
  // The average is undefined exactly when there are no axes; testing it also narrows the type for
  // the code below. The return must stay after the hooks, because React needs them called in the
  // same order on each render.
  if (count === 0 || average === undefined) return null;
  const valueOf = (axis: RadarAxis) => toNumber(values[axis.key]);

  const click = (event: MouseEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // An SVG without a size would make the scaling below divide by zero.
    if (box.width === 0 || box.height === 0) return;
    // Turns screen pixels into the 340-unit frame: in a chart 680 pixels wide, a click 340 pixels
    // from the left edge gives x = 170, the centre.
    const x = ((event.clientX - box.left) * RADAR_SIZE) / box.width;
    const y = ((event.clientY - box.top) * RADAR_SIZE) / box.height;
    // With max 10, a click at (170, 111) lies 59 units up the first axis, half of the radius 118,
    // and sets it to 5. Clicks on a dot bubble up to this handler too, so the dots need no click
    // handler of their own.
    const hit = radarClick(x, y, count, max);
    const axis = hit && axes[hit.index];
    if (!hit || !axis) return;
    setHighlighted(axis.key);
    onChange(axis.key, hit.value);
  };

  // Rounds first and clamps last, so the result cannot leave the range: 9.6 plus 1 becomes 10.6
  // and then 10 when max is 10.
  const step = (axis: RadarAxis, by: number) => onChange(axis.key, clamp(oneDecimalUp(valueOf(axis) + by), max));

  return (
    <div className="bv-radar">
      <p className="bv-radar__average" style={{ color: radarColor(average) }}>
        {`Score moyen : ${oneDecimalUp(average).toFixed(1)}/${max}`}
      </p>
      <p className="bv-widget-hint">Cliquez sur les axes pour ajuster les valeurs</p>
      <svg className="bv-radar__chart" viewBox={`0 0 ${RADAR_SIZE} ${RADAR_SIZE}`} role="group" aria-label={t("radar", "Radar")} onClick={click}>
        {radarRings.map((ring) => (
          <polygon
            key={ring}
            points={polygon(axes.map((_, i) => axisPoint(i, count, (RADAR_RADIUS * ring) / max)))}
            fill="none"
            stroke="#e2e8f0"
            strokeWidth={1}
          />
        ))}
        {axes.map((axis, i) => {
          const tip = axisPoint(i, count, RADAR_RADIUS);
          return <line key={axis.key} x1={RADAR_CENTRE} y1={RADAR_CENTRE} x2={tip.x} y2={tip.y} stroke="#e2e8f0" strokeWidth={1} />;
        })}
        <polygon
          className="bv-radar__data"
          points={polygon(axes.map((axis, i) => axisPoint(i, count, (RADAR_RADIUS * clamp(valueOf(axis), max)) / max)))}
          fill={radarColor(average)}
          fillOpacity={0.15}
          stroke={radarColor(average)}
          strokeWidth={2}
        />
        {axes.map((axis, i) => {
          const value = valueOf(axis);
          // Only the position is clamped. A stored 12 with max 10 puts the dot on the rim, while
          // its figure and colour still use 12.
          const dot = axisPoint(i, count, (RADAR_RADIUS * clamp(value, max)) / max);
          const label = axisPoint(i, count, RADAR_LABEL_RADIUS);
          // Dividing by the label radius leaves the direction alone, from -1 to 1, with negative
          // meaning above the centre because SVG y grows downward.
          const vertical = (label.y - RADAR_CENTRE) / RADAR_LABEL_RADIUS;
          const horizontal = (label.x - RADAR_CENTRE) / RADAR_LABEL_RADIUS;
          // Anchors the text so that it grows away from the chart. With four axes, the top label
          // is centred above its point, the right one starts at it, the bottom one hangs below and
          // the left one ends at it.
          const anchor = horizontal > 0.3 ? "start" : horizontal < -0.3 ? "end" : "middle";
          const baseline = vertical < -0.3 ? "auto" : vertical > 0.3 ? "hanging" : "middle";
          const on = highlighted === axis.key;
          return (
            <g key={axis.key}>
              <circle
                ref={roving.ref(i)}
                className="bv-radar__dot"
                cx={dot.x}
                cy={dot.y}
                r={on ? 5 : 3.5}
                fill={radarColor(value)}
                role="slider"
                aria-label={axis.label}
                aria-valuemin={0}
                aria-valuemax={max}
                aria-valuenow={value}
                tabIndex={roving.tabIndexOf(i)}
                onFocus={() => {
                  // The hook returns a handler for the index, hence the second call. It has to be
                  // run here because this prop replaces passing the hook's handler directly.
                  roving.onFocus(i)();
                  setHighlighted(axis.key);
                }}
                onBlur={() => setHighlighted(null)}
                onMouseEnter={() => setHighlighted(axis.key)}
                onMouseLeave={() => setHighlighted(null)}
                onKeyDown={(event) => {
                  // Keys that change the value are handled here and do not reach the focus hook;
                  // every other key is passed on to it. Preventing the default keeps the arrow and
                  // page keys from scrolling the page as well.
                  if (event.key === "ArrowUp" || event.key === "PageUp" || event.key === "+") {
                    event.preventDefault();
                    step(axis, 1);
                  } else if (event.key === "ArrowDown" || event.key === "PageDown" || event.key === "-") {
                    event.preventDefault();
                    step(axis, -1);
                  } else roving.onKeyDown(i)(event);
                }}
              />
              {on && (
                <text x={dot.x} y={dot.y - 12} textAnchor="middle" fontSize={12} fontWeight={700} fill={radarColor(value)}>
                  {oneDecimalUp(value).toFixed(1)}
                </text>
              )}
              <text x={label.x} y={label.y} textAnchor={anchor} dominantBaseline={baseline} fontSize={11} fill="#475569">
                {axis.label}
              </text>
            </g>
          );
        })}
      </svg>
      <ul className="bv-radar__legend">
        {axes.map((axis) => (
          <li key={axis.key} className="bv-radar__card">
            <span>{axis.label}</span>
            <strong style={{ color: radarColor(valueOf(axis)) }}>{`${oneDecimalUp(valueOf(axis)).toFixed(1)}/${max}`}</strong>
          </li>
        ))}
      </ul>
    </div>
  );
}
