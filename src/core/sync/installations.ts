// The installations of one vault and the series each one issues in. Fee-note
// numbers and generated ids must stay unique across the installations of a
// practitioner, offline too, with nothing on the relay but its four calls: so
// each installation claims a series through a synced record of its own (the
// collection "installations") when it joins the vault. The first keeps series
// 0, the plain sequence; the next ones take the lowest series nobody claimed.
// Two installations that join at the same moment may claim the same series:
// a claim the relay does not hold yet yields to one it holds; between two it
// holds, the earlier claim (then the lower installation id) keeps it. The
// other moves to the next free series as soon as a pull shows it the clash,
// and what it made and did not send yet moves with it. A claim goes to the
// relay alone, before any record of its series.
import { isRecordObject } from "@/core/rules/read";
import type { Store } from "@/core/store/types";

/** The synced collection that carries the claims. */
export const INSTALLATIONS_COLLECTION = "installations";

export interface InstallationClaim {
  /** This installation's own id: random, made once when it joins. */
  id: string;
  series: number;
  /** ISO-8601 UTC: when the series was claimed. */
  claimed_at: string;
}

export interface InstallationRegistry {
  /** This installation's claim; null before it has joined a vault. */
  own(): Promise<InstallationClaim | null>;
  /** Stores this installation's claim and moves the write path to its series. */
  saveOwn(claim: InstallationClaim): Promise<void>;
  /** The claims of the other installations, as last pulled. */
  others(): Promise<InstallationClaim[]>;
  saveOthers(claims: readonly InstallationClaim[]): Promise<void>;
}

/** A claim read from a pulled record or a stored row; null when it is none. */
export function readClaim(value: unknown): InstallationClaim | null {
  if (!isRecordObject(value)) return null;
  const { id, series, claimed_at: claimedAt } = value;
  if (typeof id !== "string" || id === "" || typeof claimedAt !== "string" || claimedAt === "") return null;
  if (typeof series !== "number" || !Number.isInteger(series) || series < 0 || series >= 9_000_000) return null;
  return { id, series, claimed_at: claimedAt };
}

/** The claim as the record that travels (fields in a fixed order, so its version is stable). */
export function claimRecord(claim: InstallationClaim): Record<string, unknown> {
  return { id: claim.id, series: claim.series, claimed_at: claim.claimed_at };
}

/** Whether claim `a` keeps a series that `b` claims too. */
function keepsOver(a: InstallationClaim, b: InstallationClaim): boolean {
  if (a.claimed_at !== b.claimed_at) return a.claimed_at < b.claimed_at;
  return a.id < b.id;
}

/** The lowest series none of these claims holds. */
export function firstFreeSeries(claims: readonly InstallationClaim[]): number {
  const taken = new Set(claims.map((c) => c.series));
  let series = 0;
  while (taken.has(series)) series += 1;
  return series;
}

/**
 * This installation's claim once the others are known: unchanged, unless
 * another installation keeps the same series, in which case it moves to the
 * lowest series none of the others holds, claimed now. A claim the relay does
 * not hold yet (`onRelay` false) yields to any claim of its series the relay
 * holds: that installation may have sent records of the series already.
 */
export function settleClaim(own: InstallationClaim, others: readonly InstallationClaim[], now: string, onRelay = true): InstallationClaim {
  const rivals = others.filter((other) => other.id !== own.id && other.series === own.series);
  if (!rivals.some((rival) => !onRelay || keepsOver(rival, own))) return own;
  return { id: own.id, series: firstFreeSeries(others.filter((other) => other.id !== own.id)), claimed_at: now };
}

/** A new installation id: 128 random bits as hex. */
export function newInstallationId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}

const TABLE = "syncState";
const OWN_ROW = "installation";
const CLAIM_PREFIX = "claim:";

/**
 * Kept in the store's state rows. `moveSeries` moves the write path to the
 * claimed series (it numbers and gives ids in it from then on).
 */
export function storeInstallationRegistry(store: Store, moveSeries: (series: number) => Promise<void>): InstallationRegistry {
  return {
    async own() {
      return readClaim(await store.get(TABLE, OWN_ROW));
    },
    async saveOwn(claim) {
      await store.put(TABLE, { key: OWN_ROW, ...claimRecord(claim) });
      await moveSeries(claim.series);
    },
    async others() {
      const rows = await store.all(TABLE);
      return rows
        .filter((row) => typeof row.key === "string" && row.key.startsWith(CLAIM_PREFIX))
        .map(readClaim)
        .filter((c): c is InstallationClaim => c !== null);
    },
    async saveOthers(claims) {
      if (claims.length === 0) return;
      await store.transaction("rw", [TABLE], (tx) =>
        Promise.all(claims.map((claim) => tx.put(TABLE, { key: `${CLAIM_PREFIX}${claim.id}`, ...claimRecord(claim) }))),
      );
    },
  };
}
