/*
 * Loads the stored e-mail account, lists one folder page by page, shows the chosen message and
 * sends mail, with `api` doing the transport. Setting the account starts the chain: an effect on
 * account and folder syncs the folder names and calls fetchPage for page 1, and a click on a row
 * runs select, which fetches the body and marks the message read. The state lives in the page
 * component; MailReader receives the selection and calls back into reply, remove, download and
 * openLink. In fetchPage and select a ticket is taken before the first await, and an answer is
 * stored only while that ticket is still the latest.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { Archive, ChevronLeft, ChevronRight, FileText, Inbox, Loader2, Mail, RefreshCw, Search, Send, ShieldAlert, Star, Trash2 } from "lucide-react";
import { api, type EmailAccount, type MailFolder, type MailMessageBody, type MailMessageSummary } from "@/core/api";
import { mailHeaderError } from "@/core/rules/mailHeaders";
import { useT } from "@/i18n";
import { downloadBase64File } from "@/shell/widgets/download";
import { Modal, userMessage } from "@/shell/widgets";
import { useToast } from "@/shell/toasts";
import { folderKind, formatMailDate, safeAttachmentName, senderAvatarColor, senderInitials, senderLabel, type FolderKind } from "./mailFormat";
import { MailReader } from "./MailReader";
import "./mailbox.css";

/**
 * Serves both as the limit sent with a fetch and as the divisor of the pager, so the two cannot
 * disagree on where a page ends.
 */
export const MAIL_PAGE_SIZE = 30;

/**
 * Typed over the whole of FolderKind, so adding a kind without an icon fails to compile.
 */
const FOLDER_ICONS: Record<FolderKind, typeof Mail> = {
  inbox: Inbox,
  sent: Send,
  drafts: FileText,
  junk: ShieldAlert,
  trash: Trash2,
  archive: Archive,
  starred: Star,
  other: Mail,
};

/**
 * The draft outlives its dialog: closing only turns `open` off, so the typed text is back at the
 * next opening. A successful send is what empties it.
 */
interface Compose {
  open: boolean;
  to: string;
  subject: string;
  body: string;
}

/** What the desktop host answers for an attachment: its bytes in base64 beside the saved name. */
interface AttachmentAnswer {
  success: boolean;
  filePath: string;
  /**
   * When absent, no browser download is started.
   */
  contentBase64?: string;
  contentType?: string;
}

/**
 * Case-insensitive substring test on the subject and on the sender as displayed. An address is
 * searched only when the sender has no name, because senderLabel prefers the name.
 */
function matches(message: MailMessageSummary, search: string): boolean {
  const needle = search.toLowerCase();
  return message.subject.toLowerCase().includes(needle) || senderLabel(message.from).toLowerCase().includes(needle);
}

