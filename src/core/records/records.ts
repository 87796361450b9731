// The one write path. Local changes (made on this installation) are
// normalised by their family's rules, stamped with `updated_at`, numbered
// inside their transaction when the family numbers its records, and each
// deletion leaves a tombstone. Records that come from elsewhere — pulled from
// the relay, restored from a backup — are written as they came: their stamp
// kept, nothing refused or rounded, an absent row to delete a no-op. The
// relay sync reads what changed since a time and the tombstones from here.
import { toInstant } from "@/core/dates";
import { log } from "@/core/log";
import { isRecordObject, readId, readRecord, readText, readTextId } from "@/core/rules/read";
import {
  ID_REFERENCES,
  RECORD_RULES,
  REKEYED_COLLECTIONS,
  tombstoneKey,
  UPDATED_AT,
  writeContext,
  type CollectionRecords,
  type RecordCollection,
  type RecordRules,
  type Tombstone,
  type WriteContext,
} from "@/core/rules/records";
import { withSecretMembersOf } from "@/core/storage/secretMembers";
import { addNumbered, noteIncomingNumbers, startNumbering, type KnownPositions } from "./numbering";
import type { IndexRange, Store, StoreKey, StoreOps, StoreTable, StoredRecord } from "@/core/store/types";
import { forgetSyncedVersions } from "./syncState";

const TOMBSTONES: StoreTable = "tombstones";

/** The nine data collections the local reset empties (the re-keyed families and the patient messages); practitioners, settings and the audit log stay. */
export const RESET_COLLECTIONS: readonly RecordCollection[] = [...REKEYED_COLLECTIONS, "patient_messages"];
const SYNC_STATE: StoreTable = "syncState";
const SETTINGS: StoreTable = "settings";
const SETTINGS_KEY = "key";

/**
 * Which tables a backup holds: every one but what the relay sync keeps about
 * this installation (its synced versions, its series and the claims of the
 * others), which belongs to the installation and not to its data — restored
 * on another device it would take this one's series. Written out for every
 * table so that a new one has to be placed here.
 */
const IN_BACKUPS: Record<StoreTable, boolean> = {
  patients: true,
  consultations: true,
  events: true,
  protocols: true,
  invoices: true,
  expenses: true,
  customTests: true,
  customResults: true,
  settings: true,
  practitioners: true,
  patientMessages: true,
  tombstones: true,
  syncedVersions: false,
  syncState: false,
};

export const BACKED_UP_TABLES: readonly StoreTable[] = (Object.keys(IN_BACKUPS) as StoreTable[]).filter((table) => IN_BACKUPS[table]);

/** The records of every backed-up table, as stored. */
export type BackupTables = Record<StoreTable, StoredRecord[]>;

const SYNCED_VERSIONS: StoreTable = "syncedVersions";
const SERIES_ROW = "series";

/**
 * The generated ids of one series: series n takes its ids from
 * n × 1 000 000 000 + 1 on, so records created on two installations, even
 * offline, never share an id (series 0 keeps the ids it always had).
 */
const ID_SERIES_SIZE = 1_000_000_000;

function idRange(series: number): readonly [number, number] {
  return [series * ID_SERIES_SIZE + 1, (series + 1) * ID_SERIES_SIZE - 1];
}

function nextIdRow(table: StoreTable): string {
  return `next_id:${table}`;
}

function isSeries(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < 9_000_000;
}

/** The tables whose records get generated numeric ids. */
function numberedTables(): StoreTable[] {
  const tables = new Set<StoreTable>();
  for (const rules of Object.values(RECORD_RULES) as RecordRules<unknown>[]) {
    if (rules.key === "number") tables.add(rules.table);
  }
  return [...tables];
}

/**
 * The next free id of the series in that table: the row kept for it (which
 * never goes back, so the id of a deleted record is never given again),
 * past any record already stored there (one pulled back after a reset).
 */
async function allocateId(tx: StoreOps, table: StoreTable, series: number): Promise<number> {
  const [lowest, highest] = idRange(series);
  const row = await tx.get(SYNC_STATE, nextIdRow(table));
  const kept = row?.next;
  let next = typeof kept === "number" && Number.isInteger(kept) && kept >= lowest && kept <= highest ? kept : lowest;
  while ((await tx.get(table, next)) !== undefined) next += 1;
  if (next > highest) throw new Error("Plus aucun identifiant libre dans la série de cette installation.");
  await tx.put(SYNC_STATE, { key: nextIdRow(table), next: next + 1 });
  return next;
}

