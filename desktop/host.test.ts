// @vitest-environment node
import { existsSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { HostStartError } from "./host";
import { startTestHost, stopTestHost, type HostFixture } from "./testing";

let fixture: HostFixture | null = null;

afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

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
    fixture = null;
    const file = join(dir, "data", "sylvora.db");
    writeFileSync(file, "SQLite format 3\u0000 mais la suite est illisible ".repeat(200));
    const before = readFileSync(file);
    await expect(startTestHost({ dir, port })).rejects.toThrow(HostStartError);
    await expect(startTestHost({ dir, port })).rejects.toThrow(/est endommagé : .*Sylvora ne démarre pas pour ne rien écrire dessus/);
    expect(await listening(port)).toBe(false);
    expect(readFileSync(file).equals(before)).toBe(true);
    rmSync(dir, { recursive: true, force: true });
  });

  it("forgets files the page handed over a day ago, and keeps the recent ones", async () => {
    fixture = await startTestHost();
    const { dir, host } = fixture;
    const uploads = host.paths.uploads;
    await stopTestHost(fixture, true);
    mkdirSync(uploads, { recursive: true });
    writeFileSync(join(uploads, "old.db"), "x");
    writeFileSync(join(uploads, "new.db"), "y");
    const twoDaysAgo = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000);
    utimesSync(join(uploads, "old.db"), twoDaysAgo, twoDaysAgo);
    fixture = await startTestHost({ dir });
    expect([existsSync(join(uploads, "old.db")), existsSync(join(uploads, "new.db"))]).toEqual([false, true]);
  });
});
