// The secret members of stored objects (tokens, passwords, keys), at any
// depth: what a backup leaves out of a settings row, and what a restore keeps
// of the row it replaces.

/** Members of a stored object that hold a secret, at any depth. */
const SECRET_MEMBER = /token|password|secret|api_?key/i;

/** A copy of the value without its secret members, at any depth (what a backup holds of a settings row). */
export function withoutSecretMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecretMembers);
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .filter(([name]) => !SECRET_MEMBER.test(name))
      .map(([name, member]) => [name, withoutSecretMembers(member)]),
  );
}

/**
 * The restored value with the secret members of the value it replaces put
 * back (a backup holds none of them, so a restore must not lose them).
 */
export function withSecretMembersOf(restored: unknown, current: unknown): unknown {
  const isPlain = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
  if (!isPlain(restored) || !isPlain(current)) return restored;
  const merged: Record<string, unknown> = { ...restored };
  for (const [name, member] of Object.entries(current)) {
    if (SECRET_MEMBER.test(name)) merged[name] = member;
    else if (name in merged) merged[name] = withSecretMembersOf(merged[name], member);
  }
  return merged;
}
