// The fixed item tables of the five built-in tests. Beck is the 13-item short
// form; Maslach follows the inventory's own item key. The statements are our
// own wording of each item's subject.
import type { TranslationKey } from "@/i18n";

/**
 * One line of the life-event checklist. The event has no identifier of its own: the test records
 * its position in HOLMES_RAHE_EVENTS and uses its label as React key.
 */
export interface HolmesRaheEvent {
  /** The lookup key of the label, when the translation tables have one. */
  key?: TranslationKey;
  /**
   * French text, shown as it is when there is no key and passed to t as the second argument when
   * there is one. It must be unique in the list because it is also the React key.
   */
  label: string;
  /**
   * Weight added to the total when the event is ticked, and printed beside the label.
   */
  points: number;
}

/**
 * Leaves the key property out altogether when none is given, instead of setting it to undefined.
 * So ev("Divorce", 73) gives { label: "Divorce", points: 73 }, and the test shows that label
 * without a lookup. The key comes last in the parameters because it is the optional one.
 */
const ev = (label: string, points: number, key?: TranslationKey): HolmesRaheEvent => (key ? { key, label, points } : { label, points });

/**
 * Listed from the heaviest event to the lightest, which is also the order on screen. Ticks are
 * stored as positions in this array, so whatever turns them into points must index this same
 * array. The 43 events add up to 1466 points, the highest possible total. Events without a third
 * argument are shown in French whatever the language.
 */
export const HOLMES_RAHE_EVENTS: readonly HolmesRaheEvent[] = [
  ev("Décès du conjoint", 100, "deces_du_conjoint"),
  ev("Divorce", 73),
  ev("Séparation conjugale", 65, "separation_conjugale"),
  ev("Emprisonnement", 63),
  ev("Décès d'un proche", 63, "deces_d_un_proche"),
  ev("Blessure ou maladie personnelle", 53, "blessure_ou_maladie_personnelle"),
  ev("Mariage", 50),
  ev("Perte d'emploi", 47, "perte_d_emploi"),
  ev("Réconciliation conjugale", 45, "reconciliation_conjugale"),
  ev("Retraite", 45),
  ev("Problème de santé d'un proche", 44, "probleme_de_sante_d_un_proche"),
  ev("Grossesse", 40),
  ev("Difficultés sexuelles", 39, "difficultes_sexuelles"),
  ev("Nouveau membre dans la famille", 39, "nouveau_membre_dans_la_famille"),
  ev("Adaptation professionnelle", 39, "adaptation_professionnelle"),
  ev("Changement financier", 38, "changement_financier"),
  ev("Décès d'un ami proche", 37, "deces_d_un_ami_proche"),
  ev("Changement de métier", 36, "changement_de_metier"),
  ev("Disputes conjugales", 35, "disputes_conjugales"),
  ev("Emprunt immobilier > 100 k€", 31),
  ev("Hypothèque ou emprunt", 30, "hypotheque_ou_emprunt"),
  ev("Changement de responsabilités professionnelles", 29, "changement_de_responsabilites_professionnelles"),
  ev("Enfant quittant le foyer", 29, "enfant_quittant_le_foyer"),
  ev("Problèmes avec la belle-famille", 29, "problemes_avec_la_belle_famille"),
  ev("Succès exceptionnel", 28, "succes_exceptionnel"),
  ev("Début ou arrêt de travail du conjoint", 26, "debut_ou_arret_de_travail_du_conjoint"),
  ev("Début ou fin d'études", 26, "debut_ou_fin_d_etudes"),
  ev("Changement de conditions de vie", 25, "changement_de_conditions_de_vie"),
  ev("Changement d'habitudes personnelles", 24, "changement_d_habitudes_personnelles"),
  ev("Conflits avec l'employeur", 23, "conflits_avec_l_employeur"),
  ev("Changement d'horaires de travail", 20, "changement_d_horaires_de_travail"),
  ev("Déménagement", 20, "demenagement"),
  ev("Changement d'établissement scolaire", 20, "changement_d_etablissement_scolaire"),
  ev("Changement d'activité de loisirs", 19, "changement_d_activite_de_loisirs"),
  ev("Changement d'activité religieuse", 19, "changement_d_activite_religieuse"),
  ev("Changement d'activité sociale", 18, "changement_d_activite_sociale"),
  ev("Emprunt ou hypothèque < 100 k€", 17),
  ev("Changement de rythme de sommeil", 16, "changement_de_rythme_de_sommeil"),
  ev("Changement du nombre de réunions familiales", 15, "changement_du_nombre_de_reunions_familiales"),
  ev("Changement des habitudes alimentaires", 15, "changement_des_habitudes_alimentaires"),
  ev("Vacances", 13),
  ev("Noël ou fêtes", 12, "noel_ou_fetes"),
  ev("Infraction mineure à la loi", 11, "infraction_mineure_a_la_loi"),
];

