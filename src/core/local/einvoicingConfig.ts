// The e-invoicing platform's transmission settings, kept in the key-value
// storage under a secret key (left out of backups and exports). The API key
// is stored as given but never answered back in full: answers carry it masked.
import type { Api, B2BrouterConfig, B2BrouterConfigView } from "@/core/api";
import { B2BROUTER_CONFIG_KEY, readKey, writeKey } from "@/core/storage/keys";
import { readRecord, readText } from "@/core/rules/read";
import { maskSecret } from "@/core/text";
import { SUCCESS } from "./shared";


function storedConfig(): B2BrouterConfig {
  const stored = readKey(B2BROUTER_CONFIG_KEY) ?? {};
  return {
    apiKey: readText(stored.apiKey),
    accountId: readText(stored.accountId),
    groupId: readText(stored.groupId),
    isSandbox: stored.isSandbox !== false,
  };
}

/** The answer for the stored settings: the key masked, and whether one is stored. */
export function b2brouterConfigView(config: B2BrouterConfig): B2BrouterConfigView {
  return { ...config, apiKey: maskSecret(config.apiKey), configured: config.apiKey !== "" };
}

/**
 * The settings after a save of `config` over `current`: whatever the caller
 * hands, a missing field keeps the stored one, and the masked key of an answer,
 * sent back with the dialog's other settings, keeps the key.
 */
export function mergeB2BrouterConfig(current: B2BrouterConfig, config: unknown): B2BrouterConfig {
  const given = readRecord(config);
  const apiKey = readText(given.apiKey);
  const keepKey = given.apiKey === undefined || (current.apiKey !== "" && apiKey === maskSecret(current.apiKey));
  return {
    apiKey: keepKey ? current.apiKey : apiKey,
    accountId: given.accountId === undefined ? current.accountId : readText(given.accountId),
    groupId: given.groupId === undefined ? current.groupId : readText(given.groupId),
    isSandbox: typeof given.isSandbox === "boolean" ? given.isSandbox : current.isSandbox,
  };
}

export const localEinvoicingConfig = {
  async getB2BrouterConfig() {
    return b2brouterConfigView(storedConfig());
  },

  async saveB2BrouterConfig(config) {
    const next = mergeB2BrouterConfig(storedConfig(), config);
    // Rejects when the storage refuses the write: a save never answers success for nothing.
    writeKey(B2BROUTER_CONFIG_KEY, { ...next });
    return SUCCESS;
  },
} satisfies Partial<Api>;
