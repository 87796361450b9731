// Long lists draw their first rows and grow on demand, so that a practice with
// years of records opens and filters at once.
import { useState } from "react";

const PAGE_ROWS = 50;

/** How many rows to draw; back to the first page whenever `resetKey` changes (a new filter), not on a reload. */
export function usePaging(resetKey: string): [limit: number, more: () => void] {
  const [paging, setPaging] = useState({ key: resetKey, limit: PAGE_ROWS });
  const limit = paging.key === resetKey ? paging.limit : PAGE_ROWS;
  return [limit, () => setPaging({ key: resetKey, limit: limit + PAGE_ROWS })];
}

export function ShowMore({ shown, total, onMore }: { shown: number; total: number; onMore: () => void }) {
  if (shown >= total) return null;
  const next = Math.min(PAGE_ROWS, total - shown);
  return (
    <div className="bv-billing-more">
      <span className="bv-billing-muted">
        {shown} / {total} affichées
      </span>
      <button type="button" className="bv-btn" onClick={onMore}>
        Afficher {next} de plus
      </button>
    </div>
  );
}
