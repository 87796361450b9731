/** A field's message under it, named by the field's `aria-describedby`; nothing while the field is fine. */
export function FieldError({ id, message }: { id: string; message: string | undefined }) {
  if (!message) return null;
  return (
    <p id={id} className="bv-billing-field-error" role="alert">
      {message}
    </p>
  );
}
