/*
 * Checks where the relay-sync configuration is read and written, and which relay address a build
 * setting yields. Storage cases start with cleared key-value storage, and their spies are undone
 * afterwards, so a preferences store made to fail in one case works again in the next. The address
 * cases call a pure function and touch no storage.
 */
import { platform } from "@/core/platform";
import { E2EE_SYNC_CONFIG_KEY, readKey, writeKey, writePreference } from "@/core/storage/keys";
import { DEFAULT_RELAY_URL, loadE2eeSyncConfig, relayUrlSetting, saveE2eeSyncConfig } from "./config";

describe("relay-sync configuration storage", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it("answers a stored configuration as stored, without merging the defaults", async () => {
    await writePreference(E2EE_SYNC_CONFIG_KEY, { enabled: true });
    expect(await loadE2eeSyncConfig()).toEqual({ enabled: true });
  });

  it("falls back to the key-value storage when the preferences store cannot be loaded", async () => {
    vi.spyOn(platform.preferences, "get").mockRejectedValue(new Error("indisponible"));
    vi.spyOn(platform.preferences, "set").mockRejectedValue(new Error("indisponible"));
    // Both sources are empty-handed here: the preferences read rejects and key-value storage was
    // just cleared, so only the defaults remain.
    expect(await loadE2eeSyncConfig()).toEqual({
      enabled: false,
      relayUrl: DEFAULT_RELAY_URL,
      lastSyncAt: null,
      lastPushAt: null,
      lastPullAt: null,
    });
    writeKey(E2EE_SYNC_CONFIG_KEY, { enabled: true, relayUrl: "https://relais.test" });
    // The patch is merged over what the fallback read gives, and the rejected preference write
    // sends the result to key-value storage. An explicit null in the patch is stored, not dropped.
    await saveE2eeSyncConfig({ lastPullAt: null });
    expect(readKey(E2EE_SYNC_CONFIG_KEY)).toEqual({ enabled: true, relayUrl: "https://relais.test", lastPullAt: null });
  });

  it("reads the key-value storage when the preferences store holds unreadable text", async () => {
    vi.spyOn(platform.preferences, "get").mockResolvedValue("{pas du json");
    writeKey(E2EE_SYNC_CONFIG_KEY, { enabled: true });
    expect(await loadE2eeSyncConfig()).toEqual({ enabled: true });
  });
});

describe("the relay address setting of the build", () => {
  it.each([
    [undefined, "https://sync.brenvik.example"],
    ["", "https://sync.brenvik.example"],
    ["   ", "https://sync.brenvik.example"],
    [42, "https://sync.brenvik.example"],
    [" http://127.0.0.1:5412 ", "http://127.0.0.1:5412"],
  ])("%j gives %s", (value, address) => {
    expect(relayUrlSetting(value)).toBe(address);
  });
});
