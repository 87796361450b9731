// Ports remembered in the data folder. The window's address holds the host's
// port, so the host comes back on the port it used the first time; the site
// bridge's port is the one the site plugin was given, so it stays the same
// from one start to the next for that folder.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** What a remembered port serves: the window's address, or the site bridge. */
export type PortUse = "host" | "bridge";

const FILES: Record<PortUse, string> = { host: "host-port", bridge: "bridge-port" };

/** The port remembered in the data folder; null when none (or unreadable). */
export function rememberedPort(dataDir: string, use: PortUse = "host"): number | null {
  const path = join(dataDir, FILES[use]);
  if (!existsSync(path)) return null;
  try {
    const port = Number(readFileSync(path, "utf8").trim());
    return Number.isInteger(port) && port > 0 && port <= 65535 ? port : null;
  } catch {
    return null;
  }
}

/** Remembers the port for the next starts. A folder that refuses it only costs the port's continuity. */
export function rememberPort(dataDir: string, port: number, use: PortUse = "host"): void {
  try {
    writeFileSync(join(dataDir, FILES[use]), `${port}\n`, { encoding: "utf8", mode: 0o600 });
  } catch (error) {
    console.warn(`[sylvora] Le port n'a pas pu être retenu (${error instanceof Error ? error.message : String(error)}).`);
  }
}
