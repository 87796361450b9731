// The e-invoicing transmission settings: stored as given, the API key kept as
// a secret (never answered in full, never in backups), and a save that cannot
// store refuses rather than answering success.
import type { Api } from "@/core/api";
import { createStandaloneApi } from "@/core/standalone";
import { B2BROUTER_CONFIG_KEY, readKey, storedEntries } from "@/core/storage/keys";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

/**
 * Twenty-one characters long, so the masked answer below is 17 bullets followed by the last four
 * characters.
 */
const KEY = "b2b_live_7f3a9c21d4e8";
/**
 * isSandbox is false here because storedConfig reads anything but a stored false as true: only
 * false shows that the switch was really kept.
 */
const settings = { apiKey: KEY, accountId: "acc-42", groupId: "grp-7", isSandbox: false };

describe.each([
  ["local", createLocalApi],
  ["standalone", createStandaloneApi],
])("%s e-invoicing settings", (_name, create: () => Api) => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
  });
  afterEach(() => vi.restoreAllMocks());

  it("answers empty settings in the sandbox until some are stored", async () => {
    expect(await api.getB2BrouterConfig()).toEqual({ apiKey: "", accountId: "", groupId: "", isSandbox: true, configured: false });
  });

  it("stores what it is given and answers the key masked", async () => {
    await expect(api.saveB2BrouterConfig(settings)).resolves.toEqual({ success: true });
    const answer = await api.getB2BrouterConfig();
    expect(answer).toEqual({ apiKey: "•".repeat(KEY.length - 4) + "d4e8", accountId: "acc-42", groupId: "grp-7", isSandbox: false, configured: true });
    // The whole answer is searched as text, so the middle of the key showing up in another field
    // would fail too.
    expect(JSON.stringify(answer)).not.toContain("7f3a9c21");
    // Masking belongs to the answer only; the storage holds the key in clear.
    expect(readKey(B2BROUTER_CONFIG_KEY)).toEqual(settings);
  });

  // Each row turns the masked key just loaded into the key sent back, and names the key that must
  // then be stored.
  it.each([
    ["the masked key sent back with the dialog's switch keeps the key", (masked: string) => masked, KEY],
    ["a new key replaces it", () => "b2b_live_new", "b2b_live_new"],
    ["an empty key removes it", () => "", ""],
  ])("%s", async (_label, keyToSend, stored) => {
    await api.saveB2BrouterConfig(settings);
    const loaded = await api.getB2BrouterConfig();
    // The masked key equals maskSecret of the stored one, so the merge keeps the stored key. An
    // empty string is neither missing nor equal to the mask, so it replaces the key.
    await api.saveB2BrouterConfig({ ...loaded, apiKey: keyToSend(loaded.apiKey), isSandbox: true });
    expect(readKey(B2BROUTER_CONFIG_KEY)).toEqual({ ...settings, apiKey: stored, isSandbox: true });
    expect((await api.getB2BrouterConfig()).configured).toBe(stored !== "");
  });

  it("keeps the settings out of the stored entries that backups copy", async () => {
    await api.saveB2BrouterConfig(settings);
    expect(Object.keys(storedEntries())).not.toContain(B2BROUTER_CONFIG_KEY.name);
    expect(Object.keys(storedEntries({ withSecrets: true }))).toContain(B2BROUTER_CONFIG_KEY.name);
  });

  it("refuses rather than answering success when the storage refuses the write", async () => {
    // The spy sits on the prototype, where localStorage finds its setItem. The error thrown inside
    // the async save reaches the caller as a rejection.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    await expect(api.saveB2BrouterConfig(settings)).rejects.toThrow("QuotaExceededError");
  });
});
