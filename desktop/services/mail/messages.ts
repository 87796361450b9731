// What the host answers when the mailbox cannot do what was asked: one French
// sentence per cause, chosen from the error the IMAP or SMTP library raised.
// Messages never carry the password nor the server's raw answer (which may
// echo what was sent).
import { readText } from "@/core/rules/read";

export const NO_ACCOUNT = "Veuillez configurer un compte email dans les paramètres (Onglet Emails).";
export const INVALID_ADDRESS = "Saisissez une adresse email valide.";
export const MISSING_PASSWORD = "Saisissez votre mot de passe.";
export const AUTH_REFUSED =
  "Identifiant ou mot de passe refusé par le serveur de messagerie. Vérifiez l'adresse et le mot de passe d'application.";
export const SERVER_UNREACHABLE = "Le serveur de messagerie est injoignable. Vérifiez votre connexion puis réessayez.";
export const SERVER_TIMEOUT = "Le serveur de messagerie ne répond pas (délai dépassé). Réessayez plus tard.";
export const CERTIFICATE_REFUSED =
  "Le certificat du serveur de messagerie n'est pas reconnu : la connexion a été refusée pour protéger vos identifiants.";
export const RECIPIENT_REFUSED = "Le serveur d'envoi a refusé le destinataire. Vérifiez l'adresse.";
export const TLS_UNAVAILABLE =
  "Le serveur de messagerie n'offre pas de connexion chiffrée : la connexion a été refusée pour protéger vos identifiants.";
export const SERVER_REFUSED = "Le serveur de messagerie a refusé l'opération. Réessayez plus tard.";
export const PASSWORD_UNREADABLE =
  "Le mot de passe enregistré ne peut plus être lu : reconnectez le compte dans les paramètres (Onglet Emails).";
export const FOLDER_NOT_FOUND = "Dossier de messagerie introuvable.";
export const MESSAGE_NOT_FOUND = "Message introuvable.";
export const ATTACHMENT_NOT_FOUND = "Pièce jointe introuvable.";
export const RECIPIENT_MISSING = "Adresse du destinataire manquante.";
export const RECIPIENT_INVALID = "Adresse du destinataire invalide.";
export const CONNECTION_OK = "Connexion IMAP et SMTP réussie.";
export const NO_OAUTH_TOKEN = "Aucune autorisation OAuth n'est enregistrée : rien à révoquer.";

/** Header values refused when they hold a line break (it would start a header of its own). */
export const LINE_BREAK_REFUSED = {
  to: "Le destinataire ne doit pas contenir de retour à la ligne.",
  subject: "Le sujet ne doit pas contenir de retour à la ligne.",
  from: "L'adresse de l'expéditeur ne doit pas contenir de retour à la ligne.",
  fromName: "Le nom de l'expéditeur ne doit pas contenir de retour à la ligne.",
} as const;

export type HeaderField = keyof typeof LINE_BREAK_REFUSED;

/** A refusal whose sentence is shown to the practitioner as it stands. */
export class MailError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MailError";
  }
}

const UNREACHABLE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
  "NoConnection",
  "EConnectionClosed",
  "ClosedAfterConnectText",
  "ClosedAfterConnectTLS",
  "ECONNECTION",
  "ESOCKET",
  "EDNS",
]);

const TIMEOUT_CODES = new Set(["ETIMEDOUT", "ETIMEOUT", "CONNECT_TIMEOUT", "GREETING_TIMEOUT", "UPGRADE_TIMEOUT", "ESOCKETTIMEDOUT"]);

const CERTIFICATE_CODES = new Set([
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "ERR_TLS_CERT_ALTNAME_INVALID",
  "CERT_UNTRUSTED",
  "CERT_SIGNATURE_FAILURE",
]);

function field(error: unknown, name: string): unknown {
  return typeof error === "object" && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

/** The codes an error and its causes carry (libraries wrap socket errors). */
function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current; depth += 1) {
    for (const name of ["code", "errno"]) {
      const value = field(current, name);
      if (typeof value === "string") codes.push(value);
    }
    current = field(current, "cause");
  }
  return codes;
}

/** The French sentence for a failure of the IMAP or SMTP side. */
export function mailFailure(error: unknown): MailError {
  if (error instanceof MailError) return error;
  const codes = codesOf(error);
  const message = readText(field(error, "message"));
  const responseCode = Number(field(error, "responseCode"));
  if (codes.some((c) => CERTIFICATE_CODES.has(c)) || /certificate|self[- ]signed/i.test(message)) {
    return new MailError(CERTIFICATE_REFUSED);
  }
  if (field(error, "authenticationFailed") === true || codes.includes("EAUTH") || field(error, "serverResponseCode") === "AUTHENTICATIONFAILED") {
    return new MailError(AUTH_REFUSED);
  }
  // STARTTLS required and not offered (the password was not sent).
  if (codes.includes("ETLS") || field(error, "tlsFailed") === true || /STARTTLS/i.test(message)) return new MailError(TLS_UNAVAILABLE);
  if (codes.some((c) => TIMEOUT_CODES.has(c)) || /timed? ?out/i.test(message)) return new MailError(SERVER_TIMEOUT);
  if (codes.includes("EENVELOPE") || responseCode === 550 || responseCode === 553) return new MailError(RECIPIENT_REFUSED);
  if (codes.some((c) => UNREACHABLE_CODES.has(c))) return new MailError(SERVER_UNREACHABLE);
  return new MailError(SERVER_REFUSED);
}

/** Refuses a header value holding CR or LF, with the field's own sentence. */
export function refuseLineBreaks(fieldName: HeaderField, value: string): void {
  if (/[\r\n]/.test(value)) throw new MailError(LINE_BREAK_REFUSED[fieldName]);
}
