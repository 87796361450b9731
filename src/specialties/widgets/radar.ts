// The radar's geometry: a 340-unit square, centre (170, 170), radius 118,
// the first axis straight up and the others clockwise.
import type { StepDefinition } from "../catalog/model";
import { toNumber, type WizardValues } from "../engine/values";

export const RADAR_SIZE = 340;
export const RADAR_CENTRE = 170;
export const RADAR_RADIUS = 118;
export const RADAR_LABEL_RADIUS = 144;

export interface RadarAxis {
  key: string;
  label: string;
}

/** Each scale field of the step: its name, and its label up to the first "(" (the whole label when that is empty). */
export function radarAxes(step: StepDefinition): RadarAxis[] {
  return step.fields
    .filter((field) => field.type === "scale")
    .map((field) => {
      const cut = field.label.split("(")[0]?.trim() ?? "";
      return { key: field.name, label: cut === "" ? field.label : cut };
    });
}

const axisAngle = (index: number, count: number): number => -90 + (index * 360) / count;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The point at `radius` along axis `index` of `count`. */
export function axisPoint(index: number, count: number, radius: number): { x: number; y: number } {
  const angle = rad(axisAngle(index, count));
  return { x: RADAR_CENTRE + radius * Math.cos(angle), y: RADAR_CENTRE + radius * Math.sin(angle) };
}

/** Green from 7, blue from 4, red below, whatever the maximum. */
export function radarColor(value: number): string {
  if (value >= 7) return "#16a34a";
  if (value >= 4) return "#2563eb";
  return "#dc2626";
}

/** The average of the axes (absent as 0, not kept within bounds); none without axes. */
export function radarAverage(axes: readonly RadarAxis[], values: WizardValues): number | undefined {
  if (axes.length === 0) return undefined;
  return axes.reduce((sum, axis) => sum + toNumber(values[axis.key]), 0) / axes.length;
}

// One decimal, a half upward, without binary noise (0.35 × 10 is 3.4999…).
export const oneDecimalUp = (value: number): number => Math.floor(Number((value * 10).toPrecision(12)) + 0.5) / 10;

/**
 * What a click at (x, y) in chart units sets: the axis whose direction is
 * closest to the click's (the first wins a tie) and the click's projection on
 * it as a share of `max`, to one decimal; none beyond the rim or behind the centre.
 */
export function radarClick(x: number, y: number, count: number, max: number): { index: number; value: number } | undefined {
  if (count === 0) return undefined;
  const dx = x - RADAR_CENTRE;
  const dy = y - RADAR_CENTRE;
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  let best = 0;
  let bestDiff = Number.POSITIVE_INFINITY;
  for (let i = 0; i < count; i += 1) {
    let diff = angle - axisAngle(i, count);
    diff = ((((diff + 180) % 360) + 360) % 360) - 180;
    if (Math.abs(diff) < bestDiff - 1e-9) {
      bestDiff = Math.abs(diff);
      best = i;
    }
  }
  const tip = axisPoint(best, count, RADAR_RADIUS);
  const t = (dx * (tip.x - RADAR_CENTRE) + dy * (tip.y - RADAR_CENTRE)) / RADAR_RADIUS ** 2;
  if (t < -1e-9 || t > 1 + 1e-9) return undefined;
  const value = Math.min(Math.max(oneDecimalUp(t * max), 0), max);
  return { index: best, value };
}
