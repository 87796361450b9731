// @vitest-environment node
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { HostStartError, openHostStore } from "./open";

/**
 * Set anew before each test, so a store file left by one test is not seen by the next.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "bv-open-"));
});

afterEach(() => {
  // The recursive removal also takes the log files SQLite may keep beside the database.
  rmSync(dir, { recursive: true, force: true });
});

/** A sound store of a few records, closed. */
function soundStore(path: string): void {
  const store = openHostStore(path);
  // The `rec_` prefix matters: on reopening, storeProblem refuses tables outside the prefixes it
  // knows.
  store.db.exec(`CREATE TABLE "rec_patients" (k PRIMARY KEY NOT NULL, v TEXT NOT NULL)`);
  store.db.exec(`INSERT INTO "rec_patients" (k, v) VALUES (1, '{"id":1,"nom":"Durand"}')`);
  // Keys 2 to 401, each record over 300 bytes, bring the file well past 100 KB, so the damage test
  // below has pages to scramble.
  for (let i = 0; i < 400; i += 1) store.db.prepare(`INSERT INTO "rec_patients" (k, v) VALUES (?, ?)`).run(i + 2, JSON.stringify({ id: i + 2, nom: "x".repeat(300) }));
  // Moves the log's content into the main file, since the tests read and compare that file alone.
  store.db.pragma("wal_checkpoint(TRUNCATE)");
  store.close();
}

describe("opening the host's file", () => {
  it("creates a new store, readable by the user only, and opens it again with its records", () => {
    const path = join(dir, "sylvora.db");
    soundStore(path);
    // The mask keeps the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
    expect(statSync(path).mode & 0o077).toBe(0);
    const store = openHostStore(path);
    expect(store.db.prepare(`SELECT count(*) AS n FROM "rec_patients"`).get()).toEqual({ n: 401 });
    store.close();
  });

  it.each([
    ["a file that is not SQLite", (path: string) => writeFileSync(path, "du texte, pas une base"), "ce n'est pas un fichier SQLite"],
    [
      "a damaged store",
      (path: string) => {
        soundStore(path);
        // The scramble covers bytes 8192 to 24575. It changes every byte it touches, because b *
        // 31 + 7 and b always differ in parity or by an odd amount; a 0, for one, becomes 7.
        const bytes = readFileSync(path);
        // Scrambles pages in the middle of the file, leaving the header.
        for (let i = 8192; i < 8192 + 16384 && i < bytes.length; i += 1) bytes[i] = (bytes[i] * 31 + 7) & 0xff;
        writeFileSync(path, bytes);
      },
      /endommagé/,
    ],
    [
      "an SQLite file of another application",
      (path: string) => {
        // This file has a valid header and passes the integrity check, so the refusal comes from
        // the absent `meta_info` table. Without the `clients` table it would count as a new, empty
        // store.
        const db = new Database(path);
        db.exec("CREATE TABLE clients (nom TEXT)");
        db.close();
      },
      "ce n'est pas une base de données Sylvora",
    ],
  ])("refuses %s in French and leaves it exactly as it was", (_label, make, message) => {
    const path = join(dir, "sylvora.db");
    make(path);
    const before = readFileSync(path);
    let error: unknown;
    try {
      // If the open wrongly succeeds, the store is closed, `error` stays undefined and the
      // instance check below fails.
      openHostStore(path).close();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(HostStartError);
    expect((error as Error).message).toMatch(/^Le fichier de données de Sylvora .* est endommagé : .*Sylvora ne démarre pas/);
    expect((error as Error).message).toMatch(message);
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});

describe("a store of another layout version", () => {
  it.each([
    ["a later version", "UPDATE meta_info SET value = '2' WHERE name = 'version'"],
    ["no version at all", "DELETE FROM meta_info WHERE name = 'version'"],
  ])("is refused with %s, asking for the newest Sylvora, and left as it was", (_label, sql) => {
    const path = join(dir, "sylvora.db");
    soundStore(path);
    const db = new Database(path);
    // Only the version row is touched. With the format row intact, layoutProblem reaches its
    // version test, where both '2' and a missing row differ from "1".
    db.exec(sql);
    db.close();
    // Read after the close, which as the last connection folds the log into the main file; read
    // earlier, the comparison could miss the edit.
    const before = readFileSync(path);
    expect(() => openHostStore(path)).toThrow(
      /^Le fichier de données de Sylvora .* a été écrit par une version de Sylvora plus récente que celle-ci\. .*Installez la version la plus récente de Sylvora/,
    );
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});

describe("a host killed in the middle of writes", () => {
  it("restarts with an intact store and no fee note half written", async () => {
    const path = join(dir, "sylvora.db");
    const writer = spawn(process.execPath, ["--import", "tsx", fileURLToPath(new URL("./crashWriter.ts", import.meta.url)), path], {
      cwd: fileURLToPath(new URL("../..", import.meta.url)),
      stdio: ["ignore", "pipe", "inherit"],
    });
    // Listening starts before the kill, so the exit cannot be missed. The signal is null when the
    // process ends by itself.
    const exited = new Promise<NodeJS.Signals | null>((resolve) => writer.once("exit", (_code, signal) => resolve(signal)));
    let committed = 0;
    await new Promise<void>((resolve, reject) => {
      // Fails the test at once if the writer dies early. After the promise has resolved, the exit
      // caused by the kill calls reject without effect.
      writer.once("exit", () => reject(new Error("the writer stopped by itself")));
      writer.stdout.on("data", (chunk: Buffer) => {
        // A chunk may carry several lines: "38\n39\n" gives 38 and 39, and the highest is kept.
        committed = Math.max(committed, ...chunk.toString("utf8").trim().split("\n").map(Number));
        if (committed >= 40) resolve();
      });
    });
    // SIGKILL cannot be caught, so the writer gets no chance to close its database or roll back.
    writer.kill("SIGKILL");
    expect(await exited).toBe("SIGKILL");
    // The copy as the kill left it (with its write-ahead log), opened as the host would.
    const store = openHostStore(path);
    expect(store.db.pragma("integrity_check", { simple: true })).toBe("ok");
    const notes = (store.db.prepare(`SELECT v FROM "rec_invoices" ORDER BY k`).all() as { v: string }[]).map((r) => JSON.parse(r.v) as Record<string, unknown>);
    // A note may be committed before its number reaches the test, so more notes than `committed`
    // are accepted, but fewer would mean a lost commit.
    expect(notes.length).toBeGreaterThanOrEqual(committed);
    // The numbers must run without a gap from F2026-0001 in key order.
    expect(notes.map((n) => n.numero)).toEqual(notes.map((_n, i) => `F2026-${String(i + 1).padStart(4, "0")}`));
    for (const note of notes) {
      expect(note).toMatchObject({ montant_ttc: 60, patient_id: 1, patient_nom: expect.stringContaining("Durand") });
      // 17 characters times 1200 make 20,400, more than one database page, so a note written in
      // part would show here.
      expect(String(note.description)).toHaveLength("Séance de suivi. ".length * 1200);
      expect(note.updated_at).toEqual(expect.any(String));
    }
    store.close();
  });
});
