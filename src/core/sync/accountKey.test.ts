/*
 * Follows the account key from its generation, normalising and masking to its storage in a browser
 * and on a phone. The browser tests go through the platform's web stores and look into
 * `localStorage`; the phone tests route the same store methods to a scripted fake and look into
 * its script. Both storage suites clear `localStorage` before each test and restore the spies
 * after it, since either would carry over into the next.
 */
import { platform } from "@/core/platform";
import { createFakePlatform, type NativeFakeScript } from "@/core/platform/fake";
import { setSyncedVersionsForgetter } from "@/core/records/syncState";
import { E2EE_SYNC_CONFIG_KEY, readPreference, writePreference } from "@/core/storage/keys";
import {
  ACCOUNT_KEY_EMPTY,
  ACCOUNT_KEY_NOT_STORED,
  ACCOUNT_KEY_TOO_SHORT,
  accountKeyStatus,
  generateAccountKey,
  maskAccountKey,
  normaliseAccountKey,
  readAccountKey,
  saveAccountKey,
} from "./accountKey";

/** Routes the platform's stores and native flag to the scriptable phone shell. */
function onThePhone(script: NativeFakeScript) {
  // The fake keeps its contents in `script` itself, so a test passes the starting state in and
  // reads from the same object what was stored or removed.
  const fake = createFakePlatform(script);
  vi.spyOn(platform, "isNative").mockReturnValue(true);
  for (const store of ["preferences", "secureStore"] as const) {
    // Each method becomes a spy, which lets a test replace one of them afterwards, for instance to
    // make a single write fail.
    vi.spyOn(platform[store], "get").mockImplementation((key) => fake[store].get(key));
    vi.spyOn(platform[store], "set").mockImplementation((key, value) => fake[store].set(key, value));
    vi.spyOn(platform[store], "remove").mockImplementation((key) => fake[store].remove(key));
  }
  return script;
}

/**
 * Eight groups of four joined by dashes; the letter ranges leave out I, L, O and U.
 */
const GENERATED = /^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){7}$/;

describe("generating an account key", () => {
  it("draws 32 symbols of an unambiguous alphabet in 8 groups of 4, from the secure source", () => {
    const draw = vi.spyOn(crypto, "getRandomValues");
    const key = generateAccountKey();
    expect(key).toMatch(GENERATED);
    expect(draw).toHaveBeenCalledTimes(1);
    // One byte is drawn per symbol, so 32 symbols need 32 bytes from a single call.
    expect((draw.mock.calls[0][0] as Uint8Array).length).toBe(32);
    expect(generateAccountKey()).not.toBe(key);
  });

  // 224 is 11100000 in binary, so adding 0 to 31 changes only the low five bits: 231 & 31 is 7,
  // the same symbol as for byte 7. Both rows therefore spell out the whole alphabet in order.
  it.each([
    ["bytes 0 to 31", (i: number) => i],
    ["the same low five bits under other high bits", (i: number) => 224 + i],
  ])("maps each byte onto one of the 32 symbols by its low five bits (%s)", (_label, byte) => {
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => byte(i));
    expect(generateAccountKey(() => bytes)).toBe("0123-4567-89AB-CDEF-GHJK-MNPQ-RSTV-WXYZ");
  });
});

