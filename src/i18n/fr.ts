import { frFlatA } from "./fr/flatA";
import { frFlatB } from "./fr/flatB";
import { frGroups } from "./fr/groups";
import { frAdded } from "./fr/added";

// The reference table: its keys are the key set of every language, and it is the
// fallback of every lookup.
export const fr = { ...frGroups, ...frFlatA, ...frFlatB, ...frAdded } as const;

export type FrenchCatalog = typeof fr;

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };
type PartialTexts<T> = { [K in keyof T]?: T[K] extends string ? string : PartialTexts<T[K]> };
type Paths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Paths<T[K]>}`;
}[keyof T & string];

/** A whole table: a text for every key of the French table. */
export type TranslationCatalog = Texts<FrenchCatalog>;
/** The texts of the reference keys, without those the application adds. */
export type ReferenceCatalog = Texts<typeof frGroups & typeof frFlatA & typeof frFlatB>;
/** A table still being written; the lookup takes what it lacks from French. */
export type PartialTranslationCatalog = PartialTexts<FrenchCatalog>;
/** Every key of the tables: flat keys and grouped paths such as "dashboard.kpi.revenueSub". */
export type TranslationKey = Paths<FrenchCatalog>;
