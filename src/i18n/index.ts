import { useCallback } from "react";
import { initReactI18next, useTranslation } from "react-i18next";
import { firstLanguage, i18n, interfaceLanguage, resolveText, translationOptions, type TranslateFn } from "./translate";

export {
  LANGUAGES,
  baseLanguage,
  i18n,
  interfaceLanguage,
  setInterfaceLanguage,
  translate,
  type LanguageCode,
  type LookupKey,
  type PlaceholderValues,
  type TranslateFn,
} from "./translate";
export { translationKey } from "./keyRule";
export { ABSENT_KEYS, plainLabel, type AbsentKey, type PlainLabel } from "./absentKeys";
export type { PartialTranslationCatalog, TranslationCatalog, TranslationKey } from "./fr";

/**
 * Registers the five tables with the translation library and its React binding.
 * Runs once, first thing at start-up; a second call changes nothing.
 */
export function registerTranslationCatalog(): void {
  if (i18n.isInitialized) return;
  const browserLanguage = typeof navigator === "undefined" ? undefined : navigator.language;
  // Resources are bundled and initAsync is off, so this completes synchronously.
  void i18n.use(initReactI18next).init(translationOptions(firstLanguage(browserLanguage)));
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
