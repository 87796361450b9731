/*
 * Draws one table row per month from figures computed beforehand, without sorting, filtering or
 * adding anything up.
 */
import { useT } from "@/i18n";
import { formatEuro } from "../format";
import { monthLabel, type MonthlySummaryRow } from "./journalRules";

/**
 * Rows keep the order received, and month is the React key, so a month must appear once only. An
 * empty list leaves the header alone. A result of exactly 0 takes the violet class; only a
 * negative one takes the danger class.
 */
export function MonthlyView({ rows }: { rows: readonly MonthlySummaryRow[] }) {
  const t = useT();
  return (
    <div className="bv-billing-table-wrap">
      <table className="bv-billing-table" aria-label="Vue mensuelle">
        <thead>
          <tr>
            <th scope="col">{t("mois", "Mois")}</th>
            <th scope="col" className="bv-num">{t("ca_encaisse", "CA encaissé")}</th>
            <th scope="col" className="bv-num">{t("charges", "Charges")}</th>
            <th scope="col" className="bv-num">{t("benefice", "Bénéfice")}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.month}>
              <td>{monthLabel(r.month)}</td>
              <td className="bv-num bv-billing-success">{formatEuro(r.ca)}</td>
              <td className="bv-num bv-billing-danger">{formatEuro(r.charges)}</td>
              <td className={`bv-num ${r.benefice >= 0 ? "bv-billing-violet" : "bv-billing-danger"}`}>{formatEuro(r.benefice)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
