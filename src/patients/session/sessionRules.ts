// The live session's texts: the test templates that can be inserted into the
// notes, and the one rule by which anything is inserted.
import type { TranslationKey } from "@/i18n";

export interface SessionTestTemplate {
  id: "holmes" | "beck" | "maslach" | "fagerstrom" | "epworth";
  labelKey: TranslationKey;
  /** French label, also the default of the lookup */
  label: string;
  description: string;
}

export const sessionTestTemplates: readonly SessionTestTemplate[] = [
  {
    id: "holmes",
    labelKey: "holmes_rahe",
    label: "Holmes & Rahe",
    description: "Évalue le niveau de stress lié aux événements de vie récents.",
  },
  {
    id: "beck",
    labelKey: "beck_depression",
    label: "Beck (Dépression)",
    description: "Inventaire de dépression de Beck (BDI) — 13 items.",
  },
  {
    id: "maslach",
    labelKey: "maslach_burn_out",
    label: "Maslach (Burn Out)",
    description: "Mesure l'épuisement professionnel sur 3 dimensions.",
  },
  {
    id: "fagerstrom",
    labelKey: "fagerstr_m_tabac",
    label: "Fagerström (Tabac)",
    description: "Évalue la dépendance à la nicotine en 6 questions.",
  },
  {
    id: "epworth",
    labelKey: "epworth_somnolence",
    label: "Epworth (Somnolence)",
    description: "Évaluation de la somnolence diurne excessive.",
  },
];

/** Appends a text at the end of the notes, after an empty line unless the notes are empty. */
export function insertIntoNotes(notes: string, text: string): string {
  return notes === "" ? text : `${notes}\n\n${text}`;
}

export function protocolInsert(protocol: { titre: string; contenu?: string | null }): string {
  return `[Protocole utilisé : ${protocol.titre}]\n${protocol.contenu ?? ""}`;
}

export function testInsert(label: string): string {
  return `[Test passé : ${label}] - Résultat : `;
}

/** Notes made only of blanks cannot be cashed in. */
export function hasNotes(notes: string): boolean {
  return notes.trim() !== "";
}
