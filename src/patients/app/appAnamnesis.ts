// The pre-consultation anamnesis a patient filled in her app: read from the
// host's record, and turned into the notes of a first consultation.
import type { AppAnamnesis } from "@/core/api";
import { todayUtc } from "@/core/dates";
import { readText } from "@/core/rules/read";
import type { ConsultationValues } from "@/patients/consultation/consultationRules";

export const APP_ANAMNESIS_FIELDS = ["motif", "antecedents", "traitements", "alimentation", "sommeil", "stress"] as const;
export type AppAnamnesisField = (typeof APP_ANAMNESIS_FIELDS)[number];
export type AppAnamnesisForm = Partial<Record<AppAnamnesisField, string>>;

export interface ReadAppAnamnesis {
  created_at: string;
  form_data: AppAnamnesisForm;
}

/** The record with its answers parsed; null when there is none or its text is not a JSON object. */
export function readAppAnamnesis(record: AppAnamnesis | null | undefined): ReadAppAnamnesis | null {
  if (!record || typeof record.form_data_json !== "string") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(record.form_data_json);
  } catch {
    throw new Error("Anamnèse de l'application illisible");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) throw new Error("Anamnèse de l'application illisible");
  const form: AppAnamnesisForm = {};
  for (const field of APP_ANAMNESIS_FIELDS) {
    const value = (parsed as Record<string, unknown>)[field];
    if (value !== undefined && value !== null) form[field] = readText(value);
  }
  return { created_at: readText(record.created_at), form_data: form };
}

export type ImportedConsultation = ConsultationValues & { prix: number };

/** The first consultation made of the app's anamnesis: every section written, an answer the record lacks as an empty line. */
export function importAppAnamnesis(form: AppAnamnesisForm, now: Date = new Date()): ImportedConsultation {
  const answer = (field: AppAnamnesisField) => form[field] ?? "";
  const notes = [
    "[Anamnèse via App]",
    "",
    `Motif : ${answer("motif")}`,
    "",
    "Antécédents :",
    answer("antecedents"),
    "",
    "Traitements :",
    answer("traitements"),
    "",
    "Alimentation :",
    answer("alimentation"),
    "",
    "Sommeil :",
    answer("sommeil"),
    "",
    "Stress :",
    answer("stress"),
  ].join("\n");
  return { type_seance: "Première consultation", date: todayUtc(now), duree: 60, notes, prix: 60, protocole_id: "", protocole_titre: "", evolution: "" };
}
