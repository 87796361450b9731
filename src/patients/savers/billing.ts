// The billing preset address opened by the "Générer facture" variants:
// "/billing" with `patient_id`, `acte` and, for Chinese medicine, `montant`,
// encoded as form data (a blank is "+", "&" is "%26", UTF-8 escapes).

export function billingQuery(patientId: number, acte: string, montant?: number): string {
  const params = new URLSearchParams();
  params.append("patient_id", String(patientId));
  params.append("acte", acte);
  if (montant !== undefined) params.append("montant", String(montant));
  return params.toString();
}

export function billingPath(query: string): string {
  return `/billing?${query}`;
}
