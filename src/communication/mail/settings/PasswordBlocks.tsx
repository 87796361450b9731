/*
 * Renders the password step of the mailbox connection in three variants that hold no state of
 * their own. The caller owns the value, the testing flag and the outcome, and receives edits and
 * submissions through callbacks. The Gmail variant counts towards sixteen characters and explains
 * failures, while the Outlook and generic variants put their own advice above one shared password
 * field.
 */
import type { ClipboardEvent, KeyboardEvent } from "react";
import { Check, Info, Loader2, X } from "lucide-react";
import { useT } from "@/i18n";
import type { EmailTestOutcome } from "./testOutcome";
import { withoutWhitespace } from "./reminderDefaults";

/**
 * Also the source of the button's label, which strips the scheme from it, so the text and the page
 * opened cannot drift apart.
 */
const GOOGLE_APP_PASSWORDS_URL = "https://myaccount.google.com/apppasswords";
/**
 * Must stay an absolute URL: the Outlook block parses it while rendering, and the URL constructor
 * throws on anything else.
 */
const MICROSOFT_APP_PASSWORDS_URL = "https://account.live.com/proofs/AppSpecificPasswordCreate";

/**
 * onEdit hands over the text as entered and leaves it to the caller what to store. onManual
 * carries no password, because the caller already holds it.
 */
interface BlockProps {
  value: string;
  testing: boolean;
  onEdit: (value: string) => void;
  onManual: () => void;
}

/**
 * Turns an action into a key handler that reacts to Enter alone and suppresses the browser's
 * default for it; other keys pass through untouched.
 */
function onEnter(run: () => void) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      run();
    }
  };
}

/** The status line under the Gmail field. */
function gmailHint(length: number, testing: boolean, outcome: EmailTestOutcome | null): string {
  // The running test takes precedence over the length and over any outcome.
  if (testing) return "Connexion en cours…";
  // Once there is an outcome the hint falls silent, since the result is displayed elsewhere.
  if (length === 16) return outcome ? "" : "16 caractères détectés — test automatique…";
  const missing = 16 - length;
  // Too long tells the rule again rather than a negative count.
  if (length === 0 || missing < 0) return "Le mot de passe fait exactement 16 lettres, sans espaces ni chiffres";
  // Reached with 1 to 15 characters only: 12 give "Encore 4 caractères", 15 give "Encore 1
  // caractère".
  return `Encore ${missing} caractère${missing > 1 ? "s" : ""} à coller`;
}

/**
 * One count drives the colour, the counter, the hint and the manual button, which appears at
 * exactly 16 characters and goes away during a test or after a success. The field has no Enter
 * handler: a test starts from the caller's timer or from that button.
 */
