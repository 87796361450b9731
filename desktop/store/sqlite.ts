// The desktop host's store: the Store interface over one SQLite file. Each
// store table is a key-value table of its own (the key, the record as JSON),
// created when first named, so a table added to the browser database later
// needs nothing here but its key's description. Index reads go through the
// record's JSON member, with the browser database's order: numbers before
// texts, then by key; a record whose member is missing, null, a boolean or an
// object has no place in that index, as in the browser.
//
// better-sqlite3 answers synchronously. A transaction holds the one
// connection from BEGIN to COMMIT while its work awaits its own calls, so the
// store lets one transaction run at a time and makes every other caller wait
// for its end; a call made from inside the work (through `tx`, or through the
// store itself, however deep) runs in the transaction.
import { AsyncLocalStorage } from "node:async_hooks";
import Database from "better-sqlite3";
import type { IndexRange, IndexValue, Store, StoreKey, StoreOps, StoreTable, StoredRecord, TransactionMode } from "@/core/store/types";

/** How a table keys its records. */
export interface TableKeying {
  /** The record member that holds the key. */
  keyPath: string;
  /** Whether a record added without a key gets a generated integer. */
  generated: boolean;
}

/** The browser database's keys: generated ids, except the messages (given ids) and the rows keyed by `key`. */
const DEFAULT_KEYING: Readonly<Record<string, TableKeying>> = {
  patients: { keyPath: "id", generated: true },
  consultations: { keyPath: "id", generated: true },
  events: { keyPath: "id", generated: true },
  protocols: { keyPath: "id", generated: true },
  invoices: { keyPath: "id", generated: true },
  expenses: { keyPath: "id", generated: true },
  customTests: { keyPath: "id", generated: true },
  customResults: { keyPath: "id", generated: true },
  practitioners: { keyPath: "id", generated: true },
  auditLogs: { keyPath: "id", generated: true },
  patientMessages: { keyPath: "id", generated: false },
  settings: { keyPath: "key", generated: false },
  tombstones: { keyPath: "key", generated: false },
  syncedVersions: { keyPath: "bucket", generated: false },
  syncState: { keyPath: "key", generated: false },
};

/** A table not described above: a key-value table keyed by `key`. */
const KEY_VALUE: TableKeying = { keyPath: "key", generated: false };

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The prefix of every record table in the file; `meta_` tables are the store's own. */
export const TABLE_PREFIX = "rec_";

function checkedName(kind: string, name: string): string {
  if (!NAME.test(name)) throw new Error(`Nom de ${kind} refusé : ${name}`);
  return name;
}

function isKey(value: unknown): value is StoreKey {
  return (typeof value === "number" && Number.isFinite(value)) || typeof value === "string";
}

type Bound = number | string;

/** The SQL condition of a range over the value expression `x`, with its parameters. */
function condition(range: IndexRange | undefined): { sql: string; params: Bound[] } {
  if (range === undefined) return { sql: "1", params: [] };
  if ("equals" in range) return { sql: "x = ?", params: [range.equals] };
  if ("anyOf" in range) {
    if (range.anyOf.length === 0) return { sql: "0", params: [] };
    return { sql: `x IN (${range.anyOf.map(() => "?").join(", ")})`, params: [...range.anyOf] };
  }
  if ("startsWith" in range) return { sql: "typeof(x) = 'text' AND substr(x, 1, length(?)) = ?", params: [range.startsWith, range.startsWith] };
  if ("between" in range) {
    const [lower, upper] = range.between;
    const low = range.includeLower === false ? ">" : ">=";
    const high = range.includeUpper === false ? "<" : "<=";
    return { sql: `x ${low} ? AND x ${high} ?`, params: [lower, upper] };
  }
  if ("from" in range) return { sql: `x ${range.includeLower === false ? ">" : ">="} ?`, params: [range.from] };
  return { sql: `x ${range.includeUpper === false ? "<" : "<="} ?`, params: [range.upTo] };
}

interface Row {
  k: StoreKey;
  v: string;
}

/** Record members kept sealed in the file: the store seals them on write and opens them on read. */
export interface SealedMembers {
  /** The members sealed, by table. */
  tables: Readonly<Record<string, readonly string[]>>;
  box: { seal(plain: string): string; open(sealed: string): string };
}

