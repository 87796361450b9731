// The patient form is its own module, shared with the patient list; the page
// loads it the first time the practitioner edits the patient.
import { lazy } from "react";

export const PatientFormWindow = lazy(async () => {
  const { PatientForm } = await import("@/patients/form/PatientForm");
  return { default: PatientForm };
});
