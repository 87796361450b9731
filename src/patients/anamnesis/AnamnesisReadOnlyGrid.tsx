// The resting view of a filled anamnesis: one tile per block, answers with their line breaks.
import { htmlContentOf, isHtmlBlock, type AnamnesisBlock } from "./anamnesisModel";
import { NOT_ANSWERED } from "./anamnesisExport";
import { SanitizedHtml } from "./SanitizedHtml";

/**
 * Blocks are told apart in three cases: an HTML block shows its content, a block without questions
 * shows a notice, and the others list their answers. An answer made only of spaces or line breaks
 * counts as unanswered, while a real answer is shown untrimmed. Keys join position and id, so two
 * blocks that share the id "a" still get the distinct keys "0-a" and "1-a".
 */
export function AnamnesisReadOnlyGrid({ blocks }: { blocks: readonly AnamnesisBlock[] }) {
  return (
    <div className="bv-anamnesis__grid">
      {blocks.map((block, index) => (
        <article key={`${index}-${block.id}`} className="bv-anamnesis__tile">
          <h3 className="bv-anamnesis__tile-title">{block.title}</h3>
          {isHtmlBlock(block) ? (
            <>
              <span className="bv-anamnesis__badge">Format HTML (Ancienne version)</span>
              <SanitizedHtml html={htmlContentOf(block)} title={block.title} />
            </>
          ) : block.fields.length === 0 ? (
            <p className="bv-muted">Aucune question</p>
          ) : (
            <dl className="bv-anamnesis__answers">
              {block.fields.map((question, qIndex) => (
                <div key={`${qIndex}-${question.id}`}>
                  <dt>{question.label}</dt>
                  <dd>{question.answer.trim() === "" ? <em className="bv-anamnesis__unanswered">{NOT_ANSWERED}</em> : question.answer}</dd>
                </div>
              ))}
            </dl>
          )}
        </article>
      ))}
    </div>
  );
}
