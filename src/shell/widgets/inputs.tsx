/*
 * Wraps the native controls with two defaults, the shared class and the id offered by the
 * surrounding `FormGroup`, and passes the other properties straight through.
 */
import type { ComponentPropsWithRef } from "react";
import { useFormGroupControlId } from "./FormGroup";

/** The shared control style; a class given by the caller replaces it. */
const CONTROL_CLASS = "bv-control";

export function TextInput({ className, id, ...props }: ComponentPropsWithRef<"input">) {
  // A caller's own id wins; the group's label then finds the control when `htmlFor` carries the
  // same id.
  const groupId = useFormGroupControlId();
  return <input {...props} id={id ?? groupId} className={className ?? CONTROL_CLASS} />;
}

export function TextArea({ className, id, ...props }: ComponentPropsWithRef<"textarea">) {
  const groupId = useFormGroupControlId();
  return <textarea {...props} id={id ?? groupId} className={className ?? CONTROL_CLASS} />;
}

export function SelectInput({ className, id, ...props }: ComponentPropsWithRef<"select">) {
  const groupId = useFormGroupControlId();
  return <select {...props} id={id ?? groupId} className={className ?? CONTROL_CLASS} />;
}
