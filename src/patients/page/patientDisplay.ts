// Pure rules of the patient page: the avatar, the figures of the header, the
// assessments offered by the specialty profile, and what the Chinese-medicine
// history reads back from the notes the savers wrote.
import type { Consultation, Patient } from "@/core/api";
import { compareDatesDesc } from "@/core/dates";
import { allowedExternalUrl } from "@/core/rules/externalUrl";
import { readText } from "@/core/rules/read";
import type { AssessmentSpecialtyId } from "@/assessments";
import { MTC_SESSION_TYPE } from "@/patients/savers";
import type { TranslationKey } from "@/i18n";

// Each colour carries white initials at 4.5:1 or more.
const AVATAR_PALETTE = ["#2563eb", "#15803d", "#7c3aed", "#b45309", "#be185d", "#0e7490", "#dc2626"] as const;

/** The avatar colour of a patient id (the same rule as the patient list). */
export function avatarColor(id: number): string {
  const index = ((Math.trunc(id) % AVATAR_PALETTE.length) + AVATAR_PALETTE.length) % AVATAR_PALETTE.length;
  return AVATAR_PALETTE[index] ?? AVATAR_PALETTE[0];
}

/** First character of `prenom`, then of `nom`, each left out when missing, in capitals. */
export function patientInitials(patient: Pick<Patient, "prenom" | "nom">): string {
  const first = Array.from(readText(patient.prenom))[0] ?? "";
  const last = Array.from(readText(patient.nom))[0] ?? "";
  return `${first}${last}`.toUpperCase();
}

/** `prenom`, a blank, `nom`. */
export function patientName(patient: Pick<Patient, "prenom" | "nom">): string {
  return `${readText(patient.prenom)} ${readText(patient.nom)}`;
}

/** The sum of the consultations' minutes; a missing or unreadable `duree` counts 0. */
export function totalMinutes(consultations: readonly Pick<Consultation, "duree">[]): number {
  return consultations.reduce((sum, { duree }) => {
    const minutes = Number(duree);
    return Number.isFinite(minutes) ? sum + minutes : sum;
  }, 0);
}

/** Total minutes as whole hours, "2h". */
export function followUpHours(minutes: number): string {
  return `${Math.round(minutes / 60)}h`;
}

const plural = (count: number) => (count === 1 ? "" : "s");

/** "0 séances enregistrées", "1 séance enregistrée". */
export function sessionCountText(count: number): string {
  return `${count} séance${plural(count)} enregistrée${plural(count)}`;
}

/** "1 bilan enregistré", "2 bilans enregistrés" (an "s" only above 1). */
export function mtcCountText(count: number): string {
  const s = count > 1 ? "s" : "";
  return `${count} bilan${s} enregistré${s}`;
}

export interface SpecialtyChoice {
  primary: string;
  enabled: readonly string[];
}

export interface AssessmentButton {
  id: AssessmentSpecialtyId;
  /** the tooltip's translation key and French text; no key for a plain text */
  tooltipKey?: TranslationKey;
  tooltip: string;
  /** the label; absent when it is the looked-up tooltip itself */
  label?: string;
}

