// A host context for the services' tests: a temporary data folder, a reversible
// secret box that marks what it sealed, a log that keeps its lines, a clock and
// timers that move only when the test says so.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Api } from "@/core/api";
import type { HostServiceContext, SecretBox } from "../types";
import type { Timers } from "../site/autoSync";

/** Seals by reversing and encoding, so a sealed value never holds the plain text; opens only what it sealed. */
export const testSecrets: SecretBox = {
  seal: (plain) => `sealed:${Buffer.from([...plain].reverse().join("")).toString("base64")}`,
  open: (sealed) => {
    if (!sealed.startsWith("sealed:")) throw new Error("not sealed here");
    return [...Buffer.from(sealed.slice(7), "base64").toString()].reverse().join("");
  },
};

/** Timers and clock that move only through `advance`; due timers run in time order. */
export function manualTime(start = Date.parse("2026-03-02T09:00:00.000Z")) {
  let clock = start;
  let nextId = 1;
  const pending = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    set(run, ms) {
      const id = nextId++;
      pending.set(id, { at: clock + ms, run });
      return id;
    },
    clear(handle) {
      pending.delete(handle as number);
    },
  };
  return {
    timers,
    now: () => new Date(clock),
    pendingDelays: () => [...pending.values()].map((entry) => entry.at - clock).sort((a, b) => a - b),
    advance(ms: number) {
      const target = clock + ms;
      for (;;) {
        const due = [...pending.entries()].filter(([, entry]) => entry.at <= target).sort((a, b) => a[1].at - b[1].at);
        if (due.length === 0) break;
        const [id, entry] = due[0];
        pending.delete(id);
        clock = entry.at;
        entry.run();
      }
      clock = target;
    },
  };
}

export async function makeTestContext(records: Api, overrides: Partial<HostServiceContext> = {}) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), "sylvora-host-"));
  const lines: string[] = [];
  const context: HostServiceContext = {
    dataDir,
    secrets: testSecrets,
    log: { info: (message) => lines.push(`info ${message}`), warn: (message) => lines.push(`warn ${message}`) },
    records,
    addresses: {},
    now: () => new Date(),
    ...overrides,
  };
  return { context, lines, cleanup: () => rm(dataDir, { recursive: true, force: true }) };
}

