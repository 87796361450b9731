import { ArrowUpDown } from "lucide-react";
import type { SortKey, SortState } from "./patientListRules";

export interface SortableHeaderProps {
  label: string;
  sortKey: SortKey;
  sort: SortState;
  onSort: (key: SortKey) => void;
}

/** A column title that sorts by its key; the icon marks the current key, not the direction. */
export function SortableHeader({ label, sortKey, sort, onSort }: SortableHeaderProps) {
  const active = sort.key === sortKey;
  return (
    <th scope="col" aria-sort={active ? (sort.direction === "asc" ? "ascending" : "descending") : undefined}>
      <button type="button" className="bv-patients__sort" onClick={() => onSort(sortKey)}>
        {label}
        <ArrowUpDown
          size={14}
          aria-hidden="true"
          className={active ? "bv-patients__sort-icon is-active" : "bv-patients__sort-icon"}
        />
      </button>
    </th>
  );
}
