// A store kept in memory, with the browser database's keys and order: for
// tests that run many installations at once (the sync's property test), where
// an IndexedDB per installation would be slow. It keeps copies (a record read
// or written is never the caller's object), orders keys as IndexedDB does
// (numbers before texts), generates keys past the highest number stored, and
// runs transactions one at a time, undoing a failed one whole.
import type { IndexRange, IndexValue, Store, StoreKey, StoreOps, StoreTable, StoredRecord, TransactionMode } from "./types";

/** Each table's key field, and whether it generates keys. */
const TABLES: Readonly<Record<StoreTable, { keyPath: string; auto: boolean }>> = {
  patients: { keyPath: "id", auto: true },
  consultations: { keyPath: "id", auto: true },
  events: { keyPath: "id", auto: true },
  protocols: { keyPath: "id", auto: true },
  invoices: { keyPath: "id", auto: true },
  expenses: { keyPath: "id", auto: true },
  customTests: { keyPath: "id", auto: true },
  customResults: { keyPath: "id", auto: true },
  practitioners: { keyPath: "id", auto: true },
  settings: { keyPath: "key", auto: false },
  patientMessages: { keyPath: "id", auto: false },
  tombstones: { keyPath: "key", auto: false },
  syncedVersions: { keyPath: "bucket", auto: false },
  syncState: { keyPath: "key", auto: false },
};

/**
 * A stored record is never edited in place: a write puts a new copy under its key. That is why
 * copying the map alone, without its records, is enough to restore a table after a failure.
 */
interface TableState {
  rows: Map<StoreKey, StoredRecord>;
  /**
   * The key the next record without one receives. It only rises, except when a failed bulk write
   * or transaction puts the saved state back.
   */
  next: number;
}

/**
 * NaN is refused because it is neither below nor above a number: `compare` would call it equal to
 * every number and the order would break.
 */
function isKey(value: unknown): value is IndexValue {
  return (typeof value === "number" && !Number.isNaN(value)) || typeof value === "string";
}

