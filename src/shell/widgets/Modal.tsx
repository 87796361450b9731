import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { useT } from "@/i18n";
import { X } from "lucide-react";
import { useUnsavedChanges } from "@/shell/unsaved";
import { containTab, focusableIn, useReturnFocus } from "./focus";

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  /** Replaces the default width limit (640 px); a number is taken as pixels. */
  maxWidth?: number | string;
  /** Whether Escape closes the dialog (true by default); a dialog holding long work can keep it open. */
  closeOnEscape?: boolean;
  /**
   * The dialog holds input the user changed: Escape and a click outside no longer close it,
   * and "×" or a cancel button asks before the input is discarded.
   */
  dirty?: boolean;
}

/** What a button inside a dialog calls to leave it: asks first when the dialog holds changed input. */
const ModalCloseContext = createContext<(() => void) | null>(null);

/** The dialog's own way out, for cancel buttons drawn inside it (falls back to `fallback` outside a dialog). */
function useModalClose(fallback: () => void): () => void {
  return useContext(ModalCloseContext) ?? fallback;
}

/** "Annuler" (or another label) that leaves the dialog it sits in, asking first when input would be lost. */
export function ModalCancelButton({ onCancel, className = "bv-btn", children }: { onCancel: () => void; className?: string; children?: ReactNode }) {
  const t = useT();
  const close = useModalClose(onCancel);
  return (
    <button type="button" className={className} onClick={close}>
      {children ?? t("annuler", "Annuler")}
    </button>
  );
}

export function Modal({ title, onClose, children, footer, maxWidth, closeOnEscape = true, dirty = false }: ModalProps) {
  const t = useT();
  const dialogRef = useRef<HTMLDivElement>(null);
  // The title element keeps the id "modal-title"; the name comes from an id of its own, so a dialog
  // opened over another is still named by its own title.
  const titleId = useId();
  const pressStartedOnBackdrop = useRef(false);
  const [confirming, setConfirming] = useState(false);
  // Focus moves into the dialog when it opens and goes back where it was when it closes.
  useReturnFocus();
  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog && !dialog.contains(document.activeElement)) {
      const body = dialog.querySelector<HTMLElement>(".bv-modal__body");
      const first = (body && focusableIn(body).at(0)) ?? focusableIn(dialog).at(0);
      (first ?? dialog).focus();
    }
  }, []);

  // While it holds changed input the dialog counts as unsaved work: leaving the
  // page or going back asks first, and leaving anyway closes it as "Abandonner" would.
  useUnsavedChanges(dirty, onClose);

  const requestClose = useCallback(() => {
    if (dirty) setConfirming(true);
    else onClose();
  }, [dirty, onClose]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      // Keyboard users leave a dialog with Escape, as with the close button;
      // only the innermost dialog closes, and never one holding changed input.
      event.stopPropagation();
      if (closeOnEscape && !dirty) onClose();
      return;
    }
    if (event.key === "Tab" && dialogRef.current) {
      // A dialog opened over this one keeps the Tab key to itself.
      event.stopPropagation();
      containTab(event, dialogRef.current);
    }
  };

  // A click closes only when it both started and ended on the dim area itself,
  // and never while the dialog holds changed input.
  const onBackdropMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    pressStartedOnBackdrop.current = event.target === event.currentTarget;
  };
  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    const startedHere = pressStartedOnBackdrop.current;
    pressStartedOnBackdrop.current = false;
    if (event.target === event.currentTarget && startedHere && !dirty) onClose();
  };

  const style: CSSProperties | undefined =
    maxWidth === undefined ? undefined : { maxWidth: typeof maxWidth === "number" ? `${maxWidth}px` : maxWidth };

  return createPortal(
    <ModalCloseContext.Provider value={requestClose}>
      <div
        className="bv-modal-backdrop"
        data-testid="modal-backdrop"
        onMouseDown={onBackdropMouseDown}
        onClick={onBackdropClick}
        onKeyDown={onKeyDown}
      >
        <div
          ref={dialogRef}
          className="bv-modal"
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          // Marks a dialog holding changed input, which a new version's reload waits for.
          data-unsaved={dirty || undefined}
          tabIndex={-1}
          style={style}
        >
          <div className="bv-modal__header">
            <h2 id="modal-title" className="bv-modal__title">
              <span id={titleId}>{title}</span>
            </h2>
            <button type="button" className="bv-modal__close" aria-label={t("fermer", "Fermer")} onClick={requestClose}>
              <X size={18} aria-hidden="true" />
            </button>
          </div>
          <div className="bv-modal__body">{children}</div>
          {footer !== undefined && <div className="bv-modal__footer">{footer}</div>}
        </div>
      </div>
      {confirming && <DiscardConfirm onKeep={() => setConfirming(false)} onDiscard={onClose} />}
    </ModalCloseContext.Provider>,
    document.body,
  );
}

/** Asked before changed input is left; keeping the input is the default answer. */
export function DiscardConfirm({ onKeep, onDiscard }: { onKeep: () => void; onDiscard: () => void }) {
  const t = useT();
  return (
    <ModalCloseContext.Provider value={null}>
      <Modal
        title={t("abandonner_les_modifications", "Abandonner les modifications ?")}
        onClose={onKeep}
        maxWidth={420}
        footer={
          <>
            <button type="button" className="bv-btn" onClick={onKeep}>
              {t("continuer_la_saisie", "Continuer la saisie")}
            </button>
            <button type="button" className="bv-btn bv-btn--danger" onClick={onDiscard}>
              {t("abandonner", "Abandonner")}
            </button>
          </>
        }
      >
        <p>{t("les_informations_saisies_seront_perdues", "Les informations saisies seront perdues.")}</p>
      </Modal>
    </ModalCloseContext.Provider>
  );
}
