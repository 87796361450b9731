// What the Chinese-medicine wizard hands back: its form and its steps both use it.
import type { PharmacopoeiaSale } from "@/specialties/mtc/diagnosis";
import type { AssessmentPayload } from "../types";

/**
 * The steps name these fields as plain strings in their "set" actions, for example
 * "points_utilises". Renaming one here means changing those strings too, because the set helper of
 * the synthesis step accepts any string.
 */
export interface MtcAssessmentPayload extends AssessmentPayload {
  obs_teint: string;
  obs_langue: string;
  obs_yeux: string;
  obs_energie: string;
  obs_notes: string;
  aud_voix: string;
  aud_respiration: string;
  aud_odeur: string;
  aud_notes: string;
  int_symptomes: string;
  int_sommeil: string;
  int_appetit: string;
  int_soif: string;
  int_douleurs: string;
  int_emotions: string;
  int_cycle: string;
  int_notes: string;
  pal_pouls: string;
  pal_zones: string;
  /**
   * In order of selection, which is also the order shown in the summary.
   */
  points_utilises: string[];
  syndrome: string;
  notes_seance: string;
  tarif_seance: number;
  pharmacopee_items: PharmacopoeiaSale[];
}
