// @vitest-environment node
import { existsSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { HostStartError } from "./host";
import { startTestHost, stopTestHost, type HostFixture } from "./testing";

/**
 * Held outside the tests so that afterEach can stop the host even when an expectation fails
 * halfway.
 */
let fixture: HostFixture | null = null;

afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

/**
 * Tells whether something accepts connections on the local port. A refused connection resolves to
 * false rather than rejecting, so a test can expect either answer.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

describe("starting the host", () => {
  it("says in French that its file is damaged, and starts nothing over it", async () => {
    fixture = await startTestHost();
    const { dir, host } = fixture;
    const port = host.port;
    await stopTestHost(fixture, true);
    // Cleared because this host is already stopped; the test therefore removes the folder itself
    // at its end.
    fixture = null;
    const file = join(dir, "data", "sylvora.db");
    // The text opens with SQLite's own file header, so the damage lies in what follows it and not
    // in the first bytes.
    writeFileSync(file, "SQLite format 3\u0000 mais la suite est illisible ".repeat(200));
    const before = readFileSync(file);
    await expect(startTestHost({ dir, port })).rejects.toThrow(HostStartError);
    // The second attempt checks the wording, and also that the first one let go of the folder:
    // otherwise the message would be that Sylvora is already open.
    await expect(startTestHost({ dir, port })).rejects.toThrow(/est endommagé : .*Sylvora ne démarre pas pour ne rien écrire dessus/);
    expect(await listening(port)).toBe(false);
    // The refused starts must leave the damaged file byte for byte as it was.
    expect(readFileSync(file).equals(before)).toBe(true);
    rmSync(dir, { recursive: true, force: true });
  });

  it("forgets files the page handed over a day ago, and keeps the recent ones", async () => {
    fixture = await startTestHost();
    const { dir, host } = fixture;
    const uploads = host.paths.uploads;
    // The files are put in place while no host runs, since old uploads are cleared during a start.
    await stopTestHost(fixture, true);
    mkdirSync(uploads, { recursive: true });
    writeFileSync(join(uploads, "old.db"), "x");
    writeFileSync(join(uploads, "new.db"), "y");
    const twoDaysAgo = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000);
    // Pruning goes by modification time, so the file is backdated: 48 hours is past the 24-hour
    // limit, while new.db is only moments old.
    utimesSync(join(uploads, "old.db"), twoDaysAgo, twoDaysAgo);
    fixture = await startTestHost({ dir });
    expect([existsSync(join(uploads, "old.db")), existsSync(join(uploads, "new.db"))]).toEqual([false, true]);
  });
});

describe("one host per data folder", () => {
  it("refuses a second host on a folder in use, in French, and lets one start once the first has stopped", async () => {
    fixture = await startTestHost();
    const { dir } = fixture;
    // The patient serves as a mark: finding it again shows that the refused start changed nothing,
    // and later that the same data is reopened.
    await fixture.host.api.createPatient({ nom: "Durand" });
    await expect(startTestHost({ dir })).rejects.toThrow(
      /^Sylvora est déjà ouvert sur ce dossier de données \(.*\)\. Revenez à sa fenêtre, ou fermez-le avant de relancer/,
    );
    // The first host goes on unharmed.
    expect((await fixture.host.api.getPatients()).map((p) => p.nom)).toEqual(["Durand"]);
    await stopTestHost(fixture, true);
    fixture = await startTestHost({ dir });
    expect((await fixture.host.api.getPatients()).map((p) => p.nom)).toEqual(["Durand"]);
  });

  it("does not hold the folder after a start that failed", async () => {
    fixture = await startTestHost();
    const { dir } = fixture;
    await stopTestHost(fixture, true);
    fixture = null;
    const file = join(dir, "data", "sylvora.db");
    // A good copy is kept to put back after the failed start, so that only a lock still held could
    // stop the last one.
    const sound = readFileSync(file);
    writeFileSync(file, "pas une base");
    await expect(startTestHost({ dir })).rejects.toThrow(/est endommagé/);
    writeFileSync(file, sound);
    fixture = await startTestHost({ dir });
    expect(await fixture.host.api.getPatients()).toEqual([]);
  });
});

describe("secrets of the practitioners' records at rest", () => {
  const KEY = "cle-relais-0123456789";
  const TOKEN = "jeton-visio-abcdefghij";
  // Latin-1 turns each byte into one character, so a binary file can be searched for plain text.
  // The write-ahead log is read too, because recent writes may not have reached the main file.
  const fileText = (path: string) => readFileSync(path).toString("latin1") + (existsSync(`${path}-wal`) ? readFileSync(`${path}-wal`).toString("latin1") : "");

  it("keeps the relay key and the signalling token sealed in the store and its backups, and reads them back", async () => {
    fixture = await startTestHost();
    const { host } = fixture;
    await host.api.updatePatientRelaySettings(1, { api_key: KEY });
    // The stored record is spread first because put replaces it whole; without that the relay key
    // just saved would be lost.
    await host.store.put("practitioners", { ...(await host.store.get("practitioners", 1)), signaling_token: TOKEN });
    expect(await host.api.getPatientRelaySettings(1)).toEqual({ api_key: KEY });
    // Reading through the store gives both values in clear: sealing happens beneath it, and
    // callers never see it.
    expect(await host.store.get("practitioners", 1)).toMatchObject({ patient_relay_api_key: KEY, signaling_token: TOKEN });
    const { path } = await host.api.createBackup();
    for (const text of [fileText(host.paths.store), fileText(path)]) {
      expect(text).not.toContain(KEY);
      expect(text).not.toContain(TOKEN);
    }
    // A restore on this installation gives them back.
    await host.api.updatePatientRelaySettings(1, { api_key: "autre" });
    await host.api.restoreBackup(path);
    expect(await host.api.getPatientRelaySettings(1)).toEqual({ api_key: KEY });
  });

  it("seals the ones an earlier version left in the clear, at the next start", async () => {
    fixture = await startTestHost();
    const { dir, host } = fixture;
    host.store.db.exec(`CREATE TABLE IF NOT EXISTS "rec_practitioners" (k PRIMARY KEY NOT NULL, v TEXT NOT NULL)`);
    // Plain SQL goes around the store's sealing and leaves the key readable in the row.
    host.store.db.prepare(`INSERT OR REPLACE INTO "rec_practitioners" (k, v) VALUES (1, ?)`).run(JSON.stringify({ id: 1, nom: "Durand", patient_relay_api_key: KEY }));
    await stopTestHost(fixture, true);
    fixture = await startTestHost({ dir });
    expect(await fixture.host.api.getPatientRelaySettings(1)).toEqual({ api_key: KEY });
    // The checkpoint moves the log into the main file and empties it; VACUUM then rebuilds the
    // database without its free pages, where bytes of the replaced row could linger.
    fixture.host.store.db.pragma("wal_checkpoint(TRUNCATE)");
    fixture.host.store.db.exec("VACUUM");
    expect(fileText(fixture.host.paths.store)).not.toContain(KEY);
  });
});