/** IndexedDB's order for the keys we use: numbers first, then texts by code unit. */
function compare(a: IndexValue, b: IndexValue): number {
  if (typeof a !== typeof b) return typeof a === "number" ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The ranges follow the order of `compare` across types, so `{ from: 5 }` also takes every text
 * and `{ upTo: "a" }` every number. The tests narrow the union one form at a time; only `upTo` is
 * left for the last line.
 */
function inRange(value: IndexValue, range: IndexRange): boolean {
  if ("equals" in range) return compare(value, range.equals) === 0;
  if ("anyOf" in range) return range.anyOf.some((v) => compare(value, v) === 0);
  if ("startsWith" in range) return typeof value === "string" && value.startsWith(range.startsWith);
  if ("between" in range) {
    const [lower, upper] = range.between;
    const low = compare(value, lower);
    const high = compare(value, upper);
    // Bounds count unless switched off: for ["a", "c"] with `includeUpper: false`, "a" gives low =
    // 0 and is kept, "c" gives high = 0 and is left out.
    return (range.includeLower === false ? low > 0 : low >= 0) && ((range.includeUpper ?? true) ? high <= 0 : high < 0);
  }
  if ("from" in range) return range.includeLower === false ? compare(value, range.from) > 0 : compare(value, range.from) >= 0;
  return range.includeUpper === false ? compare(value, range.upTo) < 0 : compare(value, range.upTo) <= 0;
}

export class MemoryStore implements Store {
  readonly #tables = new Map<StoreTable, TableState>();
  /**
   * The end of the chain of transactions: each new one starts once this promise settles. It never
   * rejects, since `transaction` stores it with the failure swallowed.
   */
  #queue: Promise<unknown> = Promise.resolve();

  /**
   * Creates the table's state on first use. Ask for it again in each operation rather than holding
   * on to it: an undo puts another object in the map, and a reference from before would write to
   * rows nobody reads.
   */
  #table(name: StoreTable): TableState {
    let state = this.#tables.get(name);
    if (!state) {
      state = { rows: new Map(), next: 1 };
      this.#tables.set(name, state);
    }
    return state;
  }

  #selected(table: StoreTable, index: string, range: IndexRange | undefined): [IndexValue, StoreKey, StoredRecord][] {
    const out: [IndexValue, StoreKey, StoredRecord][] = [];
    for (const [key, record] of this.#table(table).rows) {
      // A record whose value here is missing, or neither a number nor a text, is left out even
      // without a range, as an index holds no entry for it.
      const value = index === TABLES[table].keyPath ? key : record[index];
      if (isKey(value) && (range === undefined || inRange(value, range))) out.push([value, key, record]);
    }
    // Equal index values are ordered by primary key, so the result does not depend on the order of
    // insertion.
    return out.sort((a, b) => compare(a[0], b[0]) || compare(a[1], b[1]));
  }

  async get(table: StoreTable, key: StoreKey) {
    const found = this.#table(table).rows.get(key);
    return found === undefined ? undefined : structuredClone(found);
  }

  async getMany(table: StoreTable, keys: readonly StoreKey[]) {
    return Promise.all(keys.map((key) => this.get(table, key)));
  }

  async all(table: StoreTable) {
    // The map iterates in insertion order, so the rows must be sorted to come out in key order.
    return [...this.#table(table).rows.entries()].sort((a, b) => compare(a[0], b[0])).map(([, r]) => structuredClone(r));
  }

  async query(table: StoreTable, index: string, range?: IndexRange) {
    return this.#selected(table, index, range).map(([, , r]) => structuredClone(r));
  }

  async queryKeys(table: StoreTable, index: string, range?: IndexRange) {
    return this.#selected(table, index, range).map(([, key]) => key);
  }

  async indexValues(table: StoreTable, index: string, range?: IndexRange) {
    return this.#selected(table, index, range).map(([value]) => value);
  }

  async count(table: StoreTable) {
    return this.#table(table).rows.size;
  }

  /**
   * The one way a row gets in. It runs without an await, so no other call can take the generated
   * key between its choice and the `set`. In an empty table a record without an id gets 1; storing
   * id 10 next moves `next` to 11, and id 7 after that leaves it there.
   */
  #write(table: StoreTable, record: StoredRecord, replace: boolean): StoreKey {
    const { keyPath, auto } = TABLES[table];
    const state = this.#table(table);
    // Copied before anything changes: a record that cannot be cloned throws with the table
    // untouched, and a generated key is written into the copy, not into the caller's object.
    const copy = structuredClone(record);
    let key = copy[keyPath];
    if (key === undefined && auto) {
      key = state.next;
      copy[keyPath] = key;
    }
    // Reached with no key in the tables that generate none, and with an unusable one such as null
    // in all tables: only undefined asks for a generated key.
    if (!isKey(key)) throw new Error(`Clé absente ou invalide pour la table ${table}.`);
    if (!replace && state.rows.has(key)) throw new Error(`La clé ${String(key)} existe déjà dans la table ${table}.`);
    // As IndexedDB's key generator: past the highest number ever stored.
    if (auto && typeof key === "number" && key >= state.next) state.next = Math.floor(key) + 1;
    state.rows.set(key, copy);
    return key;
  }

  async add(table: StoreTable, record: StoredRecord) {
    return this.#write(table, record, false);
  }

  async put(table: StoreTable, record: StoredRecord) {
    return this.#write(table, record, true);
  }

  async putMany(table: StoreTable, records: readonly StoredRecord[]) {
    // All or nothing, as one bulk write.
    const state = this.#table(table);
    // The counter is saved with the rows, so that keys generated by a failed batch are given
    // again.
    const saved = { rows: new Map(state.rows), next: state.next };
    try {
      for (const record of records) this.#write(table, record, true);
    } catch (error) {
      this.#tables.set(table, saved);
      throw error;
    }
  }

  /**
   * `next` stays as it is, here and in `clear`, so the generated key of a removed record is not
   * handed to a new one.
   */
  async delete(table: StoreTable, key: StoreKey) {
    this.#table(table).rows.delete(key);
  }

  async clear(table: StoreTable) {
    this.#table(table).rows.clear();
  }

  /**
   * The mode is ignored, and `tables` only says what to restore: `work` must write to no table
   * outside the list, or a failure leaves that write in place. Waiting inside `work` for another
   * transaction of this store would never end, as that one queues behind the first.
   */
  transaction<T>(_mode: TransactionMode, tables: readonly StoreTable[], work: (tx: StoreOps) => Promise<T>): Promise<T> {
    const run = async () => {
      // Taken when the transaction's turn comes, not when it is requested, so undoing it keeps
      // what the transactions before it wrote.
      const saved = tables.map((name) => {
        const state = this.#table(name);
        return [name, { rows: new Map(state.rows), next: state.next }] as const;
      });
      try {
        return await work(this);
      } catch (error) {
        for (const [name, state] of saved) this.#tables.set(name, state);
        throw error;
      }
    };
    const result = this.#queue.then(run, run);
    // The caller receives the rejection through `result`; the queue keeps a settled version, so
    // one failure does not hold up the next transaction.
    this.#queue = result.catch(() => undefined);
    return result;
  }
}