export function GmailPasswordBlock({ value, testing, outcome, onEdit, onManual, onOpen }: BlockProps & { outcome: EmailTestOutcome | null; onOpen: (url: string) => void }) {
  const n = withoutWhitespace(value).length;
  // 1 to 15 characters and more than 16 both give "warn"; only exactly 16 gives "ok".
  const tone = n === 16 ? "ok" : n > 0 ? "warn" : "empty";
  // Handles the paste itself because maxLength would cut the raw clipboard text at 20 characters,
  // before its spaces are removed. The pasted text replaces the whole field instead of going in at
  // the caret, and may be longer than 20.
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    // Without this the browser would insert the text as well and trigger a second edit through
    // onChange.
    event.preventDefault();
    onEdit(event.clipboardData.getData("text"));
  };
  return (
    <div className="bv-email-block bv-email-block--gmail">
      <p className="bv-email-note bv-email-note--ok">
        Connexion via <strong>mot de passe d'application Gmail</strong> (IMAP/SMTP) — aucune limite d'utilisateurs, 100{"\u00a0"}% standard.
      </p>
      <details className="bv-email-help">
        <summary>
          <span aria-hidden="true">?</span> Comment créer un mot de passe d'application Google
        </summary>
        <ol>
          <li>Ouvrez la page ci-dessous (bouton bleu)</li>
          <li>Connectez-vous à votre compte Google si demandé</li>
          <li>
            Si la page dit « <em>Activez d'abord la validation en 2 étapes</em> » → faites-le d'abord (5 min)
          </li>
          <li>Dans le champ « Nom de l'application », tapez : Sylvora</li>
          <li>Cliquez « Créer » → Google affiche un mot de passe de 16 lettres</li>
          <li>Copiez-le (Ctrl+C) et collez-le dans le champ ci-dessous — c'est automatique !</li>
        </ol>
        <button type="button" className="bv-btn bv-btn--primary" onClick={() => onOpen(GOOGLE_APP_PASSWORDS_URL)}>
          {`Ouvrir ${GOOGLE_APP_PASSWORDS_URL.replace(/^https?:\/\//, "")}`}
        </button>
      </details>
      <hr />
      <label htmlFor="bv-email-gmail-password">Collez le mot de passe ici</label>
      <div className={`bv-email-gmail bv-email-gmail--${tone}`}>
        <input
          id="bv-email-gmail-password"
          className="bv-input bv-email-gmail__field"
          maxLength={20}
          autoComplete="off"
          spellCheck={false}
          value={value}
          placeholder="Collez ici (ex: abcdefghijklmnop)"
          onChange={(e) => onEdit(e.target.value)}
          onPaste={onPaste}
        />
        <span className="bv-email-gmail__count">{`${n}/16`}</span>
      </div>
      <p className="bv-email-gmail__hint">
        {testing && <Loader2 aria-hidden="true" size={14} className="bv-spin" />}
        {!testing && n === 16 && !outcome && <Check aria-hidden="true" size={14} />}
        {gmailHint(n, testing, outcome)}
      </p>
      {n === 16 && !testing && !outcome?.success && (
        <button type="button" className="bv-btn bv-btn--primary" onClick={onManual}>
          Connecter manuellement
        </button>
      )}
      {outcome && !outcome.success && (
        <div className="bv-email-failure">
          <p>
            <X aria-hidden="true" size={14} /> <strong>Connexion échouée</strong>
          </p>
          <p>{outcome.message}</p>
          <p>Causes fréquentes :</p>
          <ul>
            <li>La validation en 2 étapes n'est pas activée (obligatoire pour créer un App Password)</li>
            <li>Le mot de passe collé contient une erreur — réessayez en copiant depuis Google</li>
            <li>L'accès IMAP est désactivé dans Gmail → Paramètres → Transfert et POP/IMAP → Activer IMAP</li>
          </ul>
        </div>
      )}
    </div>
  );
}

/**
 * Field and button common to the Outlook and generic blocks. The id is fixed, so only one of them
 * may be on the page at a time. Enter does not go through the button's disabled state, so an empty
 * value can reach onManual and the caller has to check for it.
 */
function PasswordField({ value, testing, onEdit, onManual, label }: BlockProps & { label: string }) {
  return (
    <>
      <label htmlFor="bv-email-password">{label}</label>
      <input
        id="bv-email-password"
        type="password"
        className="bv-input"
        value={value}
        placeholder="* * * * * * * *"
        onChange={(e) => onEdit(e.target.value)}
        onKeyDown={onEnter(onManual)}
      />
      <button type="button" className="bv-btn bv-btn--primary" disabled={testing || value === ""} onClick={onManual}>
        {testing && <Loader2 aria-hidden="true" size={14} className="bv-spin" />}
        {testing ? "Vérification..." : "Connecter ce compte"}
      </button>
    </>
  );
}

/**
 * Passes its whole props object on to PasswordField, which picks out what it needs and ignores
 * onOpen.
 */
export function OutlookPasswordBlock(props: BlockProps & { onOpen: (url: string) => void }) {
  const host = new URL(MICROSOFT_APP_PASSWORDS_URL).host;
  return (
    <div className="bv-email-block">
      <p className="bv-email-note bv-email-note--info">
        <Info aria-hidden="true" size={14} /> Outlook peut nécessiter un <strong>mot de passe d'application</strong>. Créez-en un sur{" "}
        <button type="button" className="bv-link" onClick={() => props.onOpen(MICROSOFT_APP_PASSWORDS_URL)}>
          {host}
        </button>
        .
      </p>
      <PasswordField {...props} label="mot de passe ou mot de passe d'application" />
    </div>
  );
}

/**
 * The fallback block. It takes no onOpen because it has no provider page to point to, only general
 * advice.
 */
export function GenericPasswordBlock(props: BlockProps) {
  const t = useT();
  return (
    <div className="bv-email-block">
      <p className="bv-email-note bv-email-note--warn">
        <Info aria-hidden="true" size={14} /> Un <strong>mot de passe d'application</strong> peut être requis. Consultez les paramètres de sécurité de votre
        boîte mail.
      </p>
      <PasswordField {...props} label={t("mot_de_passe", "Mot de passe")} />
    </div>
  );
}
