import type { ReactNode } from "react";
import { ModalCancelButton } from "@/shell/widgets";

/**
 * A billing dialog's footer: "Annuler", then the button that submits the
 * dialog's form. It shows busy while the write runs and is disabled then
 * (or whenever `disabled` says so). "Annuler" asks first when the dialog holds
 * changed input.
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
      <ModalCancelButton onCancel={onCancel} />
      <button type="submit" form={form} className={`bv-btn ${danger ? "bv-btn--danger" : "bv-btn--primary"}`} disabled={disabled} aria-busy={busy}>
        {children}
      </button>
    </>
  );
}
