// The billing page's stored preferences: saved invoice filters, journal
// category overrides and the fiscal profile. Read once when the page opens,
// written back then (unreadable values are thus replaced) and at each change.
import { useEffect, useState } from "react";
import { log } from "@/core/log";
import {
  FISCAL_PROFILE_KEY,
  INVOICE_FILTER_PRESETS_KEY,
  LEDGER_CATEGORY_OVERRIDES_KEY,
  readKey,
  writeKey,
  type StoredKey,
} from "@/core/storage/keys";
import type { CategoryOverrides } from "../journal/journalRules";
import { parseFilterPresets, type InvoiceFilterPreset } from "./billingRules";

function store<T>(key: StoredKey<T>, value: T): void {
  try {
    writeKey(key, value);
  } catch (error) {
    log.warn("Billing", `${key.name} not stored`, error);
  }
}

function readOverrides(): CategoryOverrides {
  const raw = readKey(LEDGER_CATEGORY_OVERRIDES_KEY);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) if (typeof value === "string") out[key] = value;
  return out;
}

export function useStoredPrefs() {
  const [presets, setPresets] = useState<InvoiceFilterPreset[]>(() => parseFilterPresets(readKey(INVOICE_FILTER_PRESETS_KEY)));
  const [overrides, setOverrides] = useState<CategoryOverrides>(readOverrides);
  const [fiscalProfile, setFiscalProfile] = useState<string>(() => readKey(FISCAL_PROFILE_KEY));

  useEffect(() => {
    store(INVOICE_FILTER_PRESETS_KEY, presets);
  }, [presets]);
  useEffect(() => {
    store(LEDGER_CATEGORY_OVERRIDES_KEY, overrides);
  }, [overrides]);
  useEffect(() => {
    store(FISCAL_PROFILE_KEY, fiscalProfile);
  }, [fiscalProfile]);

  return { presets, setPresets, overrides, setOverrides, fiscalProfile, setFiscalProfile };
}
