// First start-up step, as a module of its own so that it is evaluated before
// the modules that create the shared instances (imports run in order).
import { registerTranslationCatalog } from "@/i18n";

registerTranslationCatalog();
