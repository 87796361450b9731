/*
 * Renders a patient's mails as a list, in the order of the array it receives. It neither sorts nor
 * filters, and an empty array still gives the heading with a count of 0.
 */
import type { PatientMailEntry } from "@/core/api";
import { useT } from "@/i18n";
import { dateTimeFr } from "./dateTexts";

/** The mails exchanged with the patient; shown only when there are some. */
export function MailHistoryCard({ mails }: { mails: readonly PatientMailEntry[] }) {
  const t = useT();
  // An empty subject or sender name takes its substitute too, because || is used. A folder other
  // than exactly "INBOX" is tagged "Envoyé".
  return (
    <section id="emails" data-section="emails" className="bv-card bv-mail-history">
      <h2 className="bv-card__title">{t("historique_des_emails", "Historique des emails")}</h2>
      <p className="bv-muted">{`${mails.length} message(s) trouvé(s)`}</p>
      <ul className="bv-mail-history__list">
        {mails.map((mail) => (
          <li key={mail.uid} className="bv-mail-history__row">
            <span className="bv-mail-history__subject">{mail.subject || "(Sans objet)"}</span>
            <span className="bv-muted">{dateTimeFr(mail.date)}</span>
            <span className="bv-tag">{mail.folder === "INBOX" ? "Reçu" : "Envoyé"}</span>
            <span>De : {mail.sender_name || mail.sender_address}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
