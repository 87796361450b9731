// The one way to the console: every line carries its tag ("[E2EE] …") and
// secrets never reach it — any object member whose name looks like a key,
// token, password, secret, PIN or authorisation (the bearer header, the vault
// authentication) is replaced before printing.
/* The only module allowed to use the console (eslint override in eslint.config.js). */

const SECRET_FIELD = /key|token|password|secret|pin|auth/i;
const MASK = "•••";
const MAX_DEPTH = 6;

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Error) {
    // Keep an error printable with its stack; its message is ours, not a secret store.
    return value;
  }
  if (seen.has(value)) return "[circular]";
  if (depth >= MAX_DEPTH) return "[…]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    out[name] = SECRET_FIELD.test(name) ? MASK : redactValue(member, seen, depth + 1);
  }
  return out;
}

/** A copy of the value with every secret-looking member masked. */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet(), 0);
}

function line(tag: string, args: readonly unknown[]): unknown[] {
  return [`[${tag}]`, ...args.map(redact)];
}

export const log = {
  info(tag: string, ...args: unknown[]): void {
    console.info(...line(tag, args));
  },
  warn(tag: string, ...args: unknown[]): void {
    console.warn(...line(tag, args));
  },
  error(tag: string, ...args: unknown[]): void {
    console.error(...line(tag, args));
  },
};
