// Types of the plain ESM helper that the Playwright config shares with the scripts.
/** The chromium to drive: CHROMIUM_PATH when it exists, else the first one on the PATH; null when none. */
export function findChromium(): string | null;
/** Flags that keep the browser quiet; the product's window runs with these. */
export const APP_CHROMIUM_ARGS: string[];
/** The tests' browser: the same, and no name resolves but this computer's. */
export const CHROMIUM_ARGS: string[];
