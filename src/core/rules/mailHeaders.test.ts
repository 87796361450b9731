/*
 * Runs mailHeaderError on recipient and subject pairs, expecting a refusal naming the offending
 * field, or null.
 */
import { mailHeaderError } from "./mailHeaders";

describe("mail header check", () => {
  // The Unicode line separator U+2028 is refused like CR and LF.
  it.each([
    ["a@x.fr\r\nBcc: b@x.fr", "Sujet", "Le destinataire ne doit pas contenir de retour à la ligne."],
    ["a@x.fr", "Sujet\nBcc: b@x.fr", "Le sujet ne doit pas contenir de retour à la ligne."],
    ["a@x.fr\u2028", "Sujet", "Le destinataire ne doit pas contenir de retour à la ligne."],
    ["a@x.fr", "Relance : Facture F-1", null],
  ])("recipient %j and subject %j give %j", (to, subject, error) => {
    expect(mailHeaderError(to, subject)).toBe(error);
  });
});
