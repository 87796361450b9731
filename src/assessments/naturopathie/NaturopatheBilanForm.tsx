// The naturopathy assessment: five steps, the suggestion assistant on the
// last one, and the encyclopedia panel over the wizard.
import { lazy, Suspense, useMemo, useState } from "react";
import { BookOpen } from "lucide-react";
import { useT } from "@/i18n";
import type { AssessmentWizardProps } from "@/assessments/types";
import { answerText, SummaryBox, useWizard, WizardFrame } from "@/assessments/frame";
import { NATUROPATHY_STEPS, naturopathyAnswers } from "./answers";
import { AdviceFields, HygieneStep, ReasonStep, SpecificStep, SystemsStep } from "./NaturopathySteps";
import { SuggestionAssistant } from "./SuggestionAssistant";
import { applyNaturoSuggestion, deriveNaturoSuggestions, type NaturoSuggestion } from "./suggestions";
import "./naturopathy.css";

/**
 * The panel's module loads the first time the panel is rendered, so opening the wizard does not
 * fetch it. lazy() needs a default export there and a Suspense boundary around the place where the
 * panel is used.
 */
const NaturoEncyclopediaPanel = lazy(() => import("@/specialties/encyclopedia/NaturoEncyclopediaPanel"));

export default function NaturopatheBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose, patientHistory }: AssessmentWizardProps) {
  const t = useT();
  // The number of steps comes from the title list, so a sixth title would also need its own step
  // branch in the markup below, or that step would show an empty frame.
  const { state, dispatch, dirty, handOver, problem, draftOffer, abandon } = useWizard(() => naturopathyAnswers(patientId), NATUROPATHY_STEPS.length, "naturopathie");
  const { answers, step } = state;
  const [panelOpen, setPanelOpen] = useState(false);
  const [pendingRef, setPendingRef] = useState<string | undefined>(undefined);
  // Suggestions are derived, never stored: a change of any answer gives a new list. The patient
  // history counts too, since antecedents or a current treatment can bring up the precautions
  // card.
  const suggestions = useMemo(() => deriveNaturoSuggestions(answers, patientHistory), [answers, patientHistory]);
  const bind = { answers, dispatch, t };

  // Called with a reference from a suggestion card and without one from the header button. That
  // button wraps the call in an arrow function, because passing openPanel directly would hand it
  // the click event as the reference.
  const openPanel = (ref?: string) => {
    setPendingRef(ref);
    setPanelOpen(true);
  };
  // The reference is cleared together with the flag, so no article address outlives the panel it
  // was meant for.
  const closePanel = () => {
    setPanelOpen(false);
    setPendingRef(undefined);
  };
  // Applying returns the same answers object when there is nothing to fill in, and the identity
  // test then skips the dispatch. Otherwise just the one target field is sent, which leaves the
  // other answers to the reducer. The sleep suggestion, for example, sets plantes_suggeres to
  // "Valériane, Passiflore, Mélisse".
  const apply = (suggestion: NaturoSuggestion) => {
    const applied = applyNaturoSuggestion(answers, suggestion);
    if (applied !== answers && suggestion.applyTo) dispatch({ type: "set", field: suggestion.applyTo, value: applied[suggestion.applyTo] });
  };

  // The panel is a sibling of the frame and exists only while open, so every opening mounts it
  // anew with the current step and reference as its starting values. The invoice action goes
  // through the same handOver as the submit, and is left undefined when the caller gives no
  // invoice callback.
  return (
    <>
      <WizardFrame
        title={`Bilan naturopathique — ${patientNom}`}
        maxWidth={640}
        stepTitles={NATUROPATHY_STEPS}
        step={step}
        saving={state.saving}
        dirty={dirty}
        dispatch={dispatch}
        // The panel covers the wizard while open; its own close comes first.
        onClose={panelOpen ? () => undefined : () => abandon(onClose)}
        draftOffer={draftOffer}
        problem={problem}
        onSubmit={() => void handOver(onSubmit)}
        onGenerateInvoice={onGenerateInvoice ? () => void handOver(onGenerateInvoice) : undefined}
        labels={{ submit: "Valider le bilan" }}
        // Escape closes the panel, also while the focus is still on the wizard behind it.
        onEscape={panelOpen ? closePanel : undefined}
        headerAside={
          <button type="button" className="bv-btn bv-naturo-encyclopedia" onClick={() => openPanel()}>
            <BookOpen size={16} aria-hidden="true" />
            Encyclopédie
          </button>
        }
      >
        {step === 0 && <ReasonStep {...bind} />}
        {step === 1 && <HygieneStep {...bind} />}
        {step === 2 && <SystemsStep {...bind} />}
        {step === 3 && <SpecificStep {...bind} />}
        {step === 4 && (
          <>
            <SuggestionAssistant suggestions={suggestions} answers={answers} onApply={apply} onLearnMore={openPanel} />
            <AdviceFields {...bind} />
            <SummaryBox
              heading={t("resume_du_bilan", "Résumé du bilan")}
              lines={[
                { label: t("motif", "Motif :"), value: answerText(answers.motif) },
                { label: t("vitalite", "Vitalité :"), value: answerText(answers.vitalite_score) },
                { label: t("morphotype", "Morphotype :"), value: answerText(answers.morpho_type) },
                { label: t("stress", "Stress :"), value: answerText(answers.stress) },
                { label: t("cure", "Cure :"), value: answerText(answers.cure_type), apart: true },
                { label: t("complements", "Compléments :"), value: answerText(answers.complement_suggere) },
                { label: t("plantes", "Plantes :"), value: answerText(answers.plantes_suggeres) },
              ]}
            />
          </>
        )}
      </WizardFrame>
      {panelOpen && (
        <Suspense fallback={null}>
          <NaturoEncyclopediaPanel onClose={closePanel} initialStep={step} initialArticleRef={pendingRef} />
        </Suspense>
      )}
    </>
  );
}
