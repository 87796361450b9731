// What the encyclopedia panel shows, as pure functions of the content and of
// what the practitioner typed or opened: first section, results, tab labels.
import type { EncyclopediaArticle, EncyclopediaSection, NaturopathyEncyclopedia } from "@/content/encyclopediaTypes";
import { MIN_QUERY_LENGTH } from "./highlight";

/** The sections that fit each step of the naturopathy assessment; the first one opens. */
const stepSections: Readonly<Partial<Record<number, readonly string[]>>> = {
  0: ["anamnese"],
  1: ["hygiene"],
  2: ["emonctoires"],
  3: ["iridologie"],
  4: ["alimentation", "phytotherapie", "aromatherapie", "micronutrition"],
};

/** A body longer than this shows a preview until unfolded. */
const PREVIEW_LENGTH = 300;
const TAB_TITLE_MAX = 16;
const TAB_TITLE_CUT = 14;

/** "<section id>-<index>": an article's key within the panel. */
function articleKey(sectionId: string, index: number | string): string {
  return `${sectionId}-${index}`;
}

export interface Opening {
  /** null when the reference names no section of the content */
  activeSectionId: string | null;
  /** the article keys to unfold, or null to keep what is unfolded */
  expanded: ReadonlySet<string> | null;
}

/**
 * The section (and article) a fresh opening shows: the article reference
 * ("phytotherapie:2") first, else the step's section, else the first section.
 * Indexes compare as texts, so "phytotherapie:02" unfolds nothing.
 */
export function resolveOpening(
  content: NaturopathyEncyclopedia,
  initialStep?: number,
  initialArticleRef?: string,
): Opening {
  if (initialArticleRef) {
    const [sectionId = "", index = ""] = initialArticleRef.split(":");
    return { activeSectionId: sectionId, expanded: new Set([articleKey(sectionId, index)]) };
  }
  const stepped = initialStep === undefined ? undefined : stepSections[initialStep]?.[0];
  return { activeSectionId: stepped ?? content.sections.at(0)?.id ?? null, expanded: null };
}

export interface ArticleResult {
  key: string;
  sectionId: string;
  sectionTitle: string;
  index: number;
  article: EncyclopediaArticle;
}

function resultsOf(section: EncyclopediaSection): ArticleResult[] {
  return section.articles.map((article, index) => ({
    key: articleKey(section.id, index),
    sectionId: section.id,
    sectionTitle: section.title,
    index,
    article,
  }));
}

/** The query the search runs on: lower-cased and trimmed. */
function searchQuery(search: string): string {
  return search.toLowerCase().trim();
}

export function isSearching(search: string): boolean {
  return searchQuery(search).length >= MIN_QUERY_LENGTH;
}

/**
 * While searching: every article whose title or body holds the query (case
 * aside, accents counting), in section then article order. Otherwise the
 * active section's articles.
 */
export function findArticles(
  content: NaturopathyEncyclopedia,
  search: string,
  activeSectionId: string | null,
): ArticleResult[] {
  const query = searchQuery(search);
  if (query.length >= MIN_QUERY_LENGTH) {
    return content.sections
      .flatMap(resultsOf)
      .filter(({ article }) => article.title.toLowerCase().includes(query) || article.content.toLowerCase().includes(query));
  }
  const section = content.sections.find((entry) => entry.id === activeSectionId);
  return section ? resultsOf(section) : [];
}

/** "1 résultat trouvé", "0 résultats trouvés". */
export function resultCountText(count: number): string {
  const plural = count === 1 ? "" : "s";
  return `${count} résultat${plural} trouvé${plural}`;
}

/** A tab shows a title of up to 16 characters whole, a longer one cut to 14 and "…". */
export function tabLabel(title: string): string {
  const characters = Array.from(title);
  return characters.length > TAB_TITLE_MAX ? `${characters.slice(0, TAB_TITLE_CUT).join("")}…` : title;
}

/** Whether a body shows whole: unfolded, while searching, or short enough. */
export function showsWhole(content: string, unfolded: boolean, searching: boolean): boolean {
  return unfolded || searching || Array.from(content).length <= PREVIEW_LENGTH;
}

export function previewOf(content: string): string {
  return `${Array.from(content).slice(0, PREVIEW_LENGTH).join("")}…`;
}
