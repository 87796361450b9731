// The one write path, over the browser's store by default.
import { localStore } from "@/core/store/dexie";
import { Records } from "./records";

export { BACKED_UP_TABLES, Records, RESET_COLLECTIONS, type RecordWrites } from "./records";
export { setSyncedVersionsForgetter } from "./syncState";

/** The write path over the application's one local database. */
export const localRecords = new Records(localStore);
