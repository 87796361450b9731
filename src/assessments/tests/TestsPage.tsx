// The tests page: the catalogue of the five built-in tests, filtered by
// category, and the open test. Nothing here is stored or sent.
import { useState, type ComponentType, type KeyboardEvent } from "react";
import { ArrowLeft, ArrowRight, Clock, Tag } from "lucide-react";
import { useT, type TranslateFn } from "@/i18n";
import { SectionNavigator } from "@/shell/widgets";
import { BeckDepressionTest, EpworthTest, FagerstromTest, HolmesRaheTest, MaslachBurnoutTest } from "./BuiltInTests";
import "./tests.css";

/**
 * One card of the catalogue and, once opened, the breadcrumb and body of the test. The page reads
 * all its display data from here, so adding a test means a new id in the union and a new entry in
 * testCatalog.
 */
export interface TestCatalogEntry {
  id: "holmes" | "beck" | "maslach" | "fagerstrom" | "epworth";
  label: string;
  /**
   * When present, it is joined to the label with a dash in the breadcrumb; on the card it gets its
   * own line.
   */
  subtitle?: string;
  desc: string;
  /**
   * Doubles as filter key and button text. Entries are grouped by exact string equality, so a
   * different spelling would create a separate category.
   */
  category: string;
  duration: string;
  /**
   * Must be a six-digit hex colour: the breadcrumb appends 22 to it for a translucent background,
   * as in #2563eb22, about 13% opacity. A named or three-digit colour would make that value
   * invalid.
   */
  color: string;
  /**
   * Rendered without props, so a test has to manage its own answers and result.
   */
  component: ComponentType;
}

/**
 * A function and not a constant because labels go through t, which is only available during
 * rendering. The order of the entries is the order of the cards and decides that of the category
 * buttons.
 */
export function testCatalog(t: TranslateFn): TestCatalogEntry[] {
  return [
    {
      id: "holmes",
      label: t("holmes_rahe", "Holmes & Rahe"),
      subtitle: t("stress", "Stress :"),
      desc: "Évalue le niveau de stress lié aux événements de vie récents.",
      category: "Psychologie",
      duration: "5 min",
      color: "#2563eb",
      component: HolmesRaheTest,
    },
    {
      id: "beck",
      label: t("beck_depression", "Beck (Dépression)"),
      desc: "Inventaire abrégé de dépression de Beck (BDI) en 13 items.",
      category: "Psychologie",
      duration: "5 min",
      color: "#dc2626",
      component: BeckDepressionTest,
    },
    {
      id: "maslach",
      label: t("maslach_burn_out", "Maslach (Burn Out)"),
      desc: "Mesure l'épuisement professionnel sur 3 dimensions.",
      category: "Psychologie",
      duration: "5 min",
      color: "#d97706",
      component: MaslachBurnoutTest,
    },
    {
      id: "fagerstrom",
      label: t("fagerstr_m_tabac", "Fagerström (Tabac)"),
      desc: "Évalue la dépendance à la nicotine en 6 questions.",
      category: "Addictologie",
      duration: "2 min",
      color: "#7c3aed",
      component: FagerstromTest,
    },
    {
      id: "epworth",
      label: t("epworth_somnolence", "Epworth (Somnolence)"),
      desc: "Évaluation de la somnolence diurne excessive.",
      category: "Sommeil",
      duration: "3 min",
      color: "#0891b2",
      component: EpworthTest,
    },
  ];
}

/** The distinct categories, in order of first appearance. */
export function testCategories(catalog: readonly TestCatalogEntry[]): string[] {
  // A Set keeps insertion order, so the five entries reduce to Psychologie, Addictologie, Sommeil.
  return [...new Set(catalog.map((entry) => entry.category))];
}

/**
 * Shows either the catalogue or one open test, depending on openId. Leaving a test unmounts its
 * component, which discards its answers and result.
 */
