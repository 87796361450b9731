/** Lower case without accents ("Épaules" → "epaules"): for matching what people type against labels. */
export function foldAccents(text: string): string {
  return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
}
