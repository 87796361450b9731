import { Link } from "react-router-dom";
import { useT } from "@/i18n";

/** What an address that no page answers shows in the page area, with the way back home. */
export function NotFoundPage() {
  const t = useT();
  return (
    <section className="bv-page bv-not-found">
      <h1>{t("page_introuvable", "Page introuvable")}</h1>
      <p>{t("aucune_page_ne_correspond_a_cette_adresse", "Aucune page ne correspond à cette adresse.")}</p>
      <Link to="/" className="bv-btn bv-btn--primary">
        {t("retour_a_l_accueil", "Retour à l'accueil")}
      </Link>
    </section>
  );
}
