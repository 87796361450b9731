/*
 * Exercises the pure rules behind the patient page with small hand-made records, without rendering
 * anything. Tables of inputs and expected results cover the avatar, the header figures, the
 * offered assessments and the address of the history. The Chinese-medicine cases build notes as
 * text and read them back, so they pin the line format that the parser expects.
 */
import type { Consultation } from "@/core/api";
import {
  avatarColor,
  followUpHours,
  historyAddress,
  lastSessionPoints,
  mtcCountText,
  mtcSummary,
  offeredAssessments,
  patientInitials,
  sessionCountText,
  totalMinutes,
} from "./patientDisplay";

const consultation = (fields: Partial<Consultation>): Consultation => ({ id: 1, patient_id: 1, date: "2026-03-01T09:30", duree: 60, ...fields });
/**
 * The session type must equal the constant the filter compares with, otherwise these records would
 * be left out and the point lists would come back empty.
 */
const mtc = (id: number, date: string, notes: string) => consultation({ id, date, notes, type_seance: "Bilan énergétique MTC" });

describe("avatar", () => {
  // The palette has seven colours and the index is the id modulo 7: 7 gives 0, 12 gives 5, 13
  // gives 6.
  it.each([
    [7, "#2563eb"],
    [12, "#0e7490"],
    [13, "#dc2626"],
    [1, "#15803d"],
  ])("id %i is drawn on %s", (id, colour) => {
    expect(avatarColor(id)).toBe(colour);
  });

  it.each([
    [{ prenom: "élodie", nom: "durand" }, "ÉD"],
    [{ prenom: "", nom: "martin" }, "M"],
    [{ prenom: "Anne", nom: "" }, "A"],
  ])("initials of %j read %s", (patient, initials) => {
    expect(patientInitials(patient)).toBe(initials);
  });
});

describe("figures", () => {
  // Minutes are summed before rounding: 50 + 40 is 1.5 hours and gives "2h", whereas 10 minutes
  // round down to "0h".
  it.each([
    [[50, 40], "2h"],
    [[20, 20], "1h"],
    [[10], "0h"],
    [[], "0h"],
  ])("minutes %j give %s", (minutes, hours) => {
    expect(followUpHours(totalMinutes(minutes.map((duree) => ({ duree }))))).toBe(hours);
  });

  it("counts a missing or unreadable duration as 0", () => {
    expect(totalMinutes([{ duree: 30 }, { duree: undefined as unknown as number }, { duree: "x" as unknown as number }])).toBe(30);
  });

  // The two texts differ at zero: sessions take the plural for anything but 1, assessments only
  // above 1.
  it.each([
    [0, "0 séances enregistrées", "0 bilan enregistré"],
    [1, "1 séance enregistrée", "1 bilan enregistré"],
    [2, "2 séances enregistrées", "2 bilans enregistrés"],
  ])("count %i reads %s / %s", (count, sessions, assessments) => {
    expect(sessionCountText(count)).toBe(sessions);
    expect(mtcCountText(count)).toBe(assessments);
  });
});

describe("offeredAssessments", () => {
  it("offers the primary and the enabled ids, in the buttons' order", () => {
    expect(offeredAssessments({ primary: "naturopathie", enabled: ["naturopathie", "mtc"] })).toEqual(["mtc", "naturopathie"]);
    expect(offeredAssessments({ primary: "osteopathie", enabled: ["kinesiologie", "coaching_pnl", "dietetique_nutrition"] })).toEqual([
      "coaching_pnl",
      "kinesiologie",
      "osteopathie",
    ]);
  });
});

describe("Chinese-medicine history", () => {
  it("reads the points of the newest assessment by date, whatever the list order", () => {
    const older = mtc(1, "2026-01-10T10:00", "[Syndrome] Vide de Qi\nPoints : E36");
    // The doubled comma leaves a blank entry, which is dropped after trimming.
    const newer = mtc(2, "2026-02-10T10:00", "[Syndrome] Plénitude\nPoints : P7, , GI4 ");
    expect(lastSessionPoints([older, newer])).toEqual(["P7", "GI4"]);
    expect(lastSessionPoints([newer, older])).toEqual(["P7", "GI4"]);
  });

  // The last row does have a points line, but its record carries no session type, so it is
  // filtered out before its notes are read.
  it.each([
    ["no assessment", []],
    ["no notes", [mtc(1, "2026-01-10T10:00", "")]],
    ["no points line", [mtc(1, "2026-01-10T10:00", "[Syndrome] Vide")]],
    ["another session type", [consultation({ notes: "Points : E36" })]],
  ])("gives no points with %s", (_case, list) => {
    expect(lastSessionPoints(list)).toEqual([]);
  });

  it("summarises an assessment's notes", () => {
    const notes = "[Syndrome]  Stagnation du Qi du Foie \nPoints : F3, GI4\nTarif : 62.50 €\nPharmacopée :\n  - Xiao Yao San";
    expect(mtcSummary(notes)).toEqual({ syndrome: "Stagnation du Qi du Foie", points: ["F3", "GI4"], price: "62.50", pharmacopoeia: true });
    // The pattern needs at least one character after the colon, so a bare heading at the very end
    // of the notes does not count.
    expect(mtcSummary("Pharmacopée :")).toEqual({ points: [], pharmacopoeia: false });
  });

  // Blanks in the patterns exclude line breaks. With a plain \s, the empty points line would
  // capture "Tarif : 60.00 €" as a point and the empty fee line would take 60 as its price.
  it.each([
    ["an empty points line", "Points :\nTarif : 60.00 €", { points: [], price: "60.00", pharmacopoeia: false }],
    ["an empty syndrome line", "[Syndrome] \nTeint : Pâle", { points: [], pharmacopoeia: false }],
    ["an empty fee line", "Tarif :\n60", { points: [], pharmacopoeia: false }],
    ["tabs as blanks", "Points\t:\tE36,\tRt6", { points: ["E36", "Rt6"], pharmacopoeia: false }],
  ])("never reads the next line for %s", (_case, notes, summary) => {
    expect(mtcSummary(notes)).toEqual(summary);
  });
});

describe("where the consultation history opens", () => {
  const origin = "http://127.0.0.1:4317";
  // A blob address must start with the page's own origin followed by a slash, so one from another
  // host gives null. Other answers go through the external address rule, which gives null for the
  // script, file and data schemes and for a value that is not text.
  it.each([
    [`blob:${origin}/5f0c`, `blob:${origin}/5f0c`],
    ["blob:https://ailleurs.example/5f0c", null],
    ["https://cabinet.example/historique.pdf", "https://cabinet.example/historique.pdf"],
    ["http://127.0.0.1:4400/documents/7", "http://127.0.0.1:4400/documents/7"],
    ["javascript:alert(document.cookie)", null],
    ["file:///etc/passwd", null],
    ["data:text/html,<script>alert(1)</script>", null],
    [{ url: "https://cabinet.example" }, null],
  ])("%j opens as %j", (answer, opened) => {
    expect(historyAddress(answer, origin)).toBe(opened);
  });
});
