/*
 * Declares the asynchronous contract for listing, adding, changing and removing stock items, whose
 * ids an update cannot change.
 */
import type { InventoryItem, NewInventoryItem } from "./records";

export interface StockApi {
  getInventory(): Promise<InventoryItem[]>;
  createInventoryItem(item: NewInventoryItem): Promise<unknown>;
  updateInventoryItem(id: number, changes: Partial<Omit<InventoryItem, "id">>): Promise<unknown>;
  deleteInventoryItem(id: number): Promise<unknown>;
}
