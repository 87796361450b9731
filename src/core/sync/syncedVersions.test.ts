/*
 * Follows synced versions through local storage: set in memory, written by `persist`, read by a
 * new instance and emptied by the reset.
 */
import { forgetSyncedVersions } from "@/core/records/syncState";
import { E2EE_SYNCED_VERSIONS_KEY, readKey, writeKey } from "@/core/storage/keys";
import "./engine";
import { storedSyncedVersions } from "./syncedVersions";

const ITEM = "0123456789abcdef0123456789abcdef";

// The cases share one storage key, so a version left behind would show up in the next case.
afterEach(() => localStorage.clear());

describe("synced versions kept in the key-value storage", () => {
  it("are read back by the next run once written, and only then", async () => {
    const first = storedSyncedVersions();
    first.set(ITEM, 4_000_000_000);
    // A second instance sees only what storage holds, and `set` alone has not written there yet.
    expect(storedSyncedVersions().get(ITEM)).toBeUndefined();
    await first.persist();
    expect(storedSyncedVersions().get(ITEM)).toBe(4_000_000_000);
  });

  it("ignore stored values that are not versions", () => {
    writeKey(E2EE_SYNCED_VERSIONS_KEY, { [ITEM]: 12, a: -1, b: "7", c: 1.5, d: 2 ** 32 });
    const versions = storedSyncedVersions();
    // Negative, textual and fractional values are dropped, as is 2 ** 32, one past the largest
    // unsigned 32-bit integer.
    expect(["a", "b", "c", "d"].map((id) => versions.get(id))).toEqual([undefined, undefined, undefined, undefined]);
    expect(versions.get(ITEM)).toBe(12);
  });

  it("are forgotten by the local reset's hook, which the engine plugs in", async () => {
    const versions = storedSyncedVersions();
    versions.set(ITEM, 9);
    await versions.persist();
    await forgetSyncedVersions();
    expect(readKey(E2EE_SYNCED_VERSIONS_KEY)).toEqual({});
    expect(storedSyncedVersions().get(ITEM)).toBeUndefined();
  });
});
