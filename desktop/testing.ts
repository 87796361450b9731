// What the host's tests share: a temporary data folder, a small built client,
// a started host, and raw HTTP requests whose every header the test sets.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startHost, type HostOptions, type RunningHost } from "./host";
import type { HostLog } from "./services/types";

const quietLog: HostLog = { info: () => undefined, warn: () => undefined };

function tempDir(prefix = "bv-host-"): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A built client of one page, with its module script. */
function tinyClient(dir: string): string {
  const client = join(dir, "client");
  mkdirSync(join(client, "assets"), { recursive: true });
  writeFileSync(
    join(client, "index.html"),
    '<!doctype html><html><head><title>Sylvora</title></head><body><div id="root"></div><script type="module" crossorigin src="./assets/app.js"></script></body></html>',
  );
  writeFileSync(join(client, "assets", "app.js"), "window.started = true;\n");
  return client;
}

export interface HostFixture {
  dir: string;
  host: RunningHost;
}

/** A host over `dir`/data (a new temporary folder unless given). */
export async function startTestHost(options: Partial<HostOptions> & { dir?: string } = {}): Promise<HostFixture> {
  const dir = options.dir ?? tempDir();
  const host = await startHost({ dataDir: join(dir, "data"), clientDir: tinyClient(dir), log: quietLog, openUrl: () => true, services: [], ...options });
  return { dir, host };
}

/** Stops the host and, unless kept, removes its folder. */
export async function stopTestHost(fixture: HostFixture | null, keep = false): Promise<void> {
  if (!fixture) return;
  await fixture.host.stop();
  if (!keep) rmSync(fixture.dir, { recursive: true, force: true });
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request to the host, with exactly the headers given (Host included). */
export function raw(port: number, path: string, options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, path, method: options.method ?? "GET", headers: { host: `127.0.0.1:${port}`, ...options.headers }, setHost: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString("utf8") }));
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

/** Opens the launch address and answers the session cookie it sets. */
export async function launch(host: RunningHost): Promise<string> {
  const url = new URL(host.launchUrl());
  const answer = await raw(host.port, `${url.pathname}${url.search}`);
  const cookie = [answer.headers["set-cookie"] ?? []].flat()[0] ?? "";
  return cookie.split(";")[0];
}

/** A call as the bridge makes it. */
export async function bridgeCall(host: RunningHost, cookie: string, operation: string, args: unknown[] = [], headers: Record<string, string> = {}): Promise<RawAnswer> {
  return raw(host.port, "/api/call", {
    method: "POST",
    headers: { cookie, "content-type": "application/json", "x-sylvora-bridge": "1", origin: host.origin, ...headers },
    body: JSON.stringify({ operation, args }),
  });
}
