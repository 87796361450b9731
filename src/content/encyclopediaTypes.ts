// The shape every encyclopedia module shares. Modules are constant data: the
// loader caches them and the panel only reads them.

export interface EncyclopediaArticle {
  readonly title: string;
  /** Plain text: blocks separated by one blank line, no markup. */
  readonly content: string;
}

export interface EncyclopediaSection {
  /** Stable across languages; the first half of an article address. */
  readonly id: string;
  readonly title: string;
  /** Name of an icon of the icon set. */
  readonly icon: string;
  readonly articles: readonly EncyclopediaArticle[];
}

export interface NaturopathyEncyclopedia {
  readonly sections: readonly EncyclopediaSection[];
}

/** The eight section ids, in the order every module holds them. */
export const ENCYCLOPEDIA_SECTION_IDS = [
  "anamnese",
  "emonctoires",
  "iridologie",
  "alimentation",
  "phytotherapie",
  "aromatherapie",
  "micronutrition",
  "hygiene",
] as const;
