// The library of clinical document templates. Each template builds the HTML of
// its document from the patient's display name and the active practitioner;
// every inserted value goes in escaped, only the fixed markup is HTML.
import type { Practitioner } from "@/core/api";
import { escapeHtml } from "@/core/rules/html";
import { readTrimmed } from "@/core/rules/read";

/**
 * The category type is derived from this tuple, so a category added here is at once accepted in a
 * template, and one removed here fails to compile wherever a template still uses it.
 */
export const documentCategories = ["Légal", "Administratif", "Médical"] as const;
export type DocumentCategory = (typeof documentCategories)[number];

/**
 * Icons are named by key and not by component, which keeps rendering code out of this module. Each
 * key is used by one template below.
 */
export type DocumentIcon = "shield" | "camera" | "baby" | "receipt" | "clock" | "send" | "alert";

/**
 * One entry of the library: `name` and `description` present it in French, while `content` builds
 * the document, whose own heading may be worded differently.
 */
export interface DocumentTemplate {
  id: string;
  icon: DocumentIcon;
  category: DocumentCategory;
  name: string;
  description: string;
  /**
   * Takes the patient's name unescaped, since each template escapes it itself; a name escaped
   * beforehand would show its entities in the document. The practitioner may be null or left out,
   * and only the session attestation reads it.
   */
  content: (patientName: string, practitioner?: Practitioner | null) => string;
}

/** A run of `count` dots: a blank to fill by hand. */
export const dots = (count: number) => ".".repeat(count);

/**
 * Gives "..... / ..... / ..........". The place-and-date line, the certificate of presence and
 * both forms of the session attestation share it, so a new length changes them all.
 */
const DATE_BLANK = `${dots(5)} / ${dots(5)} / ${dots(10)}`;
/**
 * Plain text without markup, so the text of its paragraph equals this constant, which the tests
 * rely on.
 */
export const PLACE_AND_DATE_LINE = `Fait à ${dots(40)}, le ${DATE_BLANK}`;

/**
 * The line break gives the paragraph its height; a browser would collapse an empty paragraph, and
 * the room for a signature would be lost.
 */
const EMPTY_LINE = "<p><br></p>";
const emptyLines = (count: number) => EMPTY_LINE.repeat(count);
/**
 * Like the three helpers after it, this one puts its argument into the markup as it is. Any
 * patient or practitioner value must therefore pass through `escapeHtml` before it gets here.
 */
const heading = (text: string) => `<h2>${text}</h2>`;
const para = (html: string) => `<p>${html}</p>`;
const bold = (html: string) => `<strong>${html}</strong>`;
/**
 * Each item's text sits in a paragraph inside the list item, the structure that Tiptap's list
 * items use. An empty array would give a list without items; the callers below pass at least one.
 */
const list = (items: readonly string[]) => `<ul>${items.map((item) => `<li><p>${item}</p></li>`).join("")}</ul>`;
const placeAndDate = () => para(PLACE_AND_DATE_LINE);

/**
 * The parts stand in reading order and are joined without a separator, so no stray white space
 * comes between blocks. The name is escaped first and made bold second; the other way round, the
 * bold tags would be escaped too and show as text.
 */
function decharge(patientName: string): string {
  return [
    heading("Décharge de responsabilité et d'information"),
    para(
      `Je soussigné(e), ${bold(escapeHtml(patientName))}, déclare avoir été informé(e) que les séances proposées relèvent de l'accompagnement ` +
        "bien-être et des thérapies alternatives, et qu'elles ne constituent en aucun cas un acte de médecine conventionnelle.",
    ),
    para("Je m'engage formellement à :"),
    list([
      "ne jamais interrompre ni modifier un traitement médical en cours sans l'avis de mon médecin traitant ;",
      "consulter un médecin pour tout problème de santé d'ordre médical.",
    ]),
    para("Je reconnais que le praticien n'établit aucun diagnostic médical et ne prescrit aucun médicament ni traitement médical."),
    emptyLines(2),
    placeAndDate(),
    para(bold('Signature du patient (précédée de la mention "Lu et approuvé") :')),
    emptyLines(3),
  ].join("");
}

