// One question of the builder: its text and type, and for the choice types
// its options with their scores.
import { ArrowDown, ArrowUp, Plus, Trash2 } from "lucide-react";
import type { CustomTestQuestionType } from "@/core/api";
import { useT } from "@/i18n";
import { SelectInput, TextInput } from "@/shell/widgets";
import type { EditableQuestion } from "./questionnaireRules";

/**
 * The editor keeps no state: it shows question and reports each change to its parent. index counts
 * from 0 and, with count, tells whether the question stands first or last. onChange carries a
 * complete replacement question, while the option callbacks pass only a position in
 * question.options, so that the parent can keep options and scores in step.
 */
export interface QuestionEditorProps {
  question: EditableQuestion;
  index: number;
  count: number;
  onChange: (next: EditableQuestion) => void;
  onRemove: () => void;
  onMoveUp: () => void;
  onMoveDown: () => void;
  onAddOption: () => void;
  onRemoveOption: (index: number) => void;
  onOptionText: (index: number, text: string) => void;
  /**
   * raw is the field's text as typed; setOptionScore turns it into a number, so "3" is stored as 3
   * and an emptied field as 0.
   */
  onOptionScore: (index: number, raw: string) => void;
}

/**
 * Changing the type replaces only that field, so going from radio to text and back brings the
 * options and scores back as they were. The arrows are disabled at the two ends, and the delete
 * button exists only when count is above 1, which keeps the last question from being removed here.
 */
export function QuestionEditor({
  question,
  index,
  count,
  onChange,
  onRemove,
  onMoveUp,
  onMoveDown,
  onAddOption,
  onRemoveOption,
  onOptionText,
  onOptionScore,
}: QuestionEditorProps) {
  const t = useT();
  const position = index + 1;
  // The same two types as hasChoices in questionnaireRules, which drops the options of the others
  // when saving. A new choice type has to be added in both places, or its options would be
  // editable but not saved, or the reverse.
  const choices = question.type === "radio" || question.type === "checkbox";
  return (
    <div className="bv-card bv-qb-question" role="group" aria-label={`Q${position}`}>
      <div className="bv-qb-question__head">
        <strong>Q{position}</strong>
        <TextInput
          aria-label={`Question ${position}`}
          placeholder="Texte de la question…"
          value={question.libelle}
          onChange={(e) => onChange({ ...question, libelle: e.target.value })}
        />
        <SelectInput
          aria-label={`Type de la question ${position}`}
          value={question.type}
          onChange={(e) => onChange({ ...question, type: e.target.value as CustomTestQuestionType })}
        >
          <option value="radio">{t("choix_unique", "Choix unique")}</option>
          <option value="checkbox">{t("choix_multiple", "Choix multiple")}</option>
          <option value="scale">{t("echelle_1_10", "Échelle (1-10)")}</option>
          <option value="text">{t("texte_libre", "Texte libre")}</option>
        </SelectInput>
        <button type="button" className="bv-btn" title={t("monter", "Monter")} aria-label={t("monter", "Monter")} disabled={index === 0} onClick={onMoveUp}>
          <ArrowUp size={14} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="bv-btn"
          title={t("descendre", "Descendre")}
          aria-label={t("descendre", "Descendre")}
          disabled={index === count - 1}
          onClick={onMoveDown}
        >
          <ArrowDown size={14} aria-hidden="true" />
        </button>
        {count > 1 && (
          <button type="button" className="bv-btn" title="Supprimer" aria-label={`Supprimer la question ${position}`} onClick={onRemove}>
            <Trash2 size={14} aria-hidden="true" />
          </button>
        )}
      </div>
      {choices && (
        <div className="bv-qb-options">
          {question.options.map((option, i) => {
            // Scores are found by the option's text, not by its position: with options A, A, B and
            // the map {A: 4}, both A rows show 4 and the B row is empty. The cast admits the
            // missing entry that the map's type hides, and the field below tests for undefined so
            // that a score of 0 still shows as "0".
            const score = question.score_map[option] as number | undefined;
            return (
              <div key={i} className="bv-qb-option">
                <TextInput aria-label={`Option ${i + 1}`} placeholder={`Option ${i + 1}`} value={option} onChange={(e) => onOptionText(i, e.target.value)} />
                <TextInput
                  type="number"
                  aria-label={`Score de l'option ${i + 1}`}
                  placeholder={t("score", "Score")}
                  value={score === undefined ? "" : String(score)}
                  onChange={(e) => onOptionScore(i, e.target.value)}
                />
                {question.options.length > 2 && (
                  <button type="button" className="bv-btn" aria-label={`Supprimer l'option ${i + 1}`} onClick={() => onRemoveOption(i)}>
                    <Trash2 size={14} aria-hidden="true" />
                  </button>
                )}
              </div>
            );
          })}
          <button type="button" className="bv-btn" onClick={onAddOption}>
            <Plus size={14} aria-hidden="true" /> Ajouter une option
          </button>
        </div>
      )}
      {question.type === "scale" && <p className="bv-qb-muted">Le patient choisira une valeur de 1 à 10. Vous pouvez définir une pondération dans les résultats.</p>}
      {question.type === "text" && <p className="bv-qb-muted">Le patient répondra librement. La réponse sera enregistrée sans score.</p>}
    </div>
  );
}
