// Agenda links: the calendar feed and the booking portal of the active
// practitioner, and the whole agenda as a file.
import { api } from "@/core/api";
import { usePractitionerStore } from "@/shell/practitioners/store";
import { useAction, downloadTextFile } from "@/shell/widgets";
import { useT } from "@/i18n";
import { agendaIcs, bookingLink, calendarFeedLink } from "./agendaLinks";

/**
 * Shows a link in a read-only field with a copy button. Focusing the field selects the whole link,
 * which is what makes copying by hand quick when the clipboard refuses.
 */
function CopyLink({ label, link }: { label: string; link: string }) {
  const t = useT();
  const copy = async () => {
    try {
      // Browsers reject this when permission is denied, and leave `navigator.clipboard` undefined
      // outside a secure context; both end in the `catch`. The success message comes after the
      // await, so it appears only once the copy is done.
      await navigator.clipboard.writeText(link);
      window.alert("Lien copié dans le presse-papier !");
    } catch {
      window.alert(
        t(
          "impossible_de_copier_le_lien_selectionnez_le_et_copiez_le_vo",
          "Impossible de copier le lien : sélectionnez-le et copiez-le vous-même.",
        ),
      );
    }
  };
  return (
    <div className="bv-settings__link">
      <input className="bv-control" readOnly value={link} aria-label={label} onFocus={(e) => e.target.select()} />
      <button type="button" className="bv-btn bv-btn--secondary" onClick={() => void copy()}>
        Copier
      </button>
    </div>
  );
}

/**
 * Selects just the active id from the store, so both links are rebuilt when another practitioner
 * is chosen, while a reloaded list of profiles alone does not redraw the tab.
 */
export function IntegrationsTab() {
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId);
  const exportAgenda = useAction(async () => {
    // The bounds run from the first minute of year 0000 to the last of 9999, which asks for the
    // whole agenda through a call that takes a range. `agendaIcs` then leaves out events whose
    // start it cannot read.
    const events = await api.getEvents("0000-01-01T00:00", "9999-12-31T23:59");
    downloadTextFile("agenda.ics", agendaIcs(events), "text/calendar;charset=utf-8");
  });
  // Used twice, as the visible heading and as the accessible name of the link's field, so the two
  // cannot drift apart.
  const feedTitle = "Lien d'abonnement au calendrier (Webcal)";
  const bookingTitle = "Portail de Prise de RDV en Ligne";
  return (
    <section className="bv-card bv-settings__card" aria-labelledby="bv-settings-calendar">
      <h2 id="bv-settings-calendar">Synchronisation Calendrier (Google Calendar / iCal)</h2>
      <p className="bv-settings__hint">Exportez votre agenda Velunia vers d'autres applications.</p>
      <div className="bv-settings__block">
        <h3>{feedTitle}</h3>
        <p>
          Copiez ce lien et collez-le dans "Ajouter un calendrier par URL" sur Google Calendar ou Apple Calendar. Les modifications dans
          Sylvora seront automatiquement synchronisées.
        </p>
        <CopyLink label={feedTitle} link={calendarFeedLink(practitionerId)} />
      </div>
      <div className="bv-settings__block">
        <h3>Export manuel (Fichier .ics)</h3>
        <p>Téléchargez votre agenda complet sous forme de fichier pour l'importer dans un autre logiciel.</p>
        <button type="button" className="bv-btn bv-btn--secondary" disabled={exportAgenda.running} onClick={() => void exportAgenda.run()}>
          Télécharger l'agenda complet (.ics)
        </button>
      </div>
      <div className="bv-settings__block">
        <h3>{bookingTitle}</h3>
        <p>Partagez ce lien avec vos patients pour qu'ils puissent prendre rendez-vous directement selon vos disponibilités.</p>
        <CopyLink label={bookingTitle} link={bookingLink(practitionerId)} />
      </div>
    </section>
  );
}
