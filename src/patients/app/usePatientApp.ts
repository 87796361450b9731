// The patient page's link with the patient's own app, through the desktop
// host: pairing status and code, care plans, mood entries and the app's
// anamnesis. Outside the desktop runtime the channels reject: the loads leave
// their sections empty and the actions end in their error toasts.
import { useState } from "react";
import { api, type CarePlan, type MoodEntry, type PairingStatus } from "@/core/api";
import { useAction, useLoad } from "@/shell/widgets";
import { readAppAnamnesis } from "./appAnamnesis";

const SAVE_PLAN_ERROR = "Erreur lors de l'envoi du programme";
/**
 * This and the two empty lists are module constants, so a section without data gets the same
 * object at each render instead of a new one.
 */
const NONE: PairingStatus = { status: "none" };
const NO_PLANS: CarePlan[] = [];
const NO_MOODS: MoodEntry[] = [];

/**
 * Checks the host's answer by hand, as invoke gives no usable type. Anything without a text status
 * counts as "none". A linked answer with a session keeps the session and drops the code; an empty
 * code is left out, so { status: "pending", code: "" } becomes { status: "pending" }.
 */
function readStatus(answer: unknown): PairingStatus {
  if (answer === null || typeof answer !== "object") return NONE;
  const { status, code, patient_session: session } = answer as { status?: unknown; code?: unknown; patient_session?: unknown };
  if (typeof status !== "string") return NONE;
  if (status === "linked" && typeof session === "string" && session !== "") return { status, patient_session: session };
  return typeof code === "string" && code !== "" ? { status, code } : { status };
}

/**
 * Only the outer array is checked; the type of its items is taken on trust from the host.
 */
const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

/**
 * Loads four things independently, so one failing channel leaves the others usable. Local state
 * carries the patient id it was made for and is ignored once patientId differs, which keeps one
 * patient's code, window or draft off another's page.
 */
export function usePatientApp(patientId: number) {
  const statusLoad = useLoad(async () => readStatus(await api.invoke("patients:getPairingStatus", patientId)), [patientId], { logTag: "PatientApp" });
  const plansLoad = useLoad(async () => listOf<CarePlan>(await api.invoke("patients:getCarePlans", patientId)), [patientId], { logTag: "PatientApp" });
  const moodLoad = useLoad(async () => listOf<MoodEntry>(await api.invoke("patients:getMoodEntries", patientId)), [patientId], { logTag: "PatientApp" });
  const anamnesisLoad = useLoad(async () => readAppAnamnesis(await api.invoke("patients:getAnamnese", patientId)), [patientId], { logTag: "PatientApp" });

  // A generated code or an unlink takes the place of the loaded status, for this patient only.
  const [changed, setChanged] = useState<{ patientId: number; status: PairingStatus } | null>(null);
  const pairing = changed?.patientId === patientId ? changed.status : (statusLoad.value ?? NONE);

  const [qr, setQr] = useState<{ patientId: number } | null>(null);
  const [form, setForm] = useState({ patientId, open: false, title: "", content: "" });
  // A draft of another patient reads as an empty, closed form, and the next write replaces it.
  const currentForm = form.patientId === patientId ? form : { patientId, open: false, title: "", content: "" };

  const generate = useAction(async () => {
    const code: unknown = await api.invoke("patients:generatePairingCode", patientId);
    // An answer without a code is no code.
    if (typeof code !== "string" || code.trim() === "") throw new Error("Code d'appairage vide");
    return code;
  }, {
    key: patientId,
    failureMessage: "Erreur lors de la génération du code",
    logTag: "PatientApp",
    successMessage: "Code d'invitation généré avec succès",
    // Shows the new code at once, without asking for the status again.
    onDone: (code) => setChanged({ patientId, status: { status: "pending", code } }),
  });

  const unlink = useAction(() => api.unlinkApp(patientId), {
    key: patientId,
    failureMessage: "Erreur lors du déliement",
    logTag: "PatientApp",
    successMessage: "L'application a été déliée.",
    onDone: () => setChanged({ patientId, status: NONE }),
  });

  const { reload: reloadPlans } = plansLoad;
  // Passes no failureMessage, so the toast shows the thrown error's own text; that is why the
  // catch must make sure there is one.
  const saveCarePlan = useAction(async (title: string, content: string) => {
    try {
      return await api.invoke("patients:saveCarePlan", patientId, title, content);
    } catch (error) {
      const message = error instanceof Error ? error.message.trim() : typeof error === "string" ? error.trim() : "";
      // Covers an empty message and a thrown value that is neither an Error nor a string, and
      // keeps the original as cause.
      throw message === "" ? new Error(SAVE_PLAN_ERROR, { cause: error }) : error;
    }
  }, {
    key: patientId,
    successMessage: "Programme envoyé au patient",
    onDone: () => {
      setForm({ patientId, open: false, title: "", content: "" });
      // The list comes from the host again, so the new plan shows with the id and date stored
      // there.
      void reloadPlans();
    },
  });

  const submitCarePlan = () => {
    const { title, content } = currentForm;
    // Trimmed only for the test: the texts go out as typed.
    if (title.trim() === "" || content.trim() === "") return;
    void saveCarePlan.run(title, content);
  };

  return {
    pairing,
    generating: generate.running,
    generateCode: () => void generate.run(),
    unlink: () => {
      if (window.confirm("Voulez-vous vraiment délier l'application de ce patient ?")) void unlink.run();
    },
    qr: {
      open: qr?.patientId === patientId,
      show: () => setQr({ patientId }),
      close: () => setQr(null),
    },
    carePlans: plansLoad.value ?? NO_PLANS,
    carePlanForm: {
      ...currentForm,
      saving: saveCarePlan.running,
      show: () => setForm({ ...currentForm, open: true }),
      // The typed texts stay for the next opening.
      hide: () => setForm({ ...currentForm, open: false }),
      // The setters spread the form of the current render, so two called in one handler would keep
      // only the second change.
      setTitle: (title: string) => setForm({ ...currentForm, title }),
      setContent: (content: string) => setForm({ ...currentForm, content }),
      submit: submitCarePlan,
    },
    moodEntries: moodLoad.value ?? NO_MOODS,
    appAnamnesis: anamnesisLoad.value ?? null,
  };
}

/**
 * Derived from the hook, so the components' props follow its return value.
 */
export type PatientApp = ReturnType<typeof usePatientApp>;
