// Side panel over the naturopathy assessment: the encyclopedia of the
// interface language, one tab per section, a literal search across every
// section, and deep links to the step's section or to one article.
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import {
  Apple,
  BookOpen,
  ChevronDown,
  ChevronRight,
  Droplet,
  Droplets,
  Eye,
  Flower2,
  Heart,
  Leaf,
  Loader2,
  Pill,
  Search,
  Sun,
  User,
  X,
  type LucideProps,
} from "lucide-react";
import { i18n as appI18n, interfaceLanguage } from "@/i18n";
import { containTab, useLoad, useReturnFocus } from "@/shell/widgets";
import { loadEncyclopedia } from "./loadEncyclopedia";
import {
  findArticles,
  isSearching,
  previewOf,
  resolveOpening,
  resultCountText,
  showsWhole,
  tabLabel,
  type ArticleResult,
} from "./encyclopediaRules";
import { Highlighted } from "./Highlighted";
import "./encyclopedia.css";

export interface NaturoEncyclopediaPanelProps {
  onClose: () => void;
  /** the assessment's current step, 0 to 4 */
  initialStep?: number;
  /** "<section id>:<article index>" of the suggestion that asked for an article */
  initialArticleRef?: string;
}

/** Section icons by name; any other name shows the open book. */
const sectionIcons: Readonly<Record<string, ComponentType<LucideProps>>> = {
  User,
  Droplets,
  Eye,
  Apple,
  Leaf,
  Flower2,
  Pill,
  Heart,
  BookOpen,
  Droplet,
  Sun,
};

function SectionIcon({ name, size }: { name: string; size: number }) {
  const Icon = sectionIcons[name] ?? BookOpen;
  return <Icon size={size} aria-hidden="true" />;
}

