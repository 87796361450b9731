import type { TranslationCatalog } from "../fr";
import { nl as added } from "../nl";
import { nlReference } from "../tables/nl";

// The whole table of this language, loaded on demand as a chunk of its own.
export const catalog: TranslationCatalog = { ...nlReference, ...added };
