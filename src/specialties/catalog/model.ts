// Record types of the specialty catalogue. The catalogue is fixed data built
// into the application; every list is read-only for its readers.

export type FieldType = "text" | "textarea" | "number" | "select" | "multiselect" | "tags" | "scale";

export type RenderType = "radar_chart" | "mtc_point_selector" | "bach_selector" | "litho_chakra_map";

/** One grade of a numeric value; `value` is the band's inclusive upper bound. */
export interface ThresholdBand {
  readonly value: number;
  readonly label: string;
  readonly color: string;
}

/** A value computed from other fields of the same specialty. */
export interface DerivedFormula {
  readonly formula: string;
  /** Names read by the formula, in order of first appearance; evaluation takes the names from the formula itself. */
  readonly sourceFields: readonly string[];
}

export interface FieldDefinition {
  readonly local_id: string;
  /** Key of the answer in the assessment's values; unique across the specialty's steps. */
  readonly name: string;
  readonly label: string;
  readonly type: FieldType;
  readonly options?: readonly string[];
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  readonly unit?: string;
  readonly helperText?: string;
  readonly thresholds?: readonly ThresholdBand[];
  readonly derived?: DerivedFormula;
  readonly renderType?: RenderType;
}

export interface StepDefinition {
  readonly local_id: string;
  readonly id: string;
  readonly label: string;
  readonly renderType?: RenderType;
  readonly fields: readonly FieldDefinition[];
}

export interface DefaultAct {
  readonly local_id: string;
  readonly code: string;
  readonly label: string;
  readonly price: number;
  /** VAT rate in percent. */
  readonly tva: number;
}

export interface DiagnosticSection {
  readonly id: string;
  readonly title: string;
  readonly items: readonly string[];
}

export interface SpecialtyProtocol {
  readonly id: string;
  readonly title: string;
}

export interface SpecialtyMetadata {
  readonly focus: readonly string[];
  readonly philosophy?: readonly string[];
}

export interface SpecialtyDefinition {
  readonly local_id: string;
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
  readonly version: string;
  readonly description: string;
  readonly metadata?: SpecialtyMetadata;
  readonly diagnosticSections?: readonly DiagnosticSection[];
  readonly protocols?: readonly SpecialtyProtocol[];
  readonly notes?: string;
  readonly inventorySuggestions: readonly string[];
  readonly accountingTagsRevenue: readonly string[];
  readonly accountingTagsExpense: readonly string[];
  readonly steps: readonly StepDefinition[];
  readonly defaultActs: readonly DefaultAct[];
}

/** A registry entry: a definition with every optional list filled in, keyed and titled. */
export interface SpecialtyRegistryEntry extends SpecialtyDefinition {
  readonly key: string;
  readonly title: string;
  readonly diagnosticSections: readonly DiagnosticSection[];
  readonly protocols: readonly SpecialtyProtocol[];
}
