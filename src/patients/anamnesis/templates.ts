// Built-in question templates of the structured anamnesis: the common trunk,
// offered to every practitioner, and one template per specialty of the
// catalogue, keyed by its id. Constant French data; a loaded template is a copy
// the practitioner may then change freely. No two block titles are alike, even
// ignoring case and surrounding blanks, so that any selection loads whole.

export interface AnamnesisTemplateBlock {
  /**
   * Shown to the practitioner as the block's heading and also what tells one block from another,
   * since the type carries no id. Before adding or renaming a block, compare its title with those
   * of the common trunk and of every specialty, not just its neighbours. Some already sit close:
   * the trunk has "Motif de la consultation" and psychomotricite has "Motif de consultation",
   * which stay distinct only through the word "la". Neither the type nor the block helper tests
   * for a clash, so a repeated title compiles and loads without any message.
   */
  readonly title: string;
  /**
   * One entry per question, in the order the labels were written. Each entry is an object rather
   * than a bare string, and it holds nothing but its label: a scale such as "(0-10)" or "(1-10)"
   * is plain text within the wording, so no minimum, maximum or answer type can be read from a
   * field. Labels need not be unique across blocks: "Allergies connues ?" stands both in the trunk
   * and in aromatherapie, so a label alone does not identify a question; it takes the block title
   * as well. The type would accept an empty list, though every block below has at least one
   * question.
   */
  readonly fields: readonly { readonly label: string }[];
}

/**
 * A template does not know its own id: the id exists only as the key under which the template is
 * stored in anamnesisTemplates. Code that receives a template alone can show its label and blocks
 * but cannot tell which entry it came from, so the id has to be passed beside it where it matters.
 * The common trunk does not use this type; it is a bare list of blocks with neither label nor id.
 */
export interface AnamnesisTemplate {
  /**
   * Display text, free to differ from the key: the entry mtc reads "Médecine Traditionnelle
   * Chinoise" and coaching_pnl reads "Coaching & PNL". Lookup goes through the key alone, so
   * rewording a label leaves anamnesisTemplateOf and anamnesisTemplateIds unchanged, whereas
   * renaming a key changes the results of both.
   */
  readonly label: string;
  /**
   * Holds the specialty's own blocks and none of the trunk's, so a full questionnaire needs both
   * lists put together by whoever loads them. The element type is the same as the trunk's, which
   * lets the two arrays be joined without conversion. The length varies by specialty, from two
   * blocks in fleurs_bach to eight in mtc and naturopathie, so nothing should count on a fixed
   * number. As with the fields, readonly is a compile-time promise and does not freeze the array
   * at run time.
   */
  readonly blocks: readonly AnamnesisTemplateBlock[];
}

/**
 * Lets the tables below list their questions as plain strings while the result has the object
 * shape that AnamnesisTemplateBlock asks for. It is private to the module and runs once per block
 * while the module loads, so no block is built or rebuilt later on demand. It takes its input as
 * given: a blank title, a duplicate label or an empty list passes straight through, the last
 * giving a block with no fields. Being a function declaration it is hoisted, but the constants
 * that call it are still evaluated from top to bottom.
 */
function block(title: string, labels: readonly string[]): AnamnesisTemplateBlock {
  // The map keeps the order and count of the labels and makes a new array with a new object for
  // each, so no two blocks share a field object even where their wording is the same. For
  // "Transpiration", three strings go in and fields comes out with three entries, the first being
  // { label: "Transpirez-vous le jour, la nuit, ou les deux ?" }. The parentheses around { label }
  // are needed: without them the braces would be read as a function body, and each entry would be
  // undefined.
  return { title, fields: labels.map((label) => ({ label })) };
}

/**
 * Kept apart from anamnesisTemplates on purpose of structure: it has no key, so
 * anamnesisTemplateIds does not list it and anamnesisTemplateOf cannot return it; callers import
 * it directly. It comes to five blocks and 27 questions (5 + 6 + 4 + 6 + 6). The array is built
 * once at import and every importer gets the same one, so a consumer must copy the blocks before
 * letting anyone edit them, or the change would show wherever the trunk is used. Scales are not
 * uniform: stress is asked on 0-10, sleep quality and job satisfaction on 1-10.
 */
