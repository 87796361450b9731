import { useT } from "@/i18n";

/** The home page until the practice dashboard is built. */
export function DashboardPlaceholder() {
  const t = useT();
  return (
    <section className="bv-page" id="hero">
      <h1>{t("nav.dashboard", "Tableau de bord")}</h1>
      <p className="bv-page-tip">Cette page arrive bientôt.</p>
    </section>
  );
}
