/*
 * Checks how typed keys turn stored text into values and back, and which entries a backup may
 * carry. Reads go through a key's parser and end in its default when the text is absent,
 * unreadable or the storage throws. Writes go through its serializer, while backup restores put
 * raw text straight in. The tests share the page's localStorage, so it is emptied before each one.
 */
import {
  A11Y_HIGH_CONTRAST_KEY,
  A11Y_TEXT_SCALE_KEY,
  BIO_ENABLED_KEY,
  E2EE_SYNC_CONFIG_KEY,
  EFACT_BANNER_DISMISSED_KEY,
  FISCAL_PROFILE_KEY,
  isSecretEntryName,
  MOBILE_CONFIG_KEY,
  patientBiometricsKey,
  patientDocumentsKey,
  readKey,
  removeKey,
  storedEntries,
  SYNC_MODE_KEY,
  URSSAF_RATE_KEY,
  writeEntries,
  writeKey,
  type StoredKey,
} from "./keys";

beforeEach(() => localStorage.clear());

describe("readKey", () => {
  // An unreadable value is one whose parser returns undefined: "abc" becomes NaN, fails the finite
  // check, and the rate falls back to 21.1. The text scale treats only "" as missing, so "huge"
  // comes back unchanged.
  it.each<[string, StoredKey<unknown>, string | null, unknown]>([
    ["absent sync mode", SYNC_MODE_KEY, null, "none"],
    ["unknown sync mode", SYNC_MODE_KEY, "cloud", "none"],
    ["known sync mode", SYNC_MODE_KEY, "standalone", "standalone"],
    ["high contrast other than true", A11Y_HIGH_CONTRAST_KEY, "yes", false],
    ["high contrast true", A11Y_HIGH_CONTRAST_KEY, "true", true],
    ["empty text scale", A11Y_TEXT_SCALE_KEY, "", "normal"],
    ["unknown text scale kept", A11Y_TEXT_SCALE_KEY, "huge", "huge"],
    ["absent URSSAF rate", URSSAF_RATE_KEY, null, 21.1],
    ["decimal URSSAF rate", URSSAF_RATE_KEY, "22.5", 22.5],
    ["unreadable URSSAF rate", URSSAF_RATE_KEY, "abc", 21.1],
    ["banner time not a number", EFACT_BANNER_DISMISSED_KEY, "soon", null],
    ["biometric switch on", BIO_ENABLED_KEY, "1", true],
    ["broken JSON config", E2EE_SYNC_CONFIG_KEY, "{oops", null],
    ["JSON config that is a list", E2EE_SYNC_CONFIG_KEY, "[1]", null],
    ["measurements that are not a list", patientBiometricsKey(4), '{"weight":70}', []],
    ["any fiscal profile text", FISCAL_PROFILE_KEY, "tva_10", "tva_10"],
  ])("%s", (_label, key, stored, expected) => {
    // A null row writes nothing, so the read takes the absent path and the parser is not called.
    if (stored !== null) localStorage.setItem(key.name, stored);
    expect(readKey(key)).toEqual(expected);
  });

  it("reads its default when the storage itself fails", () => {
    // The spy sits on the prototype because localStorage inherits getItem from there. The error is
    // caught while reading the text and counts as absent.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    expect(readKey(SYNC_MODE_KEY)).toBe("none");
    vi.restoreAllMocks();
  });
});

describe("writeKey", () => {
  it.each<[StoredKey<unknown>, unknown, string]>([
    [BIO_ENABLED_KEY, false, "0"],
    [A11Y_HIGH_CONTRAST_KEY, true, "true"],
    [patientDocumentsKey(7), [{ id: 1 }], '[{"id":1}]'],
  ])("stores value %# in its own text form", (key, value, text) => {
    writeKey(key, value);
    expect(localStorage.getItem(key.name)).toBe(text);
    expect(readKey(key)).toEqual(value);
    removeKey(key);
    expect(localStorage.getItem(key.name)).toBeNull();
  });

  it("names the per-patient keys after the patient", () => {
    expect(patientBiometricsKey(12).name).toBe("bv_biometrics_12");
    expect(patientDocumentsKey(12).name).toBe("bv_ged_patient_12");
  });
});

describe("stored entries for backups", () => {
  it("leaves secrets out, also the preferences store's web copies", () => {
    localStorage.setItem("bv_sync_mode", "standalone");
    localStorage.setItem("bv_account_key", "secret-key");
    localStorage.setItem("CapacitorStorage.bv_account_key", "secret-key");
    localStorage.setItem("CapacitorStorage.bv_mobile_config", '{"wpToken":"t"}');
    localStorage.setItem("bv_chat_access_token", "jwt");
    // The web prefix is cut off before the name is looked up, so both copies of the account key
    // are dropped and one of five entries remains.
    expect(storedEntries()).toEqual({ bv_sync_mode: "standalone" });
    expect(Object.keys(storedEntries({ withSecrets: true }))).toHaveLength(5);
  });

  // The answer comes from the SECRET_NAMES list, not from a key's secret flag, so a new secret key
  // must be added there too.
  it.each([
    ["bv_account_key", true],
    [MOBILE_CONFIG_KEY.name, true],
    ["CapacitorStorage.bv_chat_refresh_token", true],
    ["bv_b2brouter_config_v1", true],
    ["bv_pin_throttle_v1", false],
    ["bv_specialty_profile_v1", false],
  ])("%s is secret: %s", (name, secret) => {
    expect(isSecretEntryName(name)).toBe(secret);
  });

  it("writes entries back as they are", () => {
    // No serializer runs here, so values must already be in their stored text form.
    writeEntries({ bv_fiscal_profile: "tva_20", a11y_text_scale: "large" });
    expect(readKey(FISCAL_PROFILE_KEY)).toBe("tva_20");
    expect(readKey(A11Y_TEXT_SCALE_KEY)).toBe("large");
  });
});
