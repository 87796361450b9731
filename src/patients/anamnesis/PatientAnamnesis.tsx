// The patient page's anamnesis: the card over the patient's stored text, saving
// only the `anamnese_blocs` field and then reloading the patient. A failed
// update rejects to the card, which keeps its form and says so.
import { api } from "@/core/api";
import { AnamnesisCard } from "./AnamnesisCard";

export interface PatientAnamnesisProps {
  patientId: number;
  stored: string | null | undefined;
  enabledSpecialties: readonly string[];
  onSaved: () => void;
}

export default function PatientAnamnesis({ patientId, stored, enabledSpecialties, onSaved }: PatientAnamnesisProps) {
  return (
    <AnamnesisCard
      initialData={stored}
      enabledSpecialties={enabledSpecialties}
      onSave={async (text) => {
        await api.updatePatient(patientId, { anamnese_blocs: text });
        onSaved();
      }}
    />
  );
}
