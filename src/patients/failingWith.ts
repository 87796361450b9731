// A failed operation told in the screen's own sentence, its reason kept for the log.
import { log } from "@/core/log";

/** Runs an operation; a failure is logged under `source` with its cause and rejects with `message`. */
export async function failingWith<T>(source: string, message: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (cause) {
    log.error(source, message, cause);
    throw new Error(message, { cause });
  }
}
