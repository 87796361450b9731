// A patient's document folder with its three tabs: the folder, the document
// generator and the consent signer. The folder keeps references (names, dates,
// origins) and never the files: its messages say so, and a write the storage
// refuses is reported as such, with the list left as stored.
import { lazy, Suspense, useRef, useState } from "react";
import { Eye, FileSignature, FileText, FolderOpen, ScanLine, Trash2, Upload, Wand2, type LucideIcon } from "lucide-react";
import { formatDateFr } from "@/core/dates";
import { log } from "@/core/log";
import { readText } from "@/core/rules/read";
import { useT } from "@/i18n";
import { useToast } from "@/shell/toasts";
import { ConsentSigner } from "./ConsentSigner";
import { newGedEntry, readGedEntries, scanFileName, sourceBadge, writeGedEntries, type GedEntry, type GedKind } from "./gedStore";
import "@/patients/documents/documents.css";

/**
 * lazy expects a module with a default export, so the named component is wrapped as one. The
 * import starts when the generator tab is first rendered, and Suspense shows the loading text
 * meanwhile.
 */
const DocumentGenerator = lazy(() => import("@/patients/documents/DocumentGenerator").then((module) => ({ default: module.DocumentGenerator })));

export type GedTab = "ged" | "generator" | "consent";

/**
 * The order sets the tab bar and is also relied on below: the empty folder's text takes the label
 * at index 1, so the generator must stay second.
 */
const gedTabs: readonly { id: GedTab; label: string; icon: LucideIcon }[] = [
  { id: "ged", label: "Dossier", icon: FolderOpen },
  { id: "generator", label: "Modèles & Éditeur", icon: Wand2 },
  { id: "consent", label: "Consentements", icon: FileSignature },
];

const IMPORT_ACCEPT = ".pdf,.jpg,.png,.doc,.docx";
export const DELETE_QUESTION = "Supprimer ce document de la GED ?";

// What was kept: a reference in the folder, never the file itself.
const KEPT = {
  upload: ["le_nom_du_document_est_reference_dans_la_ged_le_fichier_lui_", "Le nom du document est référencé dans la GED ; le fichier lui-même n'y est pas conservé."],
  scanner: ["numerisation_simulee_une_entree_est_ajoutee_a_la_ged_sans_fi", "Numérisation simulée : une entrée est ajoutée à la GED, sans fichier."],
  generated: ["le_document_est_reference_dans_la_ged_le_pdf_n_y_est_pas_con", "Le document est référencé dans la GED ; le PDF n'y est pas conservé."],
} as const;
/**
 * The translation key, then the French text, in the order t takes them; the KEPT pairs have the
 * same shape.
 */
const WRITE_FAILED = ["la_ged_n_a_pas_pu_etre_enregistree_stockage_local_plein_ou_i", "La GED n'a pas pu être enregistrée (stockage local plein ou indisponible) : rien n'a changé."] as const;

export interface PatientGedPanelProps {
  patientId: number;
  patientName: string;
}

/**
 * Import, scan, generator and consent all go through add, which builds an entry and passes the
 * whole new list to store; remove passes a shortened list the same way. store writes, then reloads
 * what is displayed from storage, so no handler edits the displayed list directly.
 */
