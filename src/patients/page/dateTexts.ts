// The French date texts of the patient screens, whatever the interface
// language. Record dates are read through the shared date helpers, so
// zone-less texts are local times.
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { parseDateText } from "@/core/dates";

function formatted(value: unknown, pattern: string, fallback: string): string {
  const date = parseDateText(value);
  return date ? format(date, pattern, { locale: fr }) : fallback;
}

/** "lun. 02 mars 2026": the timeline's and the history's date. */
export function longDateFr(value: unknown): string {
  return formatted(value, "EEE dd MMMM yyyy", typeof value === "string" ? value : "");
}

/** "02 mars": the last session of the header; "—" without one. */
export function dayMonthFr(value: unknown): string {
  return formatted(value, "dd MMM", "—");
}

/** "02/03/2026 à 09:30": a mail of the history. */
export function dateTimeFr(value: unknown): string {
  return formatted(value, "dd/MM/yyyy 'à' HH:mm", typeof value === "string" ? value : "");
}
