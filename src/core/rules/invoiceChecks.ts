// The refusals a fee note gets when it cannot be right. The form shows them beside
// the field; the services give the same sentence when a caller skips the form.
export const INVALID_AMOUNT = "Montant invalide : saisissez un nombre.";
export const NEGATIVE_TOTAL = "Le total ne peut pas être négatif.";
export const RATE_OUT_OF_RANGE = "Le taux de TVA doit être compris entre 0 et 100 %.";
