/*
 * Writes ports into temporary data folders and reads them back: a remembered port returns
 * unchanged, a missing or unusable one reads as null.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { rememberedPort, rememberPort } from "./portMemory";

const dirs: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), "sylvora-port-"));
  dirs.push(dir);
  return dir;
};
// splice(0) empties the list as it hands the folders over, so no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe("the host's remembered port", () => {
  it("gives back the port of the first start", () => {
    const dir = folder();
    expect(rememberedPort(dir)).toBeNull();
    rememberPort(dir, 41234);
    expect(rememberedPort(dir)).toBe(41234);
  });

  // The empty text converts to 0, which is out of range just like "0".
  it.each(["", "abc", "0", "70000", "12.5"])("reads %j as no port", (text) => {
    const dir = folder();
    writeFileSync(join(dir, "host-port"), text);
    expect(rememberedPort(dir)).toBeNull();
  });
});
