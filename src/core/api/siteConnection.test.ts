/*
 * Checks how the site connection is split between two stores: the address and practitioner id in
 * the configuration entry, the token in the secure store. Tests seed or inspect raw localStorage
 * entries around loadMobileConfig and saveMobileConfig, including a configuration that still
 * contains its token.
 */
import { platform } from "@/core/platform";
import { loadMobileConfig, saveMobileConfig } from "./siteConnection";

const CONFIG = "bv_mobile_config";
const TOKEN = "bv_mobile_wp_token";

/**
 * Reads the raw entry, bypassing the loader that would merge the token back in. In this
 * environment both stores write under the same prefix.
 */
function stored(name: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${name}`);
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("the phone's site connection", () => {
  it("keeps the token out of the configuration entry", async () => {
    await saveMobileConfig({ wpUrl: "https://cabinet.example", wpToken: "jeton", therapistId: 3 });
    expect(JSON.parse(stored(CONFIG) ?? "null")).toEqual({ wpUrl: "https://cabinet.example", therapistId: 3 });
    expect(stored(TOKEN)).toBe("jeton");
    await expect(loadMobileConfig()).resolves.toEqual({ wpUrl: "https://cabinet.example", wpToken: "jeton", therapistId: 3 });
  });

  it("moves the token of an earlier version to the secure store on first read", async () => {
    localStorage.setItem(`CapacitorStorage.${CONFIG}`, JSON.stringify({ wpUrl: "https://cabinet.example", wpToken: "ancien" }));
    const secureSet = vi.spyOn(platform.secureStore, "set");
    await expect(loadMobileConfig()).resolves.toEqual({ wpUrl: "https://cabinet.example", wpToken: "ancien" });
    expect(secureSet).toHaveBeenCalledWith(TOKEN, "ancien");
    expect(JSON.parse(stored(CONFIG) ?? "null")).toEqual({ wpUrl: "https://cabinet.example" });
    // The configuration has lost its token by now, so this second read can only get it from the
    // secure store.
    await expect(loadMobileConfig()).resolves.toEqual({ wpUrl: "https://cabinet.example", wpToken: "ancien" });
  });

  // The secure write comes first, so its failure prevents the rewrite; the loader still answers
  // with the token found in the configuration.
  it("leaves the earlier entry whole when the secure store cannot take the token", async () => {
    const legacy = JSON.stringify({ wpUrl: "https://cabinet.example", wpToken: "ancien" });
    localStorage.setItem(`CapacitorStorage.${CONFIG}`, legacy);
    vi.spyOn(platform.secureStore, "set").mockRejectedValue(new Error("keystore locked"));
    await expect(loadMobileConfig()).resolves.toEqual({ wpUrl: "https://cabinet.example", wpToken: "ancien" });
    expect(stored(CONFIG)).toBe(legacy);
  });

  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{pas du json"],
  ])("reads %s as no connection", async (_label, raw) => {
    if (raw !== null) localStorage.setItem(`CapacitorStorage.${CONFIG}`, raw);
    await expect(loadMobileConfig()).resolves.toBeNull();
  });
});
