import type { ReminderConfig } from "@/core/api";

/** The reminder template offered before the practitioner saved one. */
export const DEFAULT_REMINDER_CONFIG: ReminderConfig = {
  enabled: false,
  delayDays: 15,
  subject: "Relance : Facture {{numero}} impayée",
  body: "Bonjour {{patient_nom}},\n\nSauf erreur de notre part, le règlement de la facture {{numero}} reste en attente.\n\nCordialement.",
};

/** A stored template, field by field: what is missing becomes false, 15 or empty text (never the defaults). */
export function storedReminderConfig(stored: Partial<ReminderConfig>): ReminderConfig {
  return {
    enabled: stored.enabled === true,
    delayDays: typeof stored.delayDays === "number" && Number.isFinite(stored.delayDays) && stored.delayDays > 0 ? Math.floor(stored.delayDays) : 15,
    subject: typeof stored.subject === "string" ? stored.subject : "",
    body: typeof stored.body === "string" ? stored.body : "",
  };
}

/** The delay as typed: its leading digits as a whole number; nothing or 0 gives 15. */
export function typedDelayDays(text: string): number {
  const digits = /^\s*\+?(\d+)/.exec(text);
  const value = digits ? Number.parseInt(digits[1], 10) : 0;
  return value > 0 ? value : 15;
}

/** The number of characters of a pasted or typed app password, whitespace left out. */
export function withoutWhitespace(text: string): string {
  return text.replace(/\s+/g, "");
}
