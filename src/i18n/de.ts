import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French.
export const de = {
  nav: { more: "Mehr" },
} satisfies PartialTranslationCatalog;
