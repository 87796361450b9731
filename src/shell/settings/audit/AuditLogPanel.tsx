// The security tab: the latest audit events written on this device, and their
// export as a CSV file.
import { useEffect, useState } from "react";
import { Download, ShieldCheck } from "lucide-react";
import { latestAuditEntries, type AuditRow } from "@/core/audit/read";
import { formatDateTimeSecondsFr } from "@/core/dates";
import { log } from "@/core/log";
import { readText } from "@/core/rules/read";
import { downloadTextFile } from "@/shell/widgets";
import { auditBadgeColour, auditCsv, auditFileName } from "./auditCsv";

/**
 * For the table only: an empty value shows as a dash here, while the CSV leaves its cell empty.
 */
function orDash(value: unknown): string {
  const text = readText(value);
  return text === "" ? "-" : text;
}

/**
 * Loads the entries once on mounting and keeps readable and unreadable rows in one list. The table
 * shows both kinds; the export takes only the readable ones.
 */
export function AuditLogPanel() {
  const [rows, setRows] = useState<AuditRow[]>([]);
  const [loading, setLoading] = useState(true);

  // A failed load is logged and leaves the list empty. `finally` ends the loading state in either
  // case, so the table does not stay on its waiting line, and `alive` stops updates after unmount.
  useEffect(() => {
    let alive = true;
    latestAuditEntries()
      .then((list) => {
        if (alive) setRows(list);
      })
      .catch((error: unknown) => log.error("AuditLogPanel", "Erreur lors du chargement des logs", error))
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  // `flatMap` filters and unwraps in one step, and lets TypeScript see that `entry` exists on the
  // rows kept. With 100 rows of which 3 are unreadable, the table has 100 lines and the file 97
  // plus its header.
  const entries = rows.flatMap((row) => (row.readable ? [row.entry] : []));
  const exportCsv = () => {
    // Same condition as the disabled button, so a file holding only the header is not produced.
    if (entries.length === 0) return;
    downloadTextFile(auditFileName(), auditCsv(entries), "text/csv;charset=utf-8;", false);
  };

  return (
    <section className="bv-card bv-settings__card" aria-labelledby="bv-settings-audit">
      <header className="bv-settings__card-head">
        <div>
          <h2 id="bv-settings-audit">
            <ShieldCheck size={20} aria-hidden="true" /> Journalisation d'Audit & Sécurité
          </h2>
          <p className="bv-settings__hint">Historique des accès et actions de sécurité (Art. 32 RGPD).</p>
        </div>
        <button type="button" className="bv-btn bv-btn--secondary" onClick={exportCsv} disabled={entries.length === 0}>
          <Download size={16} aria-hidden="true" /> Exporter (CSV)
        </button>
      </header>
      <table className="bv-settings__table">
        <thead>
          <tr>
            <th>Date et Heure</th>
            <th>Action</th>
            <th>Praticien (ID)</th>
            <th>Patient (ID)</th>
            <th>Détails</th>
          </tr>
        </thead>
        <tbody>
          {loading ? (
            <tr>
              <td colSpan={5}>Chargement des journaux...</td>
            </tr>
          ) : rows.length === 0 ? (
            <tr>
              <td colSpan={5}>Aucun journal disponible.</td>
            </tr>
          ) : (
            rows.map((row, index) => {
              // An unreadable row still takes its place in the history: its date is shown, and one
              // cell spans the four other columns. Returning here also narrows the type, so
              // `row.entry` can be used below.
              if (!row.readable) {
                return (
                  <tr key={row.id ?? index}>
                    <td>{formatDateTimeSecondsFr(row.timestamp)}</td>
                    <td colSpan={4}>Entrée illisible</td>
                  </tr>
                );
              }
              const { entry } = row;
              // The position serves as key only for an entry without an id.
              return (
              <tr key={entry.id ?? index}>
                <td>{formatDateTimeSecondsFr(entry.timestamp)}</td>
                <td>
                  <span className={`bv-settings__badge bv-settings__badge--${auditBadgeColour(entry.action)}`}>{entry.action}</span>
                </td>
                <td>{orDash(entry.userId)}</td>
                <td>{orDash(entry.patientId)}</td>
                <td className="bv-settings__details" title={entry.details || undefined}>
                  {orDash(entry.details)}
                </td>
              </tr>
              );
            })
          )}
        </tbody>
      </table>
      <p className="bv-settings__hint">Affichage des 100 derniers événements d'audit stockés localement sur votre appareil.</p>
    </section>
  );
}
