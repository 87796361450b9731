// The standalone implementation: the local one with practitioner profiles, the
// relay sync and the local reset, and a few stubs that answer in their own words.
import { assembleApi, type ApiPart } from "@/core/api/assemble";
import type { Api } from "@/core/api/types";
import { startMigration } from "@/core/db";
import { localFamilies } from "@/core/local";
import { standalonePractitioners } from "./practitioners";
import { standaloneRelaySync } from "./relaySync";


const standaloneStubs = {
  async sendInvoiceToB2Brouter() {
    return { success: false, b2brouter_id: "", status: "error", error: "Not supported in standalone mode" };
  },
  async checkB2BrouterStatus() {
    return { success: false, status: "non supporté", error: "Non supporté sur le web" };
  },
  async openExternalUrl() {
    return { success: false };
  },
} satisfies Partial<Api>;

const replacements: ApiPart[] = [standalonePractitioners, standaloneRelaySync, standaloneStubs];

/** A family without the operations another part replaces. */
function without(part: ApiPart, replaced: ReadonlySet<string>): ApiPart {
  return Object.fromEntries(Object.entries(part).filter(([name]) => !replaced.has(name)));
}

export function createStandaloneApi(): Api {
  void startMigration();
  const replaced = new Set(replacements.flatMap((part) => Object.keys(part)));
  return assembleApi([...localFamilies().map((part) => without(part, replaced)), ...replacements], "browser");
}