/** One entry of a pull: the record, and whether the envelope said it was deleted. */
export interface IncomingEntry {
  data: unknown;
  deleted?: boolean;
}

export interface IncomingResult {
  merged: number;
  deleted: number;
  failed: number;
}

/** The writes of one transaction, for operations made of several steps. */
export interface RecordWrites {
  create<C extends RecordCollection>(collection: C, input: unknown): Promise<CollectionRecords[C]>;
  update<C extends RecordCollection>(collection: C, id: unknown, changes: unknown): Promise<CollectionRecords[C]>;
  upsert<C extends RecordCollection>(collection: C, id: unknown, changes: unknown, base?: StoredRecord): Promise<Upserted<C>>;
  remove(collection: RecordCollection, id: unknown): Promise<boolean>;
  get<C extends RecordCollection>(collection: C, id: unknown): Promise<CollectionRecords[C] | undefined>;
  count(collection: RecordCollection): Promise<number>;
}

export interface Upserted<C extends RecordCollection> {
  /** The stored record before the change, read; undefined when there was none. */
  before: CollectionRecords[C] | undefined;
  after: CollectionRecords[C];
}

export interface RecordsOptions {
  /** The clock of the stamps (tests give a fixed one). */
  clock?: () => Date;
}

function rulesOf<C extends RecordCollection>(collection: C): RecordRules<CollectionRecords[C]> {
  const rules = RECORD_RULES[collection] as RecordRules<CollectionRecords[C]> | undefined;
  if (!rules) throw new Error(`Collection inconnue : ${String(collection)}`);
  return rules;
}

/** The key of a local write: a number for the numbered families, a text for the others; null when it cannot be one. */
function keyOf(rules: RecordRules<unknown>, id: unknown): StoreKey | null {
  return rules.key === "number" ? readId(id) : readTextId(id);
}

/**
 * The stored forms of a key: a numbered family's records are keyed by the
 * number, but records imported or pulled before the write path may carry its
 * text ("12"); both are looked for.
 */
function keyForms(rules: RecordRules<unknown>, key: StoreKey): StoreKey[] {
  return rules.key === "number" ? [key, String(key)] : [key];
}

/** The stored record of a key, under whichever form it is stored. */
async function findStored(tx: StoreOps, rules: RecordRules<unknown>, key: StoreKey): Promise<{ key: StoreKey; record: StoredRecord } | undefined> {
  for (const form of keyForms(rules, key)) {
    const record = await tx.get(rules.table, form);
    if (isRecordObject(record)) return { key: form, record };
  }
  return undefined;
}

/**
 * The stamp of a change made on top of a stored record: now, or 1 ms past the
 * stored record's own stamp when the clock says earlier (a device whose clock
 * is behind still makes its change the later one).
 */
function stampOver(context: WriteContext, stored: StoredRecord | undefined): string {
  const base = stored === undefined ? null : toInstant(stored[UPDATED_AT]);
  return base !== null && base >= context.at.getTime() ? new Date(base + 1).toISOString() : context.now;
}

/** Whether two records hold the same fields and values, their stamps aside. */
function sameContent(a: StoredRecord, b: StoredRecord): boolean {
  const text = (r: StoredRecord) => JSON.stringify(Object.entries(r).filter(([name]) => name !== UPDATED_AT));
  return text(a) === text(b);
}

