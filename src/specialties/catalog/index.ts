import type { SpecialtyDefinition } from "./model";
import { psychomotriciteTests } from "./contents/psychomotriciteTests";
import { mtc } from "./contents/mtc";
import { naturopathie } from "./contents/naturopathie";
import { sophrologie } from "./contents/sophrologie";
import { hypnotherapie } from "./contents/hypnotherapie";
import { psychologieTcc } from "./contents/psychologieTcc";
import { eftEmdr } from "./contents/eftEmdr";
import { aromatherapie } from "./contents/aromatherapie";
import { kinesiologie } from "./contents/kinesiologie";
import { artTherapie } from "./contents/artTherapie";
import { osteopathie } from "./contents/osteopathie";
import { coachingPnl } from "./contents/coachingPnl";
import { dietetiqueNutrition } from "./contents/dietetiqueNutrition";
import { fleursBach } from "./contents/fleursBach";
import { lithotherapie } from "./contents/lithotherapie";
import { accessBars } from "./contents/accessBars";
import { psychomotricite } from "./contents/psychomotricite";

export type * from "./model";

/** Freezes a value and everything reachable from it, so no reader can change shared data. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  }
  return value;
}

/**
 * The built-in catalogue, in its fixed order. Psychomotricity is defined twice:
 * the test-results definition first, the profile definition last (the registry
 * keeps the last one; the psychomotor wizard reads the first).
 */
export const specialtyCatalog: readonly SpecialtyDefinition[] = deepFreeze([
  psychomotriciteTests,
  mtc,
  naturopathie,
  sophrologie,
  hypnotherapie,
  psychologieTcc,
  eftEmdr,
  aromatherapie,
  kinesiologie,
  artTherapie,
  osteopathie,
  coachingPnl,
  dietetiqueNutrition,
  fleursBach,
  lithotherapie,
  accessBars,
  psychomotricite,
]);

/** The first definition of that id in the raw catalogue (the psychomotor wizard's lookup). */
export function findCatalogDefinition(id: string): SpecialtyDefinition | undefined {
  return specialtyCatalog.find((definition) => definition.id === id);
}
