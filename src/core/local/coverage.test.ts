// Every operation the table marks real or fixed for the local and standalone
// implementations is answered by one of their families, never by the
// unavailability filler that assembleApi puts in place of a missing one.
import type { Api } from "@/core/api";
import { cellOf, OPERATION_NAMES, type Implementation } from "@/core/api/operations";
import type { OperationName } from "@/core/api/types";
import { createStandaloneApi } from "@/core/standalone";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

/** Operations of the e-mail relay, the browser backups and the patient relay, which their own services answer. */
const SERVED_ELSEWHERE = new Set<OperationName>([
  "sendEmail",
  "sendEmailViaWordPress",
  "sendEmailAuthenticated",
  "getWpSmtpStatus",
  "testEmailConnection",
  "getEmailProviderConfig",
  "createBackup",
  "restoreBackup",
  "chooseBackupFile",
  "getCareRequests",
  "replyToCareRequest",
  "getPatientReviews",
  "listPatientMessages",
  "getPatientMessagesThread",
  "markPatientMessagesAsRead",
  "sendPatientReply",
  "saveAvailability",
]);

function answered(implementation: Implementation): OperationName[] {
  return OPERATION_NAMES.filter(
    (name) => cellOf(name, implementation) !== "rejects" && name !== "onPatientNewMessages" && !SERVED_ELSEWHERE.has(name),
  );
}

describe.each([
  ["local", "L", createLocalApi],
  ["standalone", "S", createStandaloneApi],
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
