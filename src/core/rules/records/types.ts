// What the write path knows of a record family: its table, its key, the
// record a creation stores, the changes an update merges, how a stored value
// reads, and the family's own steps (numbering, cascades). Pure rules: the
// write path (src/core/records) applies them over whichever store is in use.
import type { NumberSeries } from "@/core/rules/numbering";
import type { StoreTable, StoredRecord } from "@/core/store/types";

/**
 * The record families under the write path, by the names the relay sync gives
 * its collections (`settings` is local only). Tombstones carry these names.
 */
export type RecordCollection =
  | "practitioners"
  | "patients"
  | "consultations"
  | "events"
  | "protocols"
  | "invoices"
  | "expenses"
  | "questionnaires"
  | "questionnaire_results"
  | "patient_messages"
  | "settings";

/** The moment of one write: the same instant for every record it stamps. */
export interface WriteContext {
  at: Date;
  /** `at` as an ISO-8601 UTC text. */
  now: string;
  /** The record the family's `related` rule names, as stored, when there is one. */
  related?: StoredRecord;
  /**
   * This installation's series among the installations of one vault (0 for
   * the first): the block its fee-note numbers and generated ids are taken
   * from. Absent before the installation joins a vault (series 0 then).
   */
  series?: number;
}

/** A record of another family that a creation or a change reads (the patient a fee note is issued to). */
export interface RelatedRule {
  collection: RecordCollection;
  /** The field of the creation's input, or of the change, that holds the other record's id. */
  field: string;
}

/** A number given in sequence inside the write's transaction (fee notes). */
export interface NumberingRule {
  /** The field that holds the number, indexed under the same name. */
  field: string;
  /** The series this write numbers in (the year's, within the installation's own). */
  series: (context: WriteContext) => NumberSeries;
  /** The series a stored number belongs to and its sequence there; null for a number outside every series. */
  place: (value: unknown) => { name: string; sequence: number } | null;
}

/** Records of another family that go with a deleted record (a patient's consultations). */
export interface CascadeRule {
  collection: RecordCollection;
  /** The index of that family holding the deleted record's id. */
  index: string;
}

export interface RecordRules<R = StoredRecord> {
  readonly collection: RecordCollection;
  readonly table: StoreTable;
  /** "number": generated integer ids; "text": ids given as texts. */
  readonly key: "number" | "text";
  /** The field holding the key. */
  readonly keyField: "id" | "key";
  /**
   * The record a local creation stores, without its key and stamp: the
   * family's field list and defaults, amounts checked and rounded. Throws an
   * Error with the French sentence for input that cannot be right.
   */
  create(input: Record<string, unknown>, context: WriteContext): StoredRecord;
  /**
   * The changes a local update merges into the stored record (never its key).
   * Throws an Error with the French sentence for changes that cannot be right.
   */
  change(changes: Record<string, unknown>, stored: StoredRecord, context: WriteContext): StoredRecord;
  /** A stored value read into the record type; the wrong shape reads as empty fields. */
  read: (stored: unknown) => R;
  /** The rejection of an update whose record does not exist. */
  notFound(id: unknown): Error;
  readonly numbering?: NumberingRule;
  readonly cascade?: readonly CascadeRule[];
  readonly related?: RelatedRule;
  /** Creations may carry the record's own key (a given id, a message id, a settings key). */
  readonly givenKeys?: boolean;
}

/**
 * What a local deletion leaves behind, so that the relay sync can delete the
 * record on the other installations and a new installation never brings it back.
 */
export interface Tombstone {
  /** "<collection>:<id>": one tombstone per record. */
  key: string;
  collection: RecordCollection;
  id: number | string;
  /** ISO-8601 UTC. */
  deleted_at: string;
}