export default function TestsPage() {
  const t = useT();
  const catalog = testCatalog(t);
  const categories = testCategories(catalog);
  // Holds the id and not the entry, since the catalogue is rebuilt on each render and a stored
  // entry would keep its old labels.
  const [openId, setOpenId] = useState<TestCatalogEntry["id"] | null>(null);
  // null means no filter. This state lives in the page, so a chosen category is still active on
  // return from a test.
  const [category, setCategory] = useState<string | null>(null);
  // find gives undefined when nothing matches, which is turned into null so that there is one
  // value for no open test.
  const open = catalog.find((entry) => entry.id === openId) ?? null;
  // Only the card grid uses this filtered list; the header and the category counts are taken from
  // the full catalogue.
  const shown = category === null ? catalog : catalog.filter((entry) => entry.category === category);

  // The cards are divs with role="button", which browsers do not activate from the keyboard by
  // themselves. This supplies the Enter and Space behaviour of a native button.
  const openOnKey = (event: KeyboardEvent, id: TestCatalogEntry["id"]) => {
    if (event.key === "Enter" || event.key === " ") {
      // Space would otherwise scroll the page as well as open the test.
      event.preventDefault();
      setOpenId(id);
    }
  };

  // The navigator's two ids match the ids of the filter and card sections. Those sections exist
  // only in the catalogue view, so the navigator is left out while a test is open.
  return (
    <div className="bv-tests">
      {!open && (
        <SectionNavigator
          sections={[
            { id: "filters", label: "Filtres" },
            { id: "tests", label: "Tests" },
          ]}
        />
      )}
      <header className="bv-tests__header">
        <h1>{t("tests_questionnaires", "Tests & Questionnaires")}</h1>
        {open ? (
          <button type="button" className="bv-btn" onClick={() => setOpenId(null)}>
            <ArrowLeft size={14} aria-hidden="true" /> Retour aux tests
          </button>
        ) : (
          <p className="bv-tests__muted">{catalog.length} tests disponibles</p>
        )}
      </header>
      <p className="bv-page-tip">
        <span className="bv-tests__tip-sign" aria-hidden="true">
          i
        </span>{" "}
        {t(
          "choisissez_un_test_pour_commencer_les_resultats_sont_calcule",
          "Choisissez un test pour commencer. Les résultats sont calculés localement et servent d'aide au suivi clinique.",
        )}
      </p>

      {open ? (
        <div className="bv-tests__open">
          <div className="bv-tests__crumb">
            <span className="bv-tests__category" style={{ background: `${open.color}22`, color: open.color }}>
              {open.category}
            </span>
            <strong>{open.subtitle ? `${open.label} — ${open.subtitle}` : open.label}</strong>
            <span className="bv-tests__muted">
              <Clock size={14} aria-hidden="true" /> {open.duration}
            </span>
          </div>
          <open.component key={open.id} />
        </div>
      ) : (
        <>
          <section id="filters" data-section="filters" className="bv-tests__filters" aria-label="Filtres">
            <button
              type="button"
              className={category === null ? "bv-chip is-active" : "bv-chip"}
              aria-pressed={category === null}
              onClick={() => setCategory(null)}
            >
              Tous {catalog.length}
            </button>
            {categories.map((name) => (
              <button
                key={name}
                type="button"
                className={category === name ? "bv-chip is-active" : "bv-chip"}
                aria-pressed={category === name}
                onClick={() => setCategory((current) => (current === name ? null : name))}
              >
                {name} {catalog.filter((entry) => entry.category === name).length}
              </button>
            ))}
          </section>
          <section id="tests" data-section="tests" className="bv-tests__grid" aria-label="Tests">
            {shown.map((entry) => (
              <div
                key={entry.id}
                role="button"
                tabIndex={0}
                aria-label={`Ouvrir le test ${entry.label}`}
                className="bv-card bv-tests__card"
                onClick={() => setOpenId(entry.id)}
                onKeyDown={(event) => openOnKey(event, entry.id)}
              >
                <div className="bv-tests__accent" style={{ background: entry.color }} />
                <h3>{entry.label}</h3>
                {entry.subtitle && <p style={{ color: entry.color }}>{entry.subtitle}</p>}
                <p>{entry.desc}</p>
                <p className="bv-tests__muted">
                  <Tag size={14} aria-hidden="true" /> {entry.category} <Clock size={14} aria-hidden="true" /> {entry.duration}
                </p>
                <span className="bv-tests__open-link">
                  Ouvrir le test <ArrowRight size={14} aria-hidden="true" />
                </span>
              </div>
            ))}
          </section>
        </>
      )}
    </div>
  );
}