describe("normalising a typed or pasted key", () => {
  // The first three inputs reduce to the same 32 symbols once blanks and dashes are removed and
  // letters raised, so they give one key. The last does not have that form and keeps its case and
  // inner blanks.
  it.each([
    ["a generated key as shown", "7Q2K-M9XD-4TPA-0BCE-FGHJ-KMNP-QRST-VWXY", "7Q2K-M9XD-4TPA-0BCE-FGHJ-KMNP-QRST-VWXY"],
    ["the same in lower case with blanks", "  7q2k m9xd 4tpa 0bce\nfghj kmnp qrst vwxy ", "7Q2K-M9XD-4TPA-0BCE-FGHJ-KMNP-QRST-VWXY"],
    ["the same without separators", "7Q2KM9XD4TPA0BCEFGHJKMNPQRSTVWXY", "7Q2K-M9XD-4TPA-0BCE-FGHJ-KMNP-QRST-VWXY"],
    ["a key of another form, kept as typed", "  Mon coffre : clé 2026!  ", "Mon coffre : clé 2026!"],
  ])("%s", (_label, input, stored) => {
    expect(normaliseAccountKey(input)).toBe(stored);
  });

  // Blanks alone count as empty, not as too short. The 15 digits are one character under the
  // minimum of 16; they belong to the alphabet, but the generated form needs 32 symbols.
  it.each([
    ["", ACCOUNT_KEY_EMPTY],
    ["   \n ", ACCOUNT_KEY_EMPTY],
    ["court-2026", ACCOUNT_KEY_TOO_SHORT],
    ["123456789012345", ACCOUNT_KEY_TOO_SHORT],
  ])("refuses %j", (input, message) => {
    expect(() => normaliseAccountKey(input)).toThrow(message);
  });
});

describe("masking", () => {
  // The 22 characters of the second key give 18 dots and the last four. The third has 10, under
  // the 12 needed to show an ending, so all of it is hidden, its dash included.
  it.each([
    ["7Q2K-M9XD-4TPA-0BCE-FGHJ-KMNP-QRST-VWXY", "••••-••••-••••-••••-••••-••••-••••-VWXY"],
    ["Mon coffre : clé 2026!", "••••••••••••••••••026!"],
    ["courte-cle", "••••••••••"],
  ])("%s", (key, masked) => {
    expect(maskAccountKey(key)).toBe(masked);
    expect(maskAccountKey(key)).not.toContain(key.slice(0, 4));
  });
});

describe("the account key in a browser", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it("is stored in the preferences store under bv_account_key and read back, only its masked form told", async () => {
    expect(await accountKeyStatus()).toEqual({ configured: false, masked: "" });
    const saved = await saveAccountKey("7q2k m9xd 4tpa 0bce fghj kmnp qrst vwxy");
    expect(saved).toEqual({ configured: true, masked: "••••-••••-••••-••••-••••-••••-••••-VWXY" });
    // The prefix is the one the preferences store puts before its keys on the web. The fallback in
    // the next test writes the bare name, which tells the two places apart.
    expect(localStorage.getItem("CapacitorStorage.bv_account_key")).toBe("7Q2K-M9XD-4TPA-0BCE-FGHJ-KMNP-QRST-VWXY");
    await expect(readAccountKey()).resolves.toBe("7Q2K-M9XD-4TPA-0BCE-FGHJ-KMNP-QRST-VWXY");
    expect(await accountKeyStatus()).toEqual(saved);
  });

  it("falls back to the key-value storage when the preferences store cannot be loaded", async () => {
    // Reading must fail as well as writing: the key is read back from the key-value storage only
    // when the first store rejects, not when it answers null.
    vi.spyOn(platform.preferences, "get").mockRejectedValue(new Error("indisponible"));
    vi.spyOn(platform.preferences, "set").mockRejectedValue(new Error("indisponible"));
    await saveAccountKey("une clé de compte assez longue");
    expect(localStorage.getItem("bv_account_key")).toBe("une clé de compte assez longue");
    await expect(readAccountKey()).resolves.toBe("une clé de compte assez longue");
  });

  it("stores nothing for a refused key", async () => {
    await saveAccountKey("une première clé bien longue");
    // The refusal comes from normalising, before any store is touched, so the earlier key remains.
    await expect(saveAccountKey("courte")).rejects.toThrow(ACCOUNT_KEY_TOO_SHORT);
    await expect(readAccountKey()).resolves.toBe("une première clé bien longue");
  });

  it("starts the pull from the beginning and forgets the synced versions when the key names another vault", async () => {
    const forget = vi.fn();
    // The engine plugs in its own forgetter when it loads. Loading it first lets the spy take that
    // place and keep it, because the import inside `saveAccountKey` then finds the module already
    // loaded.
    await import("./engine");
    setSyncedVersionsForgetter(forget);
    try {
      await saveAccountKey("une première clé bien longue");
      await writePreference(E2EE_SYNC_CONFIG_KEY, { enabled: true, relayUrl: "https://relais.test", lastPullAt: "2026-01-02T03:04:05.000Z", lastSyncAt: "2026-01-02T03:04:05.000Z" });
      // The first save already went from no key to a key, which counts as a change and called the
      // spy. The sync dates are written after that save for the same reason: it would have reset
      // them.
      forget.mockClear();

      // Only the surrounding blanks differ; once trimmed the key equals the stored one, so neither
      // the dates nor the versions are reset.
      await saveAccountKey("  une première clé bien longue ");
      expect(forget).not.toHaveBeenCalled();
      expect(await readPreference(E2EE_SYNC_CONFIG_KEY)).toMatchObject({ lastPullAt: "2026-01-02T03:04:05.000Z" });

      await saveAccountKey("une seconde clé, autre coffre");
      expect(forget).toHaveBeenCalledTimes(1);
      // Only the two dates go back to null; the relay and the enabled flag are kept, as they do
      // not depend on the vault.
      expect(await readPreference(E2EE_SYNC_CONFIG_KEY)).toEqual({
        enabled: true,
        relayUrl: "https://relais.test",
        lastPullAt: null,
        lastSyncAt: null,
      });
    } finally {
      // The forgetter is shared by the whole module and `restoreAllMocks` does not unplug it, so
      // it is removed here even when an assertion fails.
      setSyncedVersionsForgetter(null);
    }
  });
});

