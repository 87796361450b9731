// Sections of the patient page fetched when the page first shows them.
import { lazy } from "react";

export const PatientDocumentsSection = lazy(() => import("@/patients/ged/PatientDocumentsSection"));
export const PatientAppSections = lazy(() => import("@/patients/app/PatientAppSections"));