export default function NaturoEncyclopediaPanel({ onClose, initialStep, initialArticleRef }: NaturoEncyclopediaPanelProps) {
  // Bound to the translation instance so that a language switch reloads the content.
  const { i18n } = useTranslation(undefined, { i18n: appI18n, useSuspense: false });
  const language = i18n.language || interfaceLanguage();
  const [search, setSearch] = useState("");
  const [activeSectionId, setActiveSectionId] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const listRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLElement>(null);
  const ids = useId();
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  // The control that opened the panel ("Encyclopédie", "En savoir plus") gets the focus back when it closes.
  useReturnFocus();
  // The panel takes the focus in the commit that draws it (before the page is
  // painted or anything can be typed); the search field takes it once the content is there.
  useLayoutEffect(() => {
    panelRef.current?.focus();
  }, []);
  // The search field takes the focus when it is drawn, that is once the content has
  // rendered, unless the practitioner has put the focus elsewhere meanwhile.
  const focusSearchWhenDrawn = useCallback((input: HTMLInputElement | null) => {
    if (!input) return;
    const active = document.activeElement;
    if (active === null || active === document.body || active === panelRef.current) input.focus();
  }, []);

  // Read again for another language or another opening; an answer for one no
  // longer asked for is dropped. Without French content nothing can be shown:
  // the loading view stays.
  const loaded = useLoad(
    async () => {
      const encyclopedia = await loadEncyclopedia(language);
      return { content: encyclopedia, opening: resolveOpening(encyclopedia, initialStep, initialArticleRef) };
    },
    [language, initialStep, initialArticleRef],
    { keep: "never", logTag: "Encyclopedia", logLevel: "error" },
  );
  const content = loaded.status === "ready" ? loaded.value.content : null;
  // Each answer opens its own section and articles once; the practitioner's choices follow.
  const [openedFor, setOpenedFor] = useState<object | null>(null);
  if (loaded.status === "ready" && loaded.value !== openedFor) {
    setOpenedFor(loaded.value);
    setActiveSectionId(loaded.value.opening.activeSectionId);
    if (loaded.value.opening.expanded) setExpanded(loaded.value.opening.expanded);
  }

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeRef.current();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);

  const searching = isSearching(search);
  const results = useMemo(
    () => (content ? findArticles(content, search, activeSectionId) : []),
    [content, search, activeSectionId],
  );

  useEffect(() => {
    if (listRef.current) listRef.current.scrollTop = 0;
  }, [activeSectionId, search]);

  const toggle = (key: string) =>
    setExpanded((keys) => {
      const next = new Set(keys);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  const unfold = (key: string) => setExpanded((keys) => new Set(keys).add(key));

  // Keys pressed inside the panel stay with it: the assessment's dialog under
  // it must neither close on Escape nor pull the focus back on Tab, and Tab
  // goes round the panel's own controls.
  const onPanelKeyDown = (event: ReactKeyboardEvent<HTMLElement>) => {
    event.stopPropagation();
    if (event.key === "Escape") onClose();
    else if (panelRef.current) containTab(event, panelRef.current);
  };

  const sections = content?.sections ?? [];
  // One tab is reached by Tab (the active one, else the first); the arrows, Home and End move between tabs and open them.
  const focusTabId = sections.some((section) => section.id === activeSectionId) ? activeSectionId : (sections[0]?.id ?? null);
  const tabId = (sectionId: string) => `${ids}-tab-${sectionId}`;
  const onTabsKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const index = sections.findIndex((section) => section.id === focusTabId);
    const last = sections.length - 1;
    const target =
      event.key === "ArrowRight" || event.key === "ArrowDown"
        ? index >= last ? 0 : index + 1
        : event.key === "ArrowLeft" || event.key === "ArrowUp"
          ? index <= 0 ? last : index - 1
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : -1;
    // Another key (-1), or no tab at all: nothing to move to.
    const section = target >= 0 && target < sections.length ? sections[target] : undefined;
    if (!section) return;
    event.preventDefault();
    setActiveSectionId(section.id);
    document.getElementById(tabId(section.id))?.focus();
  };
  const activeTabShown = !searching && sections.some((section) => section.id === activeSectionId);

  return createPortal(
    <div className="bv-encyclo" onKeyDown={onPanelKeyDown}>
      <div className="bv-encyclo__backdrop" data-testid="encyclopedia-backdrop" onClick={onClose} />
      <aside ref={panelRef} className="bv-encyclo__panel" role="dialog" aria-modal="true" aria-labelledby="bv-encyclo-title" tabIndex={-1}>
        <header className="bv-encyclo__header">
          <BookOpen size={20} aria-hidden="true" />
          <h2 id="bv-encyclo-title" lang="fr">
            Encyclopédie Naturopathie
          </h2>
          <button type="button" className="bv-encyclo__close" aria-label="Fermer" lang="fr" onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </header>
        {!content ? (
          <div className="bv-encyclo__loading" role="status" aria-label="Chargement…" lang="fr">
            <Loader2 className="bv-spin" size={28} aria-hidden="true" />
          </div>
        ) : (
          <>
            <div className="bv-encyclo__search">
              <Search size={16} aria-hidden="true" />
              <input
                ref={focusSearchWhenDrawn}
                type="search"
                lang="fr"
                aria-label="Rechercher dans l'encyclopédie"
                placeholder="Rechercher : artichaut, magnésium, iridologie…"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
              {/* Always present, so that a screen reader hears the count change while typing. */}
              <span className="bv-encyclo__count" role="status" lang="fr">
                {searching ? resultCountText(results.length) : ""}
              </span>
            </div>
            {!searching && (
              <div className="bv-encyclo__tabs" role="tablist" aria-label="Sections" onKeyDown={onTabsKeyDown}>
                {content.sections.map((section) => (
                  <button
                    key={section.id}
                    id={tabId(section.id)}
                    type="button"
                    role="tab"
                    aria-selected={section.id === activeSectionId}
                    aria-controls={`${ids}-list`}
                    aria-label={section.title}
                    tabIndex={section.id === focusTabId ? 0 : -1}
                    className={section.id === activeSectionId ? "bv-encyclo__tab is-active" : "bv-encyclo__tab"}
                    title={section.title}
                    onClick={() => setActiveSectionId(section.id)}
                  >
                    <SectionIcon name={section.icon} size={14} />
                    <span>{tabLabel(section.title)}</span>
                  </button>
                ))}
              </div>
            )}
            <div
              id={`${ids}-list`}
              className="bv-encyclo__list"
              ref={listRef}
              {...(activeTabShown && activeSectionId
                ? { role: "tabpanel", "aria-labelledby": tabId(activeSectionId) }
                : { role: "region", "aria-label": "Résultats" })}
            >
              {results.length === 0 ? (
                <div className="bv-encyclo__empty" lang="fr">
                  <BookOpen size={40} aria-hidden="true" />
                  <p>Aucun résultat trouvé.</p>
                  <p className="bv-muted">Essayez un autre terme de recherche.</p>
                </div>
              ) : (
                results.map((result) => (
                  <ArticleItem
                    key={result.key}
                    result={result}
                    search={search}
                    searching={searching}
                    unfolded={expanded.has(result.key)}
                    onToggle={() => toggle(result.key)}
                    onUnfold={() => unfold(result.key)}
                  />
                ))
              )}
            </div>
          </>
        )}
      </aside>
    </div>,
    document.body,
  );
}

interface ArticleItemProps {
  result: ArticleResult;
  search: string;
  searching: boolean;
  unfolded: boolean;
  onToggle: () => void;
  onUnfold: () => void;
}

function ArticleItem({ result, search, searching, unfolded, onToggle, onUnfold }: ArticleItemProps) {
  const { article } = result;
  const titleId = `${useId()}-title`;
  const whole = showsWhole(article.content, unfolded, searching);
  const Chevron = unfolded || searching ? ChevronDown : ChevronRight;
  return (
    <article className="bv-encyclo__article" data-article={result.key}>
      <button type="button" className="bv-encyclo__toggle" aria-expanded={unfolded || searching} onClick={onToggle}>
        <Chevron size={16} aria-hidden="true" />
        {searching && <small className="bv-muted">[{result.sectionTitle}]</small>}
        <span id={titleId} className="bv-encyclo__title">
          <Highlighted text={article.title} query={search} />
        </span>
      </button>
      {whole ? (
        <p className="bv-encyclo__body">
          <Highlighted text={article.content} query={search} />
        </p>
      ) : (
        <div className="bv-encyclo__preview">
          <p className="bv-encyclo__body is-dimmed">{previewOf(article.content)}</p>
          <button type="button" className="bv-link-button" lang="fr" aria-describedby={titleId} onClick={onUnfold}>
            Lire la suite →
          </button>
        </div>
      )}
    </article>
  );
}
