// @vitest-environment node
import { mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readJsonFile, writeJsonFile } from "./files";

let folder = "";
afterEach(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe("service state files", () => {
  it("writes whole files readable by the user only, and leaves no temporary file behind", async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), "sylvora-files-"));
    const file = path.join(folder, "nested", "state.json");
    // Twenty writes race for one path whose folder does not exist yet. Any of them may land last;
    // a full-length text shows that the file holds one whole write and not a mixture.
    await Promise.all(Array.from({ length: 20 }, (_, n) => writeJsonFile(file, { n, text: "x".repeat(10_000) })));
    const read = await readJsonFile<{ n?: number; text?: string }>(file, {});
    expect(read.text).toHaveLength(10_000);
    // The mask drops the file type bits that `mode` also carries.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await readdir(path.dirname(file))).toEqual(["state.json"]);
  });

  it.each([
    ["no file", null],
    ["a damaged file", "{ pas du json"],
    ["a file that holds no object", "42"],
  ])("reads %s as the fallback", async (_label, content) => {
    folder = await mkdtemp(path.join(os.tmpdir(), "sylvora-files-"));
    const file = path.join(folder, "state.json");
    // With null nothing is written, so the read meets a missing file. "42" is valid JSON, so that
    // case reaches the object check instead of the parse error.
    if (content !== null) await writeFile(file, content);
    expect(await readJsonFile(file, { fallback: true })).toEqual({ fallback: true });
  });
});
