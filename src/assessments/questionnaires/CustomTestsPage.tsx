// The practitioner's own questionnaires: the list, the builder, the export for
// the web site and the results received from it. Nothing is scored here.
import { useEffect, useState } from "react";
import { ChevronDown, ChevronUp, Download, Pencil, Plus, RefreshCw, Trash2 } from "lucide-react";
import { api, type CustomTest, type CustomTestResult, type CustomTestSummary } from "@/core/api";
import { log } from "@/core/log";
import { useT } from "@/i18n";
import { userMessage } from "@/shell/errors";
import { useToast } from "@/shell/toasts";
import { FormGroup, SectionNavigator, TextArea, TextInput } from "@/shell/widgets";
import { ExportDialog } from "./ExportDialog";
import { QuestionEditor } from "./QuestionEditor";
import {
  answerLines,
  editableFrom,
  moveQuestion,
  newQuestionDraft,
  questionnairePayload,
  removeOption,
  removeQuestion,
  renameOption,
  resultTime,
  setOptionScore,
  type EditableQuestion,
} from "./questionnaireRules";
import "./questionnaires.css";

type View = "list" | "builder" | "results";

/**
 * Returns nothing when answerLines gives null, so unreadable JSON, "null" or "{}" leaves no button
 * behind. With {"1":"Souvent","2":["Matin","Soir"]} the button counts 2 answers, and opening it
 * lists "Q1 Souvent" and "Q2 Matin,Soir".
 */
