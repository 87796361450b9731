// How billing shows amounts and days: two decimals with a point, a space and
// "€" (59.50 €); a calendar day as that same day, day/month/year.
import { formatDateFr } from "@/core/dates";
import { formatAmountPlain } from "@/core/money";

export function formatEuro(value: unknown): string {
  return `${formatAmountPlain(value)} €`;
}

export function formatDay(value: unknown): string {
  return formatDateFr(value);
}
