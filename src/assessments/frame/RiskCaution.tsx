import { AlertTriangle } from "lucide-react";
import { useT } from "@/i18n";
import "./wizard.css";

const RISK_CAUTION_TEXT =
  "Attention : une réponse signale des pensées de mort ou d'auto-agression. Abordez-les sans attendre avec la personne ; en cas de danger, appelez le 3114 ou le 15.";

/** The caution shown beside a score when an answer speaks of death or self-harm. */
export function RiskCaution() {
  const t = useT();
  return (
    <p className="bv-risk-caution" role="alert" data-testid="risk-caution">
      <AlertTriangle size={18} aria-hidden="true" />
      <span>{t("attention_une_reponse_signale_des_pensees_de_mort_ou_d_auto_", RISK_CAUTION_TEXT)}</span>
    </p>
  );
}
