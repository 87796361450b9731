import { useT } from "@/i18n";

/**
 * The phone's first gate. The sync-mode choice and the site connection form
 * come with the setup page itself; until then the practitioner confirms the
 * current mode and goes on.
 */
export function MobileSetupScreen({ onConfigured }: { onConfigured: () => void }) {
  const t = useT();
  return (
    <section className="bv-gate" data-section id="config">
      <h1>{t("brenvik_mobile", "Brenvik Mobile")}</h1>
      <p>Configurez la synchronisation de votre appareil mobile.</p>
      <button
        type="button"
        className="bv-btn bv-btn--primary"
        aria-label={t("valider_la_configuration", "Valider la configuration")}
        onClick={onConfigured}
      >
        Valider et continuer
      </button>
    </section>
  );
}
