// The dialog every hand-built assessment shares: title, step header, the
// current step's fields, and a footer with navigation, step dots and the two
// hand-over buttons.
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { Check, ChevronLeft, ChevronRight, FileText } from "lucide-react";
import { Modal, ModalCancelButton } from "@/shell/widgets";
import { DraftOffer } from "@/shell/unsaved";
import type { WizardDraftOffer } from "./useWizard";
import type { WizardAction } from "./wizardState";
import "./wizard.css";

export interface WizardLabels {
  stepPrefix: string;
  cancel: string;
  previous: string;
  next: string;
  invoice: string;
  submit: string;
}

const DEFAULT_WIZARD_LABELS: WizardLabels = {
  stepPrefix: "Étape ",
  cancel: "Annuler",
  previous: "Précédent",
  next: "Suivant",
  invoice: "Générer facture",
  submit: "Valider",
};

export interface WizardFrameProps {
  title: string;
  maxWidth: number;
  stepTitles: readonly string[];
  step: number;
  /** a hand-over is running: both hand-over buttons are disabled */
  saving: boolean;
  /**
   * The answers were changed since the wizard opened (`useWizard`'s `dirty`):
   * a click outside no longer closes it, and "Annuler" or the close button ask
   * before the answers are discarded.
   */
  dirty: boolean;
  dispatch: (action: WizardAction) => void;
  /** a draft kept from an earlier opening, offered back above the fields */
  draftOffer?: WizardDraftOffer | null;
  /** why the last hand-over was refused, shown above the fields */
  problem?: string | null;
  onClose: () => void;
  onSubmit: () => void;
  /** the button shows only when given */
  onGenerateInvoice?: () => void;
  labels?: Partial<WizardLabels>;
  /** at the right of the step header (the naturopathy encyclopedia button) */
  headerAside?: ReactNode;
  /** what the Escape key does while the wizard has the focus (it never abandons the wizard) */
  onEscape?: () => void;
  /** whether the dots of earlier steps lead back to them */
  dotsClickable?: boolean;
  children: ReactNode;
}

export function WizardFrame({
  title,
  maxWidth,
  stepTitles,
  step,
  saving,
  dirty,
  dispatch,
  draftOffer,
  problem,
  onClose,
  onSubmit,
  onGenerateInvoice,
  labels,
  headerAside,
  dotsClickable = true,
  onEscape,
  children,
}: WizardFrameProps) {
  const text = { ...DEFAULT_WIZARD_LABELS, ...labels };
  const count = stepTitles.length;
  const last = step === count - 1;
  const stepTitleRef = useRef<HTMLHeadingElement>(null);
  const fieldsRef = useRef<HTMLDivElement>(null);

  // The dialog opens with the focus in the first field of the step, not on a
  // button of the header.
  useLayoutEffect(() => {
    fieldsRef.current?.querySelector<HTMLElement>("input, textarea, select, button")?.focus();
  }, []);
  const shownStep = useRef(step);

  // A new step is announced: focus goes to its title (not when the dialog opens,
  // where the first field takes it).
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    stepTitleRef.current?.focus();
  }, [step]);

  // Abandoning is done with "Annuler", the close button or the backdrop; the
  // Escape key never abandons, so no keystroke throws the answers away.
  const noteEscape = (event: KeyboardEvent) => {
    if (event.key === "Escape") onEscape?.();
  };

  const footer = (
    <div className="bv-wizard-footer">
      <div className="bv-wizard-footer__left">
        {step === 0 ? (
          <ModalCancelButton onCancel={onClose}>{text.cancel}</ModalCancelButton>
        ) : (
          <button type="button" className="bv-btn" onClick={() => dispatch({ type: "back" })}>
            <ChevronLeft size={16} aria-hidden="true" />
            {text.previous}
          </button>
        )}
      </div>
      <ol className="bv-wizard-dots" aria-label="Étapes">
        {stepTitles.map((stepTitle, index) => {
          const state = index === step ? "current" : index < step ? "done" : "later";
          return (
            <li key={stepTitle + index}>
              {state === "done" && dotsClickable ? (
                <button
                  type="button"
                  className="bv-wizard-dot is-done"
                  aria-label={`${text.stepPrefix}${index + 1} : ${stepTitle}`}
                  onClick={() => dispatch({ type: "goTo", step: index })}
                />
              ) : (
                <span
                  className={`bv-wizard-dot is-${state}`}
                  aria-current={state === "current" ? "step" : undefined}
                  aria-label={`${text.stepPrefix}${index + 1} : ${stepTitle}`}
                  role="img"
                />
              )}
            </li>
          );
        })}
      </ol>
      <div className="bv-wizard-footer__right">
        {!last ? (
          <button type="button" className="bv-btn bv-btn--primary" onClick={() => dispatch({ type: "next" })}>
            {text.next}
            <ChevronRight size={16} aria-hidden="true" />
          </button>
        ) : (
          <>
            {onGenerateInvoice && (
              <button type="button" className="bv-btn bv-wizard-outline" onClick={onGenerateInvoice} disabled={saving}>
                <FileText size={16} aria-hidden="true" />
                {text.invoice}
              </button>
            )}
            <button type="button" className="bv-btn bv-btn--primary" onClick={onSubmit} disabled={saving} aria-busy={saving || undefined}>
              <Check size={16} aria-hidden="true" />
              {text.submit}
            </button>
          </>
        )}
      </div>
    </div>
  );

  return (
    <div className="bv-wizard" onKeyDownCapture={noteEscape}>
      <Modal title={title} onClose={onClose} closeOnEscape={false} dirty={dirty} maxWidth={maxWidth} footer={footer}>
        <div className="bv-wizard-header">
          <div>
            <p className="bv-wizard-header__count">
              {text.stepPrefix}
              {step + 1} / {count}
            </p>
            <h3 ref={stepTitleRef} className="bv-wizard-header__title" tabIndex={-1}>
              {stepTitles[step]}
            </h3>
          </div>
          {headerAside}
        </div>
        <hr className="bv-wizard-rule" />
        {draftOffer && <DraftOffer draft={draftOffer.draft} onResume={draftOffer.onResume} onDiscard={draftOffer.onDiscard} />}
        {problem && (
          <p className="bv-field-error" role="alert">
            {problem}
          </p>
        )}
        <div ref={fieldsRef} className="bv-wizard-fields">
          {children}
        </div>
      </Modal>
    </div>
  );
}
