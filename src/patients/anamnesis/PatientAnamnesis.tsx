// The patient page's anamnesis: the card over the patient's stored text, saving
// only the `anamnese_blocs` field and then reloading the patient. A failed
// update rejects to the card, which keeps its form and says so. A save never
// replaces a version stored since the card read its own (another tab, another
// device) unless the practitioner, shown both, saves again.
import { useRef } from "react";
import { api } from "@/core/api";
import { AnamnesisCard, AnamnesisConflict } from "./AnamnesisCard";

export interface PatientAnamnesisProps {
  patientId: number;
  stored: string | null | undefined;
  enabledSpecialties: readonly string[];
  onSaved: () => void;
}

export default function PatientAnamnesis({ patientId, stored, enabledSpecialties, onSaved }: PatientAnamnesisProps) {
  // The stored text the card's answers start from.
  const base = useRef(stored ?? null);
  return (
    <AnamnesisCard
      patientId={patientId}
      initialData={stored}
      enabledSpecialties={enabledSpecialties}
      onSave={async (text, overwrite) => {
        const current = (await api.getPatient(patientId)).anamnese_blocs ?? null;
        if (!overwrite && (current ?? "") !== (base.current ?? "")) throw new AnamnesisConflict(current);
        await api.updatePatient(patientId, { anamnese_blocs: text });
        base.current = text;
        onSaved();
      }}
    />
  );
}
