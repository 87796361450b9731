/*
 * Lays out a patient's record as two read-only cards, one for personal details and one for medical
 * ones. The exported component picks the fields and pairs each value with a label and, for some,
 * an icon. The inner card then turns those rows into a definition list in the order given. Nothing
 * here loads, edits or keeps state: what shows depends on the patient passed in and on the
 * translated titles.
 */
import type { ReactNode } from "react";
import { Briefcase, Calendar, HeartPulse, Mail, MapPin, Phone, Stethoscope, User } from "lucide-react";
import type { Patient } from "@/core/api";
import { useT } from "@/i18n";

interface InfoRow {
  /**
   * A row without an icon shows its label alone, as four of the medical rows do.
   */
  icon?: ReactNode;
  /**
   * Also the React key of the row, so two rows of the same card must not share a label.
   */
  label: string;
  value: string | null | undefined;
}

/** A card of labelled fields; a field the record lacks shows "—", any text shows as it is. */
function InfoCard({ title, icon, rows }: { title: string; icon: ReactNode; rows: InfoRow[] }) {
  return (
    <section className="bv-card bv-info-card" aria-label={title}>
      <h2 className="bv-card__title">
        {icon}
        {title}
      </h2>
      <dl className="bv-info-card__rows">
        {rows.map((row) => (
          <div key={row.label} className="bv-info-card__row">
            <dt>
              {row.icon}
              {row.label}
            </dt>
            <dd>{row.value === null || row.value === undefined ? "—" : row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * The parameter is capitalised because JSX reads a lowercase tag as an HTML element name.
 */
const icon = (Icon: typeof User) => <Icon size={14} aria-hidden="true" />;

export function InfoCards({ patient }: { patient: Patient }) {
  const t = useT();
  return (
    <div className="bv-info-cards">
      <InfoCard
        title={t("informations_personnelles", "Informations personnelles")}
        icon={icon(User)}
        rows={[
          { icon: icon(MapPin), label: "Adresse", value: patient.adresse },
          { icon: icon(Phone), label: "Téléphone", value: patient.telephone },
          { icon: icon(Mail), label: "Email", value: patient.email },
          { icon: icon(Briefcase), label: "Profession", value: patient.profession },
          { icon: icon(Calendar), label: "Date de naissance", value: patient.date_naissance },
        ]}
      />
      <InfoCard
        title={t("informations_medicales", "Informations médicales")}
        icon={icon(HeartPulse)}
        rows={[
          { icon: icon(Stethoscope), label: "Médecin traitant", value: patient.medecin_traitant },
          { label: "Motif de consultation", value: patient.motif_consultation },
          { label: "Antécédents", value: patient.antecedents },
          { label: "Traitement en cours", value: patient.traitement_en_cours },
          { label: "Notes", value: patient.notes },
        ]}
      />
    </div>
  );
}
