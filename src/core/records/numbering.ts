// Numbers given in sequence inside the write's transaction (fee notes). Each
// series keeps its position in a state row of its own, read and moved in the
// same transaction as the record it numbers, so a creation costs the same
// whether the year holds ten numbers or twenty thousand: the position gives
// the next sequence, one exact index read checks that no stored record holds
// it already (one written by a path that does not keep positions), and the
// stored numbers are read whole only the first time a series is numbered
// here, or when its end is reached.
//
// Records that come from elsewhere (pulls, restores) move the positions of
// the series they fall in, so the highest stored sequence stays the one
// numbering follows.
import { isRecordObject } from "@/core/rules/read";
import type { NumberingRule, WriteContext } from "@/core/rules/records";
import { firstFreeSequence, nextSequence, seriesExhausted, seriesPosition, type NumberSeries, type SeriesPosition } from "@/core/rules/numbering";
import type { StoreKey, StoreOps, StoreTable, StoredRecord } from "@/core/store/types";

const NUMBERING_STATE: StoreTable = "syncState";

function positionRow(table: StoreTable, name: string): string {
  return `number_position:${table}:${name}`;
}

/** The row in which earlier versions kept the last number given in a series. */
function lastNumberRow(table: StoreTable, series: NumberSeries): string {
  return `last_number:${table}:${series.prefix}:${series.series}`;
}

function isSequence(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function readPosition(row: StoredRecord | undefined): SeriesPosition | null {
  return row && isSequence(row.highest) && isSequence(row.given) ? { highest: row.highest, given: row.given } : null;
}

/** The series' position from every number stored in it, the first time it is numbered here. */
async function positionFromStore(tx: StoreOps, table: StoreTable, field: string, series: NumberSeries): Promise<SeriesPosition> {
  const [stored, last] = await Promise.all([tx.indexValues(table, field, { startsWith: series.prefix }), tx.get(NUMBERING_STATE, lastNumberRow(table, series))]);
  return seriesPosition(series, stored, last?.value);
}

async function isTaken(tx: StoreOps, table: StoreTable, field: string, numero: string): Promise<boolean> {
  return (await tx.queryKeys(table, field, { equals: numero })).length > 0;
}

/**
 * The positions this installation last left its series in, kept between
 * creations. Only a guess: the stored row, read in the creation's own
 * transaction, says whether it still holds (another tab may have numbered since).
 */
export type KnownPositions = Map<string, SeriesPosition>;

/** Where a creation's numbering starts: its series, the row of its position, and the position (read, or guessed). */
export interface NumberingStart {
  series: NumberSeries;
  row: string;
  position: SeriesPosition;
  guessed: boolean;
}

/** The position of the write's series: the known one, else read inside the creation's transaction. */
export async function startNumbering(
  tx: StoreOps,
  table: StoreTable,
  rule: NumberingRule,
  context: WriteContext,
  known: KnownPositions,
): Promise<NumberingStart> {
  const series = rule.series(context);
  const row = positionRow(table, series.name);
  const guess = known.get(row);
  if (guess) return { series, row, position: guess, guessed: true };
  const position = readPosition(await tx.get(NUMBERING_STATE, row)) ?? (await positionFromStore(tx, table, rule.field, series));
  return { series, row, position, guessed: false };
}

function samePosition(a: SeriesPosition | null, b: SeriesPosition): boolean {
  return a !== null && a.highest === b.highest && a.given === b.given;
}

/**
 * Adds the record under the series' next number and moves the position past
 * it. The check that no stored record holds the number already, the
 * addition, the position (and, when it was guessed, the read of the stored
 * one) go out together; a number found taken, or a guess the stored position
 * contradicts, takes the addition back and numbering goes on from what is stored.
 */
export async function addNumbered(
  tx: StoreOps,
  table: StoreTable,
  rule: NumberingRule,
  start: NumberingStart,
  record: StoredRecord,
  known: KnownPositions,
): Promise<{ key: StoreKey; record: StoredRecord }> {
  const { series, row } = start;
  const field = rule.field;
  let { position, guessed } = start;
  let sequence = nextSequence(series, position);
  for (;;) {
    if (sequence > series.highest) {
      const free = firstFreeSequence(series, await tx.indexValues(table, field, { startsWith: series.prefix }));
      if (free === null) throw seriesExhausted(series);
      sequence = free;
    }
    const numero = series.format(sequence);
    const numbered = { ...record, [field]: numero };
    const moved: SeriesPosition = { highest: Math.max(position.highest, sequence), given: sequence };
    const [stored, taken, key] = await Promise.all([
      guessed ? tx.get(NUMBERING_STATE, row) : undefined,
      isTaken(tx, table, field, numero),
      tx.add(table, numbered),
      tx.put(NUMBERING_STATE, { key: row, ...moved }),
    ]);
    if (guessed && !samePosition(readPosition(stored), position)) {
      await tx.delete(table, key);
      position = readPosition(stored) ?? (await positionFromStore(tx, table, field, series));
      guessed = false;
      sequence = nextSequence(series, position);
      continue;
    }
    if (!taken) {
      known.set(row, moved);
      return { key, record: numbered };
    }
    await tx.delete(table, key);
    sequence += 1;
  }
}

/**
 * Moves the positions of the series that records written as they came fall
 * in past their numbers. A series not numbered here yet keeps no position:
 * its first numbering reads what is stored.
 */
export async function noteIncomingNumbers(tx: StoreOps, table: StoreTable, rule: NumberingRule, records: Iterable<unknown>): Promise<void> {
  const highest = new Map<string, number>();
  for (const record of records) {
    if (!isRecordObject(record)) continue;
    const place = rule.place(record[rule.field]);
    if (place && place.sequence > (highest.get(place.name) ?? 0)) highest.set(place.name, place.sequence);
  }
  for (const [name, sequence] of highest) {
    const key = positionRow(table, name);
    const row = await tx.get(NUMBERING_STATE, key);
    const position = readPosition(row);
    if (position && sequence > position.highest) await tx.put(NUMBERING_STATE, { key, highest: sequence, given: position.given });
  }
}
