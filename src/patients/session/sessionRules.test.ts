/*
 * Checks the rules for the notes on plain strings, without rendering anything.
 */
import { hasNotes, insertIntoNotes, protocolInsert, sessionTestTemplates, testInsert } from "./sessionRules";

describe("inserting into the session notes", () => {
  it("puts a protocol alone into empty notes, then a test after an empty line", () => {
    let notes = insertIntoNotes("", protocolInsert({ titre: "Détox", contenu: "Jour 1\nJour 2" }));
    expect(notes).toBe("[Protocole utilisé : Détox]\nJour 1\nJour 2");
    notes = insertIntoNotes(notes, testInsert("Beck (Dépression)"));
    expect(notes).toBe("[Protocole utilisé : Détox]\nJour 1\nJour 2\n\n[Test passé : Beck (Dépression)] - Résultat : ");
  });

  it("counts blanks as content when inserting, but not for the cash-in", () => {
    // One blank is not the empty string, so the separator is added after it: " ", two line breaks,
    // then "x".
    expect(insertIntoNotes(" ", "x")).toBe(" \n\nx");
    expect(hasNotes(" \n\t ")).toBe(false);
    expect(hasNotes(" a ")).toBe(true);
  });

  it("offers the five test templates in order", () => {
    // The order is part of the contract: the workspace lists the templates as they stand here.
    expect(sessionTestTemplates.map((template) => template.id)).toEqual(["holmes", "beck", "maslach", "fagerstrom", "epworth"]);
  });
});
