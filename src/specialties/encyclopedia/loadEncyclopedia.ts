// Loads the encyclopedia content of an interface language on demand and keeps
// it for the rest of the run. Each language is its own module so that only the
// one in use is fetched; a language whose module cannot be loaded shows French.
import { log } from "@/core/log";
import type { NaturopathyEncyclopedia } from "@/content/encyclopediaTypes";

export type EncyclopediaModule = { default: NaturopathyEncyclopedia };
export type EncyclopediaImporter = () => Promise<EncyclopediaModule>;

/** The languages with a module of their own; every other code reads French. */
export type EncyclopediaLanguage = "fr" | "en" | "de" | "it" | "nl";

const ENCYCLOPEDIA_MODULES: Readonly<Record<EncyclopediaLanguage, EncyclopediaImporter>> = {
  fr: () => import("@/content/naturo_encyclopedia"),
  en: () => import("@/content/naturo_encyclopedia_en"),
  de: () => import("@/content/naturo_encyclopedia_de"),
  it: () => import("@/content/naturo_encyclopedia_it"),
  nl: () => import("@/content/naturo_encyclopedia_nl"),
};

/** The part of a language tag before the first "-" ("fr-CA" → "fr"). */
function languageCode(language: string): string {
  const dash = language.indexOf("-");
  return dash === -1 ? language : language.slice(0, dash);
}

/** The module a code reads; the comparison is exact, so "DE" reads French. */
function moduleLanguage(code: string): EncyclopediaLanguage {
  return code === "en" || code === "de" || code === "it" || code === "nl" ? code : "fr";
}

export type EncyclopediaLoader = (language: string) => Promise<NaturopathyEncyclopedia>;

export function createEncyclopediaLoader(
  modules: Readonly<Record<EncyclopediaLanguage, EncyclopediaImporter>> = ENCYCLOPEDIA_MODULES,
  warn: (message: string) => void = (message) => log.warn("Encyclopedia", message),
): EncyclopediaLoader {
  const cache = new Map<string, NaturopathyEncyclopedia>();
  // Openings that overlap share one load, so a module is fetched at most once.
  const pending = new Map<string, Promise<NaturopathyEncyclopedia>>();

  const loadFor = async (code: string): Promise<NaturopathyEncyclopedia> => {
    const language = moduleLanguage(code);
    try {
      return (await modules[language]()).default;
    } catch (error) {
      if (language === "fr") throw error;
      warn(`Encyclopedia for ${code} not found, falling back to French.`);
      return (await modules.fr()).default;
    }
  };

  return (language: string) => {
    const code = languageCode(language);
    const held = cache.get(code);
    if (held) return Promise.resolve(held);
    const running = pending.get(code);
    if (running) return running;
    const load = loadFor(code)
      .then((content) => {
        cache.set(code, content);
        return content;
      })
      .finally(() => pending.delete(code));
    pending.set(code, load);
    return load;
  };
}

/** The application's loader: one cache shared by every opening of the panel. */
export const loadEncyclopedia: EncyclopediaLoader = createEncyclopediaLoader();
