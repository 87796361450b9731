// Where the specialty profile is kept on the device (the local key-value storage).

export const SPECIALTY_PROFILE_KEY = "bv_specialty_profile_v1";
export const PRIMARY_SPECIALTY_KEY = "bv_specialty";

export function readStoredText(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes a text; a refused write (quota, private mode) throws to the caller. */
export function writeStoredText(key: string, text: string): void {
  globalThis.localStorage.setItem(key, text);
}