export function ResultAnswers({ raw }: { raw: string | null | undefined }) {
  // Must stay above the early return: React needs the same hooks on each render, even when raw
  // changes from readable to unreadable.
  const [open, setOpen] = useState(false);
  const lines = answerLines(raw);
  if (!lines) return null;
  return (
    <div className="bv-qb-answers">
      <button type="button" className="bv-link-button" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
        {open ? <ChevronUp size={14} aria-hidden="true" /> : <ChevronDown size={14} aria-hidden="true" />}
        {open ? "Masquer" : "Voir"} les réponses ({lines.length})
      </button>
      {open && (
        <ul>
          {lines.map((line) => (
            <li key={line.key}>
              <span className="bv-qb-muted">Q{line.key}</span> {line.text}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Holds all the state of the three views, so the title, texts and questions being edited survive a
 * switch to another tab. The builder tab and "Annuler" only change the view; just startNew and
 * edit replace the content. Each change to a question goes through the pure functions of
 * questionnaireRules and comes back as a new array.
 */
export default function CustomTestsPage() {
  const t = useT();
  const toast = useToast();
  const [view, setView] = useState<View>("list");
  const [tests, setTests] = useState<CustomTestSummary[]>([]);
  // Starts true so that the first render shows "Chargement…" and not the "no questionnaire" tip,
  // since the effect that starts loading runs only after that render.
  const [loading, setLoading] = useState(true);
  // Null means the builder creates; otherwise it holds the stored questionnaire whose id save will
  // update. The typed values live in the separate fields below, so this object is not changed by
  // editing.
  const [editing, setEditing] = useState<CustomTest | null>(null);
  const [titre, setTitre] = useState("");
  const [description, setDescription] = useState("");
  const [categorie, setCategorie] = useState("");
  // Passed as a function so that the draft and its random key are made once, on mount, and not
  // built and thrown away on each render.
  const [questions, setQuestions] = useState<EditableQuestion[]>(() => [newQuestionDraft(1)]);
  const [saving, setSaving] = useState(false);
  // The dialog is open exactly while this is set. The id travels with the JSON because the dialog
  // builds the shortcode from it.
  const [exported, setExported] = useState<{ id: number; json: string } | null>(null);
  const [results, setResults] = useState<CustomTestResult[]>([]);
  const [resultsLoading, setResultsLoading] = useState(false);

  // Used on mount, after a save and after a deletion. A failed request is caught and logged here,
  // so callers can await it and carry on; the previous list then stays on screen.
  const loadTests = async () => {
    setLoading(true);
    try {
      const list = await api.getCustomTests();
      // An answer that is not an array becomes an empty list, because the render reads length and
      // calls map on it.
      setTests(Array.isArray(list) ? list : []);
    } catch (error) {
      log.warn("Questionnaires", "liste indisponible", error);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave
      // "Chargement…" in place of the list.
      setLoading(false);
    }
  };
  // Runs when the results tab is opened and on "Actualiser", not on mount. Like loadTests it keeps
  // the earlier rows when the request fails, and takes a non-array answer as empty.
  const loadResults = async () => {
    setResultsLoading(true);
    try {
      const list = await api.getAllWpResults();
      setResults(Array.isArray(list) ? list : []);
    } catch (error) {
      log.warn("Questionnaires", "résultats indisponibles", error);
    } finally {
      setResultsLoading(false);
    }
  };
  // The empty dependency list limits this to the mount; loadTests is a new function on each
  // render, so listing it would reload after each render.
  useEffect(() => {
    void loadTests();
  }, []);

  // Opening the tab fetches again each time, so results received since the last visit appear
  // without a click on "Actualiser".
  const showResults = () => {
    setView("results");
    void loadResults();
  };
  // Clearing editing matters most here: if it kept an opened questionnaire, save would update that
  // one with the new content instead of creating another. The fields are reset too, which drops
  // any unsaved draft.
  const startNew = () => {
    setEditing(null);
    setTitre("");
    setDescription("");
    setCategorie("");
    setQuestions([newQuestionDraft(1)]);
    setView("builder");
  };
  // Fetches the full questionnaire, since the list holds only summaries. Nothing in the builder is
  // touched until the answer has arrived, so a failure or an empty answer leaves both the view and
  // any draft as they were.
  const edit = async (id: number) => {
    try {
      const test = await api.getCustomTest(id);
      if (!test) return;
      setEditing(test);
      setTitre(test.titre);
      // A null description or category becomes the empty text, because the inputs are controlled
      // and need a string; questionnairePayload leaves an empty one out again on saving.
      setDescription(test.description ?? "");
      setCategorie(test.categorie ?? "");
      // editableFrom gives each question a fresh key and copies its options and scores, so edits
      // do not reach the object kept in editing.
      setQuestions(editableFrom(test));
      setView("builder");
    } catch (error) {
      log.warn("Questionnaires", "lecture impossible", error);
    }
  };
  const remove = async (id: number) => {
    if (!window.confirm("Supprimer ce questionnaire ? Les résultats associés resteront dans la base.")) return;
    try {
      await api.deleteCustomTest(id);
    } catch (error) {
      log.warn("Questionnaires", "suppression impossible", error);
    }
    // Outside the try, so the list is read again even after a failed deletion and shows what the
    // store really holds.
    await loadTests();
  };
  // The answer is turned into text once, indented by two spaces, and that same text is both shown
  // and copied by the dialog. An empty answer or a failure leaves the dialog closed.
  const exportTest = async (id: number) => {
    try {
      const answer = await api.exportCustomTestJson(id);
      if (answer) setExported({ id, json: JSON.stringify(answer, null, 2) });
    } catch (error) {
      log.warn("Questionnaires", "export impossible", error);
    }
  };
  const save = async () => {
    // Repeats the button's disabled condition, so the function also refuses a title of spaces
    // only, or a call made while a save is known to be running.
    if (titre.trim() === "" || saving) return;
    setSaving(true);
    // Built from this render's values before the first await, so what is typed while the request
    // runs is not part of it. Questions are numbered by their place in the array, whatever ordre
    // they carry.
    const payload = questionnairePayload(titre, description, categorie, questions);
    try {
      if (editing) await api.updateCustomTest(editing.id, payload);
      else await api.createCustomTest(payload);
    } catch (error) {
      // A questionnaire deleted meanwhile, or a store that refused: the builder keeps its content.
      toast.error(userMessage(error));
      // Needed on this path as well, since the return skips the reset below and the button would
      // stay disabled with "Enregistrement…".
      setSaving(false);
      return;
    }
    setSaving(false);
    // Awaited before the view changes, so the list appears with the saved questionnaire already in
    // it. As loadTests catches its own request failure, the builder still closes when only this
    // reload fails.
    await loadTests();
    setView("list");
  };

  // Applies update to the one question with this key and leaves the others as the same objects.
  // Going by key and not by index keeps the target right after a move or a removal. The functional
  // form starts from the latest array, so two changes queued before a render both count; onChange
  // is the exception, as it hands over a whole question built from the rendered one.
  const change = (key: string, update: (q: EditableQuestion) => EditableQuestion) =>
    setQuestions((current) => current.map((q) => (q.key === key ? update(q) : q)));

  const builderLabel = editing ? "Modifier" : "Créer";
  // The count appears only once results have been loaded and there is at least one: 3 rows give
  // "Résultats reçus (3)", while none, or a tab not yet opened, gives the bare label.
  const resultsLabel = results.length > 0 ? `Résultats reçus (${results.length})` : "Résultats reçus";

  // The list and the results both use the section id "content" that the navigator points to. This
  // works because only one view is mounted at a time; the builder has no such section, so the
  // navigator is left out there. The export dialog sits outside the view blocks and depends on
  // exported alone.
  return (
    <div className="bv-qb">
      {view !== "builder" && <SectionNavigator sections={[{ id: "content", label: view === "list" ? "Questionnaires" : "Résultats" }]} />}
      <header className="bv-qb__header">
        <div>
          <h1>{t("tests_personnalises", "Tests personnalisés")}</h1>
          <p className="bv-qb-muted">{t("creez_vos_questionnaires_et_envoyez_les_a_vos_patients_via_w", "Créez vos questionnaires et envoyez-les à vos patients via WordPress")}</p>
        </div>
        {view !== "builder" && (
          <button type="button" className="bv-btn bv-btn--primary" onClick={startNew}>
            <Plus size={16} aria-hidden="true" /> {t("nouveau_questionnaire", "Nouveau questionnaire")}
          </button>
        )}
      </header>
      <div className="bv-qb__tabs" role="tablist">
        {(
          [
            ["list", "Mes questionnaires", () => setView("list")],
            ["builder", builderLabel, () => setView("builder")],
            ["results", resultsLabel, showResults],
          ] as const
        ).map(([id, label, open]) => (
          <button key={id} type="button" role="tab" aria-selected={view === id} className={view === id ? "bv-chip is-active" : "bv-chip"} onClick={open}>
            {label}
          </button>
        ))}
      </div>

      {view === "list" && (
        <section id="content" data-section="content">
          {loading ? (
            <p>Chargement…</p>
          ) : tests.length === 0 ? (
            <p className="bv-page-tip">
              ℹ {t("aucun_questionnaire_cree_cliquez_sur", "Aucun questionnaire créé. Cliquez sur")} <strong>{t("nouveau_questionnaire", "Nouveau questionnaire")}</strong> pour
              commencer.
            </p>
          ) : (
            <ul className="bv-qb-list" aria-label="Questionnaires">
              {tests.map((test) => (
                <li key={test.id} className="bv-card bv-qb-item">
                  <div>
                    <strong>{test.titre}</strong>
                    {test.description && <p className="bv-qb-muted">{test.description}</p>}
                    {test.categorie && <span className="bv-qb-badge">{test.categorie}</span>}
                  </div>
                  <div className="bv-qb-item__buttons">
                    <button type="button" className="bv-btn" title={t("exporter_pour_wordpress", "Exporter pour WordPress")} aria-label={`Exporter ${test.titre}`} onClick={() => void exportTest(test.id)}>
                      <Download size={14} aria-hidden="true" />
                    </button>
                    <button type="button" className="bv-btn" title="Modifier" aria-label={`Modifier ${test.titre}`} onClick={() => void edit(test.id)}>
                      <Pencil size={14} aria-hidden="true" />
                    </button>
                    <button type="button" className="bv-btn bv-btn--danger" title="Supprimer" aria-label={`Supprimer ${test.titre}`} onClick={() => void remove(test.id)}>
                      <Trash2 size={14} aria-hidden="true" />
                    </button>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </section>
      )}

      {view === "builder" && (
        <div className="bv-qb-builder">
          <section className="bv-card">
            <h2>{t("informations_generales", "Informations générales")}</h2>
            <FormGroup label="Titre *">
              <TextInput value={titre} placeholder={t("ex_evaluation_du_stress", "Ex: Évaluation du stress")} onChange={(e) => setTitre(e.target.value)} />
            </FormGroup>
            <FormGroup label={t("categorie", "Catégorie")}>
              <TextInput value={categorie} placeholder="Ex: Anxiété, Sommeil…" onChange={(e) => setCategorie(e.target.value)} />
            </FormGroup>
            <FormGroup label="Description">
              <TextArea
                rows={2}
                value={description}
                placeholder={t("description_courte_affichee_au_patient", "Description courte affichée au patient")}
                onChange={(e) => setDescription(e.target.value)}
              />
            </FormGroup>
          </section>
          <h2>Questions ({questions.length})</h2>
          {questions.map((question, index) => (
            <QuestionEditor
              key={question.key}
              question={question}
              index={index}
              count={questions.length}
              onChange={(next) => change(question.key, () => next)}
              onRemove={() => setQuestions((current) => removeQuestion(current, question.key))}
              onMoveUp={() => setQuestions((current) => moveQuestion(current, question.key, -1))}
              onMoveDown={() => setQuestions((current) => moveQuestion(current, question.key, 1))}
              onAddOption={() => change(question.key, (q) => ({ ...q, options: [...q.options, ""] }))}
              onRemoveOption={(i) => change(question.key, (q) => removeOption(q, i))}
              onOptionText={(i, text) => change(question.key, (q) => renameOption(q, i, text))}
              onOptionScore={(i, raw) => change(question.key, (q) => setOptionScore(q, i, raw))}
            />
          ))}
          <button type="button" className="bv-btn" onClick={() => setQuestions((current) => [...current, newQuestionDraft(current.length + 1)])}>
            <Plus size={14} aria-hidden="true" /> Ajouter une question
          </button>
          <div className="bv-qb-footer">
            <button type="button" className="bv-btn" onClick={() => setView("list")}>
              Annuler
            </button>
            <button type="button" className="bv-btn bv-btn--primary" disabled={saving || titre.trim() === ""} aria-busy={saving || undefined} onClick={() => void save()}>
              {saving ? "Enregistrement…" : editing ? "Enregistrer les modifications" : "Créer le questionnaire"}
            </button>
          </div>
        </div>
      )}

      {view === "results" && (
        <section id="content" data-section="content">
          <button type="button" className="bv-btn" disabled={resultsLoading} onClick={() => void loadResults()}>
            <RefreshCw size={14} aria-hidden="true" /> Actualiser
          </button>
          {resultsLoading ? (
            <p>Chargement…</p>
          ) : results.length === 0 ? (
            <p className="bv-page-tip">
              ℹ{" "}
              {t(
                "aucun_resultat_recu_depuis_wordpress_les_resultats_apparaiss",
                "Aucun résultat reçu depuis WordPress. Les résultats apparaissent ici dès qu'un patient soumet un questionnaire depuis votre site.",
              )}
            </p>
          ) : (
            <ul className="bv-qb-list" aria-label="Résultats">
              {results.map((result) => (
                <li key={result.id} className="bv-card bv-qb-result">
                  <div className="bv-qb-result__head">
                    <div>
                      <strong>{result.patient_nom}</strong>
                      {result.patient_email && <p className="bv-qb-muted">{result.patient_email}</p>}
                      {result.questionnaire_titre && <span className="bv-qb-badge">{result.questionnaire_titre}</span>}
                    </div>
                    <div className="bv-qb-result__score">
                      {typeof result.score === "number" && <strong>{result.score} pts</strong>}
                      {resultTime(result) !== "" && <span className="bv-qb-muted">{resultTime(result)}</span>}
                    </div>
                  </div>
                  {result.interpretation && <p className="bv-qb-interpretation">{result.interpretation}</p>}
                  {result.reponses && <ResultAnswers raw={result.reponses} />}
                </li>
              ))}
            </ul>
          )}
        </section>
      )}

      {exported && <ExportDialog id={exported.id} json={exported.json} onClose={() => setExported(null)} />}
    </div>
  );
}
