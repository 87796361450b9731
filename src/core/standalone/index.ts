// PLACEHOLDER (written by the service-interface work so selection compiles):
// the standalone implementation's author replaces this body with the real families.
import { assembleApi } from "@/core/api/assemble";
import { syncModeFamily } from "@/core/api/syncMode";
import type { Api } from "@/core/api/types";

export function createStandaloneApi(): Api {
  return assembleApi([syncModeFamily], "browser");
}
