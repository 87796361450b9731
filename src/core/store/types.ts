// The Store: what the write path needs of a place that keeps records, and
// nothing more. The browser's Dexie store and the desktop host's SQLite store
// implement it; neither normalises, checks, stamps or numbers anything — the
// write path (src/core/records) does that before it hands records over.

/**
 * The tables a store keeps: the record families, the settings rows, the
 * tombstones, and what the relay sync keeps on this installation (the version
 * of each item last synced, `{item_id, version}`; and its own state rows,
 * `{key, …}`: the installation's series and the claims of the others).
 */
export type StoreTable =
  | "patients"
  | "consultations"
  | "events"
  | "protocols"
  | "invoices"
  | "expenses"
  | "customTests"
  | "customResults"
  | "settings"
  | "practitioners"
  | "patientMessages"
  | "tombstones"
  | "syncedVersions"
  | "syncState";

/** A primary key: generated integers, or the given texts of `patientMessages`, `settings`, `tombstones` and the sync tables. */
export type StoreKey = number | string;

/** A value an index holds and a range is made of. */
export type IndexValue = number | string;

/** A stored record: schemaless beyond its key. */
export type StoredRecord = Record<string, unknown>;

/**
 * A range of index values. `between` bounds are inclusive unless told;
 * `startsWith` selects the texts that begin with the prefix.
 */
export type IndexRange =
  | { equals: IndexValue }
  | { anyOf: readonly IndexValue[] }
  | { startsWith: string }
  | { between: readonly [IndexValue, IndexValue]; includeLower?: boolean; includeUpper?: boolean }
  | { from: IndexValue; includeLower?: boolean }
  | { upTo: IndexValue; includeUpper?: boolean };

/** Reads and writes, inside or outside a transaction. */
export interface StoreOps {
  get(table: StoreTable, key: StoreKey): Promise<StoredRecord | undefined>;
  /** The records of these keys, in their order; undefined where none is stored. */
  getMany(table: StoreTable, keys: readonly StoreKey[]): Promise<(StoredRecord | undefined)[]>;
  /** Every record, in key order. */
  all(table: StoreTable): Promise<StoredRecord[]>;
  /**
   * The records whose `index` value lies in the range, in index order; without
   * a range, every record that has a value there.
   */
  query(table: StoreTable, index: string, range?: IndexRange): Promise<StoredRecord[]>;
  /** The primary keys of those records, without reading the records. */
  queryKeys(table: StoreTable, index: string, range?: IndexRange): Promise<StoreKey[]>;
  /** The index values themselves that lie in the range (e.g. the fee-note numbers of a year). */
  indexValues(table: StoreTable, index: string, range?: IndexRange): Promise<IndexValue[]>;
  count(table: StoreTable): Promise<number>;
  /** Inserts a record; a record without its key gets a generated one. Fails when the key is taken. */
  add(table: StoreTable, record: StoredRecord): Promise<StoreKey>;
  /** Inserts or replaces the record under its key. */
  put(table: StoreTable, record: StoredRecord): Promise<StoreKey>;
  /**
   * Inserts or replaces each record under its key, in order, as one bulk
   * write (a pull writes thousands). Rejects when any of them cannot be
   * stored; inside a transaction the caller decides what follows.
   */
  putMany(table: StoreTable, records: readonly StoredRecord[]): Promise<void>;
  /** Removes the record of that key; nothing when there is none. */
  delete(table: StoreTable, key: StoreKey): Promise<void>;
  clear(table: StoreTable): Promise<void>;
}

export type TransactionMode = "r" | "rw";

export interface Store extends StoreOps {
  /**
   * Runs `work` in one transaction over the tables: its reads see one state,
   * its writes land together or not at all (a rejection of `work` undoes
   * them). `work` makes its calls through the `tx` it is given, and waits on
   * nothing but those calls and its own code — a timer, Web Crypto or the
   * network may end the transaction — so what it needs from outside is
   * computed beforehand.
   */
  transaction<T>(mode: TransactionMode, tables: readonly StoreTable[], work: (tx: StoreOps) => Promise<T>): Promise<T>;
}