/**
 * The heading is the document's full title, worded differently from the shorter `name` under which
 * the list offers this template. Both have to be changed if the wording must stay in step.
 */
function droitImage(patientName: string): string {
  return [
    heading("Autorisation de captation et d'utilisation d'image/vidéo"),
    para(`Je soussigné(e), ${bold(escapeHtml(patientName))}, (ou représentant légal de l'enfant mineur), autorise le praticien à :`),
    list([
      "réaliser des photographies et des enregistrements vidéo au cours des séances ;",
      "les utiliser uniquement pour le suivi thérapeutique et l'évaluation de la prise en charge.",
    ]),
    para(
      "Ces enregistrements restent strictement confidentiels et sont couverts par le secret professionnel. Ils ne seront jamais " +
        "communiqués à des tiers sans un nouvel accord écrit et spécifique de ma part.",
    ),
    emptyLines(2),
    placeAndDate(),
    para(bold('Signature (précédée de la mention "Lu et approuvé") :')),
    emptyLines(3),
  ].join("");
}

/**
 * A block for one signatory: bold label, name line, signature line and two empty lines to sign in.
 * The label goes in as HTML, which suits the fixed texts passed below.
 */
function representative(label: string): string {
  return [para(bold(label)), para(`Nom / Prénom : ${dots(62)}`), para("Signature :"), emptyLines(2)].join("");
}

/**
 * The child's name is the only inserted value; the representatives' names stay blanks to fill by
 * hand. Each representative block ends with its own empty lines, so the place-and-date line
 * follows without more of them.
 */
function autorisationMineur(patientName: string): string {
  return [
    heading("Autorisation parentale de prise en charge"),
    para("Nous soussignés, déclarons être les représentants légaux de l'enfant mineur désigné ci-dessous."),
    para(`${bold("Nom et Prénom de l'enfant :")} ${escapeHtml(patientName)}`),
    para("Nous autorisons le praticien à recevoir notre enfant en consultation d'accompagnement bien-être."),
    para(
      "Nous déclarons avoir été informés que cette pratique ne remplace en aucun cas le suivi médical conventionnel de l'enfant " +
        "et qu'aucun diagnostic médical n'est établi.",
    ),
    emptyLines(1),
    representative("Représentant légal 1 :"),
    representative("Représentant légal 2 :"),
    placeAndDate(),
  ].join("");
}

/**
 * Neither the date of the visit nor its hours are known to the template, so they are left as dots.
 * The visit's date is separate from the one in the closing place-and-date line, and both are
 * filled by hand.
 */
function certifPresence(patientName: string): string {
  return [
    heading("Certificat de présence"),
    para("Je soussigné(e), certifie que :"),
    para(bold(`M. / Mme ${escapeHtml(patientName)}`)),
    para(
      `s'est présenté(e) à mon cabinet ce jour, le ${DATE_BLANK}, de .......h....... à .......h......., pour une séance d'accompagnement.`,
    ),
    para("Ce certificat est délivré à la demande de l'intéressé(e) pour servir et valoir ce que de droit."),
    emptyLines(2),
    placeAndDate(),
    para(bold("Signature du Praticien :")),
    emptyLines(2),
  ].join("");
}

/**
 * Unlike the other templates, this one is a letter: it opens with the salutation instead of a
 * heading and has no place-and-date line.
 */
function orientation(patientName: string): string {
  // One paragraph of 168 dots, used four times: two lines for the reason of the referral and two
  // for the medical history.
  const line = para(dots(168));
  return [
    para("Cher(e) Confrère / Consœur,"),
    para(
      `Je vous adresse ${bold(`M. / Mme ${escapeHtml(patientName)}`)} pour consultation. Je l'accompagne actuellement pour le motif suivant :`,
    ),
    line,
    line,
    para("Les antécédents notables sont les suivants :"),
    line,
    line,
    para("Je vous remercie par avance de votre avis spécialisé et des soins médicaux que vous jugerez utiles de lui apporter."),
    para("Je vous prie d'agréer, Cher(e) Confrère / Consœur, l'expression de mes salutations confraternelles."),
    emptyLines(2),
    para(bold("Signature et Cachet du Praticien :")),
    emptyLines(2),
  ].join("");
}

