// Answering the anamnesis: one text area per question, every block in a tile.
// While a save runs both buttons are disabled; a failed save leaves the form
// as it was, with its answers, and says so above the buttons.
import type { Dispatch, SetStateAction } from "react";
import { htmlContentOf, isHtmlBlock, type AnamnesisBlock } from "./anamnesisModel";
import { HtmlBlockEditor } from "./HtmlBlockEditor";

/**
 * The answers live in the parent: `blocks` comes down and edits go up through `setBlocks`, so the
 * form keeps no copy of its own. That is why a failed save or a new render loses nothing typed.
 */
export interface AnamnesisAnswerFormProps {
  blocks: readonly AnamnesisBlock[];
  setBlocks: Dispatch<SetStateAction<AnamnesisBlock[]>>;
  onSave: () => void;
  onCancel: () => void;
  isSaving: boolean;
  /** Why the last save failed, shown until the next attempt. */
  error?: string | null;
}

export function AnamnesisAnswerForm({ blocks, setBlocks, onSave, onCancel, isSaving, error }: AnamnesisAnswerFormProps) {
  // Finds the question by its two positions, not by id, so blocks or questions sharing an id are
  // not changed together. It works from the previous state and copies just the path it changes:
  // answer(1, 0, "Dos") renews block 1 and its question 0, and the other blocks keep their
  // identity.
  const answer = (blockIndex: number, questionIndex: number, text: string) =>
    setBlocks((previous) =>
      previous.map((block, i) =>
        i === blockIndex
          ? { ...block, fields: block.fields.map((q, j) => (j === questionIndex ? { ...q, answer: text } : q)) }
          : block,
      ),
    );

  // An older HTML block has its text in `content`, not in answers, so the edited HTML replaces
  // that one property and the rest of the block stays.
  const changeContent = (blockIndex: number, content: string) =>
    setBlocks((previous) => previous.map((block, i) => (i === blockIndex ? { ...block, content } : block)));

  return (
    <form
      className="bv-anamnesis__form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The disabled button already stops clicks; this check covers a submit event that reaches
        // the form in another way during a save.
        if (!isSaving) onSave();
      }}
    >
      <div className="bv-anamnesis__head">
        <h2 className="bv-card__title">Remplissage de l'anamnèse</h2>
        <div className="bv-anamnesis__actions">
          <button type="button" className="bv-btn bv-btn--secondary" disabled={isSaving} onClick={onCancel}>
            Annuler
          </button>
          <button type="submit" className="bv-btn bv-btn--primary" disabled={isSaving}>
            {isSaving ? "Enregistrement..." : "Enregistrer l'anamnèse"}
          </button>
        </div>
      </div>
      {error && (
        <p className="bv-anamnesis__error" role="alert">
          {error}
        </p>
      )}
      <div className="bv-anamnesis__grid">
        {blocks.map((block, blockIndex) => (
          <fieldset key={`${blockIndex}-${block.id}`} className="bv-anamnesis__tile">
            <legend className="bv-anamnesis__tile-title">{block.title}</legend>
            {isHtmlBlock(block) ? (
              <>
                <p className="bv-anamnesis__badge">Ancien format HTML (rétro-compatibilité)</p>
                <HtmlBlockEditor html={htmlContentOf(block)} onChange={(content) => changeContent(blockIndex, content)} />
              </>
            ) : block.fields.length === 0 ? (
              <p className="bv-muted">Aucune question dans ce bloc.</p>
            ) : (
              block.fields.map((question, questionIndex) => {
                // Ties the label to its text area. Positions make it unique within the form even
                // when stored ids repeat: question 2 of block 0 gets "bv-anamnesis-0-2".
                const inputId = `bv-anamnesis-${blockIndex}-${questionIndex}`;
                // The key joins position and id, so repeated ids still give distinct keys.
                return (
                  <div key={`${questionIndex}-${question.id}`} className="bv-anamnesis__question">
                    <label htmlFor={inputId}>{question.label}</label>
                    <textarea
                      id={inputId}
                      className="bv-control"
                      rows={2}
                      placeholder="Réponse..."
                      value={question.answer}
                      onChange={(event) => answer(blockIndex, questionIndex, event.target.value)}
                    />
                  </div>
                );
              })
            )}
          </fieldset>
        ))}
      </div>
    </form>
  );
}
