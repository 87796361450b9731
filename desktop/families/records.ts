// Prescriptions and consent records of the patient page, and the stock items:
// records only the desktop host keeps, in tables of its store. Each write is
// checked here first; a refused one stores nothing.
import { AMOUNT_MAX } from "@/core/rules/typedNumber";
import type { InventoryItem, NewConsentRecord, NewPrescription } from "@/core/api";
import type { NewInventoryItem } from "@/core/api/types/records";
import { nowIso } from "@/core/dates";
import { patientBiometricsKey, patientDocumentsKey, removeKey } from "@/core/storage/keys";
import { givenAmount, roundAmount } from "@/core/money";
import type { Records } from "@/core/records";
import { readId, readRecord, readText } from "@/core/rules/read";
import type { StoreTable, StoredRecord } from "@/core/store/types";
import type { HostChannels, HostOperations } from "../services/types";
import type { SqliteStore } from "../store/sqlite";

/**
 * The cast lets the shared table type take a name of the host's own. The text has to match a key
 * of HOST_TABLE_KEYING, which startHost passes to the store when it opens it.
 */
const PRESCRIPTIONS = "prescriptions" as StoreTable;
const CONSENT_RECORDS = "consentRecords" as StoreTable;
const INVENTORY = "inventory" as StoreTable;

/** How the host's own tables key their records. */
export const HOST_TABLE_KEYING = {
  prescriptions: { keyPath: "id", generated: true },
  consentRecords: { keyPath: "id", generated: true },
  inventory: { keyPath: "id", generated: true },
} as const;

/**
 * One message for two refusals: a blank start date, and a session count that is not a whole number
 * above 0.
 */
export const PRESCRIPTION_REQUIRED = "Date de début et nombre de séances requis";
export const CONSENT_REQUIRED = "Type et date requis";
export const ITEM_REQUIRED = "Le libellé et la catégorie de l'article sont requis.";
export const ITEM_NOT_FOUND = "Article introuvable.";
const PRESCRIPTION_NOT_FOUND = "Prescription introuvable.";
const CONSENT_NOT_FOUND = "Consentement introuvable.";

/** The tables a patient's deletion empties of that patient's rows. */
const PATIENT_TABLES = [PRESCRIPTIONS, CONSENT_RECORDS] as const;
/** Every table a patient's deletion writes: the record's own, its tombstones and audit entry, and the host's. */
export const PATIENT_DELETION_TABLES: readonly StoreTable[] = ["patients", "consultations", "tombstones", "auditLogs" as StoreTable, ...PATIENT_TABLES];

/**
 * Deletes what the host keeps for a patient beside the patient's record: the
 * prescriptions, the consent records, the measurements and the document
 * folder's entries. Run inside the deletion's transaction.
 */
export async function forgetPatient(store: SqliteStore, patientId: unknown): Promise<void> {
  // An id that cannot be read ends here without an error: no row is matched and no key removed.
  const key = readId(patientId);
  if (key === null) return;
  for (const table of PATIENT_TABLES) {
    // The matching keys are fetched before the first delete. A table added to PATIENT_TABLES joins
    // both this loop and, through the spread, the list of tables the deletion writes.
    for (const id of await store.queryKeys(table, "patient_id", { equals: key })) await store.delete(table, id);
  }
  // Measurements and folder entries sit under keys of the key-value storage, not in table rows, so
  // the loop above does not reach them.
  removeKey(patientBiometricsKey(key));
  removeKey(patientDocumentsKey(key));
}
const BAD_QUANTITY = "Une quantité est un nombre positif ou nul.";
const BAD_PRICE = "Un prix est un montant positif ou nul.";

/** The patient's id when such a patient exists; rejects otherwise. */
async function existingPatient(records: Records, id: unknown): Promise<number> {
  const key = readId(id);
  // The null test comes first, so the lookup only ever gets a number. The key returned is the id
  // as read, not as given: rows stored with it are the ones ofPatient finds with its equals query.
  if (key === null || (await records.get("patients", key)) === undefined) throw new Error(`Patient ${String(id)} introuvable.`);
  return key;
}

/** Newest first: by the date, then by id. */
function newestFirst(dateField: string) {
  return (a: StoredRecord, b: StoredRecord) => {
    // Dates are compared as text, which follows time only when the year comes first: "2024-01-10"
    // < "2024-03-05" gives 1, so the March row goes ahead.
    const da = readText(a[dateField]);
    const db = readText(b[dateField]);
    if (da !== db) return da < db ? 1 : -1;
    // On equal dates the higher id leads: for a.id 9 and b.id 12 the result is 3, which puts 12
    // first.
    return Number(b.id) - Number(a.id);
  };
}

