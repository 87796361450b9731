// First start-up step, as a module of its own so that it is evaluated before
// the modules that create the shared instances (imports run in order). The first
// screen waits for `translationsReady`: the first language's table is then in.
import { registerTranslationCatalog, switchInterfaceLanguage } from "@/i18n";

export const translationsReady = registerTranslationCatalog();

// Test builds let a browser test switch the language as the settings do.
if (__BV_TEST_BUILD__ && typeof window !== "undefined") {
  (window as Window & { __BV_SET_INTERFACE_LANGUAGE__?: typeof switchInterfaceLanguage }).__BV_SET_INTERFACE_LANGUAGE__ =
    switchInterfaceLanguage;
}