export interface SqliteStoreOptions {
  /** Keying of tables beyond (or instead of) the browser database's. */
  keying?: Readonly<Record<string, TableKeying>>;
  sealed?: SealedMembers;
}

/** How a sealed member sits in a record's JSON (a plain text of the same shape stays told apart). */
interface SealedValue {
  sealed: string;
}

const isSealedValue = (value: unknown): value is SealedValue =>
  value !== null && typeof value === "object" && typeof (value as { sealed?: unknown }).sealed === "string" && Object.keys(value).length === 1;

export class SqliteStore implements Store {
  readonly db: Database.Database;
  readonly #keying: Readonly<Record<string, TableKeying>>;
  readonly #ready = new Set<string>();
  readonly #indexed = new Set<string>();
  readonly #inTransaction = new AsyncLocalStorage<true>();
  readonly #statements = new Map<string, Database.Statement>();
  /** Settles when the running transaction (if any) has ended. */
  #turn: Promise<void> = Promise.resolve();
  #open = false;

  readonly #sealed: SealedMembers | undefined;

  constructor(db: Database.Database, options: SqliteStoreOptions = {}) {
    this.db = db;
    this.#keying = { ...DEFAULT_KEYING, ...options.keying };
    this.#sealed = options.sealed;
    db.exec("CREATE TABLE IF NOT EXISTS meta_keygen (name TEXT PRIMARY KEY, next INTEGER NOT NULL)");
    this.#sealStoredMembers();
  }

