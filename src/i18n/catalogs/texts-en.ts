import type { TranslationCatalog } from "../fr";
import { en as added } from "../en";
import { enReference } from "../tables/en";

// The whole table of this language, loaded on demand as a chunk of its own.
export const catalog: TranslationCatalog = { ...enReference, ...added };
