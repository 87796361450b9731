// Finds Debian's chromium: CHROMIUM_PATH first, then the PATH.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

// Flags that keep the browser quiet: no first-run screens, no background
// traffic of its own. The product's window runs with these alone, so that the
// page reaches the services it talks to (the addresses the host was given,
// the maker's hosts).
export const APP_CHROMIUM_ARGS = [
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-domain-reliability",
  "--disable-sync",
  "--disable-extensions",
  "--metrics-recording-only",
  "--no-pings",
  "--disable-dev-shm-usage",
];

// The tests' and benchmarks' browser: the same, and no name resolves but this computer's.
export const CHROMIUM_ARGS = [...APP_CHROMIUM_ARGS, "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost"];
