import type { PendingReminder } from "@/core/api";
import { formatDateFr } from "@/core/dates";
import { roundAmount } from "@/core/money";

/** The amount as a plain number in its shortest form with a point (59.5); empty when absent or 0. */
function plainAmount(value: unknown): string {
  const amount = roundAmount(value);
  return amount === 0 ? "" : String(amount);
}

/**
 * A reminder template filled from one fee note: every {{patient_nom}},
 * {{numero}}, {{montant}} and {{date}} replaced; anything else, a placeholder
 * written otherwise included, stays as typed. The result is plain text.
 */
export function fillReminderTemplate(template: string, reminder: Partial<PendingReminder>): string {
  const values: Record<string, string> = {
    patient_nom: `${reminder.prenom ?? ""} ${reminder.nom ?? ""}`.trim(),
    numero: reminder.numero ?? "",
    montant: plainAmount(reminder.montant_ttc),
    date: reminder.date ? formatDateFr(reminder.date) : "",
  };
  // One pass, so a value that itself looks like a placeholder is never replaced again.
  return template.replace(/\{\{(patient_nom|numero|montant|date)\}\}/g, (_, name: string) => values[name] ?? "");
}
