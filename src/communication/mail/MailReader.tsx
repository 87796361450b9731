/*
 * Shows the selected mail: its header, its body and its attachments, or an invitation to pick one
 * when nothing is selected. It fetches nothing; the parent supplies the summary, the body and the
 * loading flag, and gets replies, deletions, downloads and link openings back through callbacks.
 * An HTML body goes through sanitiseMailHtml and then into a sandboxed frame, with its links
 * listed beside it because the frame cannot open them. Plain text is rendered directly.
 */
import { useMemo, useState } from "react";
import { Download, FileText, Loader2, Mail, Paperclip, Reply, Trash2 } from "lucide-react";
import type { MailMessageBody, MailMessageSummary } from "@/core/api";
import { useT } from "@/i18n";
import { attachmentCountLabel, attachmentKb, formatMailDateLong, senderAvatarColor, senderInitials, senderLabel } from "./mailFormat";
import { sanitiseMailHtml } from "./mailHtml";

interface MailReaderProps {
  /**
   * Null means that nothing is selected, and the other props are then not looked at.
   */
  message: MailMessageSummary | null;
  /**
   * Arrives after the summary. Null with loading set shows the spinner; null without it is shown
   * as a loading error.
   */
  body: MailMessageBody | null;
  loading: boolean;
  /**
   * Carries no argument, like onDelete: the parent must act on the message it passed in.
   */
  onReply: () => void;
  onDelete: () => void;
  /** The attachment's name and its position in the message (two attachments may share a name). */
  onDownload: (filename: string, index: number) => void;
  /** Opens a link of the message outside the application. */
  onOpenLink: (url: string) => void;
}

/** The HTML part in a frame that runs no script and shares nothing with the page. */
function MailHtmlFrame({ html, title, onOpenLink }: { html: string; title: string; onOpenLink: (url: string) => void }) {
  const t = useT();
  // Remote images start blocked, because fetching them would tell the sender that the mail was
  // opened. The choice is not stored: the frame sits under an article keyed by uid, so selecting a
  // message with another uid remounts it and blocks images again.
  const [showImages, setShowImages] = useState(false);
  // Recomputed only when the HTML or the image choice changes, not at each redraw of the parent.
  // Asking for the images therefore builds a new document, which reloads the frame with them.
  const { document, remoteImages, links } = useMemo(() => sanitiseMailHtml(html, showImages), [html, showImages]);
  // An empty sandbox attribute applies every restriction: no scripts, no forms, no new windows and
  // an opaque origin. Adding a token such as allow-scripts would loosen that. The links use their
  // URL as React key, so the list must not contain the same one twice.
  return (
    <>
      {remoteImages > 0 && !showImages && (
        <p className="bv-mail-images" role="note">
          {t("images_distantes_bloquees_pour_proteger_votre_vie_privee", "Images distantes bloquées pour protéger votre vie privée.")}{" "}
          <button type="button" className="bv-link" onClick={() => setShowImages(true)}>
            {t("afficher_les_images", "Afficher les images")}
          </button>
        </p>
      )}
      <iframe className="bv-mail-frame" title={title} sandbox="" srcDoc={document} />
      {links.length > 0 && (
        <section className="bv-mail-links" aria-label="Liens du message">
          <p className="bv-muted">Liens du message (ouverts hors de l'application) :</p>
          <ul>
            {links.map((url) => (
              <li key={url}>
                <button type="button" className="bv-link bv-ellipsis" onClick={() => onOpenLink(url)}>
                  {url}
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </>
  );
}

/**
 * The body area tests its cases in order. The spinner shows only while there is no body, so one
 * already present stays visible during a reload. HTML wins over text when both exist; html "" with
 * text "Bonjour" gives the plain pre block.
 */
export function MailReader({ message, body, loading, onReply, onDelete, onDownload, onOpenLink }: MailReaderProps) {
  const t = useT();
  // This early return has to stay below useT, since React requires the same hooks in the same
  // order at each render.
  if (!message) {
    return (
      <div className="bv-mail-empty">
        <Mail aria-hidden="true" size={48} />
        <p>{t("selectionnez_un_message_pour_le_lire", "Sélectionnez un message pour le lire")}</p>
      </div>
    );
  }
  // Undefined when the mail names no sender, hence the empty-string fallbacks for the avatar
  // colour and the address.
  const first = message.from.at(0);
  // Uses || so that an empty subject is replaced too, which ?? would let through. The result also
  // names the article and titles the HTML frame, so neither is left without a label.
  const subject = message.subject || "(Sans objet)";
  // Attachments are keyed and downloaded by position: for two files both named scan.pdf, the
  // second button passes index 1, and the name alone could not tell them apart.
  return (
    // The key scrolls the pane back to its top for each message selected.
    <article key={String(message.uid)} className="bv-mail-reader" aria-label={subject}>
      <header className="bv-mail-reader__head">
        <h2>{subject}</h2>
        <div className="bv-mail-reader__from">
          <span className="bv-mail-avatar bv-mail-avatar--large" style={{ background: senderAvatarColor(first?.address ?? "") }} aria-hidden="true">
            {senderInitials(message.from)}
          </span>
          <div>
            <strong>{senderLabel(message.from)}</strong>
            <div className="bv-muted">
              {first?.address ?? ""} · {formatMailDateLong(message.date)}
            </div>
          </div>
          <div className="bv-mail-reader__actions">
            <button type="button" className="bv-btn" title={t("repondre", "Répondre")} onClick={onReply}>
              <Reply aria-hidden="true" size={16} /> {t("repondre", "Répondre")}
            </button>
            <button type="button" className="bv-btn bv-btn--danger" title="Supprimer" aria-label="Supprimer" onClick={onDelete}>
              <Trash2 aria-hidden="true" size={16} />
            </button>
          </div>
        </div>
      </header>
      <div className="bv-mail-reader__body">
        {loading && !body ? (
          <p className="bv-mail-loading">
            <Loader2 aria-hidden="true" className="bv-spin" /> Chargement du message…
          </p>
        ) : body ? (
          body.html !== "" ? (
            <MailHtmlFrame html={body.html} title={subject} onOpenLink={onOpenLink} />
          ) : (
            <pre className="bv-mail-text">{body.text}</pre>
          )
        ) : (
          <p>{t("erreur_de_chargement_du_message", "Erreur de chargement du message.")}</p>
        )}
      </div>
      {body && body.attachments.length > 0 && (
        <section className="bv-mail-attachments" aria-label={attachmentCountLabel(body.attachments.length)}>
          <hr />
          <p>
            <Paperclip aria-hidden="true" size={14} /> {attachmentCountLabel(body.attachments.length)}
          </p>
          <ul>
            {body.attachments.map((a, index) => (
              <li key={index} className="bv-mail-chip">
                <FileText aria-hidden="true" size={14} />
                <span className="bv-ellipsis">{a.filename}</span>
                <span className="bv-muted">{`${attachmentKb(a.size)} KB`}</span>
                <button
                  type="button"
                  className="bv-btn bv-btn--icon"
                  title={t("telecharger", "Télécharger")}
                  aria-label={`${t("telecharger", "Télécharger")} ${a.filename}`}
                  onClick={() => onDownload(a.filename, index)}
                >
                  <Download aria-hidden="true" size={14} />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </article>
  );
}
