// The bridge script the host serves to its page, with the operation names,
// its texts and the host's stored entries filled in.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The texts the bridge shows when the host cannot be reached. */
const BRIDGE_TEXTS = {
  unreachable: "Sylvora ne répond plus : relancez l'application.",
  expired: "La session avec Sylvora a expiré : relancez l'application.",
  failed: "Le service de Sylvora a échoué.",
  uploadFailed: "Le fichier n'a pas pu être transmis à Sylvora.",
  entryLost: "Sylvora n'a pas pu garder ce réglage : relancez l'application.",
} as const;

/** Every request the bridge makes carries this header (a cross-site form cannot set it). */
export const BRIDGE_HEADER = "x-sylvora-bridge";

const PAGE_SCRIPT = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "bridgePage.js"), "utf8");

/** JSON safe to place inside a script element. */
function inScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/** What the page starts with of the host's stored entries: all of them, and whether the window's own were moved in. */
export interface PageEntriesStart {
  entries: Record<string, string>;
  moved: boolean;
}

/** Without `start` the page keeps its entries in its own storage. */
export function bridgeScript(operations: readonly string[], start: PageEntriesStart | null = null): string {
  return PAGE_SCRIPT.replace(
    "__BV_OPERATIONS__, __BV_TEXTS__, __BV_ENTRIES__);",
    () => `${inScript(operations)}, ${inScript(BRIDGE_TEXTS)}, ${inScript(start)});`,
  );
}
