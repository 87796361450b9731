// What the patient page reaches through the patient relay, loaded on demand:
// the document vault and the call window of a teleconsultation.
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { api } from "@/core/api";
import { usePractitionerStore } from "@/shell/practitioners";
import { readTeleconsultationSettings, type TeleconsultationSettings } from "@/patients/teleconsultation/settings";
import { TeleconsultationWindow } from "@/patients/teleconsultation/TeleconsultationWindow";
import { DocumentVaultPanel } from "@/patients/vault/DocumentVaultPanel";

export interface PatientRemoteCareProps {
  patientId: number;
  patientSession?: string | null;
  teleconsultationOpen: boolean;
  onCloseTeleconsultation: () => void;
}

export default function PatientRemoteCare({ patientId, patientSession, teleconsultationOpen, onCloseTeleconsultation }: PatientRemoteCareProps) {
  return (
    <>
      <DocumentVaultPanel patientId={patientId} patientSession={patientSession} />
      {teleconsultationOpen && <TeleconsultationLauncher roomId={`consult-${patientId}`} onClose={onCloseTeleconsultation} />}
    </>
  );
}

/** Reads the active practitioner's signalling credential and the connection settings, then opens the call window. */
function TeleconsultationLauncher({ roomId, onClose }: { roomId: string; onClose: () => void }) {
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId) ?? 1;
  const [ready, setReady] = useState<{ token: string; settings: TeleconsultationSettings } | null>(null);

  useEffect(() => {
    const run = { current: true };
    setReady(null);
    void (async () => {
      // A profile that cannot be read leaves the call without a credential, which the window then says.
      const read = Promise.resolve()
        .then(() => api.getPractitioner(practitionerId))
        .catch(() => null);
      const [practitioner, settings] = await Promise.all([read, readTeleconsultationSettings()]);
      const token = typeof practitioner?.signaling_token === "string" ? practitioner.signaling_token : "";
      if (run.current) setReady({ token, settings });
    })();
    return () => {
      run.current = false;
    };
  }, [practitionerId]);

  if (!ready) {
    return createPortal(
      <div className="bv-tele" role="dialog" aria-modal="true" aria-label="Téléconsultation">
        <p className="bv-tele__status" role="status">
          Initialisation...
        </p>
      </div>,
      document.body,
    );
  }
  return <TeleconsultationWindow roomId={roomId} token={ready.token} settings={ready.settings} onClose={onClose} />;
}