/**
 * The patient's statement comes after the four points because it declares that "ces informations"
 * were read and understood; moved above the list, it would refer to nothing yet.
 */
function nonSubstitution(patientName: string): string {
  return [
    heading("Information importante : Non-substitution à la médecine"),
    para("Dans le cadre de votre prise en charge au sein de ce cabinet, nous vous rappelons les points suivants :"),
    list([
      "les pratiques de bien-être proposées ne sont pas des actes médicaux ;",
      "elles ne remplacent jamais un diagnostic ni un traitement prescrit par un médecin ;",
      "en cas de symptômes persistants ou de doute sur votre état de santé, consultez un médecin ;",
      "ne modifiez jamais un traitement médical sans l'accord de votre médecin traitant.",
    ]),
    para(`Je soussigné(e), ${bold(escapeHtml(patientName))}, déclare avoir lu et compris ces informations.`),
    emptyLines(2),
    placeAndDate(),
    para(bold("Signature :")),
    emptyLines(2),
  ].join("");
}

/**
 * Reads one practitioner field as trimmed text. Without a practitioner the lookup gives undefined
 * instead of throwing, and the code below treats an empty result as "not given".
 */
const field = (practitioner: Practitioner | null | undefined, name: keyof Practitioner) => readTrimmed(practitioner?.[name]);

