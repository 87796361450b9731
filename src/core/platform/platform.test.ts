/*
 * Exercises both implementations of the platform: the scripted fake, and the Capacitor adapter as
 * it behaves in a browser and in the desktop window. The fake tests hand in a script object and
 * then inspect that same object, since the fake writes its state back into it. The adapter tests
 * share the page's local storage and a window property, so their groups clean these up around each
 * case.
 */
import { capacitorPlatform } from "./capacitor";
import { createFakePlatform, nativeFakeScript, type NativeFakeScript } from "./fake";

describe("the test-build gate of the native fake", () => {
  const script = { platform: "android" };

  // The columns are the label, the build flag, the window-like target and the expected result. A
  // string under the injected name is refused because the gate takes objects alone.
  it.each([
    ["a production build", false, { __BV_NATIVE_FAKE__: script }, null],
    ["a test build", true, { __BV_NATIVE_FAKE__: script }, script],
    ["a test build without script", true, {}, null],
    ["a test build with a non-object", true, { __BV_NATIVE_FAKE__: "android" }, null],
    ["a test build without window", true, undefined, null],
  ])("%s", (_label, isTestBuild, target, expected) => {
    // Compares by identity: the gate must hand back the injected object itself, not a copy, or a
    // test would not see the calls and entries the fake writes there.
    expect(nativeFakeScript(isTestBuild, target)).toBe(expected);
  });
});

describe("the scriptable fake", () => {
  it.each([
    ["android", true],
    ["ios", true],
    ["web", false],
  ])("reports %s as native: %s", (platform, native) => {
    expect(createFakePlatform({ platform }).isNative()).toBe(native);
  });

  // The remove comes after the set, so the final object shows both effects: the new entry is
  // present and the scripted one is gone.
  it("reads and writes the scripted preferences", async () => {
    const script: NativeFakeScript = { preferences: { bv_sync_mode: "wordpress" } };
    const fake = createFakePlatform(script);
    await expect(fake.preferences.get("bv_sync_mode")).resolves.toBe("wordpress");
    await fake.preferences.set("bv_bio_enabled", "1");
    await fake.preferences.remove("bv_sync_mode");
    expect(script.preferences).toEqual({ bv_bio_enabled: "1" });
    // "toString" exists on every plain object through its prototype. The fake's own-property check
    // is what turns it into null, as for a key that was never stored.
    await expect(fake.preferences.get("toString")).resolves.toBeNull();
  });

  it("fails every preferences call when the store is scripted as unavailable", async () => {
    const fake = createFakePlatform({ preferencesUnavailable: true });
    await expect(fake.preferences.get("bv_sync_mode")).rejects.toThrow();
    await expect(fake.preferences.set("bv_sync_mode", "none")).rejects.toThrow();
  });

  // The script names no platform, so the fake defaults to "android" and its secure store works on
  // `script.secureStore`. The empty preferences after the write show that no secret went to the
  // other store.
  it("keeps secrets in its own secure store on the phone, apart from the preferences", async () => {
    const script: NativeFakeScript = { preferences: {}, secureStore: { bv_account_key: "ancienne" } };
    const fake = createFakePlatform(script);
    await expect(fake.secureStore.get("bv_account_key")).resolves.toBe("ancienne");
    await fake.secureStore.set("bv_account_key", "nouvelle");
    await expect(fake.secureStore.get("toString")).resolves.toBeNull();
    expect(script.secureStore).toEqual({ bv_account_key: "nouvelle" });
    expect(script.preferences).toEqual({});
    await fake.secureStore.remove("bv_account_key");
    expect(script.secureStore).toEqual({});
  });

  it("fails every secure-store call when the store is scripted as unavailable", async () => {
    const fake = createFakePlatform({ secureStoreUnavailable: true });
    await expect(fake.secureStore.get("bv_account_key")).rejects.toThrow();
    await expect(fake.secureStore.set("bv_account_key", "k")).rejects.toThrow();
    await expect(fake.secureStore.remove("bv_account_key")).rejects.toThrow();
  });

  // With "web" the fake picks the store at each call and lands on the preferences, as the adapter
  // does in a browser.
  it("uses the preferences store as the secure store outside the phone shell", async () => {
    const script: NativeFakeScript = { platform: "web", preferences: {} };
    const fake = createFakePlatform(script);
    await fake.secureStore.set("bv_account_key", "k");
    expect(script.preferences).toEqual({ bv_account_key: "k" });
    // The native branch creates this object on its first write, so undefined proves that branch
    // never wrote.
    expect(script.secureStore).toBeUndefined();
  });

  // Each row gives the scripted biometrics, the expected availability and the pattern of the
  // rejection, null meaning success. The last row has no outcome because `verify` throws on
  // unavailability before reading it.
  it.each([
    [{ available: true, outcome: "success" as const }, true, null],
    [{ available: true, outcome: "cancel" as const }, true, /cancel/i],
    [{ available: true, outcome: "fail" as const }, true, /failed/],
    [{ available: false }, false, /indisponible/],
  ])("plays biometrics %j", async (biometrics, available, failure) => {
    const fake = createFakePlatform({ biometrics });
    await expect(fake.biometrics.isAvailable()).resolves.toBe(available);
    const prompt = { reason: "r", title: "t", subtitle: "s", negativeButtonText: "Annuler", maxAttempts: 3 };
    if (failure) await expect(fake.biometrics.verify(prompt)).rejects.toThrow(failure);
    else await expect(fake.biometrics.verify(prompt)).resolves.toBeUndefined();
  });

  it("records haptics and lets a test emit network changes", async () => {
    const script: NativeFakeScript = {};
    const fake = createFakePlatform(script);
    await fake.haptics.notification("error");
    const seen: boolean[] = [];
    const stop = await fake.network.onChange((status) => seen.push(status.connected));
    // `createFakePlatform` installs this function on the script; the optional call is there
    // because the type declares it optional.
    script.emitNetwork?.({ connected: false });
    await stop();
    // Emitted after `stop`, so `seen` keeps its single false. The status is still stored in the
    // script, which is why `status()` then answers connected: true.
    script.emitNetwork?.({ connected: true });
    expect(seen).toEqual([false]);
    await expect(fake.network.status()).resolves.toEqual({ connected: true });
    // Subscribing to the network and reading its status are not recorded, so the haptic call
    // stands alone in the list.
    expect(script.calls).toEqual([{ name: "haptics.notification", args: ["error"] }]);
  });
});