describe("the account key on the phone", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it("is kept in the secure store only", async () => {
    const script = onThePhone({ preferences: {} });
    await saveAccountKey("une clé de compte du téléphone");
    // `secureStore` was absent from the script and appears with the first write.
    expect(script.secureStore).toEqual({ bv_account_key: "une clé de compte du téléphone" });
    expect(Object.keys(script.preferences ?? {})).not.toContain("bv_account_key");
    expect(localStorage.length).toBe(0);
    await expect(readAccountKey()).resolves.toBe("une clé de compte du téléphone");
  });

  it("moves a key an earlier version kept in the preferences store into the secure store", async () => {
    const script = onThePhone({ preferences: { bv_account_key: "clé d'une version précédente" } });
    // The read itself makes the move: the secure store answers null, the old key is found in the
    // preferences, written to the secure store and then removed from where it was.
    await expect(readAccountKey()).resolves.toBe("clé d'une version précédente");
    expect(script.secureStore).toEqual({ bv_account_key: "clé d'une version précédente" });
    expect(script.preferences).toEqual({});
  });

  it("keeps an old key readable where it is when the secure store refuses the move", async () => {
    const script = onThePhone({ preferences: { bv_account_key: "clé d'une version précédente" } });
    // Must come after `onThePhone`, which installs the spy replaced here. Reads still work, so the
    // old key is found; the write fails before the removal is reached, and the old copy stays.
    vi.mocked(platform.secureStore.set).mockRejectedValue(new Error("keystore verrouillé"));
    await expect(readAccountKey()).resolves.toBe("clé d'une version précédente");
    expect(script.preferences).toEqual({ bv_account_key: "clé d'une version précédente" });
  });

  it("refuses to save when the secure store cannot be reached, and writes the key nowhere else", async () => {
    const script = onThePhone({ preferences: {}, secureStoreUnavailable: true });
    // Unlike in a browser, a failed write on the phone ends in a refusal with no fallback, which
    // the two empty stores below confirm.
    await expect(saveAccountKey("une clé de compte du téléphone")).rejects.toThrow(ACCOUNT_KEY_NOT_STORED);
    expect(script.preferences).toEqual({});
    expect(localStorage.length).toBe(0);
  });

  it("answers no key when none is stored anywhere", async () => {
    onThePhone({ preferences: {} });
    // The same absence is told in two ways: `readAccountKey` rejects, for callers that cannot go
    // on without a key, while `accountKeyStatus` answers normally so that a screen can show it.
    await expect(readAccountKey()).rejects.toThrow("Aucune clé de compte n'est configurée.");
    expect(await accountKeyStatus()).toEqual({ configured: false, masked: "" });
  });
});