/** The session attestation: an English superbill in dollars, else the French attestation or insurance receipt. */
export function buildSessionAttestation(patientName: string, practitioner?: Practitioner | null): string {
  // The values read here are still unescaped, so that they can be compared as they are; each one
  // that is printed is escaped where it enters the markup.
  const prenom = field(practitioner, "prenom");
  const nom = field(practitioner, "nom");
  const specialite = field(practitioner, "specialite");
  const currency = field(practitioner, "currency");
  const association = field(practitioner, "association_name");
  const license = field(practitioner, "license_number");
  // Already escaped HTML, so it must not be escaped again. Claire, Morel and Sophrologue give
  // "Claire Morel (Sophrologue)"; without a speciality the parentheses go too, and without any
  // names a single space remains.
  const who = `${escapeHtml(prenom)} ${escapeHtml(nom)}${specialite ? ` (${escapeHtml(specialite)})` : ""}`;
  const name = escapeHtml(patientName);

  // The dollar form returns early, so the association and licence number read above have no effect
  // on it. The match is exact: any other currency text goes on to the French form.
  if (currency === "USD") {
    // An empty identifier becomes a blank of 20 dots to fill by hand, so its line is printed
    // either way. The EIN / Tax ID line takes its value from `siret`.
    const orDots = (value: string) => (value ? escapeHtml(value) : dots(20));
    // A bold label over two numbered blanks of 40 dots. The numbers are plain text in paragraphs,
    // not an ordered list.
    const codes = (label: string) => [para(bold(label)), para(`1. ${dots(40)}`), para(`2. ${dots(40)}`)].join("");
    return [
      heading("Superbill / Statement for Insurance Reimbursement"),
      para(`${bold("Provider:")} ${who}`),
      para(`${bold("NPI Number:")} ${orDots(field(practitioner, "npi_number"))}`),
      para(`${bold("State License:")} ${orDots(field(practitioner, "state_license"))}`),
      para(`${bold("EIN / Tax ID:")} ${orDots(field(practitioner, "siret"))}`),
      EMPTY_LINE,
      para(`${bold("Patient:")} ${name}`),
      para(`${bold("Date of Service:")} ${DATE_BLANK}`),
      para(`${bold("Total Charge:")} ......... $ USD`),
      para(`${bold("Amount Paid:")} ......... $ USD (Check / Cash / Card / Transfer)`),
      EMPTY_LINE,
      codes("Diagnostic Codes (ICD-10):"),
      EMPTY_LINE,
      codes("Procedure Codes (CPT):"),
      EMPTY_LINE,
      para(bold("Provider Signature:")),
      emptyLines(2),
    ].join("");
  }

  // One of the two details is enough. This flag picks the heading and the closing block together,
  // and it also ensures that `details` holds at least one item when the list is built.
  const professional = association !== "" || license !== "";
  // USD has already returned, so two signs remain. An empty or unknown currency gets the euro
  // sign.
  const sign = currency === "CAD" ? "$ CAD" : "€";
  // Filled in a fixed order, association before licence number, and an empty detail adds no item:
  // a licence "L-42" alone gives the single item "Numéro de membre / permis : L-42". The values
  // are escaped here because `list` does not do it.
  const details: string[] = [];
  if (association) details.push(`Membre de l'association / ordre : ${escapeHtml(association)}`);
  if (license) details.push(`Numéro de membre / permis : ${escapeHtml(license)}`);
  // The receipt and the plain attestation share everything but two parts: the heading, and the
  // block after the payment line, which holds either the professional details or the closing
  // sentence.
  return [
    heading(professional ? "Reçu pour assurance" : "Attestation de séance"),
    para(`Je soussigné(e), praticien(ne) ${bold(who)}, certifie avoir reçu en consultation :`),
    para(`${bold("Patient(e) :")} ${name}`),
    para(`Le ${DATE_BLANK}`),
    para(`Pour une séance facturée au tarif de : ......... ${sign} (${dots(53)}).`),
    para("Cette séance a été réglée ce jour par (Chèque / Espèces / CB / Virement)."),
    EMPTY_LINE,
    professional
      ? [
          para(bold("Informations professionnelles :")),
          list(details),
          para("<em>Reçu émis à des fins d'assurance seulement / Official Receipt for Insurance Purposes.</em>"),
        ].join("")
      : para(
          "Cette attestation est délivrée pour valoir ce que de droit, notamment pour faire valoir un remboursement éventuel auprès d'une complémentaire santé.",
        ),
    EMPTY_LINE,
    placeAndDate(),
    para(bold("Signature et Cachet du Praticien :")),
    emptyLines(2),
  ].join("");
}

/**
 * The tests fix the order, ids and categories of this list. `content` holds the function itself,
 * so a document is built only when it is called, with the name and practitioner of that moment.
 */
export const documentTemplates: readonly DocumentTemplate[] = [
  { id: "decharge", icon: "shield", category: "Légal", name: "Décharge de responsabilité", description: "Information éclairée du patient", content: decharge },
  {
    id: "droit_image",
    icon: "camera",
    category: "Légal",
    name: "Autorisation de captation (Droit à l'image)",
    description: "Vidéos et Photos (Psychomotricité, etc.)",
    content: droitImage,
  },
  { id: "autorisation_mineur", icon: "baby", category: "Légal", name: "Autorisation parentale", description: "Prise en charge d'un mineur", content: autorisationMineur },
  {
    id: "attestation_mutuelle",
    icon: "receipt",
    category: "Administratif",
    name: "Attestation de séance",
    description: "Pour remboursement mutuelle / assurance",
    content: buildSessionAttestation,
  },
  { id: "certif_presence", icon: "clock", category: "Administratif", name: "Certificat de présence", description: "Pour employeur ou école", content: certifPresence },
  { id: "orientation", icon: "send", category: "Médical", name: "Courrier d'orientation", description: "Vers un confrère ou médecin", content: orientation },
  {
    id: "non_substitution",
    icon: "alert",
    category: "Légal",
    name: "Clause de non-substitution",
    description: "Rappel que ce n'est pas de la médecine",
    content: nonSubstitution,
  },
];
