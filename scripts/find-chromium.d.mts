// Types of the plain ESM helper that the Playwright config shares with the scripts.
/** The chromium to drive: CHROMIUM_PATH when it exists, else the first one on the PATH; null when none. */
export function findChromium(): string | null;
/** Flags that keep the browser off the network and quiet. */
export const CHROMIUM_ARGS: string[];
