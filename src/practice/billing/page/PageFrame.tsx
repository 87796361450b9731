// The fixed parts of the billing page above its tabs: header, tip, reform
// banner, fiscal-profile and mutuelle-mode cards, key figures and the tab bar.
import { BookOpen, FileText, PiggyBank, Receipt, Scale, Shield, TrendingUp, Wallet, X, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { useT } from "@/i18n";
import { SelectInput } from "@/shell/widgets";
import { einvoicingCountdown, einvoicingStartLabel } from "@/shell/einvoicing/reform";
import { formatEuro } from "../format";
import type { KeyFigures } from "./billingRules";

/**
 * Holds no state of its own: each button only calls the callback it was given, so the parent
 * decides what exporting, configuring or creating means. The primary style marks the new-invoice
 * button alone.
 */
export function BillingHeader(props: { onExport: () => void; onConfig: () => void; onNewExpense: () => void; onNewInvoice: () => void }) {
  const t = useT();
  return (
    <header className="bv-billing-header">
      <div>
        <h1>{t("billing.title", "Facturation & Comptabilité")}</h1>
        <p className="bv-billing-muted">{t("billing.subtitle", "Gestion de vos honoraires et charges")}</p>
      </div>
      <div className="bv-billing-header__actions">
        <button type="button" className="bv-btn" onClick={props.onExport}>
          {t("billing.exportCsv", "Export CSV")}
        </button>
        <button type="button" className="bv-btn" onClick={props.onConfig}>
          {t("billing.configDgfip", "Config Transmission DGFIP")}
        </button>
        <button type="button" className="bv-btn" onClick={props.onNewExpense}>
          {t("billing.newExpense", "Nouvelle charge")}
        </button>
        <button type="button" className="bv-btn bv-btn--primary" onClick={props.onNewInvoice}>
          {t("billing.newInvoice", "Nouvelle facture")}
        </button>
      </div>
    </header>
  );
}

/**
 * The "i" mark is hidden from assistive technology, which would otherwise read a stray letter
 * before the tip.
 */
export function BillingTip() {
  const t = useT();
  return (
    <p className="bv-page-tip">
      <span className="bv-page-tip__mark" aria-hidden="true">
        i
      </span>
      {t(
        "billing.tip",
        "Commencez par créer une note d'honoraires. Quand le paiement est reçu, utilisez \"Marquer comme payé\" pour mettre vos indicateurs à jour.",
      )}
    </p>
  );
}

/**
 * Picks one of three outcomes from its two flags: the red notice when `active`, nothing when
 * neither flag is set, and the violet notice when only `shown` is. `active` is tested first, so a
 * banner dismissed earlier still gives way to the red one. The red one has no close button, so
 * `onDismiss` can only be called from the violet one.
 */
export function ReformBanner({ active, shown, onDismiss }: { active: boolean; shown: boolean; onDismiss: () => void }) {
  const t = useT();
  if (active) {
    return (
      <div className="bv-billing-banner bv-billing-banner--red" role="status">
        <strong>e-Facturation active</strong>
        <p>
          La facturation électronique est obligatoire depuis le <strong>{einvoicingStartLabel}</strong>. Vérifiez systématiquement le
          SIRET vendeur et le profil Factur-X avant émission des factures B2B.
        </p>
      </div>
    );
  }
  // Dismissal is remembered by the parent, which must turn `shown` off after `onDismiss`; the
  // banner does not hide itself. This return stays below `useT`, since React needs the same hooks
  // to run on each render.
  if (!shown) return null;
  // Read during the render and with no timer here, so the days, hours and minutes move only when
  // the banner is rendered again. Without a countdown the whole "Compte à rebours" phrase is left
  // out and the sentence about the start date stands alone.
  const countdown = einvoicingCountdown();
  return (
    <div className="bv-billing-banner bv-billing-banner--violet" role="status">
      <div>
        <strong>✓ Application déjà prête pour la réforme e-facturation</strong>
        <p>
          L'obligation de facturation électronique entre en vigueur le <strong>{einvoicingStartLabel}</strong>.
          {countdown && (
            <>
              {" "}
              {t("compte_a_rebours", "Compte à rebours :")}{" "}
              <strong>
                {countdown.days}j {countdown.hours}h {countdown.minutes}min
              </strong>
              .
            </>
          )}
        </p>
      </div>
      <button
        type="button"
        className="bv-billing-banner__close"
        title={t("masquer_ce_message", "Masquer ce message")}
        aria-label={t("masquer_ce_message", "Masquer ce message")}
        onClick={onDismiss}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The choice belongs to the parent: the select shows `profile` and passes the raw option value to
 * `onChange`, so nothing changes until a new `profile` comes back. The legal mention about VAT
 * follows the same value and appears for "franchise" only.
 */
export function FiscalProfileCard({ profile, onChange }: { profile: string; onChange: (profile: string) => void }) {
  const t = useT();
  // A profile outside these three gets an extra first option carrying its raw value, for example
  // "autre" shown as "autre". Without it the select would have no option for its value and could
  // display a profile that is not the one held. Keep this list in step with the options below, or
  // a profile would appear twice or be shown raw.
  const known = ["franchise", "tva_10", "tva_20"].includes(profile);
  return (
    <div className="bv-billing-setting">
      <label>
        <strong>{t("profil_fiscal", "Profil fiscal")}</strong>
        <SelectInput value={profile} onChange={(e) => onChange(e.target.value)}>
          {!known && <option value={profile}>{profile}</option>}
          <option value="franchise">{t("franchise_de_base_sans_tva", "Franchise de base (sans TVA)")}</option>
          <option value="tva_10">{t("assujetti_tva_10", "Assujetti TVA 10%")}</option>
          <option value="tva_20">{t("assujetti_tva_20", "Assujetti TVA 20%")}</option>
        </SelectInput>
      </label>
      {profile === "franchise" && <span className="bv-billing-muted">TVA non applicable — art. 293 B CGI</span>}
    </div>
  );
}

/**
 * The checkbox mirrors `enabled`, not the click, so it changes only once the parent passes the new
 * value. While `saving` it is disabled, which stops a second toggle from starting before the first
 * has finished. `onToggle` receives the wanted state, not the current one.
 */
export function MutuelleCard({ enabled, saving, onToggle }: { enabled: boolean; saving: boolean; onToggle: (next: boolean) => void }) {
  const t = useT();
  return (
    <div className="bv-billing-setting">
      <div>
        <strong>{t("mode_facturation_mutuelle", "Mode facturation mutuelle")}</strong>
        <p className="bv-billing-muted">Réglage métier central pour WordPress, Desktop et Android.</p>
      </div>
      <label className={`bv-billing-check${saving ? " is-waiting" : ""}`}>
        <input type="checkbox" checked={enabled} disabled={saving} aria-busy={saving} onChange={(e) => onToggle(e.target.checked)} />
        {enabled ? "Activé" : "Désactivé"}
      </label>
    </div>
  );
}

/**
 * Lays out one card from a value that is already formatted. `testId` sits on the value alone, so a
 * test reads the amount without the label, and `children` go between the two.
 */
function Figure({ icon: Icon, label, value, tone, testId, children }: {
  icon: LucideIcon;
  label: string;
  value: string;
  tone?: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <div className="bv-billing-card">
      <Icon size={20} aria-hidden="true" className="bv-billing-card__icon" />
      <strong className={`bv-billing-card__value${tone ? ` ${tone}` : ""}`} data-testid={testId}>
        {value}
      </strong>
      {children}
      <span className="bv-billing-card__label">{label}</span>
    </div>
  );
}

/**
 * Displays figures computed beforehand by `keyFigures`. The forecast card puts the collected
 * amount first: with 100 collected and 50 pending it reads 100 / 150, a bar at 67% and 50 still
 * waiting. The bar uses `progress` as it is, relying on `keyFigures` to keep it within 0–100. A
 * profit of exactly 0 keeps the violet tone; a loss takes the danger one. The 22% in the label is
 * plain text, so it must change together with `SET_ASIDE_PCT`.
 */
export function KeyFigureGrid({ figures, mutuelleEnabled }: { figures: KeyFigures; mutuelleEnabled: boolean }) {
  const t = useT();
  return (
    <section id="summary" data-section className="bv-billing-cards" aria-label={t("billing.tabs.summary", "Résumé")}>
      <Figure icon={Wallet} label={t("ca_encaisse", "CA encaissé")} value={formatEuro(figures.collected)} testId="kpi-collected" />
      <Figure icon={TrendingUp} label={t("ca_previsionnel", "CA prévisionnel")} value={formatEuro(figures.collected)} testId="kpi-forecast">
        <span className="bv-billing-muted">/ {formatEuro(figures.forecast)} prévu</span>
        <div className="bv-billing-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={figures.progress}>
          <div style={{ width: `${figures.progress}%` }} />
        </div>
        <div className="bv-billing-progress__legend">
          <span>{t("encaisse", "Encaissé")}</span>
          <span>{figures.pending > 0 ? `+ ${formatEuro(figures.pending)} en attente` : "Tout encaissé"}</span>
        </div>
      </Figure>
      <Figure icon={Receipt} label={t("charges", "Charges")} value={formatEuro(figures.expenses)} testId="kpi-expenses" />
      <Figure
        icon={Scale}
        label={t("benefice_net", "Bénéfice net")}
        value={formatEuro(figures.profit)}
        tone={figures.profit >= 0 ? "bv-billing-violet" : "bv-billing-danger"}
        testId="kpi-profit"
      />
      <Figure icon={PiggyBank} label={t("a_garder_22", "À garder (22%)")} value={formatEuro(figures.toSetAside)} testId="kpi-aside" />
      {mutuelleEnabled && <Figure icon={Shield} label={t("mutuelle", "Mutuelle")} value={String(figures.mutuelleCount)} testId="kpi-mutuelle" />}
    </section>
  );
}

/**
 * A new member also needs a row in the `tabs` array of `TabBar`; the compiler does not ask for it,
 * as the array type accepts any number of rows.
 */
export type BillingTab = "invoices" | "expenses" | "ledger" | "reconciliation";

export function TabBar({ tab, onTab, counts }: { tab: BillingTab; onTab: (tab: BillingTab) => void; counts: { invoices: number; expenses: number; ledger: number } }) {
  const t = useT();
  // Row order is display order. A null count means no counter at all, whereas 0 is still drawn,
  // which is why the rendering compares with null instead of testing for truthiness.
  const tabs: [BillingTab, LucideIcon, string, number | null][] = [
    ["invoices", FileText, "Notes d'honoraires", counts.invoices],
    ["expenses", Receipt, t("charges", "Charges"), counts.expenses],
    ["ledger", BookOpen, t("livre_journal", "Livre Journal"), counts.ledger],
    ["reconciliation", Scale, "Rapprochement", null],
  ];
  // Each tab points to the same panel id, which suits a single panel whose content follows the
  // selected tab. Selection comes from `tab` alone; a click only reports the id.
  return (
    <div className="bv-billing-tabs" role="tablist" aria-label="Onglets de facturation">
      {tabs.map(([id, Icon, label, count]) => (
        <button
          key={id}
          type="button"
          role="tab"
          id={`bv-billing-tab-${id}`}
          aria-selected={tab === id}
          aria-controls="bv-billing-tabpanel"
          className={`bv-billing-tab${tab === id ? " is-active" : ""}`}
          onClick={() => onTab(id)}
        >
          <Icon size={16} aria-hidden="true" />
          {label}
          {count !== null && <span className="bv-billing-tab__count">{count}</span>}
        </button>
      ))}
    </div>
  );
}
