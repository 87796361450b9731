/*
 * Checks the installer page's pure functions with plain data, with no rendering and no API. The
 * cases follow a launch through its life: the form turned into a request, the poll answers weighed
 * against the held session, then the hints, sizes and support log shown to the user. Sessions come
 * from one builder whose fixed stamp is the reference point for the ordering cases, so changing
 * that default can alter which answer counts as older.
 */
import type { WpInstallerSession } from "@/core/api";
import {
  buildInstallerRequest,
  formatBytes,
  heldAfterPoll,
  initialForm,
  installerLogFileName,
  installerLogText,
  installerStepHint,
  latestSession,
  numberOfField,
} from "./installerModel";

/**
 * The patch is spread last, so its fields win over the defaults. Every call returns a fresh
 * object, which is why equality by content and identity are different checks below.
 */
function aSession(patch: Partial<WpInstallerSession> = {}): WpInstallerSession {
  return {
    id: "3f2a9c1b-77aa-4e0e",
    siteUrl: "https://cabinet.fr",
    status: "running",
    step: "deploy",
    message: "Déploiement…",
    progress: 50,
    logs: [],
    updatedAt: "2026-03-01T10:00:01.000Z",
    ...patch,
  };
}

describe("the request a launch sends", () => {
  // The trailing space in the discipline name must survive: trimming only decides whether a name
  // is blank, it does not rewrite it. The lunch fields are absent from the expected request
  // because the default form has an empty start and a duration of 0.
  it("sends the defaults with the address and login trimmed and the password as typed", () => {
    const request = buildInstallerRequest({ ...initialForm(), siteUrl: "  cabinet.fr ", login: " admin ", password: " p w ", disciplines: [{ name: "Kinésiologie ", durationMin: 45, price: 50 }] });
    expect(request).toEqual({
      siteUrl: "cabinet.fr",
      login: "admin",
      password: " p w ",
      installWooCommerce: true,
      enablePayPal: false,
      enableStripe: false,
      workDays: ["monday", "tuesday", "wednesday", "thursday", "friday"],
      workHoursStart: "09:00",
      workHoursEnd: "18:00",
      disciplines: [{ name: "Kinésiologie ", durationMin: 45, price: 50 }],
    });
  });

  // Two disciplines are given, yet both names trim to nothing, so the filtered list is empty and
  // the key itself is omitted. Durations and prices do not save a nameless row.
  it("leaves out what is empty: no days, no hours, no lunch break, only blank disciplines", () => {
    const request = buildInstallerRequest({
      ...initialForm(),
      workDays: [],
      workHoursStart: "",
      workHoursEnd: "",
      lunchBreakStart: "",
      lunchBreakDuration: 0,
      disciplines: [{ name: "  ", durationMin: 60, price: 60 }, { name: "", durationMin: 30, price: 0 }],
    });
    // Checks for the key, since an equality check with toEqual would also pass on a key present
    // with the value undefined.
    for (const field of ["workDays", "workHoursStart", "workHoursEnd", "lunchBreakStart", "lunchBreakDuration", "disciplines"]) {
      expect(request).not.toHaveProperty(field);
    }
  });

  it("keeps the days in the order they were ticked and a lunch break above 0", () => {
    const request = buildInstallerRequest({ ...initialForm(), workDays: ["saturday", "monday"], lunchBreakStart: "12:30", lunchBreakDuration: 60 });
    expect(request).toMatchObject({ workDays: ["saturday", "monday"], lunchBreakStart: "12:30", lunchBreakDuration: 60 });
  });

  // "abc" converts to NaN and falls back to 0, so the form never holds NaN from a field.
  it.each([
    ["", 0],
    ["  ", 0],
    ["abc", 0],
    ["45", 45],
  ])("a number field reading %j is %s", (text, value) => {
    expect(numberOfField(text)).toBe(value);
  });
});

