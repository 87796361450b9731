import { ipFamily, isAllowedInstallerTarget, isPublicAddress } from "./installerTarget";

describe("the site installer's target, as typed", () => {
  it.each([
    "https://localhost",
    "https://cabinet.local",
    "https://127.0.0.1",
    "https://127.1",
    "https://10.1.2.3",
    "https://192.168.1.10",
    "https://172.20.0.5",
    "https://172.16.0.1",
    "https://172.31.255.255",
    "https://[::1]",
    "https://[0:0:0:0:0:0:0:1]",
    "https://169.254.169.254",
    "https://[fe80::1]",
    "https://[fd12:3456::1]",
    "https://[::ffff:127.0.0.1]",
    "https://[::ffff:192.168.0.1]",
    "https://[::ffff:a9fe:a9fe]",
    "https://[64:ff9b::c0a8:101]",
    "https://[2002:c0a8:0101::1]",
    "https://0.0.0.0",
    "https://10.cabinet.fr",
    "http://cabinet.fr",
    "ftp://cabinet.fr",
    "https://admin:motdepasse@cabinet.fr",
    "",
    "   ",
    "https://",
  ])("refuses %j", (address) => {
    expect(isAllowedInstallerTarget(address)).toBe(false);
  });

  it.each(["https://172.32.0.5", "https://172.15.0.1", "cabinet.fr", "  https://www.cabinet.fr/site/  ", "https://[2606:4700::1111]", "https://[::ffff:93.184.216.34]"])(
    "accepts %j",
    (address) => {
      expect(isAllowedInstallerTarget(address)).toBe(true);
    },
  );

  it("lets a test build reach loopback over plain HTTP, and nothing else it refuses", () => {
    expect(isAllowedInstallerTarget("http://127.0.0.1:4530", true)).toBe(true);
    expect(isAllowedInstallerTarget("http://localhost:4530", true)).toBe(true);
    expect(isAllowedInstallerTarget("http://[::ffff:127.0.0.1]:4530", true)).toBe(true);
    expect(isAllowedInstallerTarget("http://127.0.0.1:4530")).toBe(false);
    expect(isAllowedInstallerTarget("https://10.1.2.3", true)).toBe(false);
    expect(isAllowedInstallerTarget("http://cabinet.fr", true)).toBe(false);
  });
});

describe("addresses", () => {
  it.each([
    ["93.184.216.34", true],
    ["8.8.8.8", true],
    ["100.64.0.1", false],
    ["198.18.0.1", false],
    ["224.0.0.1", false],
    ["2606:4700::1111", true],
    ["fe80::1234", false],
    ["febf::1", false],
    ["fc00::1", false],
    ["::", false],
    ["::ffff:10.0.0.1", false],
    ["cabinet.fr", false],
  ])("%s public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it.each([
    ["1.2.3.4", 4],
    ["256.1.1.1", 0],
    ["::1", 6],
    ["[::1]", 6],
    ["1::2::3", 0],
    ["1:2:3:4:5:6:7:8:9", 0],
    ["cabinet.fr", 0],
  ])("%s is of family %s", (address, family) => {
    expect(ipFamily(address)).toBe(family);
  });
});
