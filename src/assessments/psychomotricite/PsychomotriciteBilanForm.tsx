// The psychomotor assessment: the seven steps of the catalogue's entry of
// standardised test scores, drawn by the step renderer.
import type { AssessmentWizardProps } from "@/assessments/types";
import { findCatalogDefinition } from "@/specialties/catalog";
import { CatalogueWizard } from "@/assessments/frame/CatalogueWizard";

export default function PsychomotriciteBilanForm(props: AssessmentWizardProps) {
  // The first psychomotor entry of the catalogue is the one of test scores.
  const steps = findCatalogDefinition("psychomotricite")?.steps ?? [];
  if (steps.length === 0) return null;
  return (
    <CatalogueWizard
      {...props}
      title={`Bilan Psychomoteur — ${props.patientNom}`}
      specialtyId="psychomotricite"
      steps={steps}
      dateLabel="Date de séance"
    />
  );
}
