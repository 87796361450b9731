import { createContext, useContext, useId, type ReactNode } from "react";

/** The id that the control inside a `FormGroup` takes, so that the label names it. */
const FormGroupContext = createContext<string | undefined>(undefined);

export function useFormGroupControlId(): string | undefined {
  return useContext(FormGroupContext);
}

export interface FormGroupProps {
  label: ReactNode;
  children: ReactNode;
  /** The control's id when the caller gives the control one of its own. */
  htmlFor?: string;
}

export function FormGroup({ label, children, htmlFor }: FormGroupProps) {
  const generated = useId();
  const controlId = htmlFor ?? generated;
  return (
    <div className="bv-form-group">
      <label className="bv-form-group__label" htmlFor={controlId}>
        {label}
      </label>
      <FormGroupContext.Provider value={controlId}>{children}</FormGroupContext.Provider>
    </div>
  );
}
