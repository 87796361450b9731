import type { TranslationCatalog } from "../fr";
import { it as added } from "../it";
import { itReference } from "../tables/it";

// The whole table of this language, loaded on demand as a chunk of its own.
export const catalog: TranslationCatalog = { ...itReference, ...added };
