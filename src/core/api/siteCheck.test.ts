import { HTTPS_REQUIRED, siteAddressRefusal } from "./siteCheck";

describe("the site address", () => {
  it.each([
    ["https://cabinet.example", null],
    ["https://cabinet.example:8443/wp", null],
    ["http://cabinet.example", HTTPS_REQUIRED],
    ["ftp://cabinet.example", HTTPS_REQUIRED],
    ["cabinet.example", HTTPS_REQUIRED],
    ["javascript:alert(1)", HTTPS_REQUIRED],
    // The test build also takes this machine over plain http, for the stand-in site.
    ["http://127.0.0.1:4530", null],
    ["http://localhost:4530", null],
    ["http://127.0.0.2:4530", HTTPS_REQUIRED],
  ])("%s → %s", (address, refusal) => {
    expect(siteAddressRefusal(address)).toBe(refusal);
  });
});
