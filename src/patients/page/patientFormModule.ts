// The patient form is its own module, shared with the patient list; the page
// loads it when the practitioner edits the patient. Until it is in the build,
// the page offers no edit button.
import { lazy, type ComponentType } from "react";
import type { Patient, RecordFields } from "@/core/api";

export interface PatientFormProps {
  initial?: Patient;
  onSubmit: (values: RecordFields<Patient>) => void | Promise<unknown>;
  onClose: () => void;
  /** true while the page stores the values */
  saving?: boolean;
}

type PatientFormModule = { default?: ComponentType<PatientFormProps>; PatientForm?: ComponentType<PatientFormProps> };

const BUILT = import.meta.glob<PatientFormModule>("/src/patients/form/PatientForm.tsx");

const loader = BUILT["/src/patients/form/PatientForm.tsx"];

export const PatientFormWindow = loader
  ? lazy(async () => {
      const module = await loader();
      const component = module.default ?? module.PatientForm;
      if (!component) throw new Error("Le formulaire patient est introuvable.");
      return { default: component };
    })
  : null;
