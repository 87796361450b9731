// @vitest-environment node
import { describe, expect, it } from "vitest";
import { checkInstallerTarget, installerLoopbackOverride, isPublicAddress } from "./targetGuard";

const PUBLIC = "93.184.216.34";
const resolveTo = (...addresses: string[]) => async () => addresses;
const REFUSED = "Cible non autorisée pour l'installateur auto";

describe("installer target guard", () => {
  it.each([
    "https://localhost",
    "https://cabinet.local",
    "https://127.0.0.1",
    "https://10.1.2.3",
    "https://192.168.1.10",
    "https://172.20.0.5",
    "https://[::1]",
    "https://[0:0:0:0:0:0:0:1]",
    "https://169.254.169.254",
    "https://[fe80::1]",
    "https://[fd12:3456::1]",
    "https://[::ffff:127.0.0.1]",
    "https://[::127.0.0.1]",
    "https://[::10.0.0.1]",
    "https://[::8.8.8.8]",
    "https://[::ffff:a00:1]",
    "https://[64:ff9b::c0a8:101]",
    "https://[2002:c0a8:0101::1]",
    "https://0.0.0.0",
    "https://10.cabinet.fr",
    "http://cabinet.fr",
    "ftp://cabinet.fr",
    "https://admin:motdepasse@cabinet.fr",
  ])("refuses %s", async (address) => {
    await expect(checkInstallerTarget(address, { resolve: resolveTo(PUBLIC) })).rejects.toThrow(REFUSED);
  });

  it.each([
    ["https://172.32.0.5", []],
    ["cabinet.fr", [PUBLIC]],
    ["  https://www.cabinet.fr/site/  ", [PUBLIC]],
    ["https://[2606:4700::1111]", []],
  ])("accepts %s", async (address, resolved) => {
    const url = await checkInstallerTarget(address, { resolve: resolveTo(...resolved) });
    expect(url.protocol).toBe("https:");
  });

  it.each([
    ["a private address", ["10.0.0.5"]],
    ["a public and a loopback address", [PUBLIC, "127.0.0.1"]],
    ["a link-local IPv6 address", ["fe80::1234"]],
    ["an IPv4-compatible IPv6 address", ["::7f00:1"]],
    ["a public and an IPv4-mapped private address", [PUBLIC, "::ffff:192.168.1.2"]],
    ["nothing", []],
  ])("refuses a name that resolves to %s", async (_label, addresses) => {
    await expect(checkInstallerTarget("https://cabinet.fr", { resolve: resolveTo(...addresses) })).rejects.toThrow(REFUSED);
  });

  it("says when the name resolves to nothing at all", async () => {
    const failing = async () => {
      throw new Error("ENOTFOUND");
    };
    await expect(checkInstallerTarget("https://inconnu.example", { resolve: failing })).rejects.toThrow("Site introuvable");
  });

  it("lets the test build reach loopback, and nothing else it refuses", async () => {
    const options = { allowLoopback: true, resolve: resolveTo("127.0.0.1") };
    expect((await checkInstallerTarget("http://127.0.0.1:4530", options)).port).toBe("4530");
    expect((await checkInstallerTarget("http://localhost:4530", options)).hostname).toBe("localhost");
    await expect(checkInstallerTarget("https://10.1.2.3", options)).rejects.toThrow(REFUSED);
    await expect(checkInstallerTarget("http://cabinet.fr", { allowLoopback: true, resolve: resolveTo(PUBLIC) })).rejects.toThrow(REFUSED);
    expect(isPublicAddress("192.168.0.1", true)).toBe(false);
  });

  it.each([
    [{ BV_TEST_BUILD: "1", BV_INSTALLER_ALLOW_LOOPBACK: "1", NODE_ENV: "test" }, true],
    [{ BV_INSTALLER_ALLOW_LOOPBACK: "1" }, false],
    [{ BV_TEST_BUILD: "1" }, false],
    [{ BV_TEST_BUILD: "1", BV_INSTALLER_ALLOW_LOOPBACK: "1", NODE_ENV: "production" }, false],
  ])("honours the loopback override for %j: %s", (env, honoured) => {
    expect(installerLoopbackOverride(env)).toBe(honoured);
  });
});
