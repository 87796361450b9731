/*
 * Checks what the audit logger writes by reading the rows back from the real local database. The
 * shared logger covers the text and fields of the entries, while loggers built with their own
 * database provider cover a late database and a failing one. The tests expect an emptied table, so
 * the reset runs before each of them.
 */
import { localDb } from "@/core/db";
import { resetLocalDb } from "@/core/testing/db";
import { deferred } from "@/core/testing/deferred";
import { AuditLogger, auditLogger } from "./auditLogger";

describe("auditLogger", () => {
  beforeEach(resetLocalDb);
  // Puts console.error back after the failure test, so its silent mock does not reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [() => auditLogger.logSessionStart(), { action: "SESSION_START", details: "Ouverture de session" }],
    [() => auditLogger.logSessionEnd(3), { action: "SESSION_END", details: "Fermeture de session", userId: 3 }],
    [() => auditLogger.logAuthSuccess(9, "email_password"), { action: "AUTH_SUCCESS", details: "Authentification réussie via email_password", userId: 9 }],
    [() => auditLogger.logAuthFailure(), { action: "AUTH_FAILURE", details: "Échec d'authentification via password : Identifiants incorrects" }],
    [
      () => auditLogger.logPatientDataAction("DELETE", 7, "Suppression patient et consultations"),
      { action: "PATIENT_DATA_DELETE", patientId: 7, details: "Action DELETE sur la donnée: Suppression patient et consultations" },
    ],
    [() => auditLogger.logPatientDataAction("READ", 2), { action: "PATIENT_DATA_READ", patientId: 2, details: "Action READ sur la donnée: Fiche patient" }],
  ])("stores entry %#", async (write, expected) => {
    const before = Date.now();
    await write();
    const [entry] = await localDb.auditLogs.toArray();
    // The id is 1 because the table was just reset. Without a user id, withUser returns the entry
    // unchanged, so no userId field is expected.
    expect(entry).toEqual({ id: 1, timestamp: expect.any(String), ...expected });
    // One millisecond of slack is left between the two clock readings.
    expect(Date.parse(entry.timestamp)).toBeGreaterThanOrEqual(before - 1);
    expect(entry.timestamp.endsWith("Z")).toBe(true);
  });

  it("keeps every overlapping write", async () => {
    await Promise.all([1, 2, 3, 4].map((id) => auditLogger.logPatientDataAction("WRITE", id)));
    expect(await localDb.auditLogs.count()).toBe(4);
  });

  it("writes an entry logged while the database is still loading once it arrives, stamped at the call", async () => {
    const arrival = deferred<typeof localDb>();
    const logger = new AuditLogger(() => arrival.promise);
    const before = Date.now();
    // The call runs synchronously up to its wait for the database, so the timestamp is taken
    // before the promise is resolved below.
    const written = logger.logSessionStart();
    arrival.resolve(localDb);
    await written;
    const [entry] = await localDb.auditLogs.toArray();
    expect(entry).toMatchObject({ action: "SESSION_START", details: "Ouverture de session" });
    expect(Date.parse(entry.timestamp)).toBeGreaterThanOrEqual(before - 1);
  });

  it("never fails its caller when the database is unavailable", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Throws synchronously instead of rejecting; the provider is called inside the try block of
    // log, so this is caught as well.
    const broken = new AuditLogger(() => {
      throw new Error("base indisponible");
    });
    await expect(broken.logSessionStart()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith("[AuditLogger]", "Erreur lors de la journalisation:", expect.any(Error));
    expect(await localDb.auditLogs.count()).toBe(0);
  });
});
