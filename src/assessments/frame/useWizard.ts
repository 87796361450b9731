import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { parseDateText } from "@/core/dates";
import { log } from "@/core/log";
import { useFormDraft } from "@/shell/unsaved";
import type { FormDraft } from "@/core/storage/keys";
import { assessmentDraftForm, type AssessmentHandOver, type AssessmentPayload } from "@/assessments/types";
import { initWizardState, reduce, sameAnswers, type WizardAction, type WizardState } from "./wizardState";

export interface Wizard<A extends AssessmentPayload> {
  state: WizardState<A>;
  dispatch: (action: WizardAction) => void;
  /** the answers differ from those the wizard opened with: leaving asks first */
  dirty: boolean;
  /**
   * Hands the current answers to the page. A second press while the page's
   * save runs is ignored; whatever the outcome the wizard stays open with its
   * answers (the page closes it after a good save).
   */
  handOver: (handler: AssessmentHandOver | undefined) => Promise<void>;
  /** Why the last hand-over was refused, until the answers change. */
  problem: string | null;
  /** The kept draft offered back, while neither taken nor set aside. */
  draftOffer: WizardDraftOffer | null;
  /** Closes the wizard without saving: its draft goes. */
  abandon: (onClose: () => void) => void;
  /** What every wizard gives its frame: the step, the saving and changed flags, and the hand-overs of the page's handlers. */
  frameProps: (handlers: WizardHandlers) => WizardFrameState;
}

export interface WizardHandlers {
  onClose: () => void;
  onSubmit?: AssessmentHandOver;
  onGenerateInvoice?: AssessmentHandOver;
}

/** A draft kept from an earlier opening, offered back above the first step. */
export interface WizardDraftOffer {
  draft: FormDraft;
  onResume: () => void;
  onDiscard: () => void;
}

/** Why a hand-over was refused: the session date was cleared or cannot be read. */
const SESSION_DATE_REQUIRED = "Indiquez la date de la séance.";

export interface WizardFrameState {
  step: number;
  draftOffer: WizardDraftOffer | null;
  /** why the last hand-over was refused, until the answers change */
  problem: string | null;
  saving: boolean;
  dirty: boolean;
  dispatch: (action: WizardAction) => void;
  onClose: () => void;
  onSubmit: () => void;
  onGenerateInvoice: (() => void) | undefined;
}

/**
 * The state of one wizard. `specialtyId` keeps a draft of the answers for the
 * patient while they differ from those the wizard opened with; the page removes
 * it after a good save, and abandoning the wizard removes it.
 */
export function useWizard<A extends AssessmentPayload>(createAnswers: () => A, stepCount: number, specialtyId?: string): Wizard<A> {
  const [state, dispatch] = useReducer(reduce<A>, undefined, () => initWizardState(createAnswers(), stepCount));
  const [opened] = useState(state.answers);
  const dirty = useMemo(() => !sameAnswers(opened, state.answers), [opened, state.answers]);
  const drafts = useFormDraft(specialtyId === undefined ? null : assessmentDraftForm(specialtyId), opened.patient_id, state.answers, dirty);
  const draftOffer: WizardDraftOffer | null = drafts.offer
    ? {
        draft: drafts.offer,
        onResume: () => {
          const taken = drafts.take();
          if (taken !== null && typeof taken === "object" && !Array.isArray(taken)) dispatch({ type: "restore", answers: taken as Record<string, unknown> });
        },
        onDiscard: drafts.dismiss,
      }
    : null;
  const { clear: clearDraft } = drafts;
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const answers = useRef(state.answers);
  useEffect(() => {
    answers.current = state.answers;
  }, [state.answers]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => setProblem(null), [state.answers]);

  const handOver = useCallback(async (handler: AssessmentHandOver | undefined) => {
    if (!handler || inFlight.current) return;
    // A consultation is never stored without its date: the first step, where the date is, says so.
    if (parseDateText(answers.current.date) === null) {
      setProblem(SESSION_DATE_REQUIRED);
      dispatch({ type: "goTo", step: 0 });
      return;
    }
    inFlight.current = true;
    dispatch({ type: "saveStarted" });
    try {
      await handler(answers.current);
    } catch (error) {
      // The page reports its own failures; the answers stay for another try.
      log.warn("Assessment", "hand-over failed", error);
    } finally {
      inFlight.current = false;
      if (mounted.current) dispatch({ type: "saveEnded" });
    }
  }, []);

  const abandon = (onClose: () => void) => {
    clearDraft();
    onClose();
  };

  const frameProps = ({ onClose, onSubmit, onGenerateInvoice }: WizardHandlers): WizardFrameState => ({
    step: state.step,
    draftOffer,
    problem,
    saving: state.saving,
    dirty,
    dispatch,
    onClose: () => abandon(onClose),
    onSubmit: () => void handOver(onSubmit),
    onGenerateInvoice: onGenerateInvoice ? () => void handOver(onGenerateInvoice) : undefined,
  });

  return { state, dispatch, dirty, handOver, problem, draftOffer, abandon, frameProps };
}
