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

// The first bytes every file of each accepted type starts with.
const SIGNATURES: readonly (readonly [string, readonly number[]])[] = [
  ["application/pdf", [0x25, 0x50, 0x44, 0x46, 0x2d]],
  ["image/png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ["image/jpeg", [0xff, 0xd8, 0xff]],
];

/** How many first bytes `vaultContentType` needs. */
export const VAULT_SIGNATURE_BYTES = 8;

/** The media type the file's content shows (PDF, PNG or JPEG signature); null for anything else, whatever its name. */
function vaultContentType(head: Uint8Array): string | null {
  for (const [type, signature] of SIGNATURES) if (signature.every((byte, i) => head[i] === byte)) return type;
  return null;
}

/** The media type of a file the vault takes: its name and its content must agree on an accepted type. */
export function acceptedVaultType(path: string, head: Uint8Array): string | null {
  const named = vaultMediaType(path);
  return named !== null && vaultContentType(head) === named ? named : null;
}

const HANDED_OVER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}-/;

/** The name the patient sees: the chosen file's own name, without the prefix the host gave its copy. */
export function sharedFileName(path: string): string {
  return baseName(path).replace(HANDED_OVER, "");
}
