// What the other features may use of the assessments: the wizards' contract
// (the specialties that have one, the answers a wizard hands back). The
// wizards themselves are loaded on demand, by their module's path.
export * from "./types";
// The psychology scales, for the saver that keeps their bands and caution with the consultation.
export { GAD7_ITEMS, gadPhqSeverity, itemAnswer, PHQ9_ITEMS, phqNeedsCaution, scaleTotal, type Scale } from "./psychologie/scales";
