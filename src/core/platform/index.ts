// The one platform instance: the scriptable fake when a test build finds one
// injected, otherwise the Capacitor-backed adapter.
import { capacitorPlatform } from "./capacitor";
import { createFakePlatform, nativeFakeScript } from "./fake";
import type { Platform } from "./types";

export type * from "./types";

function choosePlatform(): Platform {
  const script = nativeFakeScript(__BV_TEST_BUILD__, typeof window === "undefined" ? undefined : window);
  return script ? createFakePlatform(script) : capacitorPlatform;
}

export const platform: Platform = choosePlatform();
