// Adapting the anamnesis before answering it: rename, add and remove blocks
// and questions. Everything happens on the card's working list; nothing is
// stored until the answers are saved.
import type { Dispatch, SetStateAction } from "react";
import { Plus, Trash2, X } from "lucide-react";
import { useT } from "@/i18n";
import { htmlContentOf, isHtmlBlock, newAnamnesisId, type AnamnesisBlock, type AnamnesisQuestion } from "./anamnesisModel";
import { HtmlBlockEditor } from "./HtmlBlockEditor";

export interface AnamnesisStructureEditorProps {
  blocks: readonly AnamnesisBlock[];
  /**
   * Must accept an updater function, not just a new list: the edits here are computed from the
   * previous state rather than from the `blocks` prop, so two changes made before a render both
   * take effect.
   */
  setBlocks: Dispatch<SetStateAction<AnamnesisBlock[]>>;
  /**
   * Carries no data, since the edits have already gone through `setBlocks`. The card answers it by
   * moving to the answer form; nothing is stored at that point.
   */
  onDone: () => void;
}

export function AnamnesisStructureEditor({ blocks, setBlocks, onDone }: AnamnesisStructureEditorProps) {
  const t = useT();
  // Replaces one block by position rather than by id, so blocks with equal ids stay independent.
  // With three blocks and index 1, the first and third objects are reused as they are and only the
  // second goes through `change`. The callback has to return a new object and leave the old one
  // untouched, because the card compares the working list with its saved list and may hold the
  // same objects in both.
  const changeBlock = (index: number, change: (block: AnamnesisBlock) => AnamnesisBlock) =>
    setBlocks((previous) => previous.map((block, i) => (i === index ? change(block) : block)));
  // Narrows `changeBlock` to the question list, keeping the block's id and title through the
  // spread. An answer lives inside its question object, so filtering out a question drops its
  // answer too, while adding one appends it with an empty answer.
  const changeQuestions = (index: number, change: (fields: AnamnesisQuestion[]) => AnamnesisQuestion[]) =>
    changeBlock(index, (block) => ({ ...block, fields: change(block.fields) }));

  return (
    <div className="bv-anamnesis__editor">
      <div className="bv-anamnesis__head">
        <div>
          <h2 className="bv-card__title">⚙️ Édition de la structure</h2>
          <p className="bv-muted">Modifiez les questions avant de commencer l'anamnèse. (Les réponses ne se font pas ici).</p>
        </div>
        <button type="button" className="bv-btn bv-btn--primary" onClick={onDone}>
          Valider la structure et remplir
        </button>
      </div>
      {blocks.map((block, index) => (
        <fieldset key={`${index}-${block.id}`} className="bv-anamnesis__panel">
          <div className="bv-anamnesis__panel-head">
            <input
              className="bv-control"
              aria-label={t("titre_du_bloc", "Titre du bloc")}
              value={block.title}
              onChange={(event) => {
                // The typed text is read during the event and captured as a plain string, so the
                // updater depends only on the previous state and this value, whenever React runs
                // it.
                const title = event.target.value;
                changeBlock(index, (b) => ({ ...b, title }));
              }}
            />
            <button
              type="button"
              className="bv-icon-button"
              aria-label={t("supprimer_le_bloc", "Supprimer le bloc")}
              onClick={() => setBlocks((previous) => previous.filter((_, i) => i !== index))}
            >
              <Trash2 size={16} aria-hidden="true" />
            </button>
          </div>
          {isHtmlBlock(block) ? (
            <HtmlBlockEditor html={htmlContentOf(block)} onChange={(content) => changeBlock(index, (b) => ({ ...b, content }))} />
          ) : (
            <>
            {block.fields.map((question, qIndex) => (
              <div key={`${qIndex}-${question.id}`} className="bv-anamnesis__question-row">
                <input
                  className="bv-control"
                  aria-label={t("intitule_de_la_question", "Intitulé de la question")}
                  placeholder="Intitulé de la question..."
                  value={question.label}
                  onChange={(event) => {
                    // The row key uses position and id but not the label, so typing does not
                    // remount the input and the cursor stays in place. Removing an earlier row
                    // does shift the keys: "1-b" becomes "0-b" and that row is mounted again,
                    // which loses nothing because the text lives in the block list.
                    const label = event.target.value;
                    // Only the label is overwritten. The id and any answer already given are
                    // carried over, so rewording a question in a filled anamnesis keeps its
                    // answer.
                    changeQuestions(index, (fields) => fields.map((q, i) => (i === qIndex ? { ...q, label } : q)));
                  }}
                />
                <button
                  type="button"
                  className="bv-icon-button"
                  aria-label={t("supprimer_la_question", "Supprimer la question")}
                  onClick={() => changeQuestions(index, (fields) => fields.filter((_, i) => i !== qIndex))}
                >
                  <X size={16} aria-hidden="true" />
                </button>
              </div>
            ))}
            <button
              type="button"
              className="bv-link-button"
              onClick={() =>
                changeQuestions(index, (fields) => [...fields, { id: newAnamnesisId(), label: "Nouvelle question", answer: "" }])
              }
            >
              <Plus size={14} aria-hidden="true" /> Ajouter une question
            </button>
            </>
          )}
        </fieldset>
      ))}
      <button
        type="button"
        className="bv-anamnesis__add-block"
        onClick={() => setBlocks((previous) => [...previous, { id: newAnamnesisId(), title: "Nouveau bloc", fields: [] }])}
      >
        <Plus size={16} aria-hidden="true" /> Ajouter un bloc
      </button>
    </div>
  );
}
