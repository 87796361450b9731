import { plainLabel, translationKey, useT } from "@/i18n";

/**
 * A field's message under it, named by the field's `aria-describedby`;
 * nothing while the field is fine. A `suffix` (an amount) follows the
 * message as it stands.
 */
export function FieldError({ id, message, suffix }: { id: string; message: string | undefined; suffix?: string }) {
  const t = useT();
  if (!message) return null;
  const text = t(plainLabel(translationKey(message)), message);
  return (
    <p id={id} className="bv-billing-field-error" role="alert">
      {suffix === undefined ? text : `${text} ${suffix}`}
    </p>
  );
}