function readCount(value: unknown): number {
  // Text is trimmed and converted, so " 12 " counts as 12. Blank text becomes 0, which the
  // caller's test for more than 0 then refuses.
  const n = typeof value === "string" ? Number(value.trim()) : value;
  // NaN stands for anything but a whole number, such as "2.5" or null, so the caller needs a
  // single comparison and no separate error path.
  return typeof n === "number" && Number.isInteger(n) ? n : Number.NaN;
}

export function recordChannels(store: SqliteStore, records: Records): HostChannels {
  async function ofPatient(table: StoreTable, patientId: unknown, dateField: string): Promise<StoredRecord[]> {
    const key = readId(patientId);
    // Reading for an id that cannot be read gives an empty list, whereas creating a row for one
    // rejects.
    if (key === null) return [];
    return (await store.query(table, "patient_id", { equals: key })).sort(newestFirst(dateField));
  }

  async function remove(table: StoreTable, id: unknown, missing: string): Promise<{ success: true }> {
    const key = readId(id);
    // The row is looked up before the delete so that a missing one is reported with the caller's
    // message instead of passing for a success.
    if (key === null || (await store.get(table, key)) === undefined) throw new Error(missing);
    await store.delete(table, key);
    return { success: true };
  }

  return {
    async "patients:getPrescriptions"(patientId) {
      // Rows are copied field by field, so patient_id and created_at stay in the store and do not
      // reach the page.
      return (await ofPatient(PRESCRIPTIONS, patientId, "date_debut")).map((r) => ({
        id: r.id as number,
        date_debut: readText(r.date_debut),
        date_fin: readText(r.date_fin),
        nb_seances: Number(r.nb_seances),
        description: readText(r.description),
      }));
    },
    async "patients:createPrescription"(patientId, prescription: NewPrescription) {
      const given = readRecord(prescription);
      const start = readText(given.date_debut).trim();
      const sessions = readCount(given.nb_seances);
      // Written as !(sessions > 0) because sessions may be NaN: NaN <= 0 is false and would let it
      // through.
      if (start === "" || !(sessions > 0)) throw new Error(PRESCRIPTION_REQUIRED);
      // The patient is checked after the fields and before the write, so an unknown patient gets
      // no row.
      const patient = await existingPatient(records, patientId);
      const id = await store.add(PRESCRIPTIONS, {
        patient_id: patient,
        date_debut: start,
        date_fin: readText(given.date_fin).trim(),
        nb_seances: sessions,
        description: readText(given.description),
        created_at: nowIso(),
      });
      return { success: true, id };
    },
    async "patients:deletePrescription"(id) {
      return remove(PRESCRIPTIONS, id, PRESCRIPTION_NOT_FOUND);
    },
    async "patients:getConsentements"(patientId) {
      // The acceptance comes back as exactly 1 or 0; a stored value other than the number 1 reads
      // as not accepted.
      return (await ofPatient(CONSENT_RECORDS, patientId, "date_signature")).map((r) => ({
        id: r.id as number,
        type_consentement: readText(r.type_consentement),
        est_accepte: r.est_accepte === 1 ? 1 : 0,
        date_signature: readText(r.date_signature),
      }));
    },
    async "patients:createConsentement"(patientId, record: NewConsentRecord) {
      const given = readRecord(record);
      const type = readText(given.type_consentement).trim();
      const date = readText(given.date_signature).trim();
      if (type === "" || date === "") throw new Error(CONSENT_REQUIRED);
      const patient = await existingPatient(records, patientId);
      // Only 1, "1" and true count as consent. Anything else, the text "true" or an absent value
      // included, is stored as 0, so consent is never presumed.
      const accepted = given.est_accepte === 1 || given.est_accepte === "1" || given.est_accepte === true ? 1 : 0;
      const id = await store.add(CONSENT_RECORDS, {
        patient_id: patient,
        type_consentement: type,
        est_accepte: accepted,
        date_signature: date,
        created_at: nowIso(),
      });
      return { success: true, id };
    },
    async "patients:deleteConsentement"(id) {
      return remove(CONSENT_RECORDS, id, CONSENT_NOT_FOUND);
    },
  };
}

/** A quantity or a threshold: a number at or above 0; absent reads as `fallback`. */
function readQuantity(value: unknown, fallback?: number): number {
  // The ?? keeps a given 0 and falls back only on an absent amount. Creation passes 0 as fallback;
  // changes pass none, so a quantity sent but read as absent is refused there.
  const n = givenAmount(value) ?? fallback;
  if (n === undefined || !Number.isFinite(n) || n < 0) throw new Error(BAD_QUANTITY);
  return n;
}

