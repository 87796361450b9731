// What the document vault accepts, shared by the panel (which refuses before
// anything leaves) and the desktop host (which refuses again before sealing).
const TYPES: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
};

export const VAULT_EXTENSIONS: readonly string[] = Object.keys(TYPES);

export const VAULT_TYPE_REFUSED = "Type de fichier non accepté : seuls les PDF, PNG et JPEG peuvent être partagés.";

/** The file's name without its folders (either separator). */
function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? "";
}

/** The media type of a file the vault accepts, from its name's extension; null for any other. */
export function vaultMediaType(path: string): string | null {
  const name = baseName(path);
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return null;
  return TYPES[name.slice(dot + 1).toLowerCase()] ?? null;
}

const HANDED_OVER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}-/;

/** The name the patient sees: the chosen file's own name, without the prefix the host gave its copy. */
export function sharedFileName(path: string): string {
  return baseName(path).replace(HANDED_OVER, "");
}
