// A patient's weight and height over time, kept in the device's key-value
// storage (oldest first), with the body-mass index of each measurement.
// Measurements stay on the device: they are not records of the data store.
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { parseDateText } from "@/core/dates";
import { roundTo } from "@/core/money";
import { patientBiometricsKey, readKey, writeKey } from "@/core/storage/keys";

export interface Measurement {
  id: string;
  date: string;
  weight: number;
  height: number;
  bmi: number;
  notes: string;
}

export interface BmiClass {
  label: string;
  color: string;
}

// The WHO classes; each cut-off belongs to the class above it (25.0 is overweight).
const BMI_CLASSES: readonly { below: number; label: string; color: string }[] = [
  { below: 18.5, label: "Insuffisance pondérale", color: "#2563eb" },
  { below: 25, label: "Corpulence normale", color: "#16a34a" },
  { below: 30, label: "Surpoids", color: "#d97706" },
  { below: 35, label: "Obésité modérée", color: "#ea580c" },
  { below: 40, label: "Obésité sévère", color: "#dc2626" },
  { below: Infinity, label: "Obésité morbide", color: "#7f1d1d" },
];

/** The class of a body-mass index, the lower bound of each class included in it. */
export function bmiClass(bmi: number): BmiClass {
  const found = BMI_CLASSES.find((c) => bmi < c.below) ?? BMI_CLASSES[BMI_CLASSES.length - 1];
  return { label: found.label, color: found.color };
}

/** weight / (height in metres)², to one decimal. */
export function bmiOf(weightKg: number, heightCm: number): number {
  return roundTo(weightKg / (heightCm / 100) ** 2, 1);
}

const isMeasurement = (value: unknown): value is Measurement => {
  if (typeof value !== "object" || value === null) return false;
  const m = value as Record<string, unknown>;
  return typeof m.weight === "number" && Number.isFinite(m.weight) && typeof m.date === "string";
};

/** The stored measurements; an absent or unreadable entry gives none, unreadable items are skipped. */
export function readMeasurements(patientId: number): Measurement[] {
  return readKey(patientBiometricsKey(patientId))
    .filter(isMeasurement)
    .map((m) => ({ ...m, notes: typeof m.notes === "string" ? m.notes : "" }));
}

export type MeasurementInput = { weight: string; height: string; notes: string };

/** Why a measurement cannot be saved, or null when it can. */
export function measurementProblem(input: MeasurementInput): string | null {
  const weight = readNumber(input.weight);
  const height = readNumber(input.height);
  if (weight === null || height === null) return NOT_NUMBERS;
  if (height <= 0) return HEIGHT_NOT_POSITIVE;
  if (weight <= 0) return WEIGHT_NOT_POSITIVE;
  return null;
}

export const NOT_NUMBERS = "Saisissez le poids et la taille en chiffres : rien n'a été enregistré.";
export const HEIGHT_NOT_POSITIVE = "La taille doit être supérieure à 0 cm pour calculer l'IMC : rien n'a été enregistré.";
export const WEIGHT_NOT_POSITIVE = "Le poids doit être supérieur à 0 kg : rien n'a été enregistré.";

function readNumber(text: string): number | null {
  const trimmed = text.trim().replace(",", ".");
  if (trimmed === "") return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Appends a measurement taken now and stores the list sorted by date. Throws
 * (nothing stored) when the input is refused or the storage refuses the write.
 */
export function addMeasurement(patientId: number, input: MeasurementInput, now: Date = new Date()): Measurement[] {
  const problem = measurementProblem(input);
  if (problem) throw new Error(problem);
  const weight = readNumber(input.weight) as number;
  const height = readNumber(input.height) as number;
  const measurement: Measurement = {
    id: String(now.getTime()),
    date: now.toISOString(),
    weight,
    height,
    bmi: bmiOf(weight, height),
    notes: input.notes,
  };
  // Read again: another tab may have added one since the panel was drawn.
  const list = [...readMeasurements(patientId), measurement].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  writeKey(patientBiometricsKey(patientId), list);
  return list;
}

/** The change between the last two weights, to one decimal; null with fewer than two. */
export function lastWeightChange(list: readonly Measurement[]): number | null {
  if (list.length < 2) return null;
  return roundTo(list[list.length - 1].weight - list[list.length - 2].weight, 1);
}

/** "2 mars 2026". */
export function measurementDateLong(date: string): string {
  const parsed = parseDateText(date);
  return parsed ? format(parsed, "d MMMM yyyy", { locale: fr }) : date;
}

/** "02/03/26", the chart's axis label. */
export function measurementDateShort(date: string): string {
  const parsed = parseDateText(date);
  return parsed ? format(parsed, "dd/MM/yy") : date;
}