/**
 * A statement carries no score of its own: its place in the tuple is the score, so reordering the
 * four would change results without a type error. The tuple type rejects an item with more or
 * fewer than four. With thirteen items at 3 points at most, the total runs from 0 to 39. The
 * items' order matters too, because BECK_SELF_HARM_ITEM refers to one of them by position:
 * inserting an item before it would move the caution to another question.
 */
export interface BeckItem {
  /**
   * Shown in the legend after the item's number and used as React key, so titles must differ from
   * one another.
   */
  title: string;
  /** From the absence of the symptom (0) to its most severe form (3). */
  statements: readonly [string, string, string, string];
}

/** The short form's thirteen items, in its order. */
export const BECK_ITEMS: readonly BeckItem[] = [
  {
    title: "Tristesse",
    statements: [
      "Je ne me sens pas triste.",
      "Je me sens morose ou triste.",
      "Je suis triste tout le temps et je n'arrive pas à m'en sortir.",
      "Je suis si triste ou malheureux que je ne peux plus le supporter.",
    ],
  },
  {
    title: "Pessimisme",
    statements: [
      "Je n'ai pas d'inquiétude particulière pour mon avenir.",
      "Je vois l'avenir avec un certain découragement.",
      "J'ai le sentiment de n'avoir rien de bon à attendre.",
      "L'avenir me semble sans espoir et je crois que rien ne s'améliorera.",
    ],
  },
  {
    title: "Échecs passés",
    statements: [
      "Je n'ai pas le sentiment d'avoir raté ma vie.",
      "J'ai l'impression d'avoir connu plus d'échecs que la plupart des gens.",
      "Quand je repense à ma vie, je n'y vois guère que des échecs.",
      "J'ai le sentiment d'avoir complètement échoué dans ma vie.",
    ],
  },
  {
    title: "Insatisfaction",
    statements: [
      "Les choses me satisfont autant qu'avant.",
      "Je n'apprécie plus les choses comme auparavant.",
      "Plus rien ne me satisfait vraiment.",
      "Tout me déçoit ou m'ennuie.",
    ],
  },
  {
    title: "Culpabilité",
    statements: [
      "Je ne me sens pas particulièrement coupable.",
      "Je me sens coupable une bonne partie du temps.",
      "Je me sens coupable presque tout le temps.",
      "Je me sens coupable en permanence.",
    ],
  },
  {
    title: "Dégoût de soi",
    statements: [
      "Je ne suis pas déçu par moi-même.",
      "Je suis déçu par moi-même.",
      "Je me dégoûte.",
      "Je me déteste.",
    ],
  },
  {
    title: "Idées de se faire du mal",
    statements: [
      "Je ne pense pas à me faire du mal.",
      "Il m'arrive de penser que je serais mieux mort, sans vouloir passer à l'acte.",
      "J'aimerais en finir avec la vie.",
      "Je me tuerais si j'en avais l'occasion.",
    ],
  },
  {
    title: "Retrait social",
    statements: [
      "Les autres m'intéressent toujours autant.",
      "Les autres m'intéressent moins qu'avant.",
      "Je me suis presque entièrement désintéressé des autres.",
      "Les autres ne m'intéressent plus du tout.",
    ],
  },
  {
    title: "Indécision",
    statements: [
      "Je prends mes décisions aussi facilement qu'avant.",
      "Je repousse mes décisions plus souvent qu'avant.",
      "J'ai beaucoup plus de mal qu'avant à décider.",
      "Je n'arrive plus à prendre la moindre décision.",
    ],
  },
  {
    title: "Image de soi",
    statements: [
      "Je n'ai pas l'impression de paraître plus mal qu'avant.",
      "J'ai peur de paraître vieilli ou moins attirant.",
      "J'ai l'impression que mon apparence a changé et me rend peu attirant.",
      "Je me trouve laid ou repoussant.",
    ],
  },
  {
    title: "Difficulté au travail",
    statements: [
      "Je travaille aussi bien qu'avant.",
      "Il me faut un effort de plus pour me mettre à faire quelque chose.",
      "Je dois me forcer beaucoup pour faire quoi que ce soit.",
      "Je suis incapable de faire le moindre travail.",
    ],
  },
  {
    title: "Fatigue",
    statements: [
      "Je ne suis pas plus fatigué que d'habitude.",
      "Je me fatigue plus vite qu'avant.",
      "Un rien me fatigue.",
      "Je suis trop fatigué pour faire quoi que ce soit.",
    ],
  },
  {
    title: "Appétit",
    statements: [
      "Mon appétit est le même qu'avant.",
      "Mon appétit est moins bon qu'avant.",
      "Mon appétit a beaucoup diminué.",
      "Je n'ai plus d'appétit du tout.",
    ],
  },
];

