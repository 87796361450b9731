/**
 * Whether a dialog's input differs from what it opened with, field by field
 * (the fields named, or every field of either side). Drives the dialog's
 * `dirty`, so that a stray click or Escape never drops what was typed.
 */
export function fieldsChanged<T extends object>(opened: T, now: T, keys?: readonly (keyof T)[]): boolean {
  const names = keys ?? ([...new Set([...Object.keys(opened), ...Object.keys(now)])] as (keyof T)[]);
  return names.some((name) => !Object.is(opened[name], now[name]));
}