/** An amount in euros, rounded to the cent; absent stays null. */
function readPrice(value: unknown): number | null {
  const n = givenAmount(value);
  // Null keeps "no price known" apart from a price of 0, which goes on and is stored as 0.
  if (n === undefined) return null;
  // Beyond the highest amount a cent rounding no longer holds: 1e308 would come out as 0.
  if (!Number.isFinite(n) || n < 0 || n > AMOUNT_MAX) throw new Error(BAD_PRICE);
  return roundAmount(n);
}

function readItem(stored: StoredRecord): InventoryItem {
  const item: InventoryItem = {
    id: stored.id as number,
    label: readText(stored.label),
    category: readText(stored.category),
    quantity: Number(stored.quantity) || 0,
    unit: readText(stored.unit),
    unit_cost: typeof stored.unit_cost === "number" ? stored.unit_cost : null,
    unit_price: typeof stored.unit_price === "number" ? stored.unit_price : null,
    reorder_level: Number(stored.reorder_level) || 0,
  };
  // The member is added only when it holds a value, so an item without one lacks the key
  // altogether.
  if (stored.wc_product_id !== undefined && stored.wc_product_id !== null) item.wc_product_id = stored.wc_product_id as number | string;
  return item;
}

/** Changes an item accepts, by the stock page's camel-case names or the stored ones. */
const CHANGE_FIELDS: readonly [string, string, (value: unknown) => unknown][] = [
  ["label", "label", (v) => readText(v).trim()],
  ["category", "category", (v) => readText(v).trim()],
  ["unit", "unit", (v) => readText(v)],
  ["quantity", "quantity", (v) => readQuantity(v)],
  ["reorderLevel", "reorder_level", (v) => readQuantity(v)],
  ["reorder_level", "reorder_level", (v) => readQuantity(v)],
  ["unitCost", "unit_cost", readPrice],
  ["unit_cost", "unit_cost", readPrice],
  ["unitPrice", "unit_price", readPrice],
  ["unit_price", "unit_price", readPrice],
];

export function stockOperations(store: SqliteStore): HostOperations {
  return {
    async getInventory() {
      // French collation files "Éponge" among the E's, where a plain comparison would put it after
      // Z. Equal labels fall back to the id, lowest first, which keeps the order steady.
      return (await store.all(INVENTORY)).map(readItem).sort((a, b) => a.label.localeCompare(b.label, "fr") || a.id - b.id);
    },
    async createInventoryItem(item: NewInventoryItem) {
      const given = readRecord(item);
      const label = readText(given.label).trim();
      const category = readText(given.category).trim();
      if (label === "" || category === "") throw new Error(ITEM_REQUIRED);
      // The record is built before add is called, so a quantity or price that throws here leaves
      // nothing stored.
      const id = await store.add(INVENTORY, {
        label,
        category,
        unit: readText(given.unit),
        quantity: readQuantity(given.quantity, 0),
        reorder_level: readQuantity(given.reorderLevel ?? given.reorder_level, 0),
        unit_cost: readPrice(given.unitCost ?? given.unit_cost),
        unit_price: readPrice(given.unitPrice ?? given.unit_price),
        updated_at: nowIso(),
      });
      return { success: true, id };
    },
    async updateInventoryItem(id, changes) {
      const key = readId(id);
      const given = readRecord(changes);
      const patch: StoredRecord = {};
      // Only names in CHANGE_FIELDS are taken; others are ignored. When both spellings of a field
      // are given, the later row of the list, the stored name, wins.
      for (const [name, field, read] of CHANGE_FIELDS) if (given[name] !== undefined) patch[field] = read(given[name]);
      // A label or category left out is undefined and passes; only one given as blank is refused.
      if (patch.label === "" || patch.category === "") throw new Error(ITEM_REQUIRED);
      // Reading and writing back share one transaction, so a change made in between is not
      // overwritten with older values.
      await store.transaction("rw", [INVENTORY], async (tx) => {
        const stored = key === null ? undefined : await tx.get(INVENTORY, key);
        if (!stored) throw new Error(ITEM_NOT_FOUND);
        // The order of the spreads matters: the patch covers the stored values, fields it does not
        // name, such as wc_product_id, survive, and the id comes last so that it stays the stored
        // one.
        await tx.put(INVENTORY, { ...stored, ...patch, id: stored.id, updated_at: nowIso() });
      });
      return { success: true };
    },
    async deleteInventoryItem(id) {
      const key = readId(id);
      // Unlike the deletions above, removing an item that is already gone, or an unreadable id,
      // still answers success.
      if (key !== null) await store.delete(INVENTORY, key);
      return { success: true };
    },
  };
}
