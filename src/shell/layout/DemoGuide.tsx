/*
 * Renders a closable tour of the demo practice: an introduction, a conditional notice and a grid
 * of tiles drawn from one constant table. Pressing a tile navigates to its route, then a short
 * timer scrolls to the element the tile names. Separately, an effect waits for the outcome of the
 * demo seed and turns the notice on when existing data was left alone. The component needs a
 * router above it because it navigates, while closing is left to the parent through the callback.
 */
import { Fragment, useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { DEMO_FIRST_PATIENT } from "@/core/demo/mode";
import { demoSeedOutcome } from "@/core/demo/outcome";
import { useT, type TranslateFn } from "@/i18n";
import "./demoGuide.css";
import { scrollMotion } from "@/shell/a11y/pageFocus";

/** How long after the navigation the guide looks for the element to show. */
const GUIDE_SCROLL_DELAY_MS = 100;

/**
 * Built once at module load and used in both the introduction and the patients tile, so the two
 * texts name the same record.
 */
const PATIENT_NAME = `${DEMO_FIRST_PATIENT.prenom} ${DEMO_FIRST_PATIENT.nom}`;

/**
 * The trailing space here and the leading one in INTRO_AFTER are needed: JSX drops the line breaks
 * around the bold name, so without them the words would run together.
 */
const INTRO_BEFORE =
  "Vous explorez la version navigateur complète du logiciel. Toutes les fonctionnalités sont accessibles avec un dossier patient fictif ";
const INTRO_AFTER =
  " et des données préchargées réalistes. Naviguez librement — rien n'est envoyé, rien ne peut être cassé.";

/** A piece of a tile's description: plain text, or a bold part. */
type Part = string | { bold: string };

/**
 * The title and description are functions because the table is created at module load, before a
 * component can obtain a translator from useT. The render passes in the current one, so the texts
 * follow it on each render. The button label is a plain string and is shown as written.
 */
interface Tile {
  symbol: string;
  title: (t: TranslateFn) => string;
  description: (t: TranslateFn) => Part[];
  button: string;
  to: string;
  /**
   * An element id, or failing that a data-section value, looked up in the page after navigation.
   * Renaming either in the target page breaks the scroll without an error.
   */
  element: string;
}

/**
 * Tiles appear in this order, and each route may occur only once, because it also serves as the
 * React key of the list item.
 */
const TILES: readonly Tile[] = [
  {
    symbol: "📊",
    title: (t) => t("tableau_de_bord", "Tableau de bord"),
    // Three parts render as text, bold, text. The spaces beside the bold part belong to the plain
    // strings, since the fragments add none.
    description: (t) => [
      "Vue synthétique de votre activité : ",
      { bold: t("ca_annuel_charges_benefice_net_estimation_urssaf", "CA annuel, charges, bénéfice net, estimation URSSAF") },
      " et courbe mensuelle CA N vs N-1. Tout se calcule automatiquement à partir de vos factures.",
    ],
    button: "Voir le tableau de bord →",
    to: "/",
    element: "hero",
  },
  {
    symbol: "👤",
    title: (t) => t("dossiers_patients", "Dossiers patients"),
    description: (t) => [
      "Créez un dossier complet par patient : ",
      {
        bold: t(
          "identite_coordonnees_mutuelle_notes_de_seance_historique_des",
          "identité, coordonnées, mutuelle, notes de séance, historique des rendez-vous et des factures.",
        ),
      },
      ` Cliquez sur ${PATIENT_NAME} pour voir un dossier complet.`,
    ],
    button: "Explorer la patientèle →",
    to: "/patients",
    element: "search",
  },
  {
    symbol: "📅",
    title: (t) => t("agenda", "Agenda"),
    description: (t) => [
      "Planifiez vos séances avec vue semaine ou mois. ",
      { bold: t("synchronisation_automatique_avec_wordpress", "Synchronisation automatique avec WordPress") },
      " via le Korvel Connector : vos rendez-vous en ligne apparaissent ici en temps réel.",
    ],
    button: "Ouvrir l'agenda →",
    to: "/agenda",
    element: "stats",
  },
  {
    symbol: "🧾",
    title: (t) => t("facturation_comptabilite", "Facturation & comptabilité"),
    description: (t) => [
      "Générez des ",
      { bold: t("factures_pdf_numerotees_automatiquement", "factures PDF numérotées automatiquement") },
      ", exportez en ",
      { bold: t("factur_x", "Factur-X") },
      " (norme e-facture 2026), encaissez via ",
      { bold: t("sumup", "SumUp") },
      " ou chèque/espèces. Suivi des charges et du grand livre comptable.",
    ],
    button: "Voir la facturation →",
    to: "/billing",
    element: "summary",
  },
  {
    symbol: "📋",
    title: (t) => t("bibliotheque_de_protocoles", "Bibliothèque de protocoles"),
    description: (t) => [
      "Rédigez et classez vos ",
      {
        bold: t(
          "trames_de_seance_feuilles_de_route_therapeutiques_ou_exercic",
          "trames de séance, feuilles de route thérapeutiques ou exercices",
        ),
      },
      " par catégorie. Accessible en un clic pendant une consultation, depuis n'importe quel dossier.",
    ],
    button: "Voir les protocoles →",
    to: "/protocols",
    element: "content",
  },
  {
    symbol: "🧪",
    title: (t) => t("tests_questionnaires_cliniques", "Tests & Questionnaires cliniques"),
    description: (t) => [
      "Passez directement en séance les tests validés : ",
      { bold: t("holmes_rahe", "Holmes & Rahe") },
      " (stress), ",
      { bold: t("beck", "Beck") },
      " (dépression), ",
      { bold: t("maslach", "Maslach") },
      " (burn-out), ",
      { bold: t("fagerstr_m", "Fagerström") },
      " (tabac), ",
      { bold: t("epworth", "Epworth") },
      " (sommeil). Résultats scorés et interprétés instantanément.",
    ],
    button: "Explorer les tests →",
    to: "/tests",
    element: "filters",
  },
  {
    symbol: "🔒",
    title: (t) => t("sauvegarde_synchronisation", "Sauvegarde & synchronisation"),
    // Takes no translator, so this text stays the same in every language.
    description: () => [
      "Export/import chiffré de toute la base, synchronisation sécurisée avec votre site WordPress via le Korvel Connector. Dans cette démo, ",
      { bold: "les tokens sont masqués" },
      " et les actions de sauvegarde sont simulées.",
    ],
    button: "Voir la sauvegarde →",
    to: "/backup",
    element: "wordpress",
  },
  {
    symbol: "✉️",
    title: (t) => t("emailing_patients", "Emailing patients"),
    description: () => [
      "Envoyez des ",
      { bold: "rappels de rendez-vous, communications ou relances" },
      " à vos patients directement depuis le logiciel. Modèles personnalisables, historique des envois.",
    ],
    button: "Voir l'emailing →",
    to: "/emailing",
    element: "form",
  },
];

/** The element a tile points at: the one with that id, else the section marked with it. */
function showElement(id: string): void {
  // The id wins over the marker: "hero" finds a section with that id at once, and the selector
  // runs only when no id matches. CSS.escape keeps special characters from breaking the quoted
  // selector.
  const target = document.getElementById(id) ?? document.querySelector(`[data-section="${CSS.escape(id)}"]`);
  // With no match the optional call does nothing, so a missing element leaves the scroll position
  // as it is.
  target?.scrollIntoView({ behavior: scrollMotion(), block: "start" });
}

/** The web edition's guided tour of the demo practice, above the e-invoicing banner. */
export function DemoGuide({ onClose }: { onClose: () => void }) {
  const t = useT();
  const navigate = useNavigate();
  // Starts false, so the notice stays hidden until the seed outcome is known.
  const [keptExisting, setKeptExisting] = useState(false);
  useEffect(() => {
    let alive = true;
    // The outcome may arrive after the first render. "seeded" and "failed" both leave the flag
    // false; just "existing-data" sets it.
    void demoSeedOutcome().then((outcome) => {
      if (alive) setKeptExisting(outcome === "existing-data");
    });
    // Closing the guide before the outcome arrives makes the late answer a no-op instead of an
    // update on an unmounted component.
    return () => {
      alive = false;
    };
  }, []);
  const open = (tile: Tile) => {
    void navigate(tile.to);
    // The element belongs to the destination page, so the lookup waits 100 ms for the route change
    // to render instead of searching the page being left. The timer touches only the DOM and no
    // component state, so it may still fire after the guide is closed.
    setTimeout(() => showElement(tile.element), GUIDE_SCROLL_DELAY_MS);
  };

  return (
    <section className="bv-demo-guide" aria-labelledby="bv-demo-guide-title">
      <div className="bv-demo-guide__badges">
        <span className="bv-demo-guide__badge">{t("demo_interactive", "DÉMO INTERACTIVE")}</span>
        <span className="bv-demo-guide__badge">{t("donnees_fictives", "DONNÉES FICTIVES")}</span>
      </div>
      <h2 id="bv-demo-guide-title">Prise en main — Formation interactive Sylvora</h2>
      <p>
        {INTRO_BEFORE}
        <strong>« {PATIENT_NAME} »</strong>
        {INTRO_AFTER}
      </p>
      {keptExisting && (
        <p className="bv-demo-guide__notice" role="status">
          {t(
            "ce_navigateur_contient_deja_des_donnees_la_demonstration_n_y",
            "Ce navigateur contient déjà des données : la démonstration n'y a rien ajouté et n'a rien modifié.",
          )}
        </p>
      )}
      <ul className="bv-demo-guide__tiles">
        {TILES.map((tile) => (
          <li key={tile.to} className="bv-demo-guide__tile">
            <span className="bv-demo-guide__symbol" aria-hidden="true">
              {tile.symbol}
            </span>
            <h3>{tile.title(t)}</h3>
            <p>
              {tile.description(t).map((part, index) => (
                <Fragment key={index}>{typeof part === "string" ? part : <strong>{part.bold}</strong>}</Fragment>
              ))}
            </p>
            <button type="button" className="bv-btn" onClick={() => open(tile)}>
              {tile.button}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="bv-btn bv-demo-guide__close" onClick={onClose}>
        Fermer le guide
      </button>
    </section>
  );
}
