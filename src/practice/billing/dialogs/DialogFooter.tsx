import type { ReactNode } from "react";
import { useT } from "@/i18n";
import { ModalCancelButton } from "@/shell/widgets";

/**
 * A billing dialog's footer: "Annuler", then the button that submits the
 * dialog's form. It shows busy while the write runs and is disabled then
 * (or whenever `disabled` says so). "Annuler" asks first when the dialog holds
 * changed input; a dialog that cannot be left while it saves disables it with
 * `cancelDisabled`.
 */
export function DialogFooter({
  form,
  onCancel,
  busy,
  disabled = busy,
  cancelDisabled = false,
  danger = false,
  children,
}: {
  form: string;
  onCancel: () => void;
  busy: boolean;
  disabled?: boolean;
  cancelDisabled?: boolean;
  danger?: boolean;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <>
      {cancelDisabled ? (
        <button type="button" className="bv-btn" disabled>
          {t("annuler", "Annuler")}
        </button>
      ) : (
        <ModalCancelButton onCancel={onCancel} />
      )}
      <button type="submit" form={form} className={`bv-btn ${danger ? "bv-btn--danger" : "bv-btn--primary"}`} disabled={disabled} aria-busy={busy}>
        {children}
      </button>
    </>
  );
}
