// Addresses that may be opened outside the application (A8): web pages and
// mail links only, never scripts, files or application schemes.

const ALLOWED_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);

/** The address when it may be opened outside, else null. */
export function allowedExternalUrl(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    const url = new URL(value.trim());
    return ALLOWED_PROTOCOLS.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens the address through the given side effect when it is allowed; refuses otherwise. */
export function openExternalUrl(value: unknown, open: (url: string) => void): { success: boolean } {
  const url = allowedExternalUrl(value);
  if (url === null) return { success: false };
  open(url);
  return { success: true };
}