/** The position of the item on thoughts of self-harm, which asks for a caution when answered above 0. */
export const BECK_SELF_HARM_ITEM = 6;

/**
 * The values are the French names themselves, because the questionnaire prints them in brackets
 * before each statement. The result badges have their own translated labels, so rewording a name
 * here does not change those.
 */
export type MaslachDimension = "Épuisement émotionnel" | "Dépersonnalisation" | "Accomplissement personnel";

/**
 * Pairs a statement with the subscale it counts towards. The subscales are interleaved in the
 * questionnaire, so the dimension has to be recorded per item and cannot be derived from a range
 * of positions.
 */
export interface MaslachItem {
  /**
   * Typed as the union, so a misspelt dimension fails to compile instead of dropping out of a
   * score.
   */
  dimension: MaslachDimension;
  /**
   * Also the React key of its row, so no two statements may be identical.
   */
  statement: string;
}

/**
 * Short names keep the table below readable. Nine items carry this one; answered from 0 to 6,
 * their sum can reach 9 × 6 = 54.
 */
const EE: MaslachDimension = "Épuisement émotionnel";
/**
 * Five items, so a sum of at most 5 × 6 = 30.
 */
const DP: MaslachDimension = "Dépersonnalisation";
/**
 * Eight items, so a sum of at most 8 × 6 = 48. These statements are worded positively, unlike
 * those of the other two dimensions, so a high sum here is the favourable direction.
 */
const PA: MaslachDimension = "Accomplissement personnel";

/**
 * The 22 statements in the inventory's order. The key: emotional exhaustion
 * items 1, 2, 3, 6, 8, 13, 14, 16, 20; depersonalisation 5, 10, 11, 15, 22;
 * personal accomplishment 4, 7, 9, 12, 17, 18, 19, 21.
 */
export const MASLACH_ITEMS: readonly MaslachItem[] = [
  { dimension: EE, statement: "Mon travail me vide sur le plan émotionnel." },
  { dimension: EE, statement: "À la fin de ma journée de travail, je me sens à bout." },
  { dimension: EE, statement: "Le matin, je suis déjà fatigué à l'idée d'une nouvelle journée de travail." },
  { dimension: PA, statement: "Je saisis facilement ce que ressentent les personnes que j'accompagne." },
  { dimension: DP, statement: "Il m'arrive de traiter certaines personnes que j'accompagne comme des objets plutôt que comme des personnes." },
  { dimension: EE, statement: "Être en relation avec des gens toute la journée me demande un gros effort." },
  { dimension: PA, statement: "Je règle avec efficacité les problèmes des personnes que j'accompagne." },
  { dimension: EE, statement: "Je me sens usé par mon travail." },
  { dimension: PA, statement: "J'ai le sentiment que mon travail améliore la vie des autres." },
  { dimension: DP, statement: "Depuis que je fais ce métier, je suis devenu plus dur envers les gens." },
  { dimension: DP, statement: "Je crains que ce travail ne m'endurcisse sur le plan émotionnel." },
  { dimension: PA, statement: "Je me sens plein d'énergie." },
  { dimension: EE, statement: "Mon travail me frustre." },
  { dimension: EE, statement: "J'ai le sentiment d'en faire trop au travail." },
  { dimension: DP, statement: "Ce qui arrive à certaines personnes que j'accompagne m'est au fond indifférent." },
  { dimension: EE, statement: "Travailler au contact direct des gens me stresse trop." },
  { dimension: PA, statement: "J'arrive sans peine à créer une ambiance détendue avec les personnes que j'accompagne." },
  { dimension: PA, statement: "Je me sens stimulé après avoir travaillé de près avec les personnes que j'accompagne." },
  { dimension: PA, statement: "Ce métier m'a permis d'accomplir beaucoup de choses qui en valent la peine." },
  { dimension: EE, statement: "J'ai l'impression d'être au bout du rouleau." },
  { dimension: PA, statement: "Face aux problèmes émotionnels dans mon travail, je garde mon calme." },
  { dimension: DP, statement: "J'ai l'impression que les personnes que j'accompagne me rendent responsable de certains de leurs problèmes." },
];

