// Amounts and month labels of the dashboard, in the interface language.

import { roundAmount } from "@/core/money";

const FALLBACK_MONTHS = ["Jan", "Fév", "Mar", "Avr", "Mai", "Jun", "Jul", "Aoû", "Sep", "Oct", "Nov", "Déc"] as const;

/**
 * An amount in the locale's currency pattern; dollars are always written the
 * American way. A locale or code the formatter refuses gives "1234.50 €"
 * ("$" for USD and CAD).
 */
export function formatCurrency(amount: number, locale: string = "fr", currency: string = "EUR"): string {
  const formatLocale = currency === "USD" ? "en-US" : locale;
  try {
    return new Intl.NumberFormat(formatLocale, { style: "currency", currency }).format(amount);
  } catch (error) {
    if (!(error instanceof RangeError || error instanceof TypeError)) throw error;
    const symbol = currency === "USD" || currency === "CAD" ? "$" : "€";
    return `${roundAmount(amount).toFixed(2)} ${symbol}`;
  }
}

/** The twelve abbreviated month names of a locale, January first, each with a capital first letter. */
export function shortMonthNames(locale: string = "fr"): string[] {
  let formatter: Intl.DateTimeFormat;
  try {
    formatter = new Intl.DateTimeFormat(locale, { month: "short" });
  } catch (error) {
    if (!(error instanceof RangeError || error instanceof TypeError)) throw error;
    return [...FALLBACK_MONTHS];
  }
  return Array.from({ length: 12 }, (_, month) => {
    const name = formatter.format(new Date(2000, month, 15));
    return name.charAt(0).toUpperCase() + name.slice(1);
  });
}