  #sealedOf(table: string): readonly string[] {
    const tables = this.#sealed?.tables;
    return tables && Object.hasOwn(tables, table) ? tables[table] : [];
  }

  /** The record's JSON as the file keeps it: its sealed members sealed. */
  #encode(table: string, record: StoredRecord): string {
    const members = this.#sealedOf(table);
    if (members.length === 0 || !this.#sealed) return JSON.stringify(record);
    const box = this.#sealed.box;
    const kept: StoredRecord = { ...record };
    for (const member of members) {
      const value = kept[member];
      if (typeof value === "string" && value !== "") kept[member] = { sealed: box.seal(value) } satisfies SealedValue;
    }
    return JSON.stringify(kept);
  }

  /** The record a row holds, its sealed members opened; one sealed under another key reads as absent. */
  #decode(table: string, text: string): StoredRecord {
    const record = JSON.parse(text) as StoredRecord;
    const members = this.#sealedOf(table);
    if (members.length === 0 || !this.#sealed) return record;
    for (const member of members) {
      const value = record[member];
      if (!isSealedValue(value)) continue;
      try {
        record[member] = this.#sealed.box.open(value.sealed);
      } catch {
        delete record[member];
      }
    }
    return record;
  }

  /** Seals, once, the members an earlier version kept in the clear. */
  #sealStoredMembers(): void {
    if (!this.#sealed) return;
    for (const table of Object.keys(this.#sealed.tables)) {
      const sqlName = `${TABLE_PREFIX}${checkedName("table", table)}`;
      if (this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(sqlName) === undefined) continue;
      const update = this.db.prepare(`UPDATE "${sqlName}" SET v = ? WHERE k = ?`);
      this.db.transaction(() => {
        for (const row of this.db.prepare(`SELECT k, v FROM "${sqlName}"`).all() as Row[]) {
          const record = JSON.parse(row.v) as StoredRecord;
          if (this.#sealedOf(table).some((m) => typeof record[m] === "string" && record[m] !== "")) update.run(this.#encode(table, record), row.k);
        }
      })();
    }
  }

  /** The store over a file (or ":memory:"), write-ahead log on. */
  static open(path: string, options: SqliteStoreOptions = {}): SqliteStore {
    const db = new Database(path);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("busy_timeout = 5000");
    return new SqliteStore(db, options);
  }

  close(): void {
    this.db.close();
  }

  /** The names of the store tables the file holds. */
  tableNames(): string[] {
    const rows = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'rec\\_%' ESCAPE '\\' ORDER BY name").all() as { name: string }[];
    return rows.map((r) => r.name.slice(TABLE_PREFIX.length));
  }

  /** Every table this store knows by name: the described ones and those its file holds. */
  knownTables(): string[] {
    return [...new Set([...Object.keys(this.#keying), ...this.tableNames()])].sort();
  }

  /** The quoted SQL name of a store table, the table made when absent; throws on a name that is not one. */
  sqlTable(table: string): string {
    return this.#table(table);
  }

  /** A prepared statement, compiled once. */
  #sql(sql: string): Database.Statement {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  #keyingOf(table: string): TableKeying {
    return Object.hasOwn(this.#keying, table) ? this.#keying[table] : KEY_VALUE;
  }

  #table(table: string): string {
    const sqlName = `${TABLE_PREFIX}${checkedName("table", table)}`;
    if (!this.#ready.has(table)) {
      this.db.exec(`CREATE TABLE IF NOT EXISTS "${sqlName}" (k PRIMARY KEY NOT NULL, v TEXT NOT NULL)`);
      this.#ready.add(table);
    }
    return `"${sqlName}"`;
  }

  /** The value expression of an index, with an index of the file over it made at its first use. */
  #index(table: string, index: string): string {
    const sqlTable = this.#table(table);
    const member = checkedName("index", index);
    const expr = `json_extract(v, '$.${member}')`;
    const id = `${table}.${member}`;
    if (!this.#indexed.has(id)) {
      this.db.exec(`CREATE INDEX IF NOT EXISTS "idx_${table}_${member}" ON ${sqlTable} (${expr}, k)`);
      this.#indexed.add(id);
    }
    return expr;
  }

  // ---- The synchronous operations ---------------------------------------------------

  #get(table: string, key: StoreKey): StoredRecord | undefined {
    const row = this.#sql(`SELECT v FROM ${this.#table(table)} WHERE k = ?`).get(key) as Row | undefined;
    return row === undefined ? undefined : this.#decode(table, row.v);
  }

  #select(table: string, index: string, range: IndexRange | undefined, what: "v" | "k" | "x"): unknown[] {
    const expr = this.#index(table, index);
    const where = condition(range);
    const sql =
      `SELECT ${what} AS out FROM (SELECT k, v, ${expr} AS x FROM ${this.#table(table)} ` +
      `WHERE json_type(v, '$.${index}') IN ('integer', 'real', 'text')) WHERE ${where.sql} ORDER BY x, k`;
    return (this.#sql(sql).all(...where.params) as { out: unknown }[]).map((r) => r.out);
  }

  /** The generator of a table; past every numeric key, since each write of one moves it on. */
  #nextKey(table: string): number {
    const row = this.#sql("SELECT next FROM meta_keygen WHERE name = ?").get(table) as { next: number } | undefined;
    if (row) return row.next;
    const max = this.#sql(`SELECT max(k) AS m FROM ${this.#table(table)} WHERE typeof(k) IN ('integer', 'real')`).get() as { m: number | null };
    return max.m === null ? 1 : Math.floor(max.m) + 1;
  }

  /** The record with its key: given, or generated in a table that generates them. */
  #keyed(table: string, record: StoredRecord): { key: StoreKey; record: StoredRecord } {
    const { keyPath, generated } = this.#keyingOf(table);
    const given = record[keyPath];
    if (given !== undefined && given !== null) {
      if (!isKey(given)) throw new Error(`Clé illisible dans la table ${table}.`);
      return { key: given, record };
    }
    if (!generated) throw new Error(`Enregistrement sans clé dans la table ${table}.`);
    const key = this.#nextKey(table);
    return { key, record: { ...record, [keyPath]: key } };
  }

  /** Keeps the generator past a numeric key, as the browser's does. */
  #advance(table: string, key: StoreKey): void {
    if (typeof key !== "number" || !this.#keyingOf(table).generated) return;
    this.#sql("INSERT INTO meta_keygen (name, next) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET next = max(next, excluded.next)").run(
      table,
      Math.floor(key) + 1,
    );
  }

  #write(table: string, record: StoredRecord, replace: boolean): StoreKey {
    const keyed = this.#keyed(table, record);
    const verb = replace ? "INSERT OR REPLACE" : "INSERT";
    this.#sql(`${verb} INTO ${this.#table(table)} (k, v) VALUES (?, ?)`).run(keyed.key, this.#encode(table, keyed.record));
    this.#advance(table, keyed.key);
    return keyed.key;
  }

  /** The operations, run at once on the connection. */
  readonly #direct: StoreOps = {
    get: async (table, key) => this.#get(table, key),
    getMany: async (table, keys) => keys.map((key) => this.#get(table, key)),
    all: async (table) =>
      (this.#sql(`SELECT v FROM ${this.#table(table)} ORDER BY k`).all() as Row[]).map((r) => this.#decode(table, r.v)),
    query: async (table, index, range) => this.#select(table, index, range, "v").map((v) => this.#decode(table, v as string)),
    queryKeys: async (table, index, range) => this.#select(table, index, range, "k") as StoreKey[],
    indexValues: async (table, index, range) => this.#select(table, index, range, "x") as IndexValue[],
    count: async (table) => (this.#sql(`SELECT count(*) AS n FROM ${this.#table(table)}`).get() as { n: number }).n,
    add: async (table, record) => this.#write(table, record, false),
    put: async (table, record) => this.#write(table, record, true),
    putMany: async (table, records) => {
      for (const record of records) this.#write(table, record, true);
    },
    delete: async (table, key) => {
      this.#sql(`DELETE FROM ${this.#table(table)} WHERE k = ?`).run(key);
    },
    clear: async (table) => {
      this.#sql(`DELETE FROM ${this.#table(table)}`).run();
    },
  };

  /** Runs a call at once inside a transaction's work, else after the running transaction. */
  async #call<T>(run: (ops: StoreOps) => Promise<T>): Promise<T> {
    if (this.#inTransaction.getStore()) return run(this.#direct);
    while (this.#open) await this.#turn;
    return run(this.#direct);
  }

  get(table: StoreTable, key: StoreKey) {
    return this.#call((ops) => ops.get(table, key));
  }
  getMany(table: StoreTable, keys: readonly StoreKey[]) {
    return this.#call((ops) => ops.getMany(table, keys));
  }
  all(table: StoreTable) {
    return this.#call((ops) => ops.all(table));
  }
  query(table: StoreTable, index: string, range?: IndexRange) {
    return this.#call((ops) => ops.query(table, index, range));
  }
  queryKeys(table: StoreTable, index: string, range?: IndexRange) {
    return this.#call((ops) => ops.queryKeys(table, index, range));
  }
  indexValues(table: StoreTable, index: string, range?: IndexRange) {
    return this.#call((ops) => ops.indexValues(table, index, range));
  }
  count(table: StoreTable) {
    return this.#call((ops) => ops.count(table));
  }
  add(table: StoreTable, record: StoredRecord) {
    return this.#call((ops) => ops.add(table, record));
  }
  put(table: StoreTable, record: StoredRecord) {
    return this.#call((ops) => ops.put(table, record));
  }
  /** One bulk write: all of them, or none when one cannot be stored. */
  putMany(table: StoreTable, records: readonly StoredRecord[]) {
    return this.transaction("rw", [table], (ops) => ops.putMany(table, records));
  }
  delete(table: StoreTable, key: StoreKey) {
    return this.#call((ops) => ops.delete(table, key));
  }
  clear(table: StoreTable) {
    return this.#call((ops) => ops.clear(table));
  }

  /**
   * One SQLite transaction: BEGIN IMMEDIATE (so a read-write transaction never
   * fails half-way on a lock), the work, then COMMIT — or ROLLBACK when the
   * work rejects. A transaction begun from inside another's work joins it.
   */
  async transaction<T>(mode: TransactionMode, tables: readonly StoreTable[], work: (tx: StoreOps) => Promise<T>): Promise<T> {
    if (this.#inTransaction.getStore()) return work(this.#direct);
    return this.exclusive(async () => {
      for (const table of tables) this.#table(table);
      this.db.exec(mode === "rw" ? "BEGIN IMMEDIATE" : "BEGIN");
      let result: T;
      try {
        result = await this.#inTransaction.run(true, () => work(this.#direct));
        this.db.exec("COMMIT");
      } catch (error) {
        if (this.db.inTransaction) this.db.exec("ROLLBACK");
        throw error;
      }
      return result;
    });
  }

  /**
   * Runs `work` with the connection to itself: after the running transaction,
   * and before any call made meanwhile (a backup, a restore).
   */
  async exclusive<T>(work: () => Promise<T> | T): Promise<T> {
    while (this.#open) await this.#turn;
    let end!: () => void;
    this.#turn = new Promise<void>((resolve) => (end = resolve));
    this.#open = true;
    try {
      return await work();
    } finally {
      this.#open = false;
      end();
    }
  }
}
