// The registry: the one way the rest of the system reads specialties by id.
// Built once from the catalogue; entries and lists are frozen.

import { deepFreeze, specialtyCatalog } from "./catalog";
import type { DiagnosticSection, FieldDefinition, SpecialtyDefinition, SpecialtyProtocol, SpecialtyRegistryEntry, StepDefinition } from "./catalog/model";

export { specialtyCatalog, findCatalogDefinition } from "./catalog";

export const defaultSpecialtyId = "naturopathie";

/** A definition as the registry accepts it: the lists that get a default may be missing. */
export type RegistrySource = Omit<
  SpecialtyDefinition,
  "description" | "inventorySuggestions" | "accountingTagsRevenue" | "accountingTagsExpense"
> &
  Partial<Pick<SpecialtyDefinition, "description" | "inventorySuggestions" | "accountingTagsRevenue" | "accountingTagsExpense">>;

/** Ids that other parts of the practice are keyed on but the catalogue has no definition for. */
export const specialtiesWithoutDefinition: readonly { readonly id: string; readonly label: string }[] = deepFreeze([
  { id: "reiki", label: "Reiki" },
  { id: "massage_holistique", label: "Massage holistique" },
  { id: "energetique", label: "Soins énergétiques" },
  { id: "reflexologie", label: "Réflexologie" },
]);

export interface SpecialtyRegistry {
  readonly entries: ReadonlyMap<string, SpecialtyRegistryEntry>;
  readonly order: readonly string[];
}

function normaliseFormulas(definition: RegistrySource): RegistrySource {
  const normaliseField = (field: FieldDefinition): FieldDefinition =>
    field.derived ? { ...field, derived: { ...field.derived, formula: field.derived.formula.replaceAll("^", "**") } } : field;
  const normaliseStep = (step: StepDefinition): StepDefinition => ({ ...step, fields: step.fields.map(normaliseField) });
  return { ...definition, steps: definition.steps.map(normaliseStep) };
}

function toEntry(definition: RegistrySource): SpecialtyRegistryEntry {
  const diagnosticSections: readonly DiagnosticSection[] =
    definition.diagnosticSections ??
    definition.steps.map((step) => ({ id: step.id, title: step.label, items: step.fields.map((field) => field.label) }));
  const protocols: readonly SpecialtyProtocol[] =
    definition.protocols ?? definition.defaultActs.map((act) => ({ id: act.code.toLowerCase(), title: act.label }));
  const entry: SpecialtyRegistryEntry = {
    key: definition.id,
    title: definition.label,
    local_id: definition.local_id,
    id: definition.id,
    label: definition.label,
    icon: definition.icon,
    color: definition.color,
    version: definition.version,
    description: definition.description ?? `${definition.label} - parcours clinique structuré.`,
    diagnosticSections,
    protocols,
    inventorySuggestions: definition.inventorySuggestions ?? [],
    accountingTagsRevenue: definition.accountingTagsRevenue ?? definition.defaultActs.map((act) => act.label),
    accountingTagsExpense: definition.accountingTagsExpense ?? [],
    steps: definition.steps,
    defaultActs: definition.defaultActs,
    ...(definition.metadata !== undefined ? { metadata: definition.metadata } : {}),
    ...(definition.notes !== undefined ? { notes: definition.notes } : {}),
  };
  return entry;
}

/** The entry for an id that has no definition: no steps, no acts, nothing derived. */
export function fallbackSpecialtyEntry(id: string, label: string = id): SpecialtyRegistryEntry {
  return {
    key: id,
    title: label,
    local_id: `spc-${id}-fallback-v1`,
    id,
    label,
    icon: "Sparkles",
    color: "#64748b",
    version: "1.0.0",
    description: "",
    diagnosticSections: [],
    protocols: [],
    inventorySuggestions: [],
    accountingTagsRevenue: [],
    accountingTagsExpense: [],
    steps: [],
    defaultActs: [],
  };
}

/**
 * Builds a registry: a later definition of an id replaces an earlier one and
 * keeps its place; the ids without definition follow, unless defined already.
 */
export function buildSpecialtyRegistry(
  definitions: readonly RegistrySource[],
  withoutDefinition: readonly { readonly id: string; readonly label: string }[] = [],
): SpecialtyRegistry {
  const byId = new Map<string, RegistrySource>();
  for (const definition of definitions) byId.set(definition.id, normaliseFormulas(definition));
  const entries = new Map<string, SpecialtyRegistryEntry>();
  for (const [id, definition] of byId) entries.set(id, deepFreeze(toEntry(definition)));
  for (const { id, label } of withoutDefinition) {
    if (!entries.has(id)) entries.set(id, deepFreeze(fallbackSpecialtyEntry(id, label)));
  }
  return { entries, order: Object.freeze([...entries.keys()]) };
}

export const specialtyRegistry: SpecialtyRegistry = buildSpecialtyRegistry(specialtyCatalog, specialtiesWithoutDefinition);

const orderedEntries: readonly SpecialtyRegistryEntry[] = Object.freeze(
  specialtyRegistry.order.map((id) => specialtyRegistry.entries.get(id) as SpecialtyRegistryEntry),
);

/** Every registry entry, in registry order (the same frozen list each time). */
export function listSpecialties(): readonly SpecialtyRegistryEntry[] {
  return orderedEntries;
}

/** A new list of the registry's ids, which the caller may change. */
export function listSpecialtyIds(): string[] {
  return [...specialtyRegistry.order];
}

/** True when the registry has an entry for exactly that id (case and accents count). */
export function isKnownSpecialty(id: string): boolean {
  return specialtyRegistry.entries.has(id);
}

/** The entry of that id; any other id gets the default specialty's entry. */
export function getSpecialty(id: string): SpecialtyRegistryEntry {
  return specialtyRegistry.entries.get(id) ?? (specialtyRegistry.entries.get(defaultSpecialtyId) as SpecialtyRegistryEntry);
}

/** The expense categories of that specialty; an id outside the registry has none. */
export function getSpecialtyExpenseTags(id: string): readonly string[] {
  return specialtyRegistry.entries.get(id)?.accountingTagsExpense ?? [];
}
