// What the page is told when SQLite or the file system fails under an
// operation: a French sentence saying what happened and what to do, never the
// library's own English text (which stays in the host's log).
import Database from "better-sqlite3";

/**
 * Tried from top to bottom against the error's code. The patterns are tied to the beginning but
 * not the end, so extended codes match their family: `SQLITE_CONSTRAINT_UNIQUE` gets the first
 * sentence and `SQLITE_IOERR_WRITE` the disk one.
 */
const SQLITE_SENTENCES: readonly (readonly [RegExp, string])[] = [
  [/^SQLITE_CONSTRAINT/, "Cet enregistrement entre en conflit avec un autre déjà enregistré ; rien n'a été modifié."],
  [/^SQLITE_(BUSY|LOCKED)/, "Les données de Sylvora sont occupées par une autre opération ; rien n'a été modifié, réessayez dans un instant."],
  [/^SQLITE_FULL/, "Le disque est plein : libérez de la place, puis réessayez. Rien n'a été enregistré."],
  [/^SQLITE_(READONLY|PERM|AUTH)/, "Sylvora n'a pas le droit d'écrire dans son dossier de données (droits du dossier, ou disque en lecture seule) ; rien n'a été enregistré."],
  [/^SQLITE_(CORRUPT|NOTADB)/, "Le fichier de données de Sylvora est endommagé : fermez Sylvora et restaurez une sauvegarde."],
  [/^SQLITE_IOERR/, "Le disque n'a pas pu être lu ou écrit ; vérifiez le disque, puis réessayez. Rien n'a été enregistré."],
  [/^SQLITE_CANTOPEN/, "Un fichier de données de Sylvora ne peut pas être ouvert ; vérifiez le dossier de données, puis relancez Sylvora."],
  [/^SQLITE_TOOBIG/, "Cet enregistrement est trop volumineux pour être enregistré ; rien n'a été modifié."],
];

/**
 * Looked up by the exact code, unlike the patterns above, so each code needs its own key even when
 * two share a sentence.
 */
const SYSTEM_SENTENCES: Readonly<Record<string, string>> = {
  ENOSPC: "Le disque est plein : libérez de la place, puis réessayez. Rien n'a été enregistré.",
  EDQUOT: "Votre quota de disque est atteint : libérez de la place, puis réessayez. Rien n'a été enregistré.",
  EACCES: "Sylvora n'a pas le droit d'accéder à ce fichier ou à ce dossier ; vérifiez ses droits, puis réessayez.",
  EPERM: "Sylvora n'a pas le droit d'accéder à ce fichier ou à ce dossier ; vérifiez ses droits, puis réessayez.",
  EROFS: "Le disque est en lecture seule : Sylvora ne peut rien y écrire.",
  ENOENT: "Le fichier ou le dossier demandé est introuvable.",
  ENOTDIR: "Le chemin demandé ne mène pas à un dossier.",
  EISDIR: "Le chemin demandé est un dossier, pas un fichier.",
  EEXIST: "Un fichier de ce nom existe déjà ; rien n'a été remplacé.",
  EIO: "Le disque n'a pas pu être lu ou écrit ; vérifiez le disque, puis réessayez.",
  EMFILE: "Trop de fichiers sont ouverts en même temps ; réessayez dans un instant.",
  ENFILE: "Trop de fichiers sont ouverts en même temps ; réessayez dans un instant.",
  EBUSY: "Ce fichier est utilisé par un autre programme ; fermez-le, puis réessayez.",
};

/**
 * Used for an SQLite code that no pattern covers, such as `SQLITE_MISMATCH`.
 */
const SQLITE_FALLBACK = "La base de données de Sylvora a refusé l'opération ; rien n'a été modifié.";
/**
 * Used for a system error whose code has no key above, such as `ELOOP`.
 */
const SYSTEM_FALLBACK = "Le système de fichiers a refusé l'opération ; rien n'a été enregistré.";

/**
 * All three fields are required because a `code` alone proves little: an application error with
 * the code `PIN_WRONG` has no `syscall` or numeric `errno`, and must keep its own message.
 */
function isSystemError(error: unknown): error is NodeJS.ErrnoException & { code: string } {
  const e = error as Partial<NodeJS.ErrnoException> | null;
  return error instanceof Error && typeof e?.code === "string" && typeof e.syscall === "string" && typeof e.errno === "number";
}

/** The French sentence for an SQLite or file-system failure; null for any other error (its own message stands). */
export function failureSentence(error: unknown): string | null {
  // Tested separately because these errors carry a `code` without the `syscall` and `errno` that
  // `isSystemError` asks for.
  if (error instanceof Database.SqliteError) {
    // `find` gives undefined when no pattern matches; the optional access then lets the fallback
    // take over.
    return SQLITE_SENTENCES.find(([pattern]) => pattern.test(error.code))?.[1] ?? SQLITE_FALLBACK;
  }
  // `hasOwn` limits the lookup to the listed codes, so a name inherited from Object's prototype,
  // such as `constructor`, cannot be returned as a sentence.
  if (isSystemError(error)) return Object.hasOwn(SYSTEM_SENTENCES, error.code) ? SYSTEM_SENTENCES[error.code] : SYSTEM_FALLBACK;
  // Null tells the caller that the error is not one of these two kinds, including thrown values
  // that are not errors at all.
  return null;
}