describe("answers about the held session", () => {
  const held = aSession({ status: "done", progress: 100, updatedAt: "2026-03-01T10:00:05.000Z" });

  // The same-stamp row needs the finished check: its stamp is not older, so the date comparison
  // alone would let "running" replace "done". In the "older answer" row both sessions are running,
  // so only the stamps decide: 10:00:01 sorts before 10:00:09 and the 80 % state stays.
  it.each([
    ["a late running after done", held, aSession({ status: "running", updatedAt: "2026-03-01T10:00:03.000Z" }), held],
    ["a running with the same stamp after done", held, aSession({ status: "running", updatedAt: held.updatedAt }), held],
    ["an answer about another session", aSession(), aSession({ id: "other", status: "done" }), aSession()],
    ["an older answer", aSession({ updatedAt: "2026-03-01T10:00:09.000Z", progress: 80 }), aSession({ progress: 60 }), aSession({ updatedAt: "2026-03-01T10:00:09.000Z", progress: 80 })],
    ["no session answered", aSession(), null, aSession()],
  ])("%s is dropped", (_name, before, answer, expected) => {
    expect(heldAfterPoll(before, answer)).toEqual(expected);
  });

  // Identity is checked here because the accepted answer is returned as is, not merged into the
  // held session.
  it("a newer answer is kept, also one that finishes the session", () => {
    const newer = aSession({ status: "done", progress: 100, updatedAt: "2026-03-01T10:00:02.000Z" });
    expect(heldAfterPoll(aSession(), newer)).toBe(newer);
    const waiting = aSession({ status: "action_required", actionCode: "manual_login", updatedAt: "2026-03-01T10:00:02.000Z" });
    expect(heldAfterPoll(aSession(), waiting)).toBe(waiting);
  });

  // The later session is listed first, so simply taking the last item would fail. Stamps are
  // compared as text, which follows time order as long as they share this ISO format in UTC.
  it("the latest session is the one whose stamp sorts last", () => {
    const a = aSession({ id: "a", updatedAt: "2026-03-01T09:00:00.000Z" });
    const b = aSession({ id: "b", updatedAt: "2026-03-02T09:00:00.000Z" });
    expect(latestSession([b, a])?.id).toBe("b");
    expect(latestSession([])).toBeNull();
  });
});

describe("texts of the page", () => {
  // 1536 is divided once, giving 1.5 KB, while 1023 stays below the first threshold and gets no
  // decimal. The last row stops at the largest unit: three divisions leave 5120, still above 1024,
  // but there is nothing after GB.
  it.each([
    [0, "0 B"],
    [-5, "0 B"],
    [null, "0 B"],
    [1023, "1023 B"],
    [1536, "1.5 KB"],
    [1048576, "1.0 MB"],
    [5 * 1024 ** 4, "5120.0 GB"],
  ])("formatBytes(%s) is %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // The status matters only at step 3; step 2 keeps its configuration hint even with a session
  // waiting for the user.
  it.each([
    [1, undefined, /^Étape 1 sur 3 : préparation du bundle local/],
    [2, "action_required", /^Étape 2 sur 3 : configuration du site/],
    [3, "action_required", /^Étape 3 sur 3 : une vérification manuelle est nécessaire/],
    [3, "running", /^Étape 3 sur 3 : suivi du déploiement en direct/],
  ] as const)("the hint of step %s with a session %s", (step, status, hint) => {
    expect(installerStepHint(step, status)).toMatch(hint);
  });

  // The entry stamped "x" shows that stamps are copied without being parsed as dates. The file
  // name takes the first 8 characters of the id, and a shorter id such as "ab12" is used whole.
  it("writes the support log, entries as stored, with no line feed at the end", () => {
    const session = aSession({ logs: [{ at: "2026-03-01T10:00:00.000Z", message: "Connexion au site" }, { at: "x", message: "Fin" }] });
    expect(installerLogText(session)).toBe(
      "Session: 3f2a9c1b-77aa-4e0e\nSite: https://cabinet.fr\nStatus: running\nStep: deploy\nMessage: Déploiement…\n\nLogs:\n[2026-03-01T10:00:00.000Z] Connexion au site\n[x] Fin",
    );
    expect(installerLogFileName(session)).toBe("wp-installer-3f2a9c1b.log.txt");
    expect(installerLogFileName(aSession({ id: "ab12" }))).toBe("wp-installer-ab12.log.txt");
  });
});