/** Merges changes into a record: a member set to undefined is removed. */
function merge(stored: StoredRecord, changes: StoredRecord): StoredRecord {
  const out: StoredRecord = { ...stored };
  for (const [name, value] of Object.entries(changes)) {
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out;
}

function tablesOf(collections: readonly RecordCollection[], tombstones = true): StoreTable[] {
  // The state rows hold the next free ids of this installation's series.
  const tables = new Set<StoreTable>(tombstones ? [TOMBSTONES, SYNC_STATE] : [SYNC_STATE]);
  for (const c of collections) {
    const rules = rulesOf(c);
    tables.add(rules.table);
    for (const cascade of rules.cascade ?? []) tables.add(rulesOf(cascade.collection).table);
    if (rules.related) tables.add(rulesOf(rules.related.collection).table);
  }
  return [...tables];
}

function readTombstone(stored: unknown): Tombstone | null {
  const r = readRecord(stored);
  const name = readText(r.collection);
  const id = typeof r.id === "number" || typeof r.id === "string" ? r.id : null;
  if (!Object.hasOwn(RECORD_RULES, name) || id === null) return null;
  const collection = name as RecordCollection;
  return { key: readText(r.key), collection, id, deleted_at: readText(r.deleted_at) };
}

/** The local writes of one transaction. */
class TransactionWrites implements RecordWrites {
  constructor(
    private readonly tx: StoreOps,
    private readonly context: WriteContext,
    private readonly positions: KnownPositions,
  ) {}

  /** Where the other record a family's rules read is found (the patient a fee note names), or null. */
  #relatedOf(rules: RecordRules<unknown>, fields: StoredRecord): { rules: RecordRules<unknown>; key: StoreKey } | null {
    if (!rules.related || fields[rules.related.field] === undefined) return null;
    const other = rulesOf(rules.related.collection);
    const key = keyOf(other, fields[rules.related.field]);
    return key === null ? null : { rules: other, key };
  }

  /** The context of one write, with that other record when the family's rules name one. */
  async #contextFor(rules: RecordRules<unknown>, fields: StoredRecord): Promise<WriteContext> {
    const related = this.#relatedOf(rules, fields);
    if (!related) return this.context;
    const found = await findStored(this.tx, related.rules, related.key);
    return { ...this.context, related: found?.record };
  }

  async create<C extends RecordCollection>(collection: C, input: unknown): Promise<CollectionRecords[C]> {
    const rules = rulesOf(collection);
    const given = readRecord(input);
    // The series' position is read beside the record the rules need. It
    // counts the numbers given here too: a deleted record's number is never
    // given again (its deletion may yet be undone by a later change made elsewhere).
    const numbering = rules.numbering ? startNumbering(this.tx, rules.table, rules.numbering, this.context, this.positions) : null;
    const [context, start] = await Promise.all([this.#contextFor(rules, given), numbering]);
    let record = rules.create(given, context);
    record[UPDATED_AT] = this.context.now;
    const givenKey = rules.givenKeys ? keyOf(rules, record[rules.keyField]) : null;
    if (givenKey === null) delete record[rules.keyField];
    // Once the installation has a series, its ids come from that series, not from the store.
    const series = this.context.series;
    if (givenKey === null && series !== undefined && rules.key === "number") {
      record[rules.keyField] = await allocateId(this.tx, rules.table, series);
    }
    let key: StoreKey;
    if (rules.numbering && start) ({ key, record } = await addNumbered(this.tx, rules.table, rules.numbering, start, record, this.positions));
    else key = await this.tx.add(rules.table, record);
    // A record created under a given key exists again: a tombstone of that key is void.
    if (givenKey !== null) await this.tx.delete(TOMBSTONES, tombstoneKey(collection, key));
    return rules.read({ ...record, [rules.keyField]: key });
  }

  async update<C extends RecordCollection>(collection: C, id: unknown, changes: unknown): Promise<CollectionRecords[C]> {
    const rules = rulesOf(collection);
    const key = keyOf(rules, id);
    const found = key === null ? undefined : await findStored(this.tx, rules, key);
    if (!found) throw rules.notFound(id);
    const given = readRecord(changes);
    const merged = merge(found.record, rules.change(given, found.record, await this.#contextFor(rules, given)));
    merged[rules.keyField] = found.key;
    // A change that changes nothing is no change: the record and its stamp stay as they are.
    if (sameContent(merged, found.record)) return rules.read(found.record);
    merged[UPDATED_AT] = stampOver(this.context, found.record);
    await this.tx.put(rules.table, merged);
    return rules.read(merged);
  }

  async upsert<C extends RecordCollection>(collection: C, id: unknown, changes: unknown, base: StoredRecord = {}): Promise<Upserted<C>> {
    const rules = rulesOf(collection);
    const key = keyOf(rules, id);
    if (key === null) throw rules.notFound(id);
    const found = await findStored(this.tx, rules, key);
    const stored = found?.record;
    const given = readRecord(changes);
    const merged = merge(stored ?? base, rules.change(given, stored ?? base, await this.#contextFor(rules, given)));
    merged[rules.keyField] = found?.key ?? key;
    merged[UPDATED_AT] = stampOver(this.context, stored);
    await this.tx.put(rules.table, merged);
    if (!stored) await this.tx.delete(TOMBSTONES, tombstoneKey(collection, key));
    return { before: stored ? rules.read(stored) : undefined, after: rules.read(merged) };
  }

  async remove(collection: RecordCollection, id: unknown): Promise<boolean> {
    const rules = rulesOf(collection);
    const key = keyOf(rules, id);
    if (key === null) return false;
    let removed = false;
    for (const form of keyForms(rules, key)) removed = (await this.#removeOne(collection, rules.table, form, key)) || removed;
    // Records that go with this one (a patient's consultations) go too, each with its tombstone.
    for (const cascade of rules.cascade ?? []) {
      const child = rulesOf(cascade.collection);
      for (const childKey of await this.tx.queryKeys(child.table, cascade.index, { anyOf: keyForms(rules, key) })) {
        removed = (await this.#removeOne(cascade.collection, child.table, childKey, keyOf(child, childKey) ?? childKey)) || removed;
      }
    }
    return removed;
  }

  /** Deletes the record stored under `stored`, leaving the tombstone of its id. */
  async #removeOne(collection: RecordCollection, table: StoreTable, stored: StoreKey, id: StoreKey): Promise<boolean> {
    const record = await this.tx.get(table, stored);
    if (record === undefined) return false;
    await this.tx.delete(table, stored);
    const tombstone: Tombstone = { key: tombstoneKey(collection, id), collection, id, deleted_at: stampOver(this.context, record) };
    await this.tx.put(TOMBSTONES, tombstone as unknown as StoredRecord);
    return true;
  }

  async get<C extends RecordCollection>(collection: C, id: unknown): Promise<CollectionRecords[C] | undefined> {
    const rules = rulesOf(collection);
    const key = keyOf(rules, id);
    const found = key === null ? undefined : await findStored(this.tx, rules, key);
    return found === undefined ? undefined : rules.read(found.record);
  }

  count(collection: RecordCollection): Promise<number> {
    return this.tx.count(rulesOf(collection).table);
  }
}

export class Records {
  readonly #store: Store;
  readonly #clock: () => Date;
  #series: Promise<number | null> | null = null;
  readonly #positions: KnownPositions = new Map();

  constructor(store: Store, options: RecordsOptions = {}) {
    this.#store = store;
    this.#clock = options.clock ?? (() => new Date());
  }

  /** The store underneath, for the reads the families make of it. */
  get store(): Store {
    return this.#store;
  }

  /** Several local writes in one transaction over these collections (and the tombstones). */
  together<T>(collections: readonly RecordCollection[], work: (writes: RecordWrites) => Promise<T>): Promise<T> {
    return this.#write(tablesOf(collections), work);
  }

  async #write<T>(tables: StoreTable[], work: (writes: RecordWrites) => Promise<T>): Promise<T> {
    const series = await this.series();
    const context: WriteContext = { ...writeContext(this.#clock()), ...(series === null ? {} : { series }) };
    return this.#store.transaction("rw", tables, (tx) => work(new TransactionWrites(tx, context, this.#positions)));
  }

  // ---- This installation's series -------------------------------------------------

  /**
   * The series this installation numbers its fee notes and gives its ids in,
   * among the installations of its vault; null until the relay sync gives it
   * one (numbers and ids are then those of series 0, from the store).
   */
  series(): Promise<number | null> {
    this.#series ??= this.#store.get(SYNC_STATE, SERIES_ROW).then(
      (row) => (isSeries(row?.series) ? row.series : null),
      (error: unknown) => {
        this.#series = null;
        throw error;
      },
    );
    return this.#series;
  }

  /**
   * Moves this installation to a series. The next free id of each table in
   * that series starts past the highest id stored or deleted there, so no id
   * ever given is given again.
   */
  async setSeries(series: number): Promise<void> {
    if (!isSeries(series)) throw new Error(`Série invalide : ${String(series)}.`);
    const [lowest, highest] = idRange(series);
    const tables = numberedTables();
    await this.#store.transaction("rw", [...tables, TOMBSTONES, SYNC_STATE], async (tx) => {
      const deletedTop = new Map<StoreTable, number>();
      for (const stored of await tx.all(TOMBSTONES)) {
        const t = readTombstone(stored);
        const id = t === null ? null : readId(t.id);
        if (t === null || id === null || id < lowest || id > highest) continue;
        const table = rulesOf(t.collection).table;
        deletedTop.set(table, Math.max(deletedTop.get(table) ?? 0, id));
      }
      for (const table of tables) {
        const keys = await tx.queryKeys(table, "id", { between: [lowest, highest] });
        const storedTop = keys.reduce<number>((top, k) => (typeof k === "number" && k > top ? k : top), lowest - 1);
        const row = await tx.get(SYNC_STATE, nextIdRow(table));
        const kept = typeof row?.next === "number" && row.next >= lowest && row.next <= highest ? row.next : lowest;
        await tx.put(SYNC_STATE, { key: nextIdRow(table), next: Math.max(kept, storedTop + 1, (deletedTop.get(table) ?? 0) + 1) });
      }
      await tx.put(SYNC_STATE, { key: SERIES_ROW, series });
    });
    this.#series = Promise.resolve(series);
  }

  /** Whether the range of ids of a series holds the id. */
  static inSeries(series: number, id: number): boolean {
    const [lowest, highest] = idRange(series);
    return id >= lowest && id <= highest;
  }

  /**
   * Gives the listed records new ids of the series, in one
   * transaction: each record moves to its new id (its stamp kept), every
   * field of another record that named its old id names the new one, and
   * the tombstones of the listed deletions go (they never reached another
   * installation). Answers the moves made, old id → new id per collection.
   */
  async rekey(
    series: number,
    moves: readonly { collection: RecordCollection; id: number }[],
    dropTombstones: readonly { collection: RecordCollection; id: number | string }[] = [],
  ): Promise<{ collection: RecordCollection; from: number; to: number }[]> {
    if (!isSeries(series)) throw new Error(`Série invalide : ${String(series)}.`);
    if (moves.length === 0 && dropTombstones.length === 0) return [];
    const tables = tablesOf(RESET_COLLECTIONS);
    return this.#store.transaction("rw", tables, async (tx) => {
      const moved: { collection: RecordCollection; from: number; to: number }[] = [];
      for (const t of dropTombstones) await tx.delete(TOMBSTONES, tombstoneKey(t.collection, t.id));
      const newIds = new Map<RecordCollection, Map<number, number>>();
      for (const { collection, id } of moves) {
        const rules = rulesOf(collection);
        const found = await findStored(tx, rules, id);
        if (!found) continue;
        const to = await allocateId(tx, rules.table, series);
        await tx.delete(rules.table, found.key);
        await tx.put(rules.table, { ...found.record, [rules.keyField]: to });
        let ids = newIds.get(collection);
        if (!ids) newIds.set(collection, (ids = new Map<number, number>()));
        ids.set(id, to);
        moved.push({ collection, from: id, to });
      }
      for (const [collection, ids] of newIds) {
        for (const reference of ID_REFERENCES[collection] ?? []) {
          const referring = rulesOf(reference.collection);
          for (const row of await tx.all(referring.table)) {
            const value = row[reference.field];
            const old = readId(value);
            const to = old === null ? undefined : ids.get(old);
            if (to === undefined) continue;
            await tx.put(referring.table, { ...row, [reference.field]: typeof value === "string" ? String(to) : to });
          }
        }
      }
      return moved;
    });
  }

  /** Whether the record is gone and its deletion is known here (a tombstone of its id). */
  async isDeleted(collection: RecordCollection, id: unknown): Promise<boolean> {
    const rules = rulesOf(collection);
    const key = keyOf(rules, id);
    if (key === null || (await findStored(this.#store, rules, key))) return false;
    return (await this.#store.get(TOMBSTONES, tombstoneKey(collection, key))) !== undefined;
  }

  // ---- Local changes ------------------------------------------------------------

  /** Creates a record from the caller's fields and answers it as stored (with its key). */
  async create<C extends RecordCollection>(collection: C, input: unknown): Promise<CollectionRecords[C]> {
    const rules = rulesOf(collection);
    if (!rules.numbering && !rules.related && !rules.givenKeys && (await this.series()) === null) {
      // One insertion under a generated key: atomic by itself, and no tombstone can name it.
      const context = writeContext(this.#clock());
      const record = rules.create(readRecord(input), context);
      record[UPDATED_AT] = context.now;
      delete record[rules.keyField];
      const key = await this.#store.add(rules.table, record);
      return rules.read({ ...record, [rules.keyField]: key });
    }
    // A record under a generated key can have no tombstone: the tombstones stay out of the transaction.
    return this.#write(tablesOf([collection], rules.givenKeys === true), (w) => w.create(collection, input));
  }

  /** Merges the changes into the stored record; rejects with the family's "… introuvable." when there is none. */
  update<C extends RecordCollection>(collection: C, id: unknown, changes: unknown): Promise<CollectionRecords[C]> {
    return this.together([collection], (w) => w.update(collection, id, changes));
  }

  /** Merges the changes into the stored record, or stores them (over `base`) under that id when there is none. */
  upsert<C extends RecordCollection>(collection: C, id: unknown, changes: unknown, base?: StoredRecord): Promise<Upserted<C>> {
    return this.together([collection], (w) => w.upsert(collection, id, changes, base));
  }

  /** Deletes the record (and what cascades from it), leaving tombstones; answers whether anything was deleted. */
  remove(collection: RecordCollection, id: unknown): Promise<boolean> {
    return this.together([collection], (w) => w.remove(collection, id));
  }

  // ---- Reads --------------------------------------------------------------------

  async get<C extends RecordCollection>(collection: C, id: unknown): Promise<CollectionRecords[C] | undefined> {
    const rules = rulesOf(collection);
    const key = keyOf(rules, id);
    const found = key === null ? undefined : await findStored(this.#store, rules, key);
    return found === undefined ? undefined : rules.read(found.record);
  }

  async list<C extends RecordCollection>(collection: C): Promise<CollectionRecords[C][]> {
    const rules = rulesOf(collection);
    return (await this.#store.all(rules.table)).map(rules.read);
  }

  async find<C extends RecordCollection>(collection: C, index: string, range: IndexRange): Promise<CollectionRecords[C][]> {
    const rules = rulesOf(collection);
    return (await this.#store.query(rules.table, index, range)).map(rules.read);
  }

  count(collection: RecordCollection): Promise<number> {
    return this.#store.count(rulesOf(collection).table);
  }

  /** The records whose `index` names this record id, as its number or as its text; none for an id that cannot be one. */
  async referring<C extends RecordCollection>(collection: C, index: string, id: unknown): Promise<CollectionRecords[C][]> {
    const key = readId(id);
    if (key === null) return [];
    // Two exact reads (numbers sort before texts, as in the index) are much
    // cheaper than one read of both values.
    const [asNumber, asText] = await Promise.all([
      this.find(collection, index, { equals: key }),
      this.find(collection, index, { equals: String(key) }),
    ]);
    return asText.length === 0 ? asNumber : asNumber.concat(asText);
  }

  /** The records of these ids that exist, read, in the order of the ids (a key stored as text found too). */
  async getMany<C extends RecordCollection>(collection: C, ids: readonly unknown[]): Promise<(CollectionRecords[C] | undefined)[]> {
    const rules = rulesOf(collection);
    const keys = ids.map((id) => keyOf(rules, id));
    const wanted = [...new Set(keys.filter((k): k is StoreKey => k !== null))];
    const byKey = new Map<StoreKey, StoredRecord>();
    const found = wanted.length === 0 ? [] : await this.#store.getMany(rules.table, wanted);
    wanted.forEach((k, i) => {
      const record = found[i];
      if (record !== undefined) byKey.set(k, record);
    });
    const missing = rules.key === "number" ? wanted.filter((k) => !byKey.has(k)) : [];
    if (missing.length > 0) {
      const asText = await this.#store.getMany(rules.table, missing.map(String));
      missing.forEach((k, i) => {
        const record = asText[i];
        if (record !== undefined) byKey.set(k, record);
      });
    }
    return keys.map((k) => {
      const stored = k === null ? undefined : byKey.get(k);
      return stored === undefined ? undefined : rules.read(stored);
    });
  }

  // ---- What the relay sync reads --------------------------------------------------

  /** The records of a collection as stored whose `updated_at` is at or after the time. */
  changedSince(collection: RecordCollection, isoTime: string): Promise<StoredRecord[]> {
    return this.#store.query(rulesOf(collection).table, UPDATED_AT, { from: isoTime });
  }

  /** The records of these ids as stored, by the text of their id (a key stored as text found too). */
  async storedMany(collection: RecordCollection, ids: readonly unknown[]): Promise<Map<string, StoredRecord>> {
    const rules = rulesOf(collection);
    const keys = [...new Set(ids.map((id) => keyOf(rules, id)).filter((k): k is StoreKey => k !== null))];
    const forms = keys.flatMap((k) => keyForms(rules, k));
    const found = forms.length === 0 ? [] : await this.#store.getMany(rules.table, forms);
    const out = new Map<string, StoredRecord>();
    forms.forEach((form, i) => {
      const record = found[i];
      if (record !== undefined && !out.has(String(form))) out.set(String(form), record);
    });
    return out;
  }

  /** The tombstones of these ids in a collection, by the text of their id. */
  async tombstonesOf(collection: RecordCollection, ids: readonly unknown[]): Promise<Map<string, Tombstone>> {
    const rules = rulesOf(collection);
    const keys = [...new Set(ids.map((id) => keyOf(rules, id)).filter((k): k is StoreKey => k !== null))];
    const found = keys.length === 0 ? [] : await this.#store.getMany(TOMBSTONES, keys.map((k) => tombstoneKey(collection, k)));
    const out = new Map<string, Tombstone>();
    found.forEach((stored) => {
      const t = readTombstone(stored);
      if (t) out.set(String(t.id), t);
    });
    return out;
  }

  /** Every record of a collection as stored. */
  listStored(collection: RecordCollection): Promise<StoredRecord[]> {
    return this.#store.all(rulesOf(collection).table);
  }

  /** The tombstones of local deletions, those at or after `since` when given, oldest first. */
  async listTombstones(since?: string): Promise<Tombstone[]> {
    const stored = since === undefined ? await this.#store.all(TOMBSTONES) : await this.#store.query(TOMBSTONES, "deleted_at", { from: since });
    return stored
      .map(readTombstone)
      .filter((t): t is Tombstone => t !== null)
      .sort((a, b) => (a.deleted_at < b.deleted_at ? -1 : a.deleted_at > b.deleted_at ? 1 : 0));
  }

  // ---- Backups -------------------------------------------------------------------

  /** Every table a backup holds, each record as stored, read in one transaction. */
  async backupTables(): Promise<BackupTables> {
    return this.#store.transaction("r", BACKED_UP_TABLES, async (tx) => {
      const tables: Partial<BackupTables> = {};
      for (const table of BACKED_UP_TABLES) tables[table] = await tx.all(table);
      return tables as BackupTables;
    });
  }

  /**
   * Replaces the backed-up tables by a backup's, in one transaction: every
   * record exactly as saved, its stamp kept, no tombstone left by the
   * records that go. A table the backup does not hold is emptied. Settings
   * rows keep the secret members of the rows they replace, which a backup
   * never holds. What the relay sync knew of the records replaced (their
   * synced versions) goes in the same transaction: the restored records then
   * meet the vault like those of a device that was away. Any failure leaves
   * every table as it was.
   */
  async replaceTables(tables: Partial<Record<StoreTable, readonly StoredRecord[]>>): Promise<void> {
    await this.#store.transaction("rw", [...BACKED_UP_TABLES, SYNC_STATE, SYNCED_VERSIONS], async (tx) => {
      await tx.clear(SYNCED_VERSIONS);
      const currentSettings = new Map((await tx.all(SETTINGS)).map((row) => [row[SETTINGS_KEY], row] as const));
      for (const table of BACKED_UP_TABLES) {
        const records = tables[table] ?? [];
        const rows =
          table === SETTINGS
            ? records.map((row) => withSecretMembersOf(row, currentSettings.get(row[SETTINGS_KEY])) as StoredRecord)
            : records;
        await tx.clear(table);
        if (rows.length > 0) await tx.putMany(table, rows);
      }
      for (const rules of Object.values(RECORD_RULES) as RecordRules<unknown>[]) {
        if (rules.numbering) await noteIncomingNumbers(tx, rules.table, rules.numbering, tables[rules.table] ?? []);
      }
    });
  }

  // ---- Records as they came (pulls, restores) ------------------------------------------

  /**
   * Writes records whole, replacing any row with the same key: their stamp is
   * kept, nothing is refused or rounded. Only the key is read (a numeric text
   * id becomes the number the table keys by); a record without one is added
   * under a generated key in the numbered families. Values that are not
   * records, and text-keyed records without a key, cannot be stored: they are
   * counted as failed.
   */
  async putAsTheyCame(collection: RecordCollection, records: readonly unknown[]): Promise<IncomingResult> {
    return this.applyAsTheyCame(collection, records.map((data) => ({ data })));
  }

  /**
   * Applies pulled entries in order: a deleted entry with a key removes that
   * row (no tombstone: the deletion came from elsewhere), any other entry is
   * written as it came. A failing entry is logged and counted, the next one follows.
   */
  async applyAsTheyCame(collection: RecordCollection, entries: readonly IncomingEntry[]): Promise<IncomingResult> {
    const rules = rulesOf(collection);
    const result: IncomingResult = { merged: 0, deleted: 0, failed: 0 };
    if (entries.length === 0) return result;
    const failed = (error: unknown) => {
      result.failed += 1;
      log.error("standaloneApi", `Merge error ${collection}:`, error);
    };
    await this.#store.transaction("rw", [rules.table, TOMBSTONES, SYNC_STATE], async (tx) => {
      // Two reads first, then every write handed over at once (a pull brings
      // thousands of records: one round trip each would be most of its time).
      const [tombstoned, textKeys] = await Promise.all([
        tx.queryKeys(TOMBSTONES, "collection", { equals: collection }).then((keys) => new Set(keys)),
        // Records an earlier pull stored under their key's text ("12"): texts sort after every number.
        rules.key === "number" ? tx.queryKeys(rules.table, rules.keyField, { from: "" }).then((keys) => new Set(keys)) : new Set<StoreKey>(),
      ]);
      const writes: Promise<void>[] = [];
      const settle = (write: Promise<unknown>, counted: () => void) => writes.push(write.then(counted, failed));
      // Records to write are gathered into one bulk write, handed over before any deletion that follows them.
      let pending: StoredRecord[] = [];
      const flush = () => {
        if (pending.length === 0) return;
        const bulk = pending;
        pending = [];
        writes.push(
          tx.putMany(rules.table, bulk).then(
            () => void (result.merged += bulk.length),
            // One of them cannot be stored: each is written on its own, so only that one is counted as failed.
            () => Promise.all(bulk.map((record) => tx.put(rules.table, record).then(() => void (result.merged += 1), failed))).then(() => undefined),
          ),
        );
      };
      for (const entry of entries) {
        if (!isRecordObject(entry.data)) {
          failed(new Error("enregistrement illisible"));
          continue;
        }
        const key = keyOf(rules, entry.data[rules.keyField]);
        if (entry.deleted && key !== null) {
          flush();
          const deletions = keyForms(rules, key).filter((form) => form === key || textKeys.has(form));
          settle(Promise.all(deletions.map((form) => tx.delete(rules.table, form))), () => (result.deleted += 1));
          // Deleted here too, with the pulled deletion's time: both installations
          // hold the same deletion, neither sends its own again, and what
          // arrives later for that record (a consultation of a deleted
          // patient) can tell it was deleted.
          const tomb = tombstoneKey(collection, key);
          const deletedAt = entry.data.deleted_at;
          if (typeof deletedAt === "string" && deletedAt !== "") {
            const tombstone: Tombstone = { key: tomb, collection, id: key, deleted_at: deletedAt };
            writes.push(tx.put(TOMBSTONES, tombstone as unknown as StoredRecord).then(() => undefined, failed));
          }
          continue;
        }
        if (key === null && rules.key === "text") {
          failed(new Error("enregistrement sans identifiant"));
          continue;
        }
        const record: StoredRecord = { ...entry.data };
        if (key === null) {
          // Stored under a generated key, which only a single write answers.
          flush();
          delete record[rules.keyField];
          settle(tx.put(rules.table, record), () => (result.merged += 1));
          continue;
        }
        record[rules.keyField] = key;
        // The same record stored under its key's text by an earlier pull is replaced, not doubled.
        if (rules.key === "number" && textKeys.has(String(key))) {
          flush();
          writes.push(tx.delete(rules.table, String(key)).catch(failed));
        }
        const tomb = tombstoneKey(collection, key);
        if (tombstoned.has(tomb)) writes.push(tx.delete(TOMBSTONES, tomb).catch(failed));
        pending.push(record);
      }
      flush();
      if (rules.numbering) writes.push(noteIncomingNumbers(tx, rules.table, rules.numbering, entries.filter((e) => !e.deleted).map((e) => e.data)));
      await Promise.all(writes);
    });
    return result;
  }

  /** Writes tombstones as they came (a restore of the tombstones a backup holds). */
  async putTombstonesAsTheyCame(tombstones: readonly unknown[]): Promise<number> {
    const readable = tombstones.map(readTombstone).filter((t): t is Tombstone => t !== null);
    if (readable.length === 0) return 0;
    await this.#store.transaction("rw", [TOMBSTONES], async (tx) => {
      for (const t of readable) await tx.put(TOMBSTONES, { ...t, key: tombstoneKey(t.collection, t.id) });
    });
    return readable.length;
  }

  // ---- Local reset ----------------------------------------------------------------

  /**
   * Empties the collections' tables without leaving tombstones (and drops the
   * tombstones kept so far, so the next push deletes nothing on the relay),
   * with the synced-version map in the same transaction; then lets the sync
   * engine forget what it holds of the map. The installation keeps its series.
   * Answers the number of records removed.
   */
  async clearForReset(collections: readonly RecordCollection[]): Promise<number> {
    const tables = collections.map((c) => rulesOf(c).table);
    const cleared = await this.#store.transaction("rw", [...tables, TOMBSTONES, SYNCED_VERSIONS], async (tx) => {
      const counts = await Promise.all(tables.map((t) => tx.count(t)));
      await Promise.all([...tables, TOMBSTONES, SYNCED_VERSIONS].map((t) => tx.clear(t)));
      return counts.reduce((sum, n) => sum + n, 0);
    });
    await forgetSyncedVersions();
    return cleared;
  }
}
