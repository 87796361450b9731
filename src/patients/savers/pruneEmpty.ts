// A recursive copy without empty values ("", null, absent); numbers (0
// included), false and texts pass; empty lists and objects stay, empty.
// Plain function of its input, so savers can use it.

/** What `pruneEmpty` answers for a value that prunes to nothing. */
const NOTHING = Symbol("nothing");

function prune(value: unknown): unknown {
  if (value === undefined || value === null || value === "") return NOTHING;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) {
      const pruned = prune(item);
      if (pruned !== NOTHING) out.push(pruned);
    }
    return out;
  }
  if (typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const pruned = prune(item);
      if (pruned !== NOTHING) out[key] = pruned;
    }
    return out;
  }
  return value;
}

/** The pruned copy; `undefined` when the value itself prunes to nothing. */
export function pruneEmpty<T>(value: T): T | undefined {
  const pruned = prune(value);
  return pruned === NOTHING ? undefined : (pruned as T);
}
