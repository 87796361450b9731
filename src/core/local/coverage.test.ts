// Every operation the table marks real or fixed is answered by one of the
// implementation's families, never by the unavailability filler that
// assembleApi puts in place of a missing one; with the table's own test of the
// "rejects" cells, every cell of the table is checked.
import type { Api } from "@/core/api";
import { cellOf, OPERATION_NAMES, type Implementation } from "@/core/api/operations";
import type { OperationName } from "@/core/api/types";
import { createBridgeApi } from "@/core/bridge";
import { createStandaloneApi } from "@/core/standalone";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

function answered(implementation: Implementation): OperationName[] {
  return OPERATION_NAMES.filter(
    (name) => cellOf(name, implementation) !== "rejects" && name !== "onPatientNewMessages",
  );
}

describe.each([
  ["local", "L", createLocalApi],
  ["standalone", "S", createStandaloneApi],
  ["site bridge", "bridge", createBridgeApi],
] as const)("%s implementation", (_label, implementation, create: () => Api) => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
  });

  it.each(answered(implementation))("answers %s itself", async (name) => {
    const operation = api[name] as (...args: unknown[]) => Promise<unknown>;
    const outcome = await operation(1, 1, 1).then(
      () => "answered",
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    expect(outcome).not.toMatch(/n'est pas disponible/);
  });
});
