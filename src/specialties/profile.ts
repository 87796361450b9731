// The practitioner's specialty profile: one primary specialty among the enabled
// ones. Every operation reads the storage afresh; reading never writes. Profiles
// are always built with their members in the stored order (primary, enabled,
// updatedAt), so the JSON texts keep it.

import { nowIso } from "@/core/dates";
import { defaultSpecialtyId, isKnownSpecialty } from "./registry";
import { readKey, SPECIALTY_PRIMARY_KEY, SPECIALTY_PROFILE_KEY, writeKey } from "@/core/storage/keys";

export interface SpecialtyProfile {
  primary: string;
  enabled: string[];
  updatedAt: string;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Known ids in their order without repeats; the fallback alone when none is left. */
function cleanIds(ids: readonly unknown[], fallback: string): string[] {
  const kept: string[] = [];
  for (const id of ids) {
    if (typeof id === "string" && isKnownSpecialty(id) && !kept.includes(id)) kept.push(id);
  }
  return kept.length > 0 ? kept : [fallback];
}

function defaultProfile(): SpecialtyProfile {
  return { primary: defaultSpecialtyId, enabled: [defaultSpecialtyId], updatedAt: nowIso() };
}

/** A stored or pasted object made into a valid profile. */
function cleanProfileObject(stored: Record<string, unknown>): SpecialtyProfile {
  const candidatePrimary =
    typeof stored.primary === "string" && stored.primary !== "" && isKnownSpecialty(stored.primary)
      ? stored.primary
      : defaultSpecialtyId;
  const candidates = Array.isArray(stored.enabled) ? stored.enabled : [candidatePrimary];
  const enabled = cleanIds(candidates, candidatePrimary);
  const primary = enabled.includes(candidatePrimary) ? candidatePrimary : enabled[0];
  const updatedAt = typeof stored.updatedAt === "string" ? stored.updatedAt : nowIso();
  return { primary, enabled, updatedAt };
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The stored profile, cleaned; the default profile when nothing usable is stored. Never fails. */
export function loadSpecialtyProfile(): SpecialtyProfile {
  const stored = readKey(SPECIALTY_PROFILE_KEY);
  return isPlainObject(stored) ? cleanProfileObject(stored) : defaultProfile();
}

/** Saves a profile, cleaned and stamped now; a refused write throws. */
export function saveSpecialtyProfile(profile: Pick<SpecialtyProfile, "primary" | "enabled"> & { updatedAt?: string }): SpecialtyProfile {
  const enabled = cleanIds(profile.enabled, profile.primary);
  const primary = enabled.includes(profile.primary) ? profile.primary : enabled[0];
  const saved: SpecialtyProfile = { primary, enabled, updatedAt: nowIso() };
  writeKey(SPECIALTY_PROFILE_KEY, saved);
  writeKey(SPECIALTY_PRIMARY_KEY, saved.primary);
  return saved;
}

/** Makes a known id enabled (at the end when new) and primary; an unknown id only re-saves. */
export function setPrimarySpecialty(id: string): SpecialtyProfile {
  const loaded = loadSpecialtyProfile();
  return saveSpecialtyProfile({ primary: id, enabled: cleanIds([...loaded.enabled, id], id) });
}

/** Enables or disables an id; the only enabled id stays enabled, and a disabled primary hands over to the first one left. */
export function setSpecialtyEnabled(id: string, enabled: boolean): SpecialtyProfile {
  const loaded = loadSpecialtyProfile();
  const candidates = enabled ? [...loaded.enabled, id] : loaded.enabled.filter((known) => known !== id);
  const list = cleanIds(candidates, loaded.primary);
  const primary = list.includes(loaded.primary) ? loaded.primary : list[0];
  return saveSpecialtyProfile({ primary, enabled: list });
}

/** The loaded profile as JSON indented by two spaces; `updatedAt` as stored. */
export function exportSpecialtyProfile(): string {
  return JSON.stringify(loadSpecialtyProfile(), null, 2);
}

/** Saves a pasted profile; null, with nothing written, when it is not a JSON object or cannot be stored. */
export function importSpecialtyProfile(text: string): SpecialtyProfile | null {
  const pasted = parseObject(text);
  if (!pasted) return null;
  try {
    return saveSpecialtyProfile(cleanProfileObject(pasted));
  } catch {
    return null;
  }
}
