// Which sites the site installer may drive: a public HTTPS site, never this
// computer, the local network, a link-local address, nor one of those carried
// inside an IPv6 address (mapped, NAT64, 6to4). The page checks the address as
// typed; the desktop host checks it again, then every address the name
// resolves to, with the same rules. A test build may let the installer reach
// its loopback stand-in over plain HTTP; nothing else.

export const INSTALLER_TARGET_REFUSED =
  "Cible non autorisée pour l'installateur auto: URL HTTPS publique requise (pas localhost, pas IP privée).";
const INSTALLER_TARGET_MISSING = "Adresse du site manquante.";

export class TargetRefused extends Error {
  override readonly name = "TargetRefused";
}

// ---- Addresses ------------------------------------------------------------------

/** The 32-bit value of a dotted IPv4 address, or null. */
function ipv4Value(address: string): number | null {
  const parts = address.split(".");
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return null;
  return parts.reduce((value, part) => value * 256 + Number(part), 0);
}

/** The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail and a zone allowed), or null. */
function ipv6Groups(address: string): number[] | null {
  let text = address.toLowerCase().replace(/^\[|\]$/g, "").replace(/%.*$/, "");
  if (!text.includes(":") || !/^[0-9a-f:.]+$/.test(text)) return null;
  const tail = /:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const value = ipv4Value(tail[1]);
    if (value === null) return null;
    text = `${text.slice(0, tail.index + 1)}${Math.floor(value / 65536).toString(16)}:${(value % 65536).toString(16)}`;
  }
  const halves = text.split("::");
  if (halves.length > 2) return null;
  const side = (part: string | undefined) => (part === undefined || part === "" ? [] : part.split(":"));
  const left = side(halves[0]);
  const right = side(halves[1]);
  const missing = 8 - left.length - right.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...left, ...new Array<string>(halves.length === 2 ? missing : 0).fill("0"), ...right];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => parseInt(g, 16));
}

/** 4 or 6 for an address literal (brackets allowed for IPv6), 0 otherwise. */
export function ipFamily(address: string): 0 | 4 | 6 {
  if (ipv4Value(address) !== null) return 4;
  return ipv6Groups(address) === null ? 0 : 6;
}

const BLOCKED_V4: readonly (readonly [string, number])[] = [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
];

/** Prefixes as their leading groups and the bits that count. */
const BLOCKED_V6: readonly (readonly [string, number])[] = [
  // The unspecified and loopback addresses, and the deprecated IPv4-compatible block (::a.b.c.d).
  ["::", 96],
  ["fe80::", 10],
  ["fec0::", 10],
  ["fc00::", 7],
  ["ff00::", 8],
  ["2001:db8::", 32],
];

function inV4(value: number, [prefix, bits]: readonly [string, number]): boolean {
  const size = 2 ** (32 - bits);
  return Math.floor(value / size) === Math.floor((ipv4Value(prefix) ?? 0) / size);
}

function inV6(groups: readonly number[], [prefix, bits]: readonly [string, number]): boolean {
  const base = ipv6Groups(prefix) ?? [];
  for (let i = 0, left = bits; left > 0; i += 1, left -= 16) {
    const mask = left >= 16 ? 0xffff : (0xffff << (16 - left)) & 0xffff;
    if ((groups[i] & mask) !== (base[i] & mask)) return false;
  }
  return true;
}

/** The IPv4 address an IPv6 one carries (mapped, NAT64, 6to4), as its value, or null. */
function embeddedIpv4(g: readonly number[]): number | null {
  const quad = (high: number, low: number) => high * 65536 + low;
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return quad(g[6], g[7]);
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return quad(g[6], g[7]);
  if (g[0] === 0x2002) return quad(g[1], g[2]);
  return null;
}

const isLoopbackV4 = (value: number) => inV4(value, ["127.0.0.0", 8]);

function isLoopbackAddress(address: string): boolean {
  const v4 = ipv4Value(address);
  if (v4 !== null) return isLoopbackV4(v4);
  const groups = ipv6Groups(address);
  if (groups === null) return false;
  const inner = embeddedIpv4(groups);
  return inner !== null ? isLoopbackV4(inner) : inV6(groups, ["::1", 128]);
}

/** Whether the installer may connect to this address (a literal; a name is not an address). */
export function isPublicAddress(address: string, allowLoopback = false): boolean {
  if (allowLoopback && isLoopbackAddress(address)) return true;
  const v4 = ipv4Value(address);
  if (v4 !== null) return !BLOCKED_V4.some((range) => inV4(v4, range));
  const groups = ipv6Groups(address);
  if (groups === null) return false;
  const inner = embeddedIpv4(groups);
  if (inner !== null) return !isLoopbackV4(inner) && !BLOCKED_V4.some((range) => inV4(inner, range));
  return !BLOCKED_V6.some((range) => inV6(groups, range));
}

// ---- Site addresses ---------------------------------------------------------------

/** A site address read for the installer: the URL, its host without brackets, and whether that host is an address literal. */
export interface InstallerTarget {
  url: URL;
  host: string;
  literal: boolean;
}

/**
 * Reads a site address as the installer takes it (without a scheme, an HTTPS
 * one) and refuses with the French sentence whatever it may not drive, from
 * the text alone. The desktop host then checks the addresses the name
 * resolves to.
 */
export function readInstallerTarget(siteUrl: unknown, { allowLoopback = false }: { allowLoopback?: boolean } = {}): InstallerTarget {
  const text = typeof siteUrl === "string" ? siteUrl.trim() : "";
  if (text === "") throw new TargetRefused(INSTALLER_TARGET_MISSING);
  // Another scheme is refused rather than read as a host name.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text) && !/^https?:\/\//i.test(text)) throw new TargetRefused(INSTALLER_TARGET_REFUSED);
  let url: URL;
  try {
    url = new URL(/^https?:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    throw new TargetRefused(INSTALLER_TARGET_REFUSED);
  }
  if (url.username !== "" || url.password !== "") throw new TargetRefused(INSTALLER_TARGET_REFUSED);
  const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, "");
  const literal = ipFamily(host) !== 0;
  const loopbackOk = allowLoopback && (host === "localhost" || (literal && isLoopbackAddress(host)));
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopbackOk)) throw new TargetRefused(INSTALLER_TARGET_REFUSED);
  if (!loopbackOk && (host === "localhost" || [".localhost", ".local", ".internal", ".lan"].some((end) => host.endsWith(end)))) {
    throw new TargetRefused(INSTALLER_TARGET_REFUSED);
  }
  // A name whose first label is a private range's first number is refused like that range.
  if (!literal && /^(10|127)\.|^192\.168\.|^172\.(1[6-9]|2\d|3[01])\./.test(host)) throw new TargetRefused(INSTALLER_TARGET_REFUSED);
  if (literal && !isPublicAddress(host, loopbackOk)) throw new TargetRefused(INSTALLER_TARGET_REFUSED);
  return { url, host, literal };
}

/** Whether the page may offer a launch on this address. */
export function isAllowedInstallerTarget(siteUrl: string, allowLoopback = false): boolean {
  try {
    readInstallerTarget(siteUrl, { allowLoopback });
    return true;
  } catch {
    return false;
  }
}
