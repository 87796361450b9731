import { platform } from "@/core/platform";
import { readPreference, SYNC_QUEUE_KEY, writePreference } from "@/core/storage/keys";

/** One operation waiting for the network; further members belong to the replay function. */
export interface QueuedOperation {
  method: string;
  path: string;
  [member: string]: unknown;
}

export type ReplayOperation = (operation: QueuedOperation) => Promise<unknown>;

export interface ReplayResult {
  replayed: number;
  errors: number;
  remaining: number;
  messages: string[];
}

/** The stored queue; an absent, unparsable or unreadable entry reads as empty. */
export async function loadOfflineQueue(): Promise<QueuedOperation[]> {
  try {
    // Kept as stored: the elements belong to the replay function, which judges them.
    return (await readPreference(SYNC_QUEUE_KEY)) as QueuedOperation[];
  } catch {
    return [];
  }
}

async function saveOfflineQueue(queue: readonly QueuedOperation[]): Promise<void> {
  await writePreference(SYNC_QUEUE_KEY, [...queue]);
}

export async function offlineQueueLength(): Promise<number> {
  return (await loadOfflineQueue()).length;
}

/** The phone shell's current network state; rejects when there is no network facility. */
async function isNetworkConnected(): Promise<boolean> {
  return (await platform.network.status()).connected;
}

function errorText(error: unknown): string {
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return String(error);
}

// A stored element may be anything; the message names what it holds.
function operationLabel(operation: unknown): string {
  const { method, path } = (typeof operation === "object" && operation !== null ? operation : {}) as {
    method?: unknown;
    path?: unknown;
  };
  return `${String(method)} ${String(path)}`;
}

/**
 * Replays the queue in order, one operation after the other, while the network
 * is there; failing operations stay queued, in their order, for the next time.
 */
export async function replayOfflineQueue(replay: ReplayOperation): Promise<ReplayResult> {
  const result: ReplayResult = { replayed: 0, errors: 0, remaining: 0, messages: [] };
  if (!(await isNetworkConnected())) {
    result.remaining = await offlineQueueLength();
    return result;
  }
  const queue = await loadOfflineQueue();
  if (queue.length === 0) return result;
  const kept: QueuedOperation[] = [];
  for (const operation of queue) {
    try {
      await replay(operation);
      result.replayed += 1;
    } catch (error) {
      result.errors += 1;
      result.messages.push(`[${operationLabel(operation)}] ${errorText(error)}`);
      kept.push(operation);
    }
  }
  await saveOfflineQueue(kept);
  result.remaining = kept.length;
  return result;
}
