// The window keeps some preferences of its own (language, measurements, the
// document folder…) in the browser storage of its address. The address holds
// the port, so the host comes back on the port it used the first time.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const FILE = "host-port";

/** The port remembered in the data folder; null when none (or unreadable). */
export function rememberedPort(dataDir: string): number | null {
  const path = join(dataDir, FILE);
  if (!existsSync(path)) return null;
  try {
    const port = Number(readFileSync(path, "utf8").trim());
    return Number.isInteger(port) && port > 0 && port <= 65535 ? port : null;
  } catch {
    return null;
  }
}

/** Remembers the port for the next starts. A folder that refuses it only costs the preferences' continuity. */
export function rememberPort(dataDir: string, port: number): void {
  try {
    writeFileSync(join(dataDir, FILE), `${port}\n`, "utf8");
  } catch (error) {
    console.warn(`[sylvora] Le port n'a pas pu être retenu (${error instanceof Error ? error.message : String(error)}).`);
  }
}
