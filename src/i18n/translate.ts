import i18next, { type i18n as I18n, type InitOptions } from "i18next";
import { de } from "./de";
import { en } from "./en";
import type { AbsentKey, PlainLabel } from "./absentKeys";
import { fr, type PartialTranslationCatalog, type TranslationKey } from "./fr";
import { it } from "./it";
import { nl } from "./nl";

export const LANGUAGES = ["fr", "en", "de", "it", "nl"] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

const FALLBACK: LanguageCode = "fr";

const CATALOGS: Readonly<Record<LanguageCode, PartialTranslationCatalog>> = { fr, en, de, it, nl };

/** The application's own translation instance; the React binding is added at registration. */
export const i18n: I18n = i18next.createInstance();

/**
 * What a lookup may ask for: a key of the tables, one of the listed keys that no
 * table holds, or a text marked as looked up as it stands. A misspelt key does not compile.
 */
export type LookupKey = TranslationKey | AbsentKey | PlainLabel;
export type PlaceholderValues = Readonly<Record<string, unknown>>;
export type TranslateFn = (key: LookupKey, fallback?: string, values?: PlaceholderValues) => string;

function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGES as readonly string[]).includes(code);
}

/** Readers of the interface language use only the part before "-" ("en-US" → "en"). */
export function baseLanguage(code: string): string {
  return code.split("-")[0] ?? "";
}

// Walks a key through the groups; only a text at the end counts. Own properties
// only, so a key such as "constructor" finds nothing.
function lookup(table: unknown, key: string): string | undefined {
  let node = table;
  for (const part of key.split(".")) {
    if (typeof node !== "object" || node === null || !Object.hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === "string" ? node : undefined;
}

const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;

// Values go in as given, with no escaping: translated texts are only ever drawn
// as plain text. A placeholder without a value stays as written.
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(values, name)) return whole;
    const value = values[name];
    return value === undefined || value === null ? "" : String(value);
  });
}

/**
 * The lookup in a given language: that language's text, else the French text,
 * else the default, else the key itself, unchanged.
 */
export function resolveText(language: string, key: LookupKey, fallback?: string, values?: PlaceholderValues): string {
  const code = baseLanguage(language);
  const own = isLanguageCode(code) ? lookup(CATALOGS[code], key) : undefined;
  const text = own ?? (code === FALLBACK ? undefined : lookup(CATALOGS[FALLBACK], key)) ?? fallback;
  if (text === undefined) return key;
  return values ? fillPlaceholders(text, values) : text;
}

/** The current interface language code, possibly with a region ("en-US"). */
export function interfaceLanguage(): string {
  return i18n.language || FALLBACK;
}

/** Makes a language current; every screen drawn through the binding shows it at once. */
export function setInterfaceLanguage(code: string): void {
  // The tables are bundled, so the switch completes before this returns.
  void i18n.changeLanguage(code);
}

/** The lookup for code outside screens, made at the moment the text is needed. */
export const translate: TranslateFn = (key, fallback, values) => resolveText(interfaceLanguage(), key, fallback, values);

/** The first language: the browser's, when it is one of the five; otherwise French. */
export function firstLanguage(browserLanguage: string | undefined): LanguageCode {
  const code = baseLanguage(browserLanguage ?? "").toLowerCase();
  return isLanguageCode(code) ? code : FALLBACK;
}

export function translationOptions(lng: string): InitOptions {
  return {
    resources: Object.fromEntries(LANGUAGES.map((code) => [code, { translation: CATALOGS[code] }])),
    lng,
    fallbackLng: FALLBACK,
    load: "languageOnly",
    nsSeparator: false,
    keySeparator: ".",
    interpolation: { escapeValue: false },
    returnObjects: false,
    // A path ending on a group is no text: the default shows, as in resolveText.
    returnedObjectHandler: (key: string, _value: unknown, options: { defaultValue?: unknown; replace?: unknown }) => {
      const fallback = options.defaultValue;
      if (typeof fallback !== "string") return key;
      const values = typeof options.replace === "object" && options.replace !== null ? options.replace : options;
      return fillPlaceholders(fallback, values as PlaceholderValues);
    },
    initAsync: false,
  };
}
