// Which sites the installer may drive: the rules shared with the page (a
// public HTTPS site, never this computer, the local network or a link-local
// address), checked on the name as typed, then on every address it resolves
// to, and again when the connection is made (a name that resolves elsewhere
// by then is refused too). A test build may let the installer reach its
// loopback stand-in; nothing else.
import dns from "node:dns";
import type net from "node:net";
import { INSTALLER_TARGET_REFUSED, isPublicAddress, readInstallerTarget, TargetRefused } from "@/core/rules/installerTarget";

export { isPublicAddress, TargetRefused };

/** The override is honoured only in a test build that asks for it, never in production. */
export function installerLoopbackOverride(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.NODE_ENV !== "production" && env.BV_TEST_BUILD === "1" && env.BV_INSTALLER_ALLOW_LOOPBACK === "1";
}

export type Resolver = (hostname: string) => Promise<string[]>;

export const systemResolver: Resolver = async (hostname) => (await dns.promises.lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

/** The site's address when the installer may drive it; refuses with the French sentence otherwise. */
export async function checkInstallerTarget(siteUrl: unknown, { allowLoopback = false, resolve = systemResolver }: { allowLoopback?: boolean; resolve?: Resolver } = {}): Promise<URL> {
  const { url, host, literal } = readInstallerTarget(siteUrl, { allowLoopback });
  const addresses = literal ? [host] : await resolve(host).catch(() => {
    throw new TargetRefused(`Site introuvable : le nom ${host} ne correspond à aucune adresse.`);
  });
  if (addresses.length === 0 || addresses.some((address) => !isPublicAddress(address, allowLoopback))) throw new TargetRefused(INSTALLER_TARGET_REFUSED);
  return url;
}

/** A lookup for the connection itself: the addresses are checked again as they are used. */
export function guardedLookup(allowLoopback: boolean): net.LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { all: true, verbatim: true, family: options.family }, (error, addresses) => {
      if (error) return callback(error, "", 0);
      if (addresses.length === 0 || addresses.some((entry) => !isPublicAddress(entry.address, allowLoopback))) {
        return callback(Object.assign(new Error(INSTALLER_TARGET_REFUSED), { code: "EBLOCKED" }), "", 0);
      }
      if (options.all) return (callback as unknown as (error: null, list: dns.LookupAddress[]) => void)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}
