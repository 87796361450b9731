// The browser's store: the Store interface over the Dexie database. It only
// persists — every rule (defaults, checks, stamps, numbers, tombstones) is
// applied by the write path before a record gets here. Inside a transaction
// the calls go through tables bound to that transaction, so they belong to it
// however deep the async functions that make them are nested.
import type { Collection, IndexableType, Table, Transaction, WhereClause } from "dexie";
import { localDb, type LocalDatabase } from "@/core/db/database";
import type { IndexRange, IndexValue, Store, StoreKey, StoreOps, StoreTable, StoredRecord, TransactionMode } from "./types";

function where(clause: WhereClause, range: IndexRange): Collection {
  if ("equals" in range) return clause.equals(range.equals);
  if ("anyOf" in range) return clause.anyOf([...range.anyOf]);
  if ("startsWith" in range) return clause.startsWith(range.startsWith);
  if ("between" in range) {
    const [lower, upper] = range.between;
    return clause.between(lower, upper, range.includeLower ?? true, range.includeUpper ?? true);
  }
  if ("from" in range) return range.includeLower === false ? clause.above(range.from) : clause.aboveOrEqual(range.from);
  return range.includeUpper === false ? clause.below(range.upTo) : clause.belowOrEqual(range.upTo);
}

export class DexieStore implements Store {
  readonly #db: () => LocalDatabase;
  readonly #trans: Transaction | null;

  /**
   * `db` is read at each call, so a test that reopens the database is
   * followed; `trans` binds the store to a running transaction.
   */
  constructor(db: () => LocalDatabase = () => localDb, trans: Transaction | null = null) {
    this.#db = db;
    this.#trans = trans;
  }

  #table(name: StoreTable): Table<StoredRecord, IndexableType> {
    return this.#trans ? this.#trans.table(name) : this.#db().table(name);
  }

  #range(table: StoreTable, index: string, range: IndexRange | undefined): Collection {
    return range === undefined ? this.#table(table).orderBy(index) : where(this.#table(table).where(index), range);
  }

  get(table: StoreTable, key: StoreKey) {
    return this.#table(table).get(key);
  }

  getMany(table: StoreTable, keys: readonly StoreKey[]) {
    return this.#table(table).bulkGet([...keys]);
  }

  all(table: StoreTable) {
    return this.#table(table).toArray();
  }

  query(table: StoreTable, index: string, range?: IndexRange) {
    return this.#range(table, index, range).toArray();
  }

  // Dexie's own promises are answered as they are (no async wrapper): inside a
  // transaction each call must follow the previous one without a detour.
  queryKeys(table: StoreTable, index: string, range?: IndexRange) {
    return this.#range(table, index, range).primaryKeys() as unknown as Promise<StoreKey[]>;
  }

  indexValues(table: StoreTable, index: string, range?: IndexRange) {
    // The records in one read, then their values: much faster in the browser
    // than a key cursor, which takes one step per value.
    return this.#range(table, index, range)
      .toArray()
      .then((records) => records.map((record: Record<string, unknown>) => record[index] as IndexValue)) as unknown as Promise<IndexValue[]>;
  }

  count(table: StoreTable) {
    return this.#table(table).count();
  }

  add(table: StoreTable, record: StoredRecord) {
    return this.#table(table).add(record) as unknown as Promise<StoreKey>;
  }

  put(table: StoreTable, record: StoredRecord) {
    return this.#table(table).put(record) as unknown as Promise<StoreKey>;
  }

  putMany(table: StoreTable, records: readonly StoredRecord[]) {
    return this.#table(table)
      .bulkPut([...records])
      .then(() => undefined);
  }

  delete(table: StoreTable, key: StoreKey) {
    return this.#table(table).delete(key);
  }

  clear(table: StoreTable) {
    return this.#table(table).clear();
  }

  transaction<T>(mode: TransactionMode, tables: readonly StoreTable[], work: (tx: StoreOps) => Promise<T>): Promise<T> {
    const db = this.#db();
    return db.transaction(mode, tables.map((name) => db.table(name)), (trans) => work(new DexieStore(this.#db, trans)));
  }
}

/** The store over the application's one database. */
export const localStore = new DexieStore();
