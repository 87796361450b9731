// The body map's rules: the five regions, the zones of the two views, and how
// a press changes the stored list. Pure, so every rule is tested on its own.
import { foldAccents } from "@/core/text";

/** The canonical order of the regions. */
export const OSTEO_REGIONS = ["Crânien", "Cervical", "Dorsal", "Lombaire", "Viscéral"] as const;
export type OsteoRegion = (typeof OSTEO_REGIONS)[number];

export type BodyView = "front" | "back";

export interface OsteoBodyZone {
  id: OsteoRegion;
  view: BodyView;
  x: number;
  y: number;
  w: number;
  h: number;
  rx?: number;
  shape: "ellipse" | "rect";
}

/** In drawing order: what is drawn later takes a press where zones overlap. */
export const OSTEO_BODY_ZONES: readonly OsteoBodyZone[] = [
  { id: "Crânien", view: "front", x: 120, y: 18, w: 56, h: 42, shape: "ellipse" },
  { id: "Crânien", view: "back", x: 120, y: 18, w: 56, h: 42, shape: "ellipse" },
  { id: "Cervical", view: "front", x: 129, y: 63, w: 38, h: 18, rx: 9, shape: "rect" },
  { id: "Cervical", view: "back", x: 129, y: 63, w: 38, h: 18, rx: 9, shape: "rect" },
  { id: "Dorsal", view: "front", x: 109, y: 86, w: 78, h: 52, rx: 18, shape: "rect" },
  { id: "Dorsal", view: "back", x: 109, y: 86, w: 78, h: 52, rx: 18, shape: "rect" },
  { id: "Lombaire", view: "front", x: 114, y: 144, w: 68, h: 38, rx: 14, shape: "rect" },
  { id: "Lombaire", view: "back", x: 114, y: 144, w: 68, h: 38, rx: 14, shape: "rect" },
  { id: "Viscéral", view: "front", x: 110, y: 124, w: 76, h: 72, rx: 22, shape: "ellipse" },
];

/** The transparent area around a zone that also takes its presses: 6 units beyond its box on every side. */
export const HIT_MARGIN = 6;

const isText = (entry: unknown): entry is string => typeof entry === "string";

/** The regions some entry names (accents and case aside), in canonical order; other entries are ignored. */
export function displayedSelection(value: unknown): OsteoRegion[] {
  const entries = Array.isArray(value) ? value.filter(isText).map(foldAccents) : [];
  return OSTEO_REGIONS.filter((region) => entries.includes(foldAccents(region)));
}

/**
 * The list after a press: built from the displayed selection, the pressed
 * region removed when it was in it, otherwise appended at the end.
 */
export function toggleZone(value: unknown, region: OsteoRegion): string[] {
  const shown = displayedSelection(value);
  const folded = foldAccents(region);
  return shown.includes(region) ? shown.filter((entry) => foldAccents(entry) !== folded) : [...shown, region];
}

/** The restrictions then the marked regions, each exact text once, joined with ", ". */
export function priorityRegions(restrictions: unknown, marked: unknown): string {
  const all = [restrictions, marked].flatMap((list) => (Array.isArray(list) ? list.filter(isText) : []));
  return [...new Set(all)].join(", ");
}
