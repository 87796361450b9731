import type { ReactNode } from "react";

/**
 * A billing dialog's footer: "Annuler", then the button that submits the
 * dialog's form. It shows busy while the write runs and is disabled then
 * (or whenever `disabled` says so).
 */
export function DialogFooter({
  form,
  onCancel,
  busy,
  disabled = busy,
  danger = false,
  children,
}: {
  form: string;
  onCancel: () => void;
  busy: boolean;
  disabled?: boolean;
  danger?: boolean;
  children: ReactNode;
}) {
  return (
    <>
      <button type="button" className="bv-btn" onClick={onCancel}>
        Annuler
      </button>
      <button type="submit" form={form} className={`bv-btn ${danger ? "bv-btn--danger" : "bv-btn--primary"}`} disabled={disabled} aria-busy={busy}>
        {children}
      </button>
    </>
  );
}
