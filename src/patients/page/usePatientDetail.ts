// State and operations of the patient page. Every answer is checked against the
// patient shown when it arrives: an answer for a patient the page has left is
// dropped, and of two reloads the one asked last wins.
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { api, type Consultation, type PatientDetail, type PatientMailEntry, type RecordFields, type Patient } from "@/core/api";
import { log } from "@/core/log";
import { useAction, userMessage } from "@/shell/errors";
import { useToast } from "@/shell/toasts";
import type { AssessmentPayload, AssessmentSpecialtyId } from "@/assessments/types";
import { SAVERS, type ConsultationCreator } from "@/patients/savers";
import type { ConsultationValues } from "@/patients/consultation/consultationRules";

export const SAVE_CONSULTATION_ERROR = "Erreur lors de l’enregistrement";
export const DELETE_ERROR = "Erreur lors de la suppression";
export const UPDATE_PATIENT_ERROR = "Erreur lors de la mise à jour";


// The savers' one need of the service interface.
const consultationCreator: ConsultationCreator = {
  createConsultation: (record) => api.createConsultation({ ...record }),
};

export interface PatientLoad {
  patient: PatientDetail | null;
  /** the reason the patient could not be read; null while loading or loaded */
  loadError: string | null;
  mails: PatientMailEntry[];
}

export function usePatientDetail(patientId: number) {
  const navigate = useNavigate();
  const toast = useToast();
  const [load, setLoad] = useState<PatientLoad>({ patient: null, loadError: null, mails: [] });
  const [consultationFormOpen, setConsultationFormOpen] = useState(false);
  const [editedConsultation, setEditedConsultation] = useState<Consultation | null>(null);
  const [patientFormOpen, setPatientFormOpen] = useState(false);
  const [sessionOpen, setSessionOpen] = useState(false);
  const [openAssessment, setOpenAssessment] = useState<AssessmentSpecialtyId | null>(null);

  const shownId = useRef(patientId);
  const lastAsked = useRef(0);

  const reload = useCallback(() => {
    const asked = ++lastAsked.current;
    const stillWanted = () => shownId.current === patientId && lastAsked.current === asked;
    api.getPatient(patientId).then(
      (patient) => {
        if (!stillWanted()) return;
        setLoad((state) => ({ ...state, patient, loadError: null }));
        if (!patient.email) return;
        api.getEmailPatientHistory(patient.email).then(
          (mails) => {
            if (shownId.current === patientId) setLoad((state) => ({ ...state, mails }));
          },
          (error: unknown) => log.warn("PatientPage", "Historique des emails indisponible", error),
        );
      },
      (error: unknown) => {
        if (!stillWanted()) return;
        log.error("PatientPage", `getPatient(${patientId}) a échoué`, error);
        setLoad((state) => (state.patient ? state : { ...state, loadError: userMessage(error) }));
      },
    );
  }, [patientId]);

  useEffect(() => {
    shownId.current = patientId;
    // Another patient: nothing of the previous one stays on screen.
    setLoad({ patient: null, loadError: null, mails: [] });
    setConsultationFormOpen(false);
    setEditedConsultation(null);
    setPatientFormOpen(false);
    setSessionOpen(false);
    setOpenAssessment(null);
    reload();
  }, [patientId, reload]);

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
        toast.success(edited ? "Consultation mise à jour" : "Consultation enregistrée");
        closeConsultationForm();
        reload();
      },
    },
  );

  const deleteConsultation = useAction(
    (consultation: Consultation) => api.deleteConsultation(consultation.id),
    { key: patientId, successMessage: "Consultation supprimée", failureMessage: DELETE_ERROR, logTag: "PatientPage", onDone: reload },
  );

  const updatePatient = useAction((values: RecordFields<Patient>) => api.updatePatient(patientId, values), {
    key: patientId,
    successMessage: "Patient mis à jour",
    failureMessage: UPDATE_PATIENT_ERROR,
    logTag: "PatientPage",
    onDone: () => {
      setPatientFormOpen(false);
      reload();
    },
  });

  const deletePatient = useAction(() => api.deletePatient(patientId), {
    key: patientId,
    failureMessage: DELETE_ERROR,
    logTag: "PatientPage",
    onDone: () => navigate("/patients"),
  });

  const exportPdf = useAction(
    async () => {
      try {
        return await api.getConsultationsPdfUrl(patientId);
      } catch (cause) {
        throw new Error(`Export PDF impossible : ${userMessage(cause)}`, { cause });
      }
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
        setOpenAssessment(null);
        reload();
        toast.success(SAVERS[id].successMessage);
        if (result.billingPath) navigate(result.billingPath);
      },
    },
  );

  return {
    ...load,
    reload,
    consultationForm: {
      open: consultationFormOpen || editedConsultation !== null,
      edited: editedConsultation,
      openNew: () => {
        setEditedConsultation(null);
        setConsultationFormOpen(true);
      },
      openEdit: (consultation: Consultation) => setEditedConsultation(consultation),
      close: closeConsultationForm,
      save: (values: ConsultationValues) => saveConsultation.run(values, editedConsultation),
      saving: saveConsultation.running,
    },
    removeConsultation: (consultation: Consultation) => {
      if (window.confirm("Supprimer cette consultation ?")) void deleteConsultation.run(consultation);
    },
    patientForm: {
      open: patientFormOpen,
      setOpen: setPatientFormOpen,
      save: (values: RecordFields<Patient>) => updatePatient.run(values),
      saving: updatePatient.running,
    },
    removePatient: () => {
      if (window.confirm("Supprimer ce patient et toutes ses données ?")) void deletePatient.run();
    },
    deletingPatient: deletePatient.running,
    exportPdf: () => void exportPdf.run(),
    session: { open: sessionOpen, setOpen: setSessionOpen },
    assessment: {
      open: openAssessment,
      setOpen: setOpenAssessment,
      save: (id: AssessmentSpecialtyId, answers: AssessmentPayload, withInvoice: boolean) =>
        saveAssessment.run(id, answers, withInvoice),
    },
  };
}

export type PatientDetailModel = ReturnType<typeof usePatientDetail>;
