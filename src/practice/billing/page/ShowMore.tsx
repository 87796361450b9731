// Long lists draw their first rows and grow on demand, so that a practice with
// years of records opens and filters at once.
export const PAGE_ROWS = 100;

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
