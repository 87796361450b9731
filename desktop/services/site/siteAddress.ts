// Addresses of the practitioner's web site as the site sync accepts them.

const EXAMPLE = "https://www.mon-cabinet.fr";
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export class SiteAddressError extends Error {}

/**
 * The site's address reduced to scheme, host and path (no trailing slash), or
 * "" for an empty text. HTTPS is required, except on this computer itself (the
 * development site); an address with credentials or another scheme is refused.
 */
export function normalizeSiteUrl(text: unknown): string {
  const trimmed = typeof text === "string" ? text.trim() : "";
  if (trimmed === "") return "";
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new SiteAddressError(`Adresse de site invalide. Exemple : ${EXAMPLE}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new SiteAddressError(`Adresse de site invalide. Exemple : ${EXAMPLE}`);
  if (url.username !== "" || url.password !== "") throw new SiteAddressError("L'adresse du site ne doit pas contenir d'identifiants.");
  if (url.protocol === "http:" && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new SiteAddressError("Le site doit être servi en HTTPS (une adresse http n'est acceptée que sur cet ordinateur).");
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, "")}`;
}
