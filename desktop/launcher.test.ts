// @vitest-environment node
// The launcher as a practitioner runs it: two launches on one data folder, and
// a launch after the first one's process was killed outright.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
let dir: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "bv-launch-"));
  mkdirSync(join(dir, "client"));
  writeFileSync(join(dir, "client", "index.html"), "<!doctype html><title>Sylvora</title>");
});

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

interface Launch {
  child: ChildProcess;
  /** Resolves with what the launcher printed once it is ready, or rejects with how it ended. */
  ready: Promise<string>;
  ended: Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }>;
}

function launch(): Launch {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "desktop/main.ts", "--no-open", "--no-build", "--client-dir", join(dir, "client"), "--data-dir", join(dir, "data")],
    // No outside service is reached, and the site bridge takes a free port.
    { cwd: ROOT, env: { ...process.env, SYLVORA_ADDRESSES: JSON.stringify({ siteBridgePort: "0" }) }, stdio: ["ignore", "pipe", "pipe"] },
  );
  children.push(child);
  let output = "";
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null; output: string }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal, output })),
  );
  const ready = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      if (output.includes("Sylvora est prêt")) resolve(output);
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    void ended.then(({ code }) => reject(new Error(`the launcher ended (${code}): ${output}`)));
  });
  // A launch that is meant to be refused is awaited through `ended`.
  ready.catch(() => undefined);
  return { child, ready, ended };
}

describe("the launcher on one data folder", () => {
  it("never starts a second host on a folder in use, and starts again after the first was killed", async () => {
    const first = launch();
    await first.ready;
    const second = launch();
    const refused = await second.ended;
    expect(refused.code).toBe(2);
    expect(refused.output).toContain("Sylvora est déjà ouvert sur ce dossier de données");
    expect(refused.output).not.toContain("Sylvora est prêt");

    first.child.kill("SIGKILL");
    expect((await first.ended).signal).toBe("SIGKILL");
    const third = launch();
    expect(await third.ready).toContain("Sylvora est prêt : http://127.0.0.1:");
  }, 120_000);
});
