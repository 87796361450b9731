// The last step's assistant: one card per suggestion of the rule table.
import type { AssessmentPayload } from "@/assessments/types";
import { isNaturoSuggestionApplied, type NaturoSuggestion, type NaturoSuggestionType } from "./suggestions";

/**
 * Keyed by the full union of suggestion types, so a new type fails the type check until it is
 * given a colour here.
 */
const BAR_COLOURS: Record<NaturoSuggestionType, string> = {
  alert: "#fca5a5",
  terrain: "#93c5fd",
  cure: "#fde68a",
  phyto: "#86efac",
  complement: "#c4b5fd",
  hygiene: "#cbd5e1",
};

interface CardProps {
  suggestion: NaturoSuggestion;
  answers: AssessmentPayload;
  onApply: (suggestion: NaturoSuggestion) => void;
  onLearnMore: (ref: string) => void;
}

function NaturoSuggestionCard({ suggestion, answers, onApply, onLearnMore }: CardProps) {
  // Both halves are needed to fill in a field. The test is against undefined, so an empty text as
  // applyValue would still give a button.
  const canApply = suggestion.applyTo !== undefined && suggestion.applyValue !== undefined;
  // Worked out from the current answers at each render instead of being remembered after a click.
  // If the field is edited until the suggestion no longer counts as applied, the button is enabled
  // again.
  const applied = canApply && isNaturoSuggestionApplied(suggestion, answers);
  // The local constant keeps its narrowing to string inside the click handler, which a property of
  // suggestion would lose.
  const ref = suggestion.encyclopediaRef;
  return (
    <article className="bv-naturo-card" style={{ borderLeftColor: BAR_COLOURS[suggestion.type] }} aria-label={suggestion.title}>
      <strong className="bv-naturo-card__title">{suggestion.title}</strong>
      <p className="bv-naturo-card__message">{suggestion.message}</p>
      {(canApply || ref) && (
        <div className="bv-naturo-card__actions">
          {canApply && (
            <button type="button" className="bv-naturo-card__button" disabled={applied} onClick={() => onApply(suggestion)}>
              {applied ? "✓ Appliqué" : "↓ Appliquer dans le bilan"}
            </button>
          )}
          {ref && (
            <button type="button" className="bv-naturo-card__button" onClick={() => onLearnMore(ref)}>
              📖 En savoir plus
            </button>
          )}
        </div>
      )}
    </article>
  );
}

interface AssistantProps extends Omit<CardProps, "suggestion"> {
  suggestions: readonly NaturoSuggestion[];
}

/**
 * The remaining props, answers and the two callbacks, go unchanged to each card.
 */
export function SuggestionAssistant({ suggestions, ...card }: AssistantProps) {
  // With no matching rule the whole section disappears, heading included.
  if (suggestions.length === 0) return null;
  // Zero has been handled above, so one gives "1 suggestion" and three give "3 suggestions".
  const count = `${suggestions.length} ${suggestions.length >= 2 ? "suggestions" : "suggestion"}`;
  return (
    <section className="bv-naturo-assistant" aria-labelledby="bv-naturo-assistant-title">
      <div className="bv-naturo-assistant__head">
        <h4 id="bv-naturo-assistant-title" className="bv-naturo-assistant__title">
          🌿 Assistant Diagnostique Naturopathique
        </h4>
        <span className="bv-naturo-assistant__badge">{count}</span>
      </div>
      {suggestions.map((suggestion) => (
        <NaturoSuggestionCard key={suggestion.id} suggestion={suggestion} {...card} />
      ))}
    </section>
  );
}
