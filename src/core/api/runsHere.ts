// Whether an operation runs in this runtime, read from the operation table. Kept
// apart from the start-up selection so that the table loads only with the screens
// that ask, not with the start page.
import { getRuntime } from "@/core/runtime";
import { cellOf, type Implementation } from "./operations";
import { chooseImplementation, type ImplementationChoice } from "./select";
import { readSyncModeSync } from "./syncMode";
import type { OperationName } from "./types";

const TABLE_COLUMN: Record<Exclude<ImplementationChoice, "desktop">, Implementation> = {
  local: "L",
  standalone: "S",
  bridge: "bridge",
};

/** Whether the implementation this runtime and sync mode install does an operation (the desktop host does them all). */
export function operationRunsHere(name: OperationName): boolean {
  const choice = chooseImplementation(getRuntime(), readSyncModeSync());
  return choice === "desktop" || cellOf(name, TABLE_COLUMN[choice]) !== "rejects";
}
