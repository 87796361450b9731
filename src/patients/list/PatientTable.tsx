/*
 * Draws the patient list as a table with sortable column titles and one clickable row per patient.
 * The caller filters and sorts beforehand; the table picks one of three bodies (loading, empty
 * state or rows) and reports header clicks and row openings through callbacks. For the rows, the
 * windowing hook turns the patient count into slots: a row slot points at an index of the given
 * list, and a gap slot becomes a spacer that stands in for rows left undrawn. Row positions are
 * given to assistive technology explicitly, because the DOM may hold just part of the list.
 */
import type { KeyboardEvent, ReactNode } from "react";
import { ChevronRight, SearchX, Users } from "lucide-react";
import type { Patient } from "@/core/api";
import { formatDateFr } from "@/core/dates";
import { readText } from "@/core/rules/read";
import { useT } from "@/i18n";
import { avatarColor, patientInitials } from "@/patients/page/patientDisplay";
import type { SortKey, SortState } from "./patientListRules";
import { SortableHeader } from "./SortableHeader";
import { useWindowedRows } from "@/patients/windowing";

/**
 * The avatar, six data columns and the arrow. The loading and empty rows span this many columns,
 * so it must change together with the header and the row cells.
 */
const COLUMN_COUNT = 8;

export interface PatientTableProps {
  /** The rows to show, already filtered and sorted. */
  patients: readonly Patient[];
  sort: SortState;
  onSort: (key: SortKey) => void;
  onOpen: (patient: Patient) => void;
  /** The search field's text; the empty state names it while it is not empty. */
  search: string;
  /** Shown in place of the empty state while the first answer is awaited. */
  loading?: boolean;
}

function Muted({ children }: { children: ReactNode }) {
  return <span className="bv-patients__muted">{children}</span>;
}

/** The value, a muted dash when the record lacks the field; an empty text stays an empty cell. */
function optional(value: unknown): ReactNode {
  if (value === undefined || value === null) return <Muted>—</Muted>;
  return readText(value);
}

/**
 * Relies on formatDateFr giving the empty text when there is no date to show, as for a missing
 * created_at; the dash stands in for it.
 */
function since(value: unknown): ReactNode {
  const text = formatDateFr(value);
  return text === "" ? <Muted>—</Muted> : text;
}

function EmptyState({ search }: { search: string }) {
  const t = useT();
  // The text is not trimmed, so a search of blanks alone already counts as searching.
  const searching = search !== "";
  const Icon = searching ? SearchX : Users;
  return (
    <tr>
      <td colSpan={COLUMN_COUNT}>
        <div className="bv-patients__empty">
          <Icon size={40} aria-hidden="true" />
          <strong>
            {searching ? t("patients.empty.noResult", "Aucun résultat") : t("patients.empty.noPatient", "Aucun patient enregistré")}
          </strong>
          <span>
            {searching
              ? t("patients.empty.noResultSub", 'Aucun patient ne correspond à "{{search}}"', { search })
              : t("patients.empty.noPatientSub", 'Cliquez sur "Nouveau patient" pour commencer.')}
          </span>
        </div>
      </td>
    </tr>
  );
}

/**
 * Keeps the height of undrawn rows so that the scroll length stays right; a gap of zero or less
 * draws nothing.
 */
function Spacer({ height }: { height: number }) {
  if (height <= 0) return null;
  return <tr aria-hidden="true" className="bv-patients__spacer" style={{ height }} />;
}

export function PatientTable({ patients, sort, onSort, onOpen, search, loading = false }: PatientTableProps) {
  const t = useT();
  // Keys follow the patient id rather than the position, so a row keeps its identity when a sort
  // or a search moves it.
  const rows = useWindowedRows<HTMLTableSectionElement>(patients.length, { keyOf: (index) => patients[index].id });

  const onRowKey = (event: KeyboardEvent<HTMLTableRowElement>, patient: Patient) => {
    if (event.key === "Enter" || event.key === " ") {
      // Without this, Space would also scroll the page while it opens the patient.
      event.preventDefault();
      onOpen(patient);
    }
  };

  let body: ReactNode;
  // Tested before the length: the list is still empty while the first answer is awaited, and the
  // empty state would wrongly say that no patient is recorded.
  if (loading) {
    body = (
      <tr>
        <td colSpan={COLUMN_COUNT} className="bv-patients__loading" role="status">
          Chargement des patients…
        </td>
      </tr>
    );
  } else if (patients.length === 0) {
    body = <EmptyState search={search} />;
  } else {
    body = rows.slots.map((slot) => {
      if (slot.kind === "gap") return <Spacer key={slot.key} height={slot.height} />;
      // The slot's index is a position in the sorted and filtered list, not an id. The header is
      // row 1, so index 0 is announced as row 2.
      const patient = patients[slot.index];
      return (
        <tr
          key={patient.id}
          data-row={slot.index}
          aria-rowindex={slot.index + 2}
          className="bv-patients__row"
          tabIndex={0}
          onClick={() => onOpen(patient)}
          onKeyDown={(event) => onRowKey(event, patient)}
        >
          <td>
            <span className="bv-patients__avatar" style={{ background: avatarColor(patient.id) }} aria-hidden="true">
              {patientInitials(patient)}
            </span>
          </td>
          <td className="bv-patients__nom">{patient.nom}</td>
          <td>{patient.prenom}</td>
          <td>{optional(patient.telephone)}</td>
          <td className="bv-patients__long" title={readText(patient.email)}>{optional(patient.email)}</td>
          <td className="bv-patients__long" title={readText(patient.profession)}>{optional(patient.profession)}</td>
          <td>{since(patient.created_at)}</td>
          <td className="bv-patients__arrow">
            <ChevronRight size={18} aria-hidden="true" />
          </td>
        </tr>
      );
    });
  }

  // The row count covers the whole list plus the header, drawn or not: 5000 patients give 5001. It
  // is left out during loading, when the total is not known yet.
  return (
    <table className="bv-patients__table" aria-rowcount={loading ? undefined : patients.length + 1}>
      <thead>
        <tr aria-rowindex={1}>
          <th scope="col" />
          <SortableHeader label={t("common.lastName", "Nom")} sortKey="nom" sort={sort} onSort={onSort} />
          <SortableHeader label={t("common.firstName", t("prenom", "Prénom"))} sortKey="prenom" sort={sort} onSort={onSort} />
          <th scope="col">{t("common.phone", "Téléphone")}</th>
          <th scope="col">{t("common.email", "Email")}</th>
          <th scope="col">{t("common.profession", "Profession")}</th>
          <SortableHeader label={t("common.since", "Depuis")} sortKey="created_at" sort={sort} onSort={onSort} />
          <th scope="col" />
        </tr>
      </thead>
      <tbody ref={rows.bodyRef}>{body}</tbody>
    </table>
  );
}
