// What the protocol library shows: categories, the search, the sections and
// the small texts built from the list. Pure, so the page only draws.
import type { Protocol } from "@/core/api";

export interface ProtocolSection {
  /** The category, or null for the protocols without one. */
  category: string | null;
  protocols: Protocol[];
}

export interface ProtocolFormValues {
  titre: string;
  categorie: string;
  contenu: string;
}

/** The category of a protocol; null, absent and empty all mean none. */
function categoryOf(protocol: Pick<Protocol, "categorie">): string | null {
  return typeof protocol.categorie === "string" && protocol.categorie !== "" ? protocol.categorie : null;
}

/** The distinct categories of the whole list, in order of first appearance. */
export function categoriesOf(protocols: readonly Protocol[]): string[] {
  const seen: string[] = [];
  for (const p of protocols) {
    const category = categoryOf(p);
    if (category !== null && !seen.includes(category)) seen.push(category);
  }
  return seen;
}

/** Protocols whose title and category match the search (case-insensitive, accents counted) and the chosen category. */
export function shownProtocols(protocols: readonly Protocol[], search: string, chosen: string | null): Protocol[] {
  const needle = search.toLowerCase();
  return protocols.filter((p) => {
    const haystack = `${p.titre} ${categoryOf(p) ?? ""}`.toLowerCase();
    return haystack.includes(needle) && (chosen === null || categoryOf(p) === chosen);
  });
}

/** The sections to draw, each with at least one shown protocol, in list order within each. */
export function protocolSections(all: readonly Protocol[], shown: readonly Protocol[], chosen: string | null): ProtocolSection[] {
  const categories: (string | null)[] = chosen !== null ? [chosen] : [...categoriesOf(all), null];
  return categories
    .map((category) => ({ category, protocols: shown.filter((p) => categoryOf(p) === category) }))
    .filter((section) => section.protocols.length > 0);
}

/** How many protocols of the whole list are in a category. */
export function countIn(protocols: readonly Protocol[], category: string): number {
  return protocols.filter((p) => categoryOf(p) === category).length;
}

/** "0 protocoles enregistrés", "1 protocole enregistré", "2 protocoles enregistrés". */
export function protocolCountText(n: number): string {
  const s = n === 1 ? "" : "s";
  return `${n} protocole${s} enregistré${s}`;
}

/** The number of lines of a content, or null when it is empty (no badge). */
export function lineCount(contenu: string | null | undefined): number | null {
  if (typeof contenu !== "string" || contenu === "") return null;
  return contenu.trim().split("\n").length;
}

/** Imported text goes after what is there, a blank line between. */
export function withImported(contenu: string, imported: string): string {
  return contenu === "" ? imported : `${contenu}\n\n${imported}`;
}

/** Pasted text goes after what is there, on a new line. */
export function withPasted(contenu: string, pasted: string): string {
  return contenu === "" ? pasted : `${contenu}\n${pasted}`;
}

/** The form's starting values: those of the protocol changed, empty texts for a new one. */
export function formSeed(protocol: Protocol | null): ProtocolFormValues {
  return { titre: protocol?.titre ?? "", categorie: protocol?.categorie ?? "", contenu: protocol?.contenu ?? "" };
}
