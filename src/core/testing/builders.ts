// Test fixtures with fixed ids and dates; pass only what a test is about:
// `aPatient({ nom: "Durand" })`.
import type {
  CalendarEvent,
  Consultation,
  CustomTest,
  CustomTestResult,
  Expense,
  Invoice,
  Patient,
  Practitioner,
  Protocol,
} from "@/core/api";

/**
 * The defaults come first and `over` is spread last, so a given field wins; one given as undefined
 * also replaces its default, since a spread copies it.
 */
export function aPatient(over: Partial<Patient> = {}): Patient {
  return {
    id: 1,
    nom: "Durand",
    prenom: "Léa",
    email: "lea.durand@example.test",
    telephone: "06 12 34 56 78",
    created_at: "2026-01-05T09:00:00.000Z",
    ...over,
  };
}

/**
 * Its `patient_id` 1 is the default id of `aPatient`, so the two fit together without arguments.
 */
export function aConsultation(over: Partial<Consultation> = {}): Consultation {
  return { id: 1, patient_id: 1, date: "2026-03-12T09:30", duree: 60, type_seance: "Séance de sophrologie", ...over };
}

export function anEvent(over: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id: 1,
    titre: "Rendez-vous",
    debut: "2026-05-10T09:00",
    fin: "2026-05-10T10:00",
    type: "rdv",
    couleur: "#10b981",
    patient_id: 1,
    ...over,
  };
}

export function aProtocol(over: Partial<Protocol> = {}): Protocol {
  return { id: 1, titre: "Routine anti-stress", categorie: "sophrologie", contenu: "Respiration carrée, 5 min", ...over };
}

export function anInvoice(over: Partial<Invoice> = {}): Invoice {
  // A total given alone is the amount before tax too (no VAT), so that the note follows its one line.
  const before = over.montant_ht === undefined && typeof over.montant_ttc === "number" && over.tva_pct === undefined ? { montant_ht: over.montant_ttc } : {};
  // `before` stands after the defaults and ahead of `over`: { montant_ttc: 80 } gives 80 before
  // tax and 80 in all, not 60 and 80. With a `tva_pct` given too, `montant_ht` stays 60 unless
  // passed, so { montant_ttc: 72, tva_pct: 20 } still adds up.
  return {
    id: 1,
    numero: "F2026-0001",
    patient_id: 1,
    patient_nom: "Durand Léa",
    date: "2026-03-06",
    montant_ht: 60,
    tva_pct: 0,
    montant_ttc: 60,
    statut: "emis",
    ...before,
    ...over,
  };
}

/** A fee note already paid (by card, on its own date). */
export function aPaidInvoice(over: Partial<Invoice> = {}): Invoice {
  // `over` goes through `anInvoice`, so a total given alone sets the amount before tax here as
  // well.
  return anInvoice({ statut: "paye", payment_status: "paid", payment_method: "card", paid_at: "2026-03-06", ...over });
}

export function anExpense(over: Partial<Expense> = {}): Expense {
  return { id: 1, date: "2026-01-10", categorie: "Logiciels", description: "Abonnement logiciel", montant: 19.9, tva_pct: null, ...over };
}

export function aPractitioner(over: Partial<Practitioner> = {}): Practitioner {
  return { id: 1, nom: "Martin", prenom: "Claire", role: "admin", is_independent: 1, ...over };
}

/**
 * The merge is shallow: a given `questions` replaces the whole list, score map included.
 */
export function aCustomTest(over: Partial<CustomTest> = {}): CustomTest {
  return {
    id: 1,
    titre: "Qualité du sommeil",
    description: null,
    categorie: "sommeil",
    actif: 1,
    created_at: "2026-01-05T09:00:00.000Z",
    updated_at: "2026-01-05T09:00:00.000Z",
    questions: [{ ordre: 1, libelle: "Vous endormez-vous facilement ?", type: "radio", options: ["Oui", "Non"], score_map: { Oui: 0, Non: 2 } }],
    ...over,
  };
}

/**
 * Belongs to the default `aCustomTest` by its id 1, and the score 2 is what that test's answer
 * "Non" gives; `reponses` is JSON text, here without answers.
 */
export function aCustomTestResult(over: Partial<CustomTestResult> = {}): CustomTestResult {
  return { id: 1, questionnaire_custom_id: 1, patient_nom: "Durand Léa", score: 2, reponses: "{}", date: "2026-02-01", ...over };
}

/** A record without its id, as a creation receives it. */
export function fieldsOf<T extends { id?: unknown }>(record: T): Omit<T, "id"> {
  // The rest pattern copies the other fields into a new object, so the record passed in keeps its
  // id.
  const { id: _id, ...fields } = record;
  return fields;
}
