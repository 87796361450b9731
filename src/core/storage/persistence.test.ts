/*
 * Checks that each outcome of the browser's persistence request becomes one of three remembered
 * words, and that neither a failed request nor a failed write rejects.
 */
import { STORAGE_PERSISTENCE_KEY } from "./keys";
import { requestStoragePersistence, storagePersistence, type PersistableStorage } from "./persistence";

beforeEach(() => localStorage.clear());
// Without this, the throwing setItem below would also break the next test's own write.
afterEach(() => vi.restoreAllMocks());

describe("storage persistence", () => {
  it.each<[string, PersistableStorage | undefined, string]>([
    ["granted", { persist: async () => true }, "granted"],
    ["refused", { persist: async () => false }, "denied"],
    ["failed", { persist: async () => Promise.reject(new Error("SecurityError")) }, "denied"],
    ["not offered by the browser", {}, "unavailable"],
    ["without a storage manager", undefined, "unavailable"],
  ])("remembers a request %s as %s", async (_label, storage, answer) => {
    // Null here relies on the cleared storage; an answer left by the previous row would fail it.
    expect(storagePersistence()).toBeNull();
    await expect(requestStoragePersistence(storage)).resolves.toBe(answer);
    expect(storagePersistence()).toBe(answer);
  });

  it("never fails start-up when the answer cannot be remembered", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    // The write error is swallowed after the answer is settled, so the caller still gets
    // "granted".
    await expect(requestStoragePersistence({ persist: async () => true })).resolves.toBe("granted");
  });

  it("reads an unknown remembered value as never asked", () => {
    localStorage.setItem(STORAGE_PERSISTENCE_KEY.name, "peut-être");
    expect(storagePersistence()).toBeNull();
  });
});
