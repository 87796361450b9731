/*
 * Checks the CSV text, the file name and the badge colours of the audit export, comparing whole
 * strings so that separators, quotes and the lack of a final line break all count.
 */
import type { AuditLogEntry } from "@/core/api";
import { auditBadgeColour, auditCsv, auditFileName } from "./auditCsv";

/**
 * The timestamp is built from local parts (month 11 is December) and then stored as ISO, so it
 * reads 14:03:09 again in whatever time zone the tests run.
 */
const entry = (over: Partial<AuditLogEntry>): AuditLogEntry => ({
  action: "SESSION_START",
  details: "Ouverture de session",
  timestamp: new Date(2026, 11, 19, 14, 3, 9).toISOString(),
  ...over,
});

describe("audit export", () => {
  it("writes the header, then one line per entry with the French date and the details quoted, quotes doubled", () => {
    const csv = auditCsv([
      entry({ action: "PATIENT_DATA_DELETE", userId: 2, patientId: 14, details: 'Suppression, dossier "Durand"' }),
      entry({ action: "AUTH_FAILURE", details: "" }),
    ]);
    expect(csv.split("\n")).toEqual([
      "Date,Action,Utilisateur,Patient,Détails",
      '19/12/2026 14:03:09,PATIENT_DATA_DELETE,2,14,"Suppression, dossier ""Durand"""',
      "19/12/2026 14:03:09,AUTH_FAILURE,,,",
    ]);
    expect(csv.endsWith("\n")).toBe(false);
  });

  it("keeps a stored field from breaking the line or running as a formula", () => {
    // The action gets an apostrophe against the formula and, for its comma, quotes as well; the
    // user id gets quotes alone. `as never` lets a value outside the action type through.
    const csv = auditCsv([entry({ action: "=HYPERLINK(1,2)" as never, userId: "a,b", details: "x\ny" })]);
    expect(csv).toBe(`Date,Action,Utilisateur,Patient,Détails\n19/12/2026 14:03:09,"'=HYPERLINK(1,2)","a,b",,"x\ny"`);
  });

  it("names the file after the UTC date, which differs from the local one near midnight", () => {
    // The two instants lie forty minutes apart around midnight UTC, so the name must change
    // between them whatever the local zone.
    expect(auditFileName(new Date("2026-12-19T23:30:00.000Z"))).toBe("audit_logs_2026-12-19.csv");
    expect(auditFileName(new Date("2026-12-20T00:10:00.000Z"))).toBe("audit_logs_2026-12-20.csv");
  });

  // Colours come from parts of the name, such as "FAIL" or "START"; names with none of the tested
  // parts, like SESSION_END, fall to blue.
  it.each([
    ["AUTH_FAILURE", "red"],
    ["AUTH_SUCCESS", "green"],
    ["SESSION_START", "green"],
    ["PATIENT_DATA_DELETE", "orange"],
    ["SESSION_END", "blue"],
    ["PATIENT_DATA_READ", "blue"],
    ["PATIENT_DATA_WRITE", "blue"],
  ])("colours %s %s", (action, colour) => {
    expect(auditBadgeColour(action)).toBe(colour);
  });
});