/** The assessment buttons of the consultations card, in their order. */
export const ASSESSMENT_BUTTONS: readonly AssessmentButton[] = [
  { id: "mtc", tooltipKey: "bilan_energetique_mtc", tooltip: "Bilan énergétique MTC", label: "Bilan MTC" },
  { id: "naturopathie", tooltipKey: "bilan_naturopathique", tooltip: "Bilan naturopathique", label: "Bilan Naturo" },
  { id: "reiki", tooltipKey: "bilan_reiki", tooltip: "Bilan Reiki" },
  { id: "massage_holistique", tooltipKey: "bilan_massage", tooltip: "Bilan massage", label: "Bilan Massage" },
  { id: "energetique", tooltipKey: "bilan_energetique", tooltip: "Bilan énergétique", label: "Bilan Énergétique" },
  { id: "sophrologie", tooltipKey: "bilan_sophrologie", tooltip: "Bilan sophrologie", label: "Bilan Sophrologie" },
  { id: "reflexologie", tooltipKey: "bilan_reflexologie", tooltip: "Bilan réflexologie", label: "Bilan Réflexologie" },
  { id: "hypnotherapie", tooltipKey: "bilan_hypnotherapie", tooltip: "Bilan hypnothérapie", label: "Bilan Hypnothérapie" },
  { id: "psychologie_tcc", tooltipKey: "bilan_psychologie_et_tcc", tooltip: "Bilan psychologie et TCC", label: "Bilan Psycho TCC" },
  { id: "coaching_pnl", tooltipKey: "wizard_coaching_et_pnl", tooltip: "Wizard coaching et PNL", label: "Wizard Coaching" },
  { id: "psychomotricite", tooltip: "Bilan Psychomoteur", label: "Bilan Psychomotricité" },
  { id: "kinesiologie", tooltipKey: "bilan_kinesiologie", tooltip: "Bilan kinésiologie", label: "Bilan Kinésio" },
  {
    id: "osteopathie",
    tooltipKey: "bilan_osteopathie_therapie_manuelle",
    tooltip: "Bilan ostéopathie / thérapie manuelle",
    label: "Bilan Ostéo",
  },
];

/** The assessments the profile offers (primary or enabled), in the buttons' order. */
export function offeredAssessments(profile: SpecialtyChoice): AssessmentSpecialtyId[] {
  return ASSESSMENT_BUTTONS.map(({ id }) => id).filter((id) => id === profile.primary || profile.enabled.includes(id));
}


/** The Chinese-medicine assessments, newest first (dates read as instants). */
export function mtcAssessments(consultations: readonly Consultation[]): Consultation[] {
  return consultations
    .filter((consultation) => consultation.type_seance === MTC_SESSION_TYPE)
    .sort((a, b) => compareDatesDesc(a.date, b.date));
}

// "Optional blanks" around the colons of the saved lines: spaces and tabs,
// never a line break, so an empty "Points :" line never takes the next line.
const BLANKS = "[^\\S\\r\\n]*";
const POINTS_LINE = new RegExp(`Points${BLANKS}:${BLANKS}([^\\r\\n]*)`);
const SYNDROME_LINE = new RegExp(`\\[Syndrome\\]${BLANKS}([^\\r\\n]*)`);
const PRICE = new RegExp(`Tarif${BLANKS}:${BLANKS}([\\d.,]+)`);
const PHARMACOPOEIA = new RegExp(`Pharmacopée${BLANKS}:[\\s\\S]`);

/** The points of a "Points : P7, GI4" line of an assessment's notes. */
function pointsOf(notes: string | null | undefined): string[] {
  const line = POINTS_LINE.exec(notes ?? "");
  if (!line) return [];
  return (line.at(1) ?? "")
    .split(",")
    .map((point) => point.trim())
    .filter((point) => point !== "");
}

/** The points used in the newest Chinese-medicine assessment. */
export function lastSessionPoints(consultations: readonly Consultation[]): string[] {
  return pointsOf(mtcAssessments(consultations)[0]?.notes);
}

export interface MtcSummary {
  syndrome?: string;
  points: string[];
  price?: string;
  pharmacopoeia: boolean;
}

/** What a history item shows of one Chinese-medicine assessment's notes. */
export function mtcSummary(notes: string | null | undefined): MtcSummary {
  const text = notes ?? "";
  const syndrome = SYNDROME_LINE.exec(text)?.[1]?.trim();
  const price = PRICE.exec(text)?.[1];
  return {
    ...(syndrome ? { syndrome } : {}),
    points: pointsOf(text),
    ...(price ? { price } : {}),
    pharmacopoeia: PHARMACOPOEIA.test(text),
  };
}

/** Where the consultation history opens: a document this page made (`blob:` of its own origin) or a web address (the site's); null for any other scheme. */
export function historyAddress(answer: unknown, origin: string): string | null {
  if (typeof answer === "string" && answer.startsWith(`blob:${origin}/`)) return answer;
  return allowedExternalUrl(answer);
}