/** The practitioner's own mailbox: folders, the messages of one folder, the message read, and writing. */
export default function MailboxPage() {
  const t = useT();
  const toast = useToast();
  const [account, setAccount] = useState<EmailAccount | null>(null);
  const [folders, setFolders] = useState<MailFolder[]>([]);
  // Holds the folder's path, not its display name: it goes to the host with each message call and
  // is compared with `f.path` to mark the current folder.
  const [folder, setFolder] = useState("INBOX");
  const [messages, setMessages] = useState<MailMessageSummary[]>([]);
  // Counts the whole folder as reported by the host, whereas `messages` holds one page of it.
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  // Starts true so that the first render shows the busy section; otherwise "not configured" would
  // flash before the account answer arrives.
  const [listLoading, setListLoading] = useState(true);
  const [selected, setSelected] = useState<MailMessageSummary | null>(null);
  const [body, setBody] = useState<MailMessageBody | null>(null);
  const [bodyLoading, setBodyLoading] = useState(false);
  const [search, setSearch] = useState("");
  const [compose, setCompose] = useState<Compose>({ open: false, to: "", subject: "", body: "" });
  const [sending, setSending] = useState(false);
  // Answers for a folder, page or message no longer current are dropped.
  const listTicket = useRef(0);
  const bodyTicket = useRef(0);

  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after unmount sets no state and raises no
    // toast.
    let live = true;
    const alive = () => live;
    void (async () => {
      try {
        const answer = await api.getEmailAccount();
        if (!alive()) return;
        // An account with an empty identifier counts as none. When one is found, listLoading stays
        // true on purpose: the folder effect takes over with fetchPage, which ends the loading.
        if (answer && answer.identifier) setAccount(answer);
        else setListLoading(false);
      } catch {
        if (!alive()) return;
        toast.error("Impossible de charger le compte email.");
        // With no account and loading over, the page falls through to the "not configured" screen,
        // beneath the error toast.
        setListLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [toast]);

  // Memoised because the folder effect lists it as a dependency: a new function on each render
  // would run that effect, and so the fetch, again and again.
  const fetchPage = useCallback(
    async (acc: EmailAccount, path: string, wanted: number) => {
      // Taken before the await. If the user goes from page 2 to page 3 quickly, the calls hold
      // tickets 5 and 6, say; the answer to 5 then finds 6 in the ref and is dropped, whichever
      // arrives first.
      const ticket = ++listTicket.current;
      // Also outdates any body still on its way, which belongs to the list being replaced.
      bodyTicket.current += 1;
      setListLoading(true);
      // Emptied at once, since the loading line is shown only when there are no rows; a failed
      // fetch therefore leaves the list empty.
      setMessages([]);
      try {
        const answer = await api.fetchEmailMessages({ account: acc, folder: path, limit: MAIL_PAGE_SIZE, page: wanted });
        if (ticket !== listTicket.current) return;
        setMessages(answer.messages);
        setTotal(answer.total);
        // Set only once the answer is in, so the pager keeps the old number while loading and
        // after a failure.
        setPage(wanted);
        setSelected(null);
        setBody(null);
      } catch {
        if (ticket === listTicket.current) toast.error("Erreur de chargement des messages.");
      } finally {
        // `finally` runs after the early return above too, hence the second check: an outdated
        // call must not end the loading of the newer one.
        if (ticket === listTicket.current) setListLoading(false);
      }
    },
    [toast],
  );

  // Runs when the account arrives and at each change of folder, always starting from page 1.
  // Clicking the folder already open changes no state and so reloads nothing; the refresh button
  // calls fetchPage directly.
  useEffect(() => {
    if (!account) return;
    setSelected(null);
    setBody(null);
    // Not awaited, so messages load without waiting for the folder names. A failure is swallowed:
    // the previous folder list stays and the messages can still be read.
    void api.syncEmailFolders(account).then(
      (list) => setFolders(list),
      () => undefined,
    );
    void fetchPage(account, folder, 1);
  }, [account, folder, fetchPage]);

  const select = async (message: MailMessageSummary) => {
    if (!account) return;
    const ticket = ++bodyTicket.current;
    setSelected(message);
    setBodyLoading(true);
    setBody(null);
    // Fixes account, folder and uid for both calls below, so the message marked read is the one
    // whose body was fetched.
    const ref = { account, folder, uid: message.uid };
    try {
      const answer = await api.fetchEmailMessageBody(ref);
      // A message overtaken here by another choice is neither shown nor marked as read.
      if (ticket !== bodyTicket.current) return;
      setBody(answer);
      if (!message.isRead) {
        await api.markEmailAsRead(ref);
        // Needed again after the second await: without it, setSelected below would bring this
        // message back over one chosen in the meantime.
        if (ticket !== bodyTicket.current) return;
        // Updates the row locally instead of refetching, which would clear the selection and the
        // body being read.
        setMessages((list) => list.map((m) => (m.uid === message.uid ? { ...m, isRead: true } : m)));
        setSelected({ ...message, isRead: true });
      }
    } catch {
      if (ticket === bodyTicket.current) toast.error("Erreur de chargement du contenu.");
    } finally {
      if (ticket === bodyTicket.current) setBodyLoading(false);
    }
  };

  const remove = async () => {
    if (!account || !selected) return;
    try {
      await api.deleteEmailMessage({ account, folder, uid: selected.uid });
      toast.success("Message supprimé.");
      setSelected(null);
      setBody(null);
      // Refetches the same page rather than dropping the row locally, so the following message
      // moves up into it and `total` is refreshed.
      void fetchPage(account, folder, page);
    } catch {
      toast.error("Erreur lors de la suppression.");
    }
  };

  const download = async (filename: string, index: number) => {
    if (!account || !selected) return;
    try {
      // The index travels with the name, which keeps two attachments of the same name apart. The
      // cast is not checked at run time.
      const answer = (await api.downloadEmailAttachment({ account, folder, uid: selected.uid, filename, index })) as AttachmentAnswer;
      // An answer without success ends quietly, with neither file nor toast; only a thrown error
      // reaches the catch below.
      if (answer.success !== true) return;
      // The host may answer with a full path, of which only the last part is kept:
      // `C:\Users\x\facture.pdf` becomes `facture.pdf`. The name from the mail serves when the
      // path is empty.
      const name = safeAttachmentName(answer.filePath || filename);
      // The host hands the bytes over; the browser saves them as a new download and never replaces a file.
      if (answer.contentBase64) downloadBase64File(name, answer.contentBase64, answer.contentType || "application/octet-stream");
      toast.success(`Pièce jointe enregistrée : ${name}`);
    } catch (error) {
      toast.error(error instanceof Error && error.message ? userMessage(error) : "Erreur lors du téléchargement");
    }
  };

  // A link of a received mail opens outside the application, after the scheme check.
  const openLink = async (url: string) => {
    try {
      const answer = await api.openExternalUrl(url);
      if (!answer.success) toast.error("Ce lien ne peut pas être ouvert.");
    } catch (error) {
      toast.error(userMessage(error));
    }
  };

  const reply = () => {
    if (!selected) return;
    // Addresses the first sender only. The body comes over from the current draft through the
    // spread, so text typed earlier and not sent reappears.
    setCompose((c) => ({ ...c, open: true, to: selected.from.at(0)?.address ?? "", subject: `Re: ${selected.subject}` }));
  };

  const send = async () => {
    if (!account) return;
    // Compares without trimming, so a lone space passes here and goes on to mailHeaderError. An
    // empty body is allowed.
    if (compose.to === "" || compose.subject === "") {
      toast.error("Destinataire et sujet requis.");
      return;
    }
    const refused = mailHeaderError(compose.to, compose.subject);
    if (refused) {
      toast.error(refused);
      return;
    }
    // Disables the send button until the call settles, so a second click cannot send the mail
    // twice.
    setSending(true);
    try {
      await api.sendEmailAuthenticated({ identifier: account.identifier, to: compose.to, subject: compose.subject, body: compose.body });
      toast.success("Message envoyé avec succès !");
      // Reached only after a successful send; on an error the dialog stays open with its text for
      // another try.
      setCompose({ open: false, to: "", subject: "", body: "" });
    } catch (error) {
      toast.error(userMessage(error));
    } finally {
      setSending(false);
    }
  };

  // Past this block `account` is known to be set, which the JSX below relies on when it passes it
  // to fetchPage or reads its identifier.
  if (!account) {
    if (listLoading) return <section className="bv-page bv-mailbox" aria-busy="true" />;
    return (
      <section className="bv-page bv-mailbox-off">
        <span className="bv-mailbox-off__icon" aria-hidden="true">
          <Mail size={40} />
        </span>
        <h1>{t("messagerie_non_configuree", "Messagerie non configurée")}</h1>
        <p>
          {t("configurez_votre_compte_email_dans_les", "Configurez votre compte email dans les")} <strong>Paramètres → Email</strong>.
        </p>
        <a className="bv-btn bv-btn--primary" href="#/settings">
          Aller dans les paramètres
        </a>
      </section>
    );
  }

  // Filters the loaded page only, at most 30 messages, while the pager goes on counting the whole
  // folder. Trimming decides only whether a search is active; spaces inside or around the typed
  // words take part in the match.
  const shown = search.trim() === "" ? messages : messages.filter((m) => matches(m, search));
  // Falls back to the path, for instance INBOX, until the folder list arrives or when it could not
  // be loaded.
  const folderName = folders.find((f) => f.path === folder)?.name ?? folder;
  // Rounds up so that a partial last page counts: 61 messages give 3 pages. The next button
  // agrees, being enabled on page 2 (60 < 61) and disabled on page 3 (90 >= 61).
  const pages = Math.ceil(total / MAIL_PAGE_SIZE);
  // Rows are divs with a button role, and the browser does not turn Enter into a click on those.
  const onRowKey = (event: KeyboardEvent<HTMLDivElement>, message: MailMessageSummary) => {
    if (event.key === "Enter") void select(message);
  };

  return (
    <section className="bv-page bv-mailbox">
      <h1 className="bv-visually-hidden">Messagerie</h1>
      <nav className="bv-mailbox__folders" aria-label="Dossiers">
        <p className="bv-mailbox__caption">Boîte mail</p>
        <p className="bv-ellipsis" title={account.identifier}>
          {account.identifier}
        </p>
        <button type="button" className="bv-btn bv-btn--primary" onClick={() => setCompose((c) => ({ ...c, open: true }))}>
          <Send aria-hidden="true" size={14} /> Nouveau
        </button>
        {folders.length === 0 && listLoading && <p>Chargement…</p>}
        {folders.map((f) => {
          // Capitalised because JSX would read a lowercase name as an HTML element.
          const Icon = FOLDER_ICONS[folderKind(f.name)];
          return (
            <button
              key={f.path}
              type="button"
              className={f.path === folder ? "bv-mailbox__folder bv-mailbox__folder--current" : "bv-mailbox__folder"}
              aria-current={f.path === folder ? "true" : undefined}
              onClick={() => setFolder(f.path)}
            >
              <Icon aria-hidden="true" size={14} /> <span className="bv-ellipsis">{f.name}</span>
            </button>
          );
        })}
      </nav>
      <div className="bv-mailbox__list">
        <header className="bv-mailbox__list-head">
          <h2>{folderName}</h2>
          <button
            type="button"
            className="bv-btn bv-btn--icon"
            title={t("rafraichir", "Rafraîchir")}
            aria-label={t("rafraichir", "Rafraîchir")}
            onClick={() => void fetchPage(account, folder, 1)}
          >
            <RefreshCw aria-hidden="true" size={14} className={listLoading ? "bv-spin" : undefined} />
          </button>
        </header>
        <label className="bv-mailbox__search">
          <Search aria-hidden="true" size={14} />
          <input className="bv-input" aria-label="Rechercher" placeholder="Rechercher…" value={search} onChange={(e) => setSearch(e.target.value)} />
        </label>
        <div className="bv-mailbox__rows">
          {listLoading && shown.length === 0 ? (
            <p className="bv-mail-loading">
              <Loader2 aria-hidden="true" className="bv-spin" /> Chargement…
            </p>
          ) : shown.length === 0 ? (
            <p className="bv-mail-empty">
              <Mail aria-hidden="true" /> {t("aucun_message", "Aucun message")}
            </p>
          ) : (
            shown.map((m) => {
              // The selection is compared by uid, not by object, since marking a message read
              // replaces it with a copy.
              const classes = ["bv-mail-row", m.isRead ? "" : "bv-mail-row--unread", selected?.uid === m.uid ? "bv-mail-row--selected" : ""].filter(Boolean);
              return (
                <div
                  key={String(m.uid)}
                  role="button"
                  tabIndex={0}
                  className={classes.join(" ")}
                  aria-pressed={selected?.uid === m.uid}
                  onClick={() => void select(m)}
                  onKeyDown={(e) => onRowKey(e, m)}
                >
                  <span className="bv-mail-avatar" style={{ background: senderAvatarColor(m.from.at(0)?.address ?? "") }} aria-hidden="true">
                    {senderInitials(m.from)}
                  </span>
                  <span className="bv-mail-row__text">
                    <span className="bv-mail-row__line">
                      <span className="bv-mail-row__from">{senderLabel(m.from) || "Inconnu"}</span>
                      <span className="bv-mail-row__date">{formatMailDate(m.date)}</span>
                    </span>
                    <span className="bv-mail-row__subject">{m.subject || "(Sans objet)"}</span>
                    {!m.isRead && <span className="bv-mail-row__dot" aria-label="Non lu" />}
                  </span>
                </div>
              );
            })
          )}
        </div>
        {total > MAIL_PAGE_SIZE && (
          <div className="bv-mailbox__pager">
            <button type="button" className="bv-btn bv-btn--icon" aria-label="Page précédente" disabled={page <= 1} onClick={() => void fetchPage(account, folder, page - 1)}>
              <ChevronLeft aria-hidden="true" size={14} />
            </button>
            <span>{`${page} / ${pages}`}</span>
            <button
              type="button"
              className="bv-btn bv-btn--icon"
              aria-label="Page suivante"
              disabled={page * MAIL_PAGE_SIZE >= total}
              onClick={() => void fetchPage(account, folder, page + 1)}
            >
              <ChevronRight aria-hidden="true" size={14} />
            </button>
          </div>
        )}
      </div>
      <div className="bv-mailbox__reader">
        <MailReader message={selected} body={body} loading={bodyLoading} onReply={reply} onDelete={() => void remove()} onDownload={(name, index) => void download(name, index)} onOpenLink={(url) => void openLink(url)} />
      </div>
      {compose.open && (
        <Modal
          title={t("nouveau_message", "Nouveau message")}
          maxWidth={560}
          onClose={() => setCompose((c) => ({ ...c, open: false }))}
          footer={
            <>
              <span className="bv-muted">{`De : ${account.identifier}`}</span>
              <button type="button" className="bv-btn" onClick={() => setCompose((c) => ({ ...c, open: false }))}>
                {t("annuler", "Annuler")}
              </button>
              <button type="button" className="bv-btn bv-btn--primary" disabled={sending} onClick={() => void send()}>
                {sending ? <Loader2 aria-hidden="true" size={14} className="bv-spin" /> : <Send aria-hidden="true" size={14} />} Envoyer
              </button>
            </>
          }
        >
          <div className="bv-mail-compose">
            <label>
              À
              <input
                type="email"
                className="bv-input"
                placeholder="patient@exemple.fr"
                value={compose.to}
                onChange={(e) => setCompose((c) => ({ ...c, to: e.target.value }))}
              />
            </label>
            <label>
              Sujet
              <input className="bv-input" placeholder="Objet du message" value={compose.subject} onChange={(e) => setCompose((c) => ({ ...c, subject: e.target.value }))} />
            </label>
            <textarea
              aria-label="Message"
              className="bv-input"
              placeholder="Écrivez votre message ici…"
              value={compose.body}
              onChange={(e) => setCompose((c) => ({ ...c, body: e.target.value }))}
            />
          </div>
        </Modal>
      )}
    </section>
  );
}
