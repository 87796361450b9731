// The structured anamnesis as the card holds it: an ordered list of titled
// blocks of questions, stored in the patient's `anamnese_blocs` as one compact
// JSON text. Properties of a stored block or question that the card does not
// know are carried through to the next save unchanged.
import { anamnesisCommonTrunk, anamnesisTemplateIds, anamnesisTemplateOf, type AnamnesisTemplateBlock } from "./templates";

export interface AnamnesisQuestion {
  id: string;
  label: string;
  answer: string;
  [other: string]: unknown;
}

export interface AnamnesisBlock {
  id: string;
  title: string;
  fields: AnamnesisQuestion[];
  /** HTML of the older free-form anamnesis, only in blocks written that way. */
  content?: string;
  [other: string]: unknown;
}

export type AnamnesisView = "empty" | "readonly" | "selecting" | "customizing" | "form";

const ID_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";

/** Nine random base-36 characters (digits and lower-case letters). */
export function newAnamnesisId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(9));
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % 36]).join("");
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

function readQuestion(value: Record<string, unknown>): AnamnesisQuestion {
  return { ...value, id: textOf(value.id) || newAnamnesisId(), label: textOf(value.label), answer: textOf(value.answer) };
}

function readBlock(value: Record<string, unknown>): AnamnesisBlock {
  const fields = Array.isArray(value.fields) ? value.fields.filter(isRecord).map(readQuestion) : [];
  return { ...value, id: textOf(value.id) || newAnamnesisId(), title: textOf(value.title), fields };
}

/**
 * The blocks of a stored text. Absent, empty, not JSON or not a list: no block.
 * A block without questions reads with an empty list; elements that are not
 * objects cannot be shown and are left out.
 */
export function readAnamnesis(stored: string | null | undefined): AnamnesisBlock[] {
  if (typeof stored !== "string" || stored.trim() === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isRecord).map(readBlock) : [];
}

/** The text stored for a list of blocks: compact JSON, in card order. */
export function serializeAnamnesis(blocks: readonly AnamnesisBlock[]): string {
  return JSON.stringify(blocks);
}

/** A block written by the older free-form anamnesis: it has `content` and no questions. */
export function isHtmlBlock(block: AnamnesisBlock): boolean {
  return Object.prototype.hasOwnProperty.call(block, "content") && block.fields.length === 0;
}

/** The HTML of a free-form block, empty when it holds no text. */
export function htmlContentOf(block: AnamnesisBlock): string {
  return typeof block.content === "string" ? block.content : "";
}

const titleKey = (title: string) => title.trim().toLowerCase();

/**
 * The working list with the handed-over template blocks appended: each block
 * whose title (ignoring case and surrounding blanks) is not already in the
 * list becomes a new block with fresh ids and empty answers. Existing blocks
 * are untouched; handed-over blocks are compared with the list only.
 */
export function withTemplateBlocks(blocks: readonly AnamnesisBlock[], templates: readonly AnamnesisTemplateBlock[]): AnamnesisBlock[] {
  const present = new Set(blocks.map((b) => titleKey(b.title)));
  const added = templates
    .filter((t) => !present.has(titleKey(t.title)))
    .map((t) => ({
      id: newAnamnesisId(),
      title: t.title,
      fields: t.fields.map((f) => ({ id: newAnamnesisId(), label: f.label, answer: "" })),
    }));
  return [...blocks, ...added];
}

/** The specialties the picker offers: the enabled ids that have a template, else every template. */
export function offeredTemplateIds(enabledSpecialties: readonly string[]): string[] {
  if (enabledSpecialties.length === 0) return [...anamnesisTemplateIds];
  return enabledSpecialties.filter((id) => anamnesisTemplateOf(id) !== undefined);
}

/** The blocks a selection hands over: the trunk first when ticked, then each ticked template in ticking order. */
export function selectedTemplateBlocks(withTrunk: boolean, selection: readonly string[]): AnamnesisTemplateBlock[] {
  return [...(withTrunk ? anamnesisCommonTrunk : []), ...selection.flatMap((id) => anamnesisTemplateOf(id)?.blocks ?? [])];
}
