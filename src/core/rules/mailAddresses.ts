// The addresses an e-mail field holds. A patient's field may hold several
// ("luc@…; voisin@…"), or only blanks; a group mailing writes to each address
// on its own, so no recipient ever sees another's address.
const SEPARATORS = /[;,\s]+/;
// One "@" with something on each side and a dot in the domain; no blank, no angle bracket, no quote.
const ADDRESS = /^[^@\s<>"'()[\]\\,;:]+@[^@\s<>"'()[\]\\,;:]+\.[^@\s<>"'()[\]\\,;:]+$/;

/** The distinct addresses of a field (first spelling kept, compared without case); none for a blank or unreadable field. */
export function mailAddressesOf(value: unknown): string[] {
  if (typeof value !== "string") return [];
  const seen = new Set<string>();
  const addresses: string[] = [];
  for (const part of value.split(SEPARATORS)) {
    if (!ADDRESS.test(part) || seen.has(part.toLowerCase())) continue;
    seen.add(part.toLowerCase());
    addresses.push(part);
  }
  return addresses;
}

/** Whether the text is exactly one address, as a To: line of one recipient must be. */
export function isSingleMailAddress(value: string): boolean {
  return ADDRESS.test(value);
}
