// The practice's practitioners: the table, the form that takes its place, and
// deletion (never of the main profile, which the services refuse as well).
import { operationRunsHere } from "@/core/api/runsHere";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type Practitioner } from "@/core/api";
import { MAIN_PRACTITIONER_UNDELETABLE } from "@/core/rules/records/others";
import { hasPin, initials } from "@/shell/practitioners/store";
import { useToast } from "@/shell/toasts";
import { useAction } from "@/shell/widgets";
import { useT } from "@/i18n";
import { PractitionerForm } from "./PractitionerForm";
import { draftError, draftOf, practitionerPayload, type PractitionerDraft } from "./practitionerForm";

/**
 * The profile with this id carries the "Admin" tag, gets no delete button in its row, and is
 * refused again in `askDelete`.
 */
const MAIN_ID = 1;

/**
 * Text of a table cell. Blank strings, null and undefined give "-", while a number is printed, so
 * 0 gives "0" and not a dash.
 */
function orDash(value: unknown): string {
  return typeof value === "string" && value.trim() !== "" ? value : typeof value === "number" ? String(value) : "-";
}

/**
 * These two sentences become the `title` of a button that is disabled because the operation does
 * not run in this edition.
 */
const ADD_ELSEWHERE = "Cette édition a un seul profil : d'autres praticiens s'ajoutent dans l'édition bureau ou en mode autonome.";
const DELETE_ELSEWHERE = "La suppression d'un profil se fait dans l'édition bureau.";

/**
 * `draft` decides what is on screen: null shows the table, and a draft shows the form in its
 * place. "Ajouter" opens an empty draft and "Modifier" a copy of the row's record, so edits do not
 * touch `list` until they are saved and read back. Saving and deleting both end in `reload`, which
 * replaces the whole list.
 */
export function PractitionersCard() {
  const t = useT();
  const toast = useToast();
  const [list, setList] = useState<Practitioner[]>([]);
  // Keeps "Aucun praticien trouvé." away until a first answer has come. It is not set back to true
  // by a later `reload`, so the old rows stay in view while the new ones are read.
  const [loading, setLoading] = useState(true);
  const [draft, setDraft] = useState<PractitionerDraft | null>(null);
  // True while the card is mounted; `reload` looks at it after its wait.
  const alive = useRef(true);

  // The empty dependency list keeps one identity for this function. The effect below depends on
  // it, and would read the list again after every render if it changed each time.
  const reload = useCallback(async () => {
    try {
      const answer = await api.getPractitioners();
      // The card may have been removed during the request; its answer is then dropped.
      if (!alive.current) return;
      setList(answer);
      setLoading(false);
    } catch {
      // A failed read leaves the list empty and the loading state on; nothing is reported.
    }
  }, []);

  useEffect(() => {
    // Set again here and not just in `useRef(true)`: React's strict mode runs the cleanup and then
    // the effect again on the same ref, which would otherwise stay false and drop every answer.
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const save = useAction(
    async (record: PractitionerDraft) => {
      // The payload carries no id, so the id is taken from the draft and passed beside it. A draft
      // without an id is a new practitioner.
      const payload = practitionerPayload(record);
      if (record.id !== undefined) await api.updatePractitioner(record.id, payload);
      else await api.createPractitioner(payload);
      // True after an update, false after a creation; `successMessage` chooses its text from it.
      return record.id !== undefined;
    },
    {
      successMessage: (updated) => (updated ? "Praticien mis à jour" : "Praticien ajouté"),
      onDone: () => {
        // Closing the form brings the table back. The saved record is not merged into `list`, so
        // the list is read again.
        setDraft(null);
        void reload();
      },
    },
  );

  // What this edition cannot do is said on its button before it is used.
  const canAdd = operationRunsHere("createPractitioner");
  const canDelete = operationRunsHere("deletePractitioner");

  // One action serves all the rows: while a deletion runs, `remove.running` disables the delete
  // button of each of them.
  const remove = useAction((id: number) => api.deletePractitioner(id), {
    successMessage: "Praticien supprimé",
    onDone: () => void reload(),
  });

  const submit = () => {
    if (!draft) return;
    // One error at a time: with an empty name and "abc" as WordPress id, the message is about the
    // names. The form stays open with its entries.
    const error = draftError(draft);
    if (error) {
      toast.error(error);
      return;
    }
    void save.run(draft);
  };

  const askDelete = (id: number) => {
    // Comes before the confirmation, so that nobody is asked to confirm a deletion that is then
    // refused.
    if (id === MAIN_ID) {
      toast.error(MAIN_PRACTITIONER_UNDELETABLE);
      return;
    }
    if (!window.confirm("Supprimer ce praticien ?")) return;
    void remove.run(id);
  };

  return (
    <section className="bv-card bv-settings__card" aria-labelledby="bv-settings-practitioners">
      <header className="bv-settings__card-head">
        <div>
          <h2 id="bv-settings-practitioners">Praticiens du cabinet</h2>
          <p className="bv-settings__hint">Gérez les accès et les informations des praticiens ({list.length}/10)</p>
        </div>
        {!draft && (
          <button
            type="button"
            className="bv-btn bv-btn--primary"
            disabled={!canAdd}
            title={canAdd ? undefined : ADD_ELSEWHERE}
            onClick={() => setDraft(draftOf())}
          >
            {t("ajouter", "Ajouter")}
          </button>
        )}
      </header>
      {draft ? (
        <PractitionerForm value={draft} onChange={setDraft} onCancel={() => setDraft(null)} onSubmit={submit} saving={save.running} />
      ) : (
        <table className="bv-settings__table">
          <thead>
            <tr>
              <th>Nom complet</th>
              <th>Spécialité</th>
              <th>Contact</th>
              <th>SIRET</th>
              <th>ID WP</th>
              <th>Sécurité</th>
              <th>Actions</th>
            </tr>
          </thead>
          <tbody>
            {!loading && list.length === 0 && (
              <tr>
                <td colSpan={7}>Aucun praticien trouvé.</td>
              </tr>
            )}
            {list.map((p) => (
              <tr key={p.id} className="bv-settings__row">
                <td>
                  <span className="bv-settings__initials" aria-hidden="true">
                    {initials(p)}
                  </span>{" "}
                  {p.prenom} {p.nom}
                  {p.id === MAIN_ID && <span className="bv-settings__tag">Admin</span>}
                </td>
                <td>{orDash(p.specialite)}</td>
                <td>
                  {orDash(p.email)}
                  <br />
                  {orDash(p.telephone)}
                </td>
                <td>{orDash(p.siret)}</td>
                <td>{p.wp_user_id !== undefined && p.wp_user_id !== null && p.wp_user_id !== "" ? `#${p.wp_user_id}` : "-"}</td>
                <td>{hasPin(p) ? "PIN actif" : "Sans PIN"}</td>
                <td className="bv-settings__actions">
                  <button type="button" className="bv-link-button" onClick={() => setDraft(draftOf(p))}>
                    {t("modifier", "Modifier")}
                  </button>
                  {p.id !== MAIN_ID && (
                    <button
                      type="button"
                      className="bv-link-button"
                      onClick={() => askDelete(p.id)}
                      disabled={remove.running || !canDelete}
                      title={canDelete ? undefined : DELETE_ELSEWHERE}
                    >
                      {t("supprimer", "Supprimer")}
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
