// One saver per assessment, looked up by specialty id by the patient page.
import type { AssessmentSpecialtyId } from "@/assessments";
import { kinesiologySaver, mtcSaver, osteopathySaver, psychologySaver } from "./clinicalSavers";
import {
  energetiqueSaver,
  hypnotherapySaver,
  massageSaver,
  naturopathySaver,
  reflexologySaver,
  reikiSaver,
  sophrologySaver,
} from "./lineSavers";
import type { AssessmentSaver } from "./types";
import { coachingSaver, psychomotorSaver } from "./wizardDataSavers";

/**
 * The `Record` type makes the compiler refuse a specialty without a saver, so a new id needs its
 * entry here. The patient page uses the entry both to save and to word the success message.
 * Freezing stops an entry from being replaced or added at run time, but does not reach inside the
 * savers themselves.
 */
export const SAVERS: Readonly<Record<AssessmentSpecialtyId, AssessmentSaver>> = Object.freeze({
  mtc: mtcSaver,
  naturopathie: naturopathySaver,
  reiki: reikiSaver,
  massage_holistique: massageSaver,
  energetique: energetiqueSaver,
  sophrologie: sophrologySaver,
  reflexologie: reflexologySaver,
  hypnotherapie: hypnotherapySaver,
  psychologie_tcc: psychologySaver,
  kinesiologie: kinesiologySaver,
  osteopathie: osteopathySaver,
  coaching_pnl: coachingSaver,
  psychomotricite: psychomotorSaver,
});

export { MTC_SESSION_TYPE } from "./clinicalSavers";
export type { AssessmentSaver, ConsultationCreator } from "./types";
