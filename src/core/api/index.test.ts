/*
 * Checks the `api` proxy and the `installFakeApi` helper together: a fake goes on `window.api`,
 * the proxy forwards to it, and `restore` puts back what was there. The installed object is global
 * state shared by the tests, so each test ends by removing it.
 */
import { api } from "./index";
import { installFakeApi } from "./testing";

describe("the api accessor", () => {
  afterEach(() => {
    // The next test installs twice without restoring; left in place, its fake would make the "not
    // installed" test fail.
    delete window.api;
  });

  it("forwards to the installed implementation, bound to it", async () => {
    const { restore } = installFakeApi({ getPatients: async () => [{ id: 1, nom: "Durand", prenom: "Léa" }] });
    await expect(api.getPatients()).resolves.toEqual([{ id: 1, nom: "Durand", prenom: "Léa" }]);
    await expect(api.getInvoices()).rejects.toEqual(new Error("getInvoices n'est pas disponible en mode PWA."));
    // Taking the function off `api` loses its receiver, which works because the proxy binds each
    // function when it is read.
    const { getPatients } = api;
    await expect(getPatients()).resolves.toHaveLength(1);
    restore();
    expect(window.api).toBeUndefined();
  });

  it("follows a later installation", async () => {
    installFakeApi({ getSyncMode: async () => "none" });
    installFakeApi({ getSyncMode: async () => "standalone" });
    await expect(api.getSyncMode()).resolves.toBe("standalone");
  });

  it("tells a caller that nothing is installed yet", () => {
    // The throw comes from reading the property, before any promise exists, hence a synchronous
    // `toThrow`.
    expect(() => api.getPatients()).toThrow(/not installed/);
  });

  it("publishes the runtime the test asks for and puts the previous one back", () => {
    window.__BV_RUNTIME__ = "browser";
    const { restore } = installFakeApi({}, { runtime: "mobile" });
    expect(window.__BV_RUNTIME__).toBe("mobile");
    restore();
    expect(window.__BV_RUNTIME__).toBe("browser");
  });
});
