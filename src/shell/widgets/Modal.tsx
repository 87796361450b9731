import { useEffect, useId, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useT } from "@/i18n";
import { X } from "lucide-react";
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
}

export function Modal({ title, onClose, children, footer, maxWidth, closeOnEscape = true }: ModalProps) {
  const t = useT();
  const dialogRef = useRef<HTMLDivElement>(null);
  // The title element keeps the id "modal-title"; the name comes from an id of its own, so a dialog
  // opened over another is still named by its own title.
  const titleId = useId();
  const pressStartedOnBackdrop = useRef(false);
  // Focus moves into the dialog when it opens and goes back where it was when it closes.
  useReturnFocus();
  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog && !dialog.contains(document.activeElement)) {
      const body = dialog.querySelector<HTMLElement>(".bv-modal__body");
      const first = (body && focusableIn(body)[0]) ?? focusableIn(dialog)[0];
      (first ?? dialog).focus();
    }
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      // Keyboard users leave a dialog with Escape, as with the close button;
      // only the innermost dialog closes.
      event.stopPropagation();
      if (closeOnEscape) onClose();
      return;
    }
    if (dialogRef.current) containTab(event, dialogRef.current);
  };

  // A click closes only when it both started and ended on the dim area itself.
  const onBackdropMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    pressStartedOnBackdrop.current = event.target === event.currentTarget;
  };
  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    const startedHere = pressStartedOnBackdrop.current;
    pressStartedOnBackdrop.current = false;
    if (event.target === event.currentTarget && startedHere) onClose();
  };

  const style: CSSProperties | undefined =
    maxWidth === undefined ? undefined : { maxWidth: typeof maxWidth === "number" ? `${maxWidth}px` : maxWidth };

  return createPortal(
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
        tabIndex={-1}
        style={style}
      >
        <div className="bv-modal__header">
          <h2 id="modal-title" className="bv-modal__title">
            <span id={titleId}>{title}</span>
          </h2>
          <button type="button" className="bv-modal__close" aria-label={t("fermer", "Fermer")} onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div className="bv-modal__body">{children}</div>
        {footer !== undefined && <div className="bv-modal__footer">{footer}</div>}
      </div>
    </div>,
    document.body,
  );
}
