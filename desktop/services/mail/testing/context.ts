// A host context for the mail service's tests: a data folder of its own, a
// secret box that really transforms what it seals, a log that keeps every
// line (to check no secret reaches it), and a fixed clock.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Api } from "@/core/api";
import { testSecrets } from "../../testing/hostContext";
import type { HostServiceContext } from "../../types";

export interface TestContext extends HostServiceContext {
  lines: string[];
  clock: { at: Date };
}

/** Records that refuse every call: for tests that must not touch them. */
const noRecords = new Proxy({} as Api, {
  get(_target, name) {
    return () => Promise.reject(new Error(`records.${String(name)} was not expected`));
  },
});

export function testContext(overrides: Partial<HostServiceContext> = {}): TestContext {
  const lines: string[] = [];
  const clock = { at: new Date("2026-03-10T09:00:00") };
  return {
    dataDir: mkdtempSync(join(tmpdir(), "sylvora-host-")),
    secrets: testSecrets,
    log: { info: (m) => lines.push(m), warn: (m) => lines.push(m) },
    records: noRecords,
    addresses: {},
    now: () => clock.at,
    lines,
    clock,
    ...overrides,
  };
}
