// Which sites the installer may drive: a public HTTPS site, never this computer,
// the local network or a link-local address. The name is checked as typed, then
// every address it resolves to, and the same check runs again when the
// connection is made (a name that resolves elsewhere by then is refused too).
// A test build may let the installer reach its loopback stand-in; nothing else.
import dns from "node:dns";
import net from "node:net";

const blocked = new net.BlockList();
for (const [prefix, bits] of [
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
] as const) {
  blocked.addSubnet(prefix, bits, "ipv4");
}
for (const [prefix, bits] of [
  ["::", 128],
  ["::1", 128],
  ["fe80::", 10],
  ["fec0::", 10],
  ["fc00::", 7],
  ["ff00::", 8],
  ["2001:db8::", 32],
] as const) {
  blocked.addSubnet(prefix, bits, "ipv6");
}

const loopback = new net.BlockList();
loopback.addSubnet("127.0.0.0", 8, "ipv4");
loopback.addAddress("::1", "ipv6");

/** The eight 16-bit groups of an IPv6 address, a dotted IPv4 tail included. */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase().replace(/%.*$/, "");
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const parts = text.split("::");
  const left = parts[0] === "" ? [] : parts[0].split(":");
  const right = parts.length < 2 || parts[1] === "" ? [] : parts[1].split(":");
  const fill = parts.length < 2 ? [] : new Array<string>(Math.max(0, 8 - left.length - right.length)).fill("0");
  return [...left, ...fill, ...right].map((group) => parseInt(group, 16) || 0);
}

/** The IPv4 address an IPv6 one carries (mapped, NAT64, 6to4), or null. */
function embeddedIpv4(address: string): string | null {
  const g = ipv6Groups(address);
  const quad = (high: number, low: number) => `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return quad(g[6], g[7]);
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return quad(g[6], g[7]);
  if (g[0] === 0x2002) return quad(g[1], g[2]);
  return null;
}

function isLoopbackAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return loopback.check(address, "ipv4");
  if (family === 6) {
    const inner = embeddedIpv4(address);
    return inner ? loopback.check(inner, "ipv4") : loopback.check(address, "ipv6");
  }
  return false;
}

/** Whether the installer may connect to this address. */
export function isPublicAddress(address: string, allowLoopback = false): boolean {
  if (allowLoopback && isLoopbackAddress(address)) return true;
  const family = net.isIP(address);
  if (family === 4) return !blocked.check(address, "ipv4");
  if (family === 6) {
    const inner = embeddedIpv4(address);
    if (inner) return isPublicAddress(inner, allowLoopback);
    return !blocked.check(address, "ipv6");
  }
  return false;
}

/** The override is honoured only in a test build that asks for it, never in production. */
export function installerLoopbackOverride(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.NODE_ENV !== "production" && env.BV_TEST_BUILD === "1" && env.BV_INSTALLER_ALLOW_LOOPBACK === "1";
}

export class TargetRefused extends Error {}

const REFUSED = "Cible non autorisée pour l'installateur auto : URL HTTPS publique requise (pas localhost, pas IP privée).";

export type Resolver = (hostname: string) => Promise<string[]>;

export const systemResolver: Resolver = async (hostname) => (await dns.promises.lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

/** The site's address when the installer may drive it; refuses with the French sentence otherwise. */
export async function checkInstallerTarget(siteUrl: unknown, { allowLoopback = false, resolve = systemResolver }: { allowLoopback?: boolean; resolve?: Resolver } = {}): Promise<URL> {
  const text = typeof siteUrl === "string" ? siteUrl.trim() : "";
  if (text === "") throw new TargetRefused("Adresse du site manquante.");
  // Another scheme is refused rather than read as a host name.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text) && !/^https?:\/\//i.test(text)) throw new TargetRefused(REFUSED);
  let url: URL;
  try {
    url = new URL(/^https?:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    throw new TargetRefused(REFUSED);
  }
  if (url.username !== "" || url.password !== "") throw new TargetRefused(REFUSED);
  const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, "");
  const literal = net.isIP(host) !== 0;
  const loopbackOk = allowLoopback && (host === "localhost" || (literal && isLoopbackAddress(host)));
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopbackOk)) throw new TargetRefused(REFUSED);
  if (!loopbackOk && (host === "localhost" || host.endsWith(".localhost") || host.endsWith(".local") || host.endsWith(".internal") || host.endsWith(".lan"))) {
    throw new TargetRefused(REFUSED);
  }
  // A name whose first label is a private range's first number is refused like that range.
  if (!literal && /^(10|127)\./.test(host)) throw new TargetRefused(REFUSED);
  if (!literal && /^192\.168\./.test(host)) throw new TargetRefused(REFUSED);
  if (!literal && /^172\.(1[6-9]|2\d|3[01])\./.test(host)) throw new TargetRefused(REFUSED);
  const addresses = literal ? [host] : await resolve(host).catch(() => {
    throw new TargetRefused(`Site introuvable : le nom ${host} ne correspond à aucune adresse.`);
  });
  if (addresses.length === 0 || addresses.some((address) => !isPublicAddress(address, allowLoopback))) throw new TargetRefused(REFUSED);
  return url;
}

/** A lookup for the connection itself: the addresses are checked again as they are used. */
export function guardedLookup(allowLoopback: boolean): net.LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { all: true, verbatim: true, family: options.family }, (error, addresses) => {
      if (error) return callback(error, "", 0);
      if (addresses.length === 0 || addresses.some((entry) => !isPublicAddress(entry.address, allowLoopback))) {
        return callback(Object.assign(new Error(REFUSED), { code: "EBLOCKED" }), "", 0);
      }
      if (options.all) return (callback as unknown as (error: null, list: dns.LookupAddress[]) => void)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}
