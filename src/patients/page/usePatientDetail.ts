// State and operations of the patient page. An answer for a patient the page
// has left is dropped, and of two reloads the one asked last wins.
import { historyAddress } from "./patientDisplay";
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { api, type Consultation, type PatientMailEntry, type RecordFields, type Patient } from "@/core/api";
import { log } from "@/core/log";
import { useT } from "@/i18n";
import { useAction, useLoad, userMessage } from "@/shell/widgets";
import { removePatientDrafts } from "@/core/storage/keys";
import { clearFormDraft } from "@/shell/unsaved";
import { assessmentDraftForm, type AssessmentPayload, type AssessmentSpecialtyId } from "@/assessments";
import { SAVERS, type ConsultationCreator } from "@/patients/savers";
import type { ConsultationValues } from "@/patients/consultation/consultationRules";
import { consultationDraftForm } from "@/patients/consultation/ConsultationForm";

const SAVE_CONSULTATION_ERROR = "Erreur lors de l’enregistrement";
const DELETE_ERROR = "Erreur lors de la suppression";
const UPDATE_PATIENT_ERROR = "Erreur lors de la mise à jour";
// What a deletion removes and what it leaves: fee notes already issued keep the
// books right, and measurements, host records and folder entries are not the
// patient record's.
export const DELETE_PATIENT_CONFIRMATION =
  "Supprimer ce patient ? Sa fiche, son anamnèse et toutes ses séances seront supprimées. " +
  "Restent enregistrés : ses notes d'honoraires émises, ses rendez-vous, ses mesures biométriques, " +
  "ses ordonnances et consentements, et les documents de son dossier.";


// The savers' one need of the service interface.
const consultationCreator: ConsultationCreator = {
  createConsultation: (record) => api.createConsultation({ ...record }),
};

const NO_MAILS: PatientMailEntry[] = [];