describe("the Capacitor adapter in a browser", () => {
  // The plugin's web fallback persists in local storage, so entries left by one case would reach
  // the next and break the check that no key remains.
  beforeEach(() => localStorage.clear());

  it("is not native", () => {
    expect(capacitorPlatform.isNative()).toBe(false);
    expect(capacitorPlatform.platformName()).toBe("web");
  });

  it("keeps preferences through the plugin's web fallback", async () => {
    await capacitorPlatform.preferences.set("bv_sync_mode", "standalone");
    await expect(capacitorPlatform.preferences.get("bv_sync_mode")).resolves.toBe("standalone");
    await capacitorPlatform.preferences.remove("bv_sync_mode");
    await expect(capacitorPlatform.preferences.get("bv_sync_mode")).resolves.toBeNull();
  });

  // Neither the phone shell nor a host storage is present here, so the secure store delegates to
  // the preferences. The exact key name holds while demo mode is off, since that mode adds a
  // prefix.
  it("keeps secrets through the preferences store's web fallback, under the key's own name", async () => {
    await capacitorPlatform.secureStore.set("bv_account_key", "cle-web");
    expect(localStorage.getItem("CapacitorStorage.bv_account_key")).toBe("cle-web");
    await expect(capacitorPlatform.preferences.get("bv_account_key")).resolves.toBe("cle-web");
    await expect(capacitorPlatform.secureStore.get("bv_account_key")).resolves.toBe("cle-web");
    await capacitorPlatform.secureStore.remove("bv_account_key");
    await expect(capacitorPlatform.secureStore.get("bv_account_key")).resolves.toBeNull();
    // Nothing under the secure-storage plugin's own web prefix.
    expect(Object.keys(localStorage)).toEqual([]);
  });

  // In a browser the adapter holds no biometric plugin: availability answers false and `verify`
  // throws before any native call.
  it("reports biometrics unavailable and refuses to verify", async () => {
    await expect(capacitorPlatform.biometrics.isAvailable()).resolves.toBe(false);
    await expect(
      capacitorPlatform.biometrics.verify({ reason: "r", title: "t", subtitle: "s", negativeButtonText: "Annuler", maxAttempts: 3 }),
    ).rejects.toThrow();
  });

  it("reads the network status from the browser", async () => {
    await expect(capacitorPlatform.network.status()).resolves.toMatchObject({ connected: navigator.onLine });
  });
});

describe("the secure store in the desktop window", () => {
  // Installs a host storage backed by a map and returns the map, so a test can look at the entries
  // without going through the adapter. `kept` fixes what the host answers about its writes.
  function hostStorage(kept: boolean) {
    const entries = new Map<string, string>();
    const storage = {
      get length() {
        return entries.size;
      },
      key: (i: number) => [...entries.keys()][i] ?? null,
      getItem: (name: string) => entries.get(name) ?? null,
      setItem: (name: string, value: string) => void entries.set(name, value),
      removeItem: (name: string) => void entries.delete(name),
      clear: () => entries.clear(),
      // With `kept` false the entry still enters the map; just the confirmation fails, and that is
      // what the secure store turns into a rejection.
      whenWritten: async () => kept,
    };
    // The adapter looks this property up at each secure-store call, so setting it after the import
    // is early enough.
    (window as unknown as { sylvoraStorage: typeof storage }).sylvoraStorage = storage;
    return entries;
  }
  // A host left on the window would keep answering for the secure store in later cases.
  afterEach(() => {
    delete (window as { sylvoraStorage?: unknown }).sylvoraStorage;
    window.localStorage.clear();
  });

  it("keeps the account key with the host, not in the window's own storage", async () => {
    const entries = hostStorage(true);
    await capacitorPlatform.secureStore.set("bv_account_key", "cle-de-compte-du-cabinet");
    expect(entries.get("bv_account_key")).toBe("cle-de-compte-du-cabinet");
    await expect(capacitorPlatform.secureStore.get("bv_account_key")).resolves.toBe("cle-de-compte-du-cabinet");
    // An empty local storage shows that the preferences fallback was not used as well.
    expect(Object.keys(window.localStorage)).toEqual([]);
  });

  // `setItem` returns normally; the rejection comes from the wait that follows, when `whenWritten`
  // resolves to false.
  it("rejects in French when the host could not keep it", async () => {
    hostStorage(false);
    await expect(capacitorPlatform.secureStore.set("bv_account_key", "cle-de-compte-du-cabinet")).rejects.toThrow(
      "Sylvora n'a pas pu garder ce réglage : relancez l'application, puis recommencez.",
    );
  });
});
