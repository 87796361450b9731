// @vitest-environment node
// The host as it launches: its own answers with every service wired over them.
import { startTestHost, stopTestHost, type HostFixture } from "../testing";
import { DEFAULT_ADDRESSES, HOST_SERVICES } from ".";

let fixture: HostFixture | null = null;

afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

describe("the host's services", () => {
  it("answer their operations over the host's own, which still answer the records", async () => {
    fixture = await startTestHost({ services: HOST_SERVICES, addresses: { siteBridgePort: "0" } });
    const { api } = fixture.host;
    // Mail: OAuth providers cannot be reached from here, app passwords are the way in.
    expect(await api.detectEmailProvider("cabinet@gmail.com")).toMatchObject({ oauth2Provider: "gmail", hasToken: false });
    await expect(api.getEmailAccount()).resolves.not.toMatchObject({ configured: true });
    // Site sync: its bridge endpoint listens on loopback.
    const bridge = await api.getWordPressBridgeConfig();
    expect(bridge.endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // The host's own answers stay under the services.
    const { id } = await api.createPatient({ nom: "Durand" });
    expect((await api.getPatient(id)).nom).toBe("Durand");
    // A service's record operation wraps the host's: appointments still land in the store.
    await api.createEvent({ titre: "Séance", debut: "2027-01-05T14:30", fin: "2027-01-05T15:15", patient_id: id, send_reminder: true });
    expect(await api.getEvents("2027-01-01T00:00", "2027-02-01T00:00")).toEqual([expect.objectContaining({ titre: "Séance", send_reminder: true })]);
  });

  it("point at the maker's hosts unless the launch names the stand-ins", () => {
    for (const address of Object.values(DEFAULT_ADDRESSES)) expect(new URL(address).protocol).toBe("https:");
  });
});