export function usePatientDetail(patientId: number) {
  const navigate = useNavigate();
  const t = useT();
  const [consultationFormOpen, setConsultationFormOpen] = useState(false);
  const [editedConsultation, setEditedConsultation] = useState<Consultation | null>(null);
  const [patientFormOpen, setPatientFormOpen] = useState(false);
  const [sessionOpen, setSessionOpen] = useState(false);
  const [openAssessment, setOpenAssessment] = useState<AssessmentSpecialtyId | null>(null);

  // A failed reload keeps the patient shown; only a patient never read tells why.
  const patientLoad = useLoad(() => api.getPatient(patientId), [patientId], { logTag: "PatientPage" });
  const patient = patientLoad.value ?? null;
  const loadError = patientLoad.status === "error" && patient === null ? patientLoad.message : null;
  const { reload } = patientLoad;

  // Asked again with every answer for the patient; the list shown stays until the
  // next one arrives, and a failure leaves it as it was. Each answer names its
  // patient, so another patient's mails are never shown.
  const mailLoad = useLoad(
    async () => ({
      patientId,
      mails: patient?.email ? await api.getEmailPatientHistory(patient.email) : NO_MAILS,
    }),
    [patientId, patient],
    { keep: "always", logTag: "PatientPage" },
  );
  const mails = mailLoad.value?.patientId === patientId ? mailLoad.value.mails : NO_MAILS;

  useEffect(() => {
    // Another patient: none of the previous one's windows stays open.
    setConsultationFormOpen(false);
    setEditedConsultation(null);
    setPatientFormOpen(false);
    setSessionOpen(false);
    setOpenAssessment(null);
  }, [patientId]);

  const closeConsultationForm = useCallback(() => {
    setConsultationFormOpen(false);
    setEditedConsultation(null);
  }, []);

  const saveConsultation = useAction(
    (values: ConsultationValues, edited: Consultation | null): Promise<unknown> =>
      edited ? api.updateConsultation(edited.id, { ...values }) : api.createConsultation({ ...values, patient_id: patientId }),
    {
      key: patientId,
      failureMessage: SAVE_CONSULTATION_ERROR,
      logTag: "PatientPage",
      onDone: (_result, _values, edited) => {
        clearFormDraft(consultationDraftForm(edited?.id), patientId);
        closeConsultationForm();
        void reload();
      },
    },
  );

  const deleteConsultation = useAction(
    (consultation: Consultation) => api.deleteConsultation(consultation.id),
    { key: patientId, successMessage: "Consultation supprimée", failureMessage: DELETE_ERROR, logTag: "PatientPage", onDone: () => void reload() },
  );

  // Stable, so the timeline's drawn sessions are not drawn again on every change of the page.
  const { run: runDeleteConsultation } = deleteConsultation;
  const removeConsultation = useCallback(
    (consultation: Consultation) => {
      if (window.confirm("Supprimer cette consultation ?")) void runDeleteConsultation(consultation);
    },
    [runDeleteConsultation],
  );

  const updatePatient = useAction((values: RecordFields<Patient>) => api.updatePatient(patientId, values), {
    key: patientId,
    successMessage: "Patient mis à jour",
    failureMessage: UPDATE_PATIENT_ERROR,
    logTag: "PatientPage",
    onDone: () => {
      setPatientFormOpen(false);
      void reload();
    },
  });

  const deletePatient = useAction(() => api.deletePatient(patientId), {
    key: patientId,
    failureMessage: DELETE_ERROR,
    logTag: "PatientPage",
    onDone: () => {
      // What this installation kept of the patient's unsaved forms goes too.
      removePatientDrafts(patientId);
      void navigate("/patients");
    },
  });

  const exportPdf = useAction(
    async () => {
      let answer: unknown;
      try {
        answer = await api.getConsultationsPdfUrl(patientId);
      } catch (cause) {
        throw new Error(`Export PDF impossible : ${userMessage(cause)}`, { cause });
      }
      const url = historyAddress(answer, window.location.origin);
      if (url === null) throw new Error("Export PDF impossible : adresse du document refusée.");
      return url;
    },
    { key: patientId, onDone: (url) => void window.open(url, "_blank", "noopener") },
  );

  const saveAssessment = useAction(
    async (id: AssessmentSpecialtyId, answers: AssessmentPayload, withInvoice: boolean) => {
      try {
        return await SAVERS[id].save(answers, { api: consultationCreator, patientId, withInvoice });
      } catch (error) {
        // The toast quotes the saver's own sentence; the reason goes to the log.
        log.error("PatientPage", `Bilan ${id} non enregistré`, error instanceof Error ? (error.cause ?? error) : error);
        throw error;
      }
    },
    {
      key: patientId,
      onDone: (result, id) => {
        clearFormDraft(assessmentDraftForm(id), patientId);
        setOpenAssessment(null);
        void reload();
        if (result.billingPath) void navigate(result.billingPath);
      },
    },
  );

  return {
    patient,
    loadError,
    mails,
    reload,
    consultationForm: {
      open: consultationFormOpen || editedConsultation !== null,
      edited: editedConsultation,
      openNew: () => {
        setEditedConsultation(null);
        setConsultationFormOpen(true);
      },
      openEdit: setEditedConsultation,
      close: closeConsultationForm,
      save: (values: ConsultationValues) =>
        saveConsultation.runWith(
          { successMessage: editedConsultation ? "Consultation mise à jour" : "Consultation enregistrée" },
          values,
          editedConsultation,
        ),
      saving: saveConsultation.running,
    },
    removeConsultation,
    patientForm: {
      open: patientFormOpen,
      setOpen: setPatientFormOpen,
      save: (values: RecordFields<Patient>) => updatePatient.run(values),
      readStored: () => api.getPatient(patientId),
      saving: updatePatient.running,
    },
    removePatient: () => {
      if (window.confirm(t("supprimer_ce_patient_sa_fiche_son_anamnese_et_toutes_ses_sea", DELETE_PATIENT_CONFIRMATION))) {
        void deletePatient.run();
      }
    },
    deletingPatient: deletePatient.running,
    exportPdf: () => void exportPdf.run(),
    session: { open: sessionOpen, setOpen: setSessionOpen },
    assessment: {
      open: openAssessment,
      setOpen: setOpenAssessment,
      save: (id: AssessmentSpecialtyId, answers: AssessmentPayload, withInvoice: boolean) =>
        saveAssessment.runWith({ successMessage: SAVERS[id].successMessage }, id, answers, withInvoice),
    },
  };
}