/**
 * The position is the value stored as the answer: "Jamais" is 0 and "Chaque jour" is 6. The seven
 * entries must stay in rising order of frequency. Adding or removing one would change the range of
 * the three sums, and thresholds set for answers from 0 to 6 would no longer fit.
 */
export const MASLACH_FREQUENCIES: readonly string[] = [
  "Jamais",
  "Quelques fois par an",
  "Une fois par mois",
  "Quelques fois par mois",
  "Une fois par semaine",
  "Quelques fois par semaine",
  "Chaque jour",
];

/**
 * Unlike a Beck item, each option states its score, because questions here have either four
 * options or two.
 */
export interface FagerstromItem {
  /**
   * Printed after the question's number and used as React key, so it must be unique among the six.
   */
  question: string;
  /**
   * Two rules hold for each question. Its scores are distinct, since the radio that is checked is
   * found by comparing scores. One of them is 0, since answers start at 0 and an option has to
   * match for the question to open with a choice selected. The number in parentheses is plain text
   * in the label, so a changed score needs the label edited by hand.
   */
  options: ReadonlyArray<{ label: string; score: number }>;
}

/**
 * Two questions go up to 3 and four go up to 1, so the highest total is 3 + 3 + 4 × 1 = 10.
 * FagerstromTest passes that maximum as a literal, so a change of options or scores here must be
 * carried over there. The Oui and Non labels recur across questions, which works because they
 * serve as keys only within their own question.
 */
export const FAGERSTROM_ITEMS: readonly FagerstromItem[] = [
  {
    question: "Combien de cigarettes fumez-vous par jour ?",
    options: [
      { label: "10 ou moins (0)", score: 0 },
      { label: "11 à 20 (1)", score: 1 },
      { label: "21 à 30 (2)", score: 2 },
      { label: "31 ou plus (3)", score: 3 },
    ],
  },
  {
    question: "Combien de temps après le réveil fumez-vous votre première cigarette ?",
    options: [
      { label: "Après 60 min (0)", score: 0 },
      { label: "31 à 60 min (1)", score: 1 },
      { label: "6 à 30 min (2)", score: 2 },
      { label: "Dans les 5 min (3)", score: 3 },
    ],
  },
  {
    question: "Trouvez-vous difficile de ne pas fumer dans les endroits interdits ?",
    options: [
      { label: "Non (0)", score: 0 },
      { label: "Oui (1)", score: 1 },
    ],
  },
  {
    question: "À quelle cigarette renonceriez-vous le plus difficilement ?",
    options: [
      { label: "Une autre (0)", score: 0 },
      { label: "La première du matin (1)", score: 1 },
    ],
  },
  {
    question: "Fumez-vous plus les premières heures après le réveil que le reste de la journée ?",
    options: [
      { label: "Non (0)", score: 0 },
      { label: "Oui (1)", score: 1 },
    ],
  },
  {
    question: "Fumez-vous si vous êtes malade au point de rester au lit ?",
    options: [
      { label: "Non (0)", score: 0 },
      { label: "Oui (1)", score: 1 },
    ],
  },
];

/**
 * Plain strings are enough because all eight situations share the answers of EPWORTH_SCALE. Each
 * text is at once the visible question, the accessible name of its group of buttons and the React
 * key, so it must be unique. Answers are stored in this order, although the order does not affect
 * the total, which is a simple sum.
 */
export const EPWORTH_SITUATIONS: readonly string[] = [
  "Assis en train de lire",
  "En train de regarder la télévision",
  "Assis inactif dans un lieu public",
  "Passager d'une voiture pendant une heure sans arrêt",
  "Allongé pour vous reposer l'après-midi si les circonstances le permettent",
  "Assis en train de parler à quelqu'un",
  "Assis tranquillement après un repas sans alcool",
  "Dans une voiture arrêtée quelques minutes à la circulation",
];

/**
 * The position is the score: pressing "Modérément possible (2)" stores 2. The figures in
 * parentheses are only part of the text, so they must be kept equal to the positions by hand. The
 * first entry is the one selected when the test opens. A fifth choice would raise the highest
 * total from 8 × 3 = 24 to 8 × 4 = 32.
 */
export const EPWORTH_SCALE: readonly string[] = ["Jamais (0)", "Légèrement possible (1)", "Modérément possible (2)", "Fortement probable (3)"];