export const anamnesisCommonTrunk: readonly AnamnesisTemplateBlock[] = [
  block("Motif de la consultation", [
    "Quel est le motif principal de votre venue ?",
    "Qu'attendez-vous de ces séances ?",
    "Depuis quand ce problème est-il présent ?",
    "Avez-vous déjà consulté d'autres professionnels à ce sujet ? Avec quel résultat ?",
    "Quel est son impact sur votre vie quotidienne (0-10) ?",
  ]),
  block("Antécédents médicaux & chirurgicaux", [
    "Maladies chroniques ?",
    "Interventions chirurgicales ?",
    "Hospitalisations ?",
    "Allergies connues ?",
    "Antécédents familiaux notables ?",
    "Antécédents psychiatriques dans la famille ?",
  ]),
  block("Traitements en cours", [
    "Médicaments actuels (nom, dosage, depuis quand) ?",
    "Compléments alimentaires et phytothérapie ?",
    "Contraception ?",
    "Automédication régulière ?",
  ]),
  block("Mode de vie global", [
    "Sommeil (heures par nuit, réveils, qualité 1-10) ?",
    "Stress (niveau 0-10, principales causes) ?",
    "Alimentation (habitudes, régime particulier) ?",
    "Hydratation (quantité d'eau bue par jour) ?",
    "Activité physique (type, fréquence) ?",
    "Consommation de tabac, d'alcool, de café ou de thé ?",
  ]),
  block("Situation personnelle & familiale", [
    "Situation familiale ?",
    "Nombre d'enfants ?",
    "Personnes importantes de votre entourage ?",
    "Profession actuelle ?",
    "Satisfaction professionnelle (1-10) ?",
    "Cadre de vie (logement, environnement) ?",
  ]),
];

/**
 * The order of the entries is part of the behaviour, because anamnesisTemplateIds is read from it
 * with Object.keys. Word-like keys such as these come back in the order written; a key that looked
 * like a whole number, such as "12", would jump ahead of them all. Since the key type is plain
 * string, the compiler accepts a misspelled id here and, under the default index rules, types a
 * read of an absent key as a template although the value is undefined. Reading by an id that may
 * be unknown therefore belongs in anamnesisTemplateOf. Adding an entry is enough for both exports
 * below to include it.
 */
