// A recipient or subject goes into a mail header: a line break there would
// let the text add headers or recipients of its own, so it is refused before
// anything is sent.
const LINE_BREAK = /[\r\n\u2028\u2029]/;

/** The French refusal for a recipient or subject holding a line break; null when both are sound. */
export function mailHeaderError(to: string, subject: string): string | null {
  if (LINE_BREAK.test(to)) return "Le destinataire ne doit pas contenir de retour à la ligne.";
  if (LINE_BREAK.test(subject)) return "Le sujet ne doit pas contenir de retour à la ligne.";
  return null;
}
