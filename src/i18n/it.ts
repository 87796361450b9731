import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French.
export const it = {
  nav: { more: "Altro" },
} satisfies PartialTranslationCatalog;