export const anamnesisTemplates: Readonly<Record<string, AnamnesisTemplate>> = {
  mtc: {
    label: "Médecine Traditionnelle Chinoise",
    blocks: [
      block("Frilosité / Chaleur", [
        "Êtes-vous plutôt frileux ou plutôt sensible à la chaleur ?",
        "Avez-vous souvent les mains et les pieds froids ?",
        "Préférez-vous les boissons chaudes ou froides ?",
        "Vos troubles s'aggravent-ils avec le froid, la chaleur ou l'humidité ?",
      ]),
      block("Transpiration", [
        "Transpirez-vous le jour, la nuit, ou les deux ?",
        "À quels endroits du corps ?",
        "Quel type de sueur (abondante, collante, froide, odorante) ?",
      ]),
      block("Digestion & Transit", [
        "Aspect des selles (moulées, molles, dures, liquides) ?",
        "Fréquence du transit ?",
        "Ballonnements, reflux ou nausées ?",
        "Appétit (faible, normal, excessif) ?",
        "Goût dans la bouche (amer, sucré, fade, métallique) ?",
      ]),
      block("Douleurs (caractérisation MTC)", [
        "Localisation précise de la douleur ?",
        "Qu'est-ce qui la soulage (chaleur, froid, pression, mouvement, repos) ?",
        "Type de douleur (fixe, migrante, lancinante, sourde, en distension) ?",
        "À quelle heure s'aggrave-t-elle ?",
      ]),
      block("Sommeil (horaire énergétique)", [
        "Endormissement (facile, difficile) ?",
        "Réveils à heure fixe (ex. 1h-3h Foie, 3h-5h Poumon) ?",
        "Rêves (fréquents, agités, cauchemars) ?",
        "Vous sentez-vous reposé au réveil ?",
      ]),
      block("Sphère émotionnelle (5 Éléments)", [
        "Émotion dominante : colère (Bois), joie excessive (Feu), soucis (Terre), tristesse (Métal) ou peur (Eau) ?",
      ]),
      block("Observation & Palpation (praticien)", [
        "Langue : couleur du corps ?",
        "Langue : enduit (couleur, épaisseur) ?",
        "Langue : forme (gonflée, fine, empreintes dentaires, fissures) ?",
        "Pouls : position (superficiel, profond) ?",
        "Pouls : qualité (glissant, en corde, fin, rapide, lent) ?",
        "Pouls : force (1-10) ?",
        "Teint (pâle, rouge, jaune, terne) ?",
        "Shen (éclat du regard, vitalité de l'esprit) ?",
      ]),
      block("Bilan Yin/Yang & Synthèse", [
        "Tendance Yin ou Yang ?",
        "Vide ou plénitude ?",
        "Interne ou externe ?",
        "Syndrome principal ?",
        "Méridiens en déséquilibre ?",
      ]),
    ],
  },
  naturopathie: {
    label: "Naturopathie",
    blocks: [
      block("Bilan de vitalité", [
        "Énergie au réveil (1-10) ?",
        "Énergie après les repas (somnolence, coup de barre) ?",
        "Baisses d'énergie au cours de la journée (à quelle heure) ?",
        "Force vitale globale (faible, moyenne, bonne) ?",
        "Tempérament dominant (sanguin, bilieux, lymphatique, nerveux) ?",
      ]),
      block("Émonctoire — Intestins", [
        "Fréquence des selles ?",
        "Consistance des selles ?",
        "Gaz, ballonnements ou acidité ?",
        "Intolérances digestives ?",
        "Prise de probiotiques ?",
      ]),
      block("Émonctoire — Reins", [
        "Mictions le jour et la nuit (combien) ?",
        "Couleur et odeur des urines ?",
        "Douleurs lombaires ?",
        "Infections urinaires à répétition ?",
        "Rétention d'eau (œdèmes, jambes lourdes) ?",
      ]),
      block("Émonctoire — Peau", [
        "Problèmes de peau actuels (acné, eczéma, psoriasis, sécheresse) ?",
        "Transpiration (abondante, faible, odorante) ?",
        "Vitesse de cicatrisation ?",
        "Type de peau (sèche, grasse, mixte, sensible) ?",
      ]),
      block("Émonctoire — Poumons", [
        "Essoufflement ?",
        "Toux chronique ?",
        "Sinusites ou rhinites ?",
        "Mucosités (fréquence, aspect) ?",
        "Terrain allergique (rhume des foins, asthme) ?",
      ]),
      block("Émonctoire — Foie / Vésicule biliaire", [
        "Nausées ou maux de tête au réveil ?",
        "Digestion des graisses ?",
        "Réveils entre 1h et 3h du matin ?",
        "Teint (jaune, terne, taches) ?",
        "Langue chargée le matin ?",
      ]),
      block("Alimentation détaillée", [
        "Petit-déjeuner type ?",
        "Déjeuner type ?",
        "Dîner type ?",
        "Grignotage (quoi, quand) ?",
        "Consommation de sucres raffinés ?",
        "Consommation de produits laitiers ?",
        "Consommation de gluten ?",
        "Excitants (café, thé, sodas, chocolat) ?",
        "Portions de fruits et légumes frais par jour ?",
      ]),
      block("Environnement & Toxiques", [
        "Exposition à des produits toxiques au travail ?",
        "Produits ménagers utilisés ?",
        "Cosmétiques utilisés ?",
        "Exposition à la pollution urbaine ?",
        "Temps passé dans la nature ?",
        "Exposition aux écrans et aux téléphones (heures par jour) ?",
      ]),
    ],
  },
  sophrologie: {
    label: "Sophrologie",
    blocks: [
      block("Rapport au corps", [
        "Comment percevez-vous votre corps aujourd'hui ?",
        "Vous sentez-vous à l'aise dans votre corps ?",
        "Pratiquez-vous des activités corporelles (sport, danse, yoga) ?",
      ]),
      block("Respiration", [
        "Avez-vous conscience de votre respiration au quotidien ?",
        "Respirez-vous plutôt par le thorax ou par le ventre ?",
        "Votre respiration vous semble-t-elle bloquée ou libre ?",
        "Vous arrive-t-il d'hyperventiler ou d'avoir une oppression thoracique ?",
      ]),
      block("Schéma de tension", [
        "Où le stress se loge-t-il dans votre corps (nuque, épaules, ventre, mâchoire) ?",
        "Ces tensions sont-elles permanentes ou liées à certaines situations ?",
        "Serrez-vous ou grincez-vous des dents la nuit ?",
        "Avez-vous des maux de tête de tension ?",
      ]),
      block("Capacité de visualisation & relaxation", [
        "Arrivez-vous à imaginer facilement des scènes agréables ?",
        "Parvenez-vous à vous détendre quand on vous le demande ?",
        "Avez-vous déjà pratiqué la méditation ou la relaxation ?",
        "Qu'est-ce qui vous détend le plus ?",
      ]),
      block("Objectif & État désiré", [
        "Dans quel état souhaitez-vous être à la fin de l'accompagnement ?",
        "Qu'est-ce qui a déjà fonctionné pour vous ?",
        "Qu'est-ce qui n'a pas fonctionné ?",
      ]),
    ],
  },
  hypnotherapie: {
    label: "Hypnothérapie",
    blocks: [
      block("Expérience & Appréhensions", [
        "Avez-vous déjà fait l'expérience de l'hypnose ?",
        "Avez-vous des appréhensions à ce sujet ?",
        "Faites-vous la différence entre l'hypnose de spectacle et l'hypnose thérapeutique ?",
      ]),
      block("Système de représentation (VAKOG)", [
        "Canal sensoriel dominant (visuel, auditif, kinesthésique, olfactif, gustatif) ?",
      ]),
      block("Comportement problème", [
        "Comment le problème se déroule-t-il, étape par étape ?",
        "Qu'est-ce qu'il vous empêche de faire ?",
        "Qu'est-ce qu'il vous oblige à faire ?",
        "Depuis quand est-il présent ?",
        "Y a-t-il eu un événement déclencheur ?",
      ]),
      block("Bénéfice secondaire", [
        "Quel bénéfice caché pourriez-vous trouver à garder ce problème ?",
        "Que perdriez-vous si le problème disparaissait ?",
      ]),
      block('La question "Baguette magique"', [
        "Si une baguette magique faisait disparaître le problème cette nuit, qu'est-ce qui aurait changé demain matin ?",
        "Que feriez-vous différemment ?",
        "Que ressentiriez-vous différemment ?",
        "Qu'est-ce que votre entourage remarquerait ?",
      ]),
    ],
  },
  psychologie_tcc: {
    label: "Psychologie & TCC",
    blocks: [
      block("Situation déclenchante", [
        "Dans quelles circonstances le trouble apparaît-il ?",
        "Où, à quel moment et avec qui ?",
        "À quelle fréquence ?",
        "Avec quelle intensité (0-10) ?",
      ]),
      block("Cognitions (Pensées automatiques)", [
        "Quelles pensées vous viennent automatiquement dans cette situation ?",
        "À quel point y croyez-vous (0-100 %) ?",
        "Ces pensées sont-elles récentes ou anciennes ?",
      ]),
      block("Émotions & Intensité", [
        "Quelles émotions ressentez-vous (peur, colère, tristesse, honte, culpabilité) ?",
        "Quelle est leur intensité sur 10 ?",
        "Où les ressentez-vous dans le corps ?",
        "Combien de temps durent-elles en général ?",
      ]),
      block("Comportements", [
        "Que faites-vous dans la situation (fuite, évitement, confrontation) ?",
        "Avez-vous des comportements de sécurité ou de réassurance ?",
        "Avez-vous recours à des substances (alcool, tabac, médicaments, nourriture) ?",
      ]),
      block("Conséquences & Cercle vicieux", [
        "Quelles sont les conséquences à court terme ?",
        "Quelles sont les conséquences à long terme ?",
        "Quel est l'impact sur votre vie quotidienne ?",
      ]),
      block("Croyances fondamentales", [
        "Que pensez-vous de vous-même au fond ?",
        "Que pensez-vous des autres ?",
        "Que pensez-vous du monde ?",
        "D'où viennent ces croyances selon vous ?",
      ]),
      block("Échelles psychométriques (praticien)", [
        "Score GAD-7 ?",
        "Score PHQ-9 ?",
        "Alliance thérapeutique perçue (1-10) ?",
      ]),
    ],
  },
  eft_emdr: {
    label: "EFT & EMDR",
    blocks: [
      block("Le trauma ou le blocage", [
        "Quel est l'événement perturbant ?",
        "À quelle date environ a-t-il eu lieu ?",
        "S'agit-il d'un événement unique ou répété ?",
        "En avez-vous déjà parlé ?",
      ]),
      block("L'image pire (EMDR)", [
        "Quelle est l'image ou le moment le pire ?",
        "Que voyez-vous, entendez-vous et ressentez-vous ?",
      ]),
      block("Croyance négative associée", [
        "Quelle croyance négative avez-vous sur vous-même en y pensant ?",
        "À quel point vous semble-t-elle vraie (VoC 1-7) ?",
      ]),
      block("Croyance positive désirée", [
        "Que préféreriez-vous croire sur vous-même ?",
        "À quel point cette croyance vous semble-t-elle vraie maintenant (VoC 1-7) ?",
      ]),
      block("Échelle SUD & Localisation corporelle", [
        "Niveau de perturbation maintenant (SUD 0-10) ?",
        "Où le ressentez-vous dans votre corps ?",
      ]),
    ],
  },
  aromatherapie: {
    label: "Aromathérapie",
    blocks: [
      block("Contre-indications absolues", [
        "Êtes-vous enceinte ou allaitez-vous ?",
        "Êtes-vous asthmatique ?",
        "Êtes-vous épileptique ?",
        "Avez-vous (ou avez-vous eu) un cancer hormonodépendant ?",
        "Prenez-vous des anticoagulants ?",
      ]),
      block("Sensibilité & Allergies", [
        "Avez-vous une peau réactive ?",
        "Allergies connues ?",
        "Avez-vous déjà réagi à une huile essentielle ?",
        "Appliquez-vous des huiles d'agrumes sur la peau avant une exposition au soleil (phototoxicité) ?",
      ]),
      block("Profil olfactif", [
        "Familles d'odeurs appréciées (agrumes, florales, boisées, épicées, herbacées) ?",
        "Familles d'odeurs rejetées ?",
      ]),
      block("Ciblage thérapeutique", [
        "Quelles sphères souhaitez-vous soutenir (digestive, respiratoire, nerveuse, cutanée, articulaire) ?",
        "Voie d'administration préférée (diffusion, inhalation, voie cutanée, voie orale) ?",
      ]),
    ],
  },
  kinesiologie: {
    label: "Kinésiologie",
    blocks: [
      block("Contexte d'apparition du problème", [
        "Quand le problème est-il apparu pour la première fois ?",
        "Quel était votre contexte de vie à ce moment-là ?",
        "Est-il apparu progressivement ou brutalement ?",
        "Observez-vous un schéma qui se répète ?",
      ]),
      block("Hydratation & Pré-requis", [
        "Avez-vous bu suffisamment d'eau aujourd'hui ?",
        "Avez-vous mangé récemment ?",
        "Portez-vous des objets métalliques, une montre ou un téléphone ?",
      ]),
      block("Posture & Latéralité", [
        "Êtes-vous droitier, gaucher ou ambidextre ?",
        "Douleurs aux épaules, au bassin ou aux genoux ?",
        "Entorses, fractures ou blocages vertébraux ?",
        "Portez-vous des semelles orthopédiques ?",
      ]),
      block("Stress & Objectif", [
        "Que ressentez-vous face à cet objectif non atteint ?",
        "Formulez votre objectif en une phrase positive.",
        "Niveau de stress en y pensant (0-10) ?",
      ]),
      block("Pré-tests musculaires (praticien)", [
        "Test d'hydratation (OK / correction nécessaire) ?",
        "Switching (OK / correction nécessaire) ?",
        "Vaisseau conception (OK / correction nécessaire) ?",
        "Le muscle indicateur répond-il correctement ?",
      ]),
    ],
  },
  art_therapie: {
    label: "Art-Thérapie",
    blocks: [
      block("Rapport à la pratique artistique", [
        "Avez-vous une pratique artistique, passée ou présente ?",
        "Quel rapport entretenez-vous avec elle ?",
        "Quel art aimeriez-vous essayer ?",
      ]),
      block("Blocages & Jugement", [
        "Avez-vous peur de la page blanche ?",
        "Craignez-vous le jugement ou êtes-vous perfectionniste ?",
        "Avez-vous reçu, enfant, des messages décourageants sur votre créativité ?",
      ]),
      block("Expression émotionnelle", [
        "Vous exprimez-vous facilement (parole, écrit, geste) ?",
        "Quelles émotions avez-vous du mal à nommer ?",
      ]),
      block("Préférences sensorielles & Motricité", [
        "Quelles matières, couleurs ou sensations vous attirent ?",
        "Avez-vous des limitations physiques ou motrices ?",
      ]),
    ],
  },
  osteopathie: {
    label: "Ostéopathie / Thérapie manuelle",
    blocks: [
      block("Caractérisation de la douleur", [
        "Depuis quand la douleur est-elle apparue ?",
        "Type de douleur (brûlure, décharge, pesanteur, coup de poignard) ?",
        "Rythme mécanique (à l'effort) ou inflammatoire (la nuit, au repos) ?",
        "Intensité actuelle et maximale (0-10) ?",
      ]),
      block("Irradiation & Signes neurologiques", [
        "La douleur irradie-t-elle dans le bras ou la jambe ?",
        "Fourmillements ?",
        "Perte de force ou de sensibilité ?",
        "Signes d'alerte (fièvre, perte de poids inexpliquée, troubles urinaires, douleur nocturne permanente) ?",
      ]),
      block("Facteurs aggravants / calmants", [
        "Qu'est-ce qui reproduit ou aggrave la douleur ?",
        "Qu'est-ce qui la soulage ?",
        "Position de sommeil antalgique ?",
        "Gêne dans les activités quotidiennes ?",
      ]),
      block("Historique traumatique", [
        "Chutes importantes ?",
        "Accidents de voiture (coup du lapin) ?",
        "Entorses et fractures ?",
        "Accouchements difficiles ?",
        "Blessures sportives ?",
      ]),
      block("Historique viscéral & crânien", [
        "Appareil dentaire ou gouttière ?",
        "Extraction des dents de sagesse ?",
        "Troubles digestifs chroniques ?",
        "Maux de tête, migraines, vertiges ou acouphènes ?",
        "Troubles de l'articulation de la mâchoire (ATM) ?",
      ]),
    ],
  },
  coaching_pnl: {
    label: "Coaching & PNL",
    blocks: [
      block("Formulation de l'objectif", [
        "Quel est exactement votre objectif, formulé positivement ?",
        "Sa réussite dépend-elle de vous ?",
      ]),
      block("Critères de réussite (SMART)", [
        "Spécifique : que voulez-vous précisément ?",
        "Mesurable : comment saurez-vous que l'objectif est atteint ?",
        "Atteignable : est-il réaliste pour vous ?",
        "Pertinent : en quoi compte-t-il pour vous ?",
        "Temporel : pour quand ?",
      ]),
      block("Les freins & Croyances limitantes", [
        "Qu'est-ce qui vous a empêché de l'atteindre jusqu'ici ?",
        "Quelles croyances vous bloquent ?",
        "D'où viennent-elles ?",
        "Que se passerait-il si vous cessiez d'y croire ?",
      ]),
      block("Écologie de l'objectif", [
        "Quels inconvénients y aurait-il à atteindre cet objectif ?",
        "Quel impact sur votre couple et votre famille ?",
        "Quel impact sur votre travail ?",
        "Quel impact sur votre identité ?",
        "Que pourriez-vous perdre ?",
      ]),
      block("Ressources & Compétences", [
        "De quoi avez-vous besoin pour y arriver ?",
        "Quelles ressources semblables avez-vous déjà utilisées ?",
        "Quelles personnes vous inspirent ou vous soutiennent ?",
        "Quelles sont vos forces ?",
        "Quel premier petit pas pouvez-vous faire cette semaine ?",
      ]),
    ],
  },
  dietetique_nutrition: {
    label: "Diététique & Nutrition",
    blocks: [
      block("Enquête alimentaire — Rappel des 24h", [
        "Au réveil : qu'avez-vous mangé et bu ?",
        "Dans la matinée ?",
        "Au déjeuner ?",
        "Dans l'après-midi ?",
        "Au dîner ?",
        "Dans la soirée ?",
      ]),
      block("Rythme & Comportement alimentaire", [
        "Vos repas ont-ils lieu à heures fixes ?",
        "Combien de temps dure un repas ?",
        "Mangez-vous devant un écran ?",
        "Mangez-vous seul ou en compagnie ?",
        "Cuisinez-vous maison ou consommez-vous des plats préparés ?",
      ]),
      block("TCA (Troubles du Comportement Alimentaire)", [
        "Compulsions ou grignotage émotionnel ?",
        "Restriction alimentaire ?",
        "Culpabilité après avoir mangé ?",
        "Comportements compensatoires (vomissements, sport excessif, laxatifs) ?",
        "Votre relation à la nourriture est-elle apaisée ?",
      ]),
      block("Historique pondéral", [
        "Poids et taille actuels (IMC) ?",
        "Poids souhaité ?",
        "Poids minimal et maximal à l'âge adulte ?",
        "Variations de poids récentes ?",
        "Tour de taille ?",
      ]),
      block("Tolérance digestive & Carences", [
        "Aliments mal digérés ?",
        "Intolérances diagnostiquées ?",
        "Signes de carence (fatigue, ongles cassants, chute de cheveux, crampes) ?",
        "Bilan sanguin récent ?",
      ]),
    ],
  },
  fleurs_bach: {
    label: "Fleurs de Bach",
    blocks: [
      block("État émotionnel dominant du moment", [
        "Comment vous sentez-vous intérieurement, ici et maintenant ?",
        "Cet état est-il permanent ou récent ?",
        "Y a-t-il eu un événement déclencheur ?",
      ]),
      block("Les 7 catégories émotionnelles de Bach", [
        "1. La peur : qu'est-ce qui vous fait peur ?",
        "2. L'incertitude : avez-vous du mal à décider ou doutez-vous de vous ?",
        "3. Le manque d'intérêt pour le présent : vous réfugiez-vous dans le passé, le futur ou le rêve ?",
        "4. La solitude : vous sentez-vous seul, ou recherchez-vous la solitude ?",
        "5. L'hypersensibilité aux influences : êtes-vous facilement influencé par les autres ou les idées ?",
        "6. Le découragement et le désespoir : vous sentez-vous abattu ou sans espoir ?",
        "7. Le souci excessif des autres : vous inquiétez-vous trop du bien-être des autres ?",
      ]),
    ],
  },
  lithotherapie: {
    label: "Lithothérapie",
    blocks: [
      block("Besoin fondamental actuel", [
        "Que recherchez-vous (ancrage, élévation, protection, vitalité, apaisement, ouverture) ?",
      ]),
      block("Affinités de couleurs", [
        "Quelles couleurs vous attirent ?",
        "Quelles couleurs vous repoussent ?",
      ]),
      block("Sensibilité aux pierres", [
        "Quelles pierres avez-vous déjà portées ?",
        "Quels effets avez-vous ressentis ?",
        "Quelles pierres vous attirent ?",
        "Quelles pierres vous repoussent ?",
      ]),
      block("Les Chakras — Auto-évaluation", [
        "Ressentez-vous un centre énergétique bloqué (racine, sacré, plexus solaire, cœur, gorge, troisième œil, couronne) ?",
      ]),
      block("Usage & Environnement", [
        "Les pierres sont-elles pour vous ou pour un lieu ?",
        "Forme préférée (pierre roulée, brute, bijou, élixir) ?",
        "Savez-vous purifier et recharger vos pierres ?",
      ]),
    ],
  },
  access_bars: {
    label: "Access Bars / Énergétique",
    blocks: [
      block("Surcharge mentale", [
        "Votre mental tourne-t-il sans arrêt ?",
        "Avez-vous des pensées qui tournent en boucle ?",
        "Arrivez-vous à déconnecter ?",
        "Combien d'heures par jour passez-vous devant des écrans ?",
        "Vous sentez-vous submergé par vos responsabilités ?",
      ]),
      block("Lâcher-prise & Contrôle", [
        "Arrivez-vous à vous détendre sans tout contrôler ?",
        "Êtes-vous toujours en train de faire quelque chose ?",
        "Avez-vous besoin de tout planifier ?",
        "Comment réagissez-vous à l'imprévu ?",
      ]),
      block("Niveau énergétique", [
        "Vous sentez-vous vide ou surchargé d'énergie ?",
        "Êtes-vous une éponge émotionnelle ?",
        "Ressentez-vous une fatigue inexpliquée ?",
      ]),
      block("Attente & Réceptivité", [
        "Êtes-vous prêt à recevoir sans chercher à tout comprendre ?",
        "Avez-vous des attentes précises pour cette séance ?",
        "Pouvez-vous accepter un processus différent de ce que vous imaginez ?",
      ]),
      block("Ressentis énergétiques", [
        "Connaissez-vous les sensations de chaleur, de froid ou de picotements ?",
        "Avez-vous déjà reçu des soins énergétiques ? Avec quels effets ?",
        "Avez-vous des craintes ?",
      ]),
    ],
  },
  psychomotricite: {
    label: "Psychomotricité",
    blocks: [
      block("Parcours développemental", [
        "Déroulement de la grossesse et de la naissance ?",
        "Développement moteur (tenue de la tête, position assise, marche) ?",
        "Développement du langage ?",
        "Alimentation et sommeil dans la petite enfance ?",
      ]),
      block("Scolarité et Apprentissages", [
        "Comportement en classe et niveau scolaire ?",
        "Adaptation sociale (camarades, adultes) ?",
        "Difficultés d'apprentissage (lecture, écriture, calcul, graphisme) ?",
        "Aides en place (AESH, rééducations, aménagements) ?",
      ]),
      block("Motif de consultation", [
        "Plainte principale (de la famille, de l'école ou du médecin) ?",
        "Évolution des troubles ?",
        "Retentissement sur la vie quotidienne et familiale ?",
      ]),
    ],
  },
};

/** The specialty ids that have a template, in the templates' order. */
export const anamnesisTemplateIds: readonly string[] = Object.keys(anamnesisTemplates);

/** The template of a specialty id; an id without an entry has none. */
export function anamnesisTemplateOf(id: string): AnamnesisTemplate | undefined {
  // The own-property test matters because the table is an ordinary object that inherits from
  // Object.prototype. With a bare index, the id "constructor" or "toString" would return an
  // inherited function typed as a template; here both give undefined, as does an empty string. The
  // match is exact: "mtc" finds its entry, while "MTC" or " mtc" does not, so any trimming or case
  // folding must happen before the call. The value returned is the stored template itself, not a
  // copy, so the caller has to copy it before making changes.
  return Object.prototype.hasOwnProperty.call(anamnesisTemplates, id) ? anamnesisTemplates[id] : undefined;
}
