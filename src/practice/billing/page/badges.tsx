// Badges are drawn many times per list: the list looks its texts up once and hands the lookup down.
import type { TranslateFn } from "@/i18n";
import { paymentMethodLabel } from "../acts/accounting";

/**
 * Each name becomes the end of a CSS class, so a new colour also needs its style rule.
 */
type Colour = "yellow" | "green" | "red" | "grey" | "blue";

function Badge({ colour, children }: { colour: Colour; children: string }) {
  return <span className={`bv-billing-badge bv-billing-badge--${colour}`}>{children}</span>;
}

/**
 * An unknown `statut` is shown raw in grey, so an unexpected value stays visible in the list. Null
 * or undefined gives an empty grey badge, not the dash used by the two badges below.
 */
export function StatusBadge({ statut, t }: { statut: string | null | undefined; t: TranslateFn }) {
  switch (statut) {
    case "emis":
      return <Badge colour="yellow">Émis</Badge>;
    case "paye":
      return <Badge colour="green">{t("paye", "Payé")}</Badge>;
    case "annule":
      return <Badge colour="red">{t("annule", "Annulé")}</Badge>;
    case "rembourse":
      return <Badge colour="grey">{t("rembourse", "Remboursé")}</Badge>;
    default:
      return <Badge colour="grey">{statut ?? ""}</Badge>;
  }
}

/**
 * A method without a label falls back to its stored value; only an absent or empty one becomes a
 * dash.
 */
export function MethodBadge({ method }: { method: string | null | undefined }) {
  if (method === null || method === undefined || method === "") return <Badge colour="grey">—</Badge>;
  return <Badge colour="blue">{paymentMethodLabel(method) ?? method}</Badge>;
}

/**
 * The absent and empty cases come before the default, which leaves it a real string to show, as
 * `Badge` accepts nothing else.
 */
export function PaymentStatusBadge({ status, t }: { status: string | null | undefined; t: TranslateFn }) {
  switch (status) {
    case "paid":
      return <Badge colour="green">{t("paye", "Payé")}</Badge>;
    case "pending":
      return <Badge colour="yellow">{t("en_attente", "En attente")}</Badge>;
    case "partial":
      return <Badge colour="blue">Partiel</Badge>;
    case "refunded":
      return <Badge colour="grey">{t("rembourse", "Remboursé")}</Badge>;
    case "cancelled":
      return <Badge colour="red">{t("annule", "Annulé")}</Badge>;
    case null:
    case undefined:
    case "":
      return <Badge colour="grey">—</Badge>;
    default:
      return <Badge colour="grey">{status}</Badge>;
  }
}
