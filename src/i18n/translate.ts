import i18next, { type i18n as I18n, type InitOptions } from "i18next";
import { log } from "@/core/log";
import { INTERFACE_LANGUAGE_KEY, readKey, writeKey } from "@/core/storage/keys";
import type { AbsentKey, PlainLabel } from "./absentKeys";
import { fr, type TranslationCatalog, type TranslationKey } from "./fr";

export const LANGUAGES = ["fr", "en", "de", "it", "nl"] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

const FALLBACK = "fr" satisfies LanguageCode;

type LoadedLanguage = Exclude<LanguageCode, typeof FALLBACK>;

// The other four tables arrive on demand, each in a chunk of its own, so the first
// chunk carries French only. The offline worker precaches the chunks with the rest.
const LOADERS: Readonly<Record<LoadedLanguage, () => Promise<{ catalog: TranslationCatalog }>>> = {
  en: () => import("./catalogs/texts-en"),
  de: () => import("./catalogs/texts-de"),
  it: () => import("./catalogs/texts-it"),
  nl: () => import("./catalogs/texts-nl"),
};

/** The tables at hand: French from the start, the others once loaded. */
const CATALOGS: Partial<Record<LanguageCode, TranslationCatalog>> = { fr };
const pending = new Map<LanguageCode, Promise<TranslationCatalog>>();

/** The application's own translation instance; the React binding is added at registration. */
export const i18n: I18n = i18next.createInstance();

/**
 * What a lookup may ask for: a key of the tables, one of the listed keys that no
 * table holds, or a text marked as looked up as it stands. A misspelt key does not compile.
 */
export type LookupKey = TranslationKey | AbsentKey | PlainLabel;
export type PlaceholderValues = Readonly<Record<string, string | number | boolean | null | undefined>>;
export type TranslateFn = (key: LookupKey, fallback?: string, values?: PlaceholderValues) => string;

function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGES as readonly string[]).includes(code);
}

/** Readers of the interface language use only the part before "-" ("en-US" → "en"). */
function baseLanguage(code: string): string {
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
function fillPlaceholders(text: string, values: PlaceholderValues): string {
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
  // A table not loaded yet answers nothing: its texts show in French meanwhile.
  const own = isLanguageCode(code) ? lookup(CATALOGS[code], key) : undefined;
  const text = own ?? (code === FALLBACK ? undefined : lookup(CATALOGS[FALLBACK], key)) ?? fallback;
  if (text === undefined) return key;
  return values ? fillPlaceholders(text, values) : text;
}

/** The current interface language code, possibly with a region ("en-US"). */
export function interfaceLanguage(): string {
  return i18n.language || FALLBACK;
}

/** Whether the table of this language code (region aside) is at hand. */
export function isLanguageLoaded(code: string): boolean {
  const base = baseLanguage(code);
  return !isLanguageCode(base) || CATALOGS[base] !== undefined;
}

// Loads a table once; a failed load is forgotten, so a later choice tries again.
function loadCatalog(code: LoadedLanguage): Promise<TranslationCatalog> {
  const known = pending.get(code);
  if (known) return known;
  const loading = LOADERS[code]().then(
    ({ catalog }) => {
      CATALOGS[code] = catalog;
      i18n.addResourceBundle(code, "translation", catalog, true, true);
      return catalog;
    },
    (error: unknown) => {
      pending.delete(code);
      throw error;
    },
  );
  pending.set(code, loading);
  return loading;
}

// Each switch takes a ticket: a table that arrives after a later choice does not
// undo that choice.
let latestSwitch = 0;

function switchLanguage(code: string, remember: boolean): Promise<void> {
  const ticket = ++latestSwitch;
  const apply = () => {
    if (ticket !== latestSwitch) return;
    // The table is registered, so the change completes before this returns.
    void i18n.changeLanguage(code);
    if (remember) rememberLanguage(code);
  };
  const base = baseLanguage(code);
  if (!isLanguageCode(base) || base === FALLBACK || CATALOGS[base]) {
    apply();
    return Promise.resolve();
  }
  return loadCatalog(base).then(apply, (error: unknown) => {
    // Offline without the table: the current language stays.
    log.warn("i18n", "table not loaded, the language stays", code, error);
  });
}

function rememberLanguage(code: string): void {
  try {
    writeKey(INTERFACE_LANGUAGE_KEY, code);
  } catch {
    // A storage that refuses the write only loses the choice at the next start.
  }
}

/**
 * Makes a language current; every screen drawn through the binding then shows it
 * at once, without reload. A table not loaded yet is loaded first (the switch then
 * comes when it arrives). The choice is kept for the next start.
 */
export function setInterfaceLanguage(code: string): void {
  void switchLanguage(code, true);
}

/** As `setInterfaceLanguage`, for callers that wait for the switch; never rejects. */
export function switchInterfaceLanguage(code: string): Promise<void> {
  return switchLanguage(code, true);
}

/** The lookup for code outside screens, made at the moment the text is needed. */
export const translate: TranslateFn = (key, fallback, values) => resolveText(interfaceLanguage(), key, fallback, values);

/**
 * The first language: the one chosen earlier when it is one of the five, else the
 * device's when it is one of the five, else French.
 */
export function firstLanguage(deviceLanguage: string | undefined, storedLanguage?: string | null): LanguageCode {
  for (const candidate of [storedLanguage, deviceLanguage]) {
    const code = baseLanguage(candidate ?? "").toLowerCase();
    if (isLanguageCode(code)) return code;
  }
  return FALLBACK;
}

/** The language chosen earlier, as stored; null when none was. */
export function storedInterfaceLanguage(): string | null {
  return readKey(INTERFACE_LANGUAGE_KEY);
}

/** Makes the first language current without storing it again; resolves once its table is in. */
export function startInterfaceLanguage(code: LanguageCode): Promise<void> {
  return switchLanguage(code, false);
}

export function translationOptions(lng: string): InitOptions {
  return {
    // French only: each other table is added when it arrives.
    resources: { [FALLBACK]: { translation: fr } },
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

/** The printable documents' labels (keys as the documents name them), in the interface language. */
export function documentLabelLookup(key: string, french: string): string {
  return translate(key as LookupKey, french);
}
