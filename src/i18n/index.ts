import { useCallback } from "react";
import { initReactI18next, useTranslation } from "react-i18next";
import { setDocumentLabels } from "@/core/local/documents";
import {
  documentLabelLookup,
  firstLanguage,
  i18n,
  interfaceLanguage,
  resolveText,
  startInterfaceLanguage,
  storedInterfaceLanguage,
  translationOptions,
  type TranslateFn,
} from "./translate";

export {
  i18n,
  interfaceLanguage,
  setInterfaceLanguage,
  switchInterfaceLanguage,
  translate,
  type LookupKey,
  type PlaceholderValues,
  type TranslateFn,
} from "./translate";
export { translationKey } from "./keyRule";
export { plainLabel, type PlainLabel } from "./absentKeys";
export type { TranslationKey } from "./fr";

let registered: Promise<void> | undefined;

function markPageLanguage(code: string): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = (code || "fr").split("-")[0].toLowerCase();
}

/**
 * Registers the tables with the translation library and its React binding, French
 * at once, then makes the first language current (the stored choice, else the
 * device's, else French). Runs once, first thing at start-up; a second call changes
 * nothing. The promise resolves once the first language's table is in, so that the
 * first screen is drawn in it; it never rejects (French stays if the table fails).
 */
export function registerTranslationCatalog(): Promise<void> {
  if (registered) return registered;
  setDocumentLabels(documentLabelLookup);
  // French is bundled and initAsync is off, so this part completes synchronously.
  void i18n.use(initReactI18next).init(translationOptions("fr"));
  // The page says which language it is in, so a screen reader pronounces it right.
  markPageLanguage(i18n.language);
  i18n.on("languageChanged", markPageLanguage);
  const deviceLanguage = typeof navigator === "undefined" ? undefined : navigator.language;
  registered = startInterfaceLanguage(firstLanguage(deviceLanguage, storedInterfaceLanguage()));
  return registered;
}

/**
 * The lookup for screens: `t(key, default, values)`, redrawn in the new language
 * when the language changes. Same answers as `translate`.
 */
export function useT(): TranslateFn {
  const { i18n: bound } = useTranslation(undefined, { i18n, useSuspense: false });
  const language = bound.language || interfaceLanguage();
  return useCallback<TranslateFn>((key, fallback, values) => resolveText(language, key, fallback, values), [language]);
}
