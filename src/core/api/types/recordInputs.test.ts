// The record operations take the record's own fields, typed: a misspelt field,
// the key, the stamp, a computed number or a value of the wrong type does not
// compile. Each `@ts-expect-error` below fails the type check if it compiles.
import type { Api, InvoiceChanges, NewPatient } from "@/core/api";

declare const api: Api;

function typeChecksOnly(): void {
  // @ts-expect-error a misspelt amount
  void api.updateInvoice(1, { montant_tcc: 5 });
  // @ts-expect-error the number is given by the store
  void api.createInvoice({ numero: "F2026-0001" });
  // @ts-expect-error a status is a text
  void api.updateInvoice(1, { statut: 3 });
  // @ts-expect-error the change stamp is the store's
  void api.updatePatient(1, { updated_at: "2026-01-01T00:00:00.000Z" });
  // @ts-expect-error a field patients do not have
  void api.createPatient({ nom: "Durand", couleur: "vert" });
  // @ts-expect-error the key is no change
  void api.updateConsultation(1, { id: 2 });
  // @ts-expect-error a misspelt event field
  void api.createEvent({ titre: "Suivi", debutt: "2026-05-10T09:00" });
  // @ts-expect-error a misspelt protocol field
  void api.updateProtocol(1, { contenus: "…" });
  // @ts-expect-error a misspelt expense field
  void api.createExpense({ montnat: 12 });
  // @ts-expect-error a misspelt practitioner field
  void api.updatePractitioner(1, { sirett: "123" });
  // @ts-expect-error a questionnaire needs its title and questions
  void api.createCustomTest({ titre: "Sommeil" });

  // What forms send does compile: amounts as typed texts, null to take the default.
  void api.createInvoice({ montant_ttc: "60,5", tva_pct: null, patient_id: 3, statut: "paye" });
  void api.updateExpense(1, { montant: "19.90", categorie: null });
  const changes: InvoiceChanges = { refund_amount: 20, refunded_at: "2026-04-01T08:00:00.000Z" };
  const patient: NewPatient = { nom: "Durand", prenom: "Léa", nombre_enfants: "2" };
  void api.updateInvoice(1, changes);
  void api.createPatient(patient);
}

describe("record inputs", () => {
  it("are checked by the compiler (this file type-checks only when each refusal above holds)", () => {
    expect(typeof typeChecksOnly).toBe("function");
  });
});