export function PatientGedPanel({ patientId, patientName }: PatientGedPanelProps) {
  const t = useT();
  const toast = useToast();
  const [tab, setTab] = useState<GedTab>("ged");
  // The list shown is always the stored one: it is read again after each change and for another patient.
  const [shown, setShown] = useState(() => ({ patientId, entries: readGedEntries(patientId) }));
  let entries = shown.entries;
  // Runs during render, so patient 8's name is never shown above patient 7's entries. React
  // restarts the render after setShown, and as the state then holds the new id, the test is false
  // and there is no loop. The local entries variable gives the current pass the right list as
  // well.
  if (shown.patientId !== patientId) {
    entries = readGedEntries(patientId);
    setShown({ patientId, entries });
  }
  const fileInput = useRef<HTMLInputElement>(null);

  // Replaces the patient's whole list and tells whether the write went through. Callers must pass
  // the complete list, since anything left out is gone from the folder.
  function store(next: GedEntry[]): boolean {
    try {
      writeGedEntries(patientId, next);
      return true;
    } catch (error) {
      log.warn("PatientGed", "Écriture de la GED refusée", error);
      toast.error(t(WRITE_FAILED[0], WRITE_FAILED[1]));
      return false;
    } finally {
      // finally runs after either return, so the display is reloaded on success and on failure
      // alike. After a refused write this shows the list as it still stands in storage, without
      // the entry that was not saved.
      setShown({ patientId, entries: readGedEntries(patientId) });
    }
  }

  function add(kind: GedKind, name: string): boolean {
    // Starts from storage rather than from the rendered entries, so a change written elsewhere
    // since the last render, such as in another browser tab, is not overwritten.
    const current = readGedEntries(patientId);
    // The current entries are passed so that the new id can avoid theirs, even for two entries
    // created in the same millisecond.
    const entry = newGedEntry(kind, name, new Date(), current);
    // The newest entry goes first, and the folder displays this order as stored. On a refused
    // write store has already shown the error, so no success message follows.
    if (!store([entry, ...current])) return false;
    // KEPT has no "consent" message: a signed consent shares the one for generated documents.
    const [key, french] = KEPT[kind === "consent" ? "generated" : kind];
    toast.success(t(key, french));
    // Imports and scans start from the folder tab already. The other two kinds come from their own
    // tabs, so the user is taken to the folder to see the new entry.
    if (kind === "generated" || kind === "consent") setTab("ged");
    return true;
  }

  function remove(id: string) {
    if (!window.confirm(DELETE_QUESTION)) return;
    // Both sides of the comparison go through readText, here and in the delete button, so an id is
    // matched by its text form. Every entry bearing that id is removed, which is why newGedEntry
    // must keep ids distinct.
    store(readGedEntries(patientId).filter((entry) => readText(entry.id) !== id));
  }

  const generatorTab = gedTabs[1].label;
  return (
    <div className="bv-ged">
      <div className="bv-ged__tabs" role="tablist">
        {gedTabs.map(({ id, label, icon: Icon }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            className={tab === id ? "bv-ged__tab bv-ged__tab--active" : "bv-ged__tab"}
            onClick={() => setTab(id)}
          >
            <Icon size={16} aria-hidden="true" /> {label}
          </button>
        ))}
      </div>

      {tab === "ged" && (
        <div role="tabpanel" aria-label="Dossier">
          <div className="bv-ged__head">
            <div>
              <h3>Dossier Numérique</h3>
              <p className="bv-muted">
                {entries.length} document(s) — {patientName}
              </p>
            </div>
            <div className="bv-ged__buttons">
              <button type="button" className="bv-btn bv-btn--secondary" onClick={() => fileInput.current?.click()}>
                <Upload size={16} aria-hidden="true" /> Importer
              </button>
              <button type="button" className="bv-btn bv-btn--secondary" onClick={() => add("scanner", scanFileName(new Date()))}>
                <ScanLine size={16} aria-hidden="true" /> Numériser
              </button>
              <input
                ref={fileInput}
                type="file"
                hidden
                accept={IMPORT_ACCEPT}
                data-testid="ged-import"
                onChange={(event) => {
                  // The file has to be taken before the next line, because clearing the input also
                  // empties its file list.
                  const file = event.currentTarget.files?.[0];
                  // Without this, choosing the same file twice in a row would not fire a change
                  // event the second time.
                  event.currentTarget.value = "";
                  // No file means nothing was chosen, and nothing is added. Only the name is
                  // passed on; the content is never read.
                  if (file) add("upload", file.name);
                }}
              />
            </div>
          </div>
          {entries.length === 0 ? (
            <div className="bv-ged__empty">
              <p className="bv-empty__title">Le dossier est vide</p>
              <p>Importez, numérisez ou créez un document depuis l'onglet "{generatorTab}"</p>
            </div>
          ) : (
            <ul className="bv-ged__grid" aria-label="Documents">
              {entries.map((entry, index) => {
                const badge = sourceBadge(entry.source);
                // Entries come from storage and may lack fields, so the name is read as text
                // before it serves as both label and tooltip.
                const name = readText(entry.name);
                // The key joins the id and the position, so stored entries that share an id still
                // get distinct keys.
                return (
                  <li key={`${readText(entry.id)}-${index}`} className="bv-ged__entry">
                    <FileText size={22} aria-hidden="true" />
                    <div className="bv-ged__entry-text">
                      <span className="bv-ged__name" title={name}>
                        {name}
                      </span>
                      <span className="bv-ged__meta">
                        {formatDateFr(entry.date)}
                        <span className="bv-ged__badge" style={{ background: badge.background, color: badge.color }}>
                          {badge.label}
                        </span>
                      </span>
                    </div>
                    <button type="button" className="bv-icon-button" title="Voir" aria-label="Voir">
                      <Eye size={16} aria-hidden="true" />
                    </button>
                    <button type="button" className="bv-icon-button" title="Supprimer" aria-label="Supprimer" onClick={() => remove(readText(entry.id))}>
                      <Trash2 size={16} aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}

      {tab === "generator" && (
        <div role="tabpanel" aria-label="Modèles & Éditeur">
          <Suspense fallback={<p className="bv-muted">Chargement…</p>}>
            <DocumentGenerator patientId={patientId} patientName={patientName} onGenerate={(fileName) => add("generated", fileName)} />
          </Suspense>
        </div>
      )}

      {tab === "consent" && (
        <div role="tabpanel" aria-label="Consentements">
          <ConsentSigner patientName={patientName} onSign={(fileName) => void add("consent", fileName)} />
        </div>
      )}
    </div>
  );
}
