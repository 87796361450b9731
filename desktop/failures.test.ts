// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { failureSentence } from "./failures";
import { bridgeCall, launch, startTestHost, stopTestHost, type HostFixture } from "./testing";

/** The error a function throws. */
function thrown(work: () => unknown): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  // Placed after the `try`, so this error escapes and fails the test instead of being caught and
  // returned as the expected one.
  throw new Error("nothing was thrown");
}

/**
 * The `finally` closes the in-memory database even when the work throws; each call starts from an
 * empty one.
 */
function withDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(":memory:");
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * The read-only and damaged-file cases need real files on disk, which an in-memory database cannot
 * provide.
 */
const dir = mkdtempSync(join(tmpdir(), "bv-failures-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("failures of SQLite and of the file system, in French", () => {
  it.each([
    [
      "a unique constraint",
      () =>
        withDb((db) => {
          db.exec("CREATE TABLE t (k PRIMARY KEY)");
          db.exec("INSERT INTO t VALUES (1)");
          // The second row repeats key 1. SQLite reports an extended code that begins with
          // `SQLITE_CONSTRAINT`, which the table of sentences matches by its beginning.
          return thrown(() => db.exec("INSERT INTO t VALUES (1)"));
        }),
      "Cet enregistrement entre en conflit avec un autre déjà enregistré ; rien n'a été modifié.",
    ],
    [
      "a read-only store",
      () => {
        const path = join(dir, "lecture.db");
        // A writable connection has to create the file and its table first, since a read-only one
        // cannot create either.
        new Database(path).exec("CREATE TABLE t (a)");
        const db = new Database(path, { readonly: true });
        try {
          return thrown(() => db.exec("INSERT INTO t VALUES (1)"));
        } finally {
          db.close();
        }
      },
      "Sylvora n'a pas le droit d'écrire dans son dossier de données (droits du dossier, ou disque en lecture seule) ; rien n'a été enregistré.",
    ],
    ["a file that is not a database", () => {
      const path = join(dir, "texte.db");
      writeFileSync(path, "x".repeat(4096));
      // SQLite reads the file's header when it is first used, not when it is opened, so a query is
      // needed to bring out the error.
      return thrown(() => new Database(path).exec("SELECT * FROM sqlite_master"));
    }, "Le fichier de données de Sylvora est endommagé : fermez Sylvora et restaurez une sauvegarde."],
    ["a file that is missing", () => thrown(() => readFileSync(join(dir, "absent.txt"))), "Le fichier ou le dossier demandé est introuvable."],
    ["a folder read as a file", () => thrown(() => readFileSync(dir)), "Le chemin demandé est un dossier, pas un fichier."],
    [
      "a full disk",
      () => Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC", errno: -28, syscall: "write" }),
      "Le disque est plein : libérez de la place, puis réessayez. Rien n'a été enregistré.",
    ],
  ])("says %s in a French sentence", (_label, make, sentence) => {
    // The failure is produced inside the test, so most cases check errors really raised by SQLite
    // or Node; the full disk is imitated with the same fields.
    expect(failureSentence(make())).toBe(sentence);
  });

  it.each([
    ["a French refusal of ours", new Error("Patient 4 introuvable.")],
    ["an error carrying a code of ours", Object.assign(new Error("Code PIN incorrect."), { code: "PIN_WRONG" })],
  ])("leaves %s as it is", (_label, error) => {
    // The second error has a `code` but no `syscall` or `errno`, so it is not taken for a system
    // failure and its own message stands.
    expect(failureSentence(error)).toBeNull();
  });
});

describe("a store failure under an operation of the page", () => {
  let fixture: HostFixture | null = null;
  afterEach(async () => {
    await stopTestHost(fixture);
    // Cleared so that a later start that fails does not lead to stopping the same host twice.
    fixture = null;
  });

  it("reaches the page as a French sentence, not SQLite's English text", async () => {
    fixture = await startTestHost();
    const { host } = fixture;
    await host.api.createPatient({ nom: "Durand" });
    // A rule of the file refuses a second patient of the same name.
    host.store.db.exec(`CREATE UNIQUE INDEX one_name ON "rec_patients" (json_extract(v, '$.nom'))`);
    // The same name goes through the bridge this time, so the index refuses it and the failure
    // travels the whole way to the answer's body.
    const answer = await bridgeCall(host, await launch(host), "createPatient", [{ nom: "Durand" }]);
    const body = JSON.parse(answer.body) as { ok: boolean; error: { message: string } };
    expect(body.ok).toBe(false);
    expect(body.error.message).toBe("Cet enregistrement entre en conflit avec un autre déjà enregistré ; rien n'a été modifié.");
    // The refused call left nothing behind: the first patient is still the only one stored.
    expect((await host.api.getPatients()).map((p) => p.nom)).toEqual(["Durand"]);
  });
});
