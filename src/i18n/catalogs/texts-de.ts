import type { TranslationCatalog } from "../fr";
import { de as added } from "../de";
import { deReference } from "../tables/de";

// The whole table of this language, loaded on demand as a chunk of its own.
export const catalog: TranslationCatalog = { ...deReference, ...added };
