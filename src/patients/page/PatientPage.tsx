// The page of one patient: identity, figures and actions, the consultations
// with the assessments the specialty profile offers, and the windows opened
// over it (consultation form, live session, patient form, assessments).
import { lazy, Suspense, useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { Loader2 } from "lucide-react";
import { readFilled } from "@/core/rules/read";
import { getRuntime, MOBILE_RUNTIME } from "@/core/runtime";
import { SectionNavigator, type SectionEntry } from "@/shell/widgets";
import { loadSpecialtyProfile } from "@/specialties/profile";
import { ConsultationForm } from "@/patients/consultation/ConsultationForm";
import { SessionWorkspace } from "@/patients/session/SessionWorkspace";
import { assessmentWizards } from "./assessmentModules";
import { ConsultationsCard } from "./ConsultationsCard";
import { InfoCards } from "./InfoCards";
import { LoadingOverlay, WizardBoundary } from "./LoadingOverlay";
import { MailHistoryCard } from "./MailHistoryCard";
import { MtcHistoryCard } from "./MtcHistoryCard";
import { PatientFormWindow } from "./patientFormModule";
import { PatientHeader } from "./PatientHeader";
import { AnamnesisSection, BiometricsSection, ConsentRecordsSection, PrescriptionsSection } from "./recordPanels";
import { lastSessionPoints, mtcAssessments, offeredAssessments, patientName } from "./patientDisplay";
import { usePatientDetail } from "./usePatientDetail";
import { PairingControl } from "@/patients/app/PairingControl";
import { usePatientApp } from "@/patients/app/usePatientApp";
import { PatientAppSections, PatientDocumentsSection } from "./recordSections";
import "./patientPage.css";

/**
 * Read once when the module loads, not on each render. It decides whether the header receives the
 * PDF export handler or undefined.
 */
const isMobileRuntime = getRuntime() === MOBILE_RUNTIME;
/**
 * Created at module level so the component type stays the same across renders. A lazy() call
 * inside PatientDetail would make a new type each time and remount the section, losing its state.
 */
const PatientRemoteCare = lazy(() => import("@/patients/remote/PatientRemoteCare"));

/**
 * The "assessments" id is repeated on an empty div below the consultations card, so change both
 * together. PatientDetail hands the navigator a copy of this shared array.
 */
export const PATIENT_SECTIONS: readonly SectionEntry[] = [
  { id: "header", label: "Infos" },
  { id: "biometrics", label: "Biométrie" },
  { id: "consultations", label: "Séances" },
  { id: "careplans", label: "Programmes" },
  { id: "emails", label: "Emails" },
  { id: "assessments", label: "Bilans" },
  { id: "documents", label: "Dossiers GED" },
  { id: "prescriptions", label: "Ordonnances" },
  { id: "consentements", label: "Consentements" },
  { id: "vault", label: "E2EE" },
];

/** The address parameter as a patient id; null when it is not a positive whole number. */
export function patientIdFromParam(param: string | undefined): number | null {
  // Number() alone is too lenient: it reads "1e3" as 1000 and " 7" as 7. The pattern accepts
  // digits only, so signs, decimals, blanks and exponents give null.
  if (!param || !/^\d+$/.test(param)) return null;
  const id = Number(param);
  // "0" passes the pattern and is refused here, while "007" becomes 7. Beyond 2^53 - 1 a number
  // can round to its neighbour, so "9007199254740993" gives null instead of a different id.
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export default function PatientPageRoute() {
  const { id } = useParams();
  const patientId = patientIdFromParam(id);
  if (patientId === null) return <PatientUnavailable message="Cette adresse ne désigne aucun patient." />;
  // The key remounts the detail when the address moves from patient 7 to patient 8, so hook state
  // such as an open window does not carry over to the next record.
  return <PatientDetail key={patientId} patientId={patientId} />;
}

/**
 * Shown both for an address without a valid id and for a failed load; only the caller's message
 * tells the two apart.
 */
function PatientUnavailable({ message }: { message: string }) {
  const navigate = useNavigate();
  return (
    <div className="bv-patient-page bv-patient-page--state" role="alert">
      <p className="bv-empty__title">Patient introuvable</p>
      <p className="bv-muted">{message}</p>
      <button type="button" className="bv-btn" onClick={() => void navigate("/patients")}>
        Retour à la patientèle
      </button>
    </div>
  );
}

/**
 * Two hooks hold the record and the patient app, and the cards and windows below get their data
 * and callbacks from them. Both hooks must run before the early returns, since React needs the
 * same hooks in the same order on every render.
 */
export function PatientDetail({ patientId }: { patientId: number }) {
  const navigate = useNavigate();
  const page = usePatientDetail(patientId);
  const app = usePatientApp(patientId);
  // Kept here because two siblings share it: the consultations card sets it, and the remote care
  // section reads it and clears it on closing.
  const [teleconsultation, setTeleconsultation] = useState(false);
  const { patient } = page;

  // Without a patient, an error takes precedence over the spinner. Once a patient is present,
  // loadError is no longer looked at here, so the page stays up.
  if (!patient) {
    if (page.loadError) return <PatientUnavailable message={page.loadError} />;
    return (
      <div className="bv-patient-page bv-patient-page--state" role="status">
        <Loader2 className="bv-spin" size={28} aria-hidden="true" />
        <span>Chargement…</span>
      </div>
    );
  }

  // From here on the code runs only when a patient is loaded, so no hook may be added below this
  // point.
  const profile = loadSpecialtyProfile();
  const offered = offeredAssessments(profile);
  // Offered ids without a built wizard get no button. If the profile offers mtc and sophrologie
  // but only mtc is built, the card receives mtc alone, while the protocol assistant still appears
  // because it tests the wider offered list.
  const assessments = offered.filter((id) => assessmentWizards.available.includes(id));
  const mtcHistory = mtcAssessments(patient.consultations);
  const name = patientName(patient);
  const openId = page.assessment.open;
  // This runs on every render, so it relies on the registry returning the same component for the
  // same id; a fresh one would remount the wizard and drop the answers being typed. It is
  // undefined when no loader exists, and then no window opens.
  const Wizard = openId ? assessmentWizards.get(openId) : undefined;
  const closeAssessment = () => page.assessment.setOpen(null);

  // Each lazy section has its own Suspense, so one still loading does not replace the rest of the
  // page. Windows are mounted only while open and lose their local state on closing. A wizard that
  // fails to load is forgotten by the registry, because a lazy component keeps its rejection and
  // would fail again on reopening.
  return (
    <div className="bv-patient-page">
      <SectionNavigator sections={[...PATIENT_SECTIONS]} />
      <PatientHeader
        patient={patient}
        pairingControl={<PairingControl app={app} />}
        onBack={() => void navigate("/patients")}
        onStartSession={() => page.session.setOpen(true)}
        onEdit={() => page.patientForm.setOpen(true)}
        onDelete={page.removePatient}
        deleting={page.deletingPatient}
        onExportPdf={isMobileRuntime ? page.exportPdf : undefined}
        // The practitioner's protocol library is the sophrologist's protocol assistant.
        onProtocolAssistant={offered.includes("sophrologie") ? () => void navigate("/protocols") : undefined}
      />
      <InfoCards patient={patient} />
      <AnamnesisSection patientId={patient.id} stored={patient.anamnese_blocs} enabledSpecialties={profile.enabled} onSaved={() => void page.reload()} />
      {offered.includes("mtc") && mtcHistory.length > 0 && <MtcHistoryCard assessments={mtcHistory} />}
      <ConsultationsCard
        consultations={patient.consultations}
        assessments={assessments}
        onOpenAssessment={page.assessment.setOpen}
        onNew={page.consultationForm.openNew}
        onEdit={page.consultationForm.openEdit}
        onDelete={page.removeConsultation}
        onTeleconsultation={() => setTeleconsultation(true)}
      />
      <div id="assessments" data-section="assessments" />
      <BiometricsSection patientId={patient.id} />
      <Suspense fallback={null}>
        <PatientDocumentsSection patientId={patient.id} patientName={name} />
      </Suspense>
      <Suspense fallback={null}>
        <PatientRemoteCare
          patientId={patient.id}
          patientSession={readFilled(patient.patient_session) ?? app.pairing.patient_session}
          teleconsultationOpen={teleconsultation}
          onCloseTeleconsultation={() => setTeleconsultation(false)}
        />
      </Suspense>
      <PrescriptionsSection patientId={patient.id} />
      <ConsentRecordsSection patientId={patient.id} />
      <Suspense fallback={null}>
        <PatientAppSections app={app} onImportConsultation={page.consultationForm.save} />
      </Suspense>
      {page.mails.length > 0 && <MailHistoryCard mails={page.mails} />}

      {page.consultationForm.open && (
        <ConsultationForm
          patientId={patient.id}
          initial={page.consultationForm.edited}
          onSubmit={page.consultationForm.save}
          onClose={page.consultationForm.close}
          saving={page.consultationForm.saving}
        />
      )}
      {page.session.open && <SessionWorkspace patientId={patient.id} patientName={name} onClose={() => page.session.setOpen(false)} />}
      {page.patientForm.open && (
        <Suspense fallback={<LoadingOverlay />}>
          <PatientFormWindow
            initial={patient}
            readStored={page.patientForm.readStored}
            onSubmit={page.patientForm.save}
            onClose={() => page.patientForm.setOpen(false)}
            saving={page.patientForm.saving}
          />
        </Suspense>
      )}
      {openId && Wizard && (
        <WizardBoundary key={openId} onClose={closeAssessment} onFailed={() => assessmentWizards.forget(openId)}>
          <Suspense fallback={<LoadingOverlay />}>
            <Wizard
              patientId={patient.id}
              patientNom={name}
              onSubmit={(answers) => page.assessment.save(openId, answers, false)}
              onGenerateInvoice={(answers) => page.assessment.save(openId, answers, true)}
              onClose={closeAssessment}
              patientHistory={{ antecedents: patient.antecedents, traitement_en_cours: patient.traitement_en_cours }}
              {...(openId === "mtc" ? { lastSessionPoints: lastSessionPoints(patient.consultations) } : {})}
            />
          </Suspense>
        </WizardBoundary>
      )}
    </div>
  );
}
