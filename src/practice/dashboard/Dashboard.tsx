// The home page: the year's key figures, the social-contribution provision,
// the charts and the settings of the deductions and the specialty profile.
// The page is part of the main module; its charts and its settings panel
// (which needs the specialty catalogue) load on demand.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { Calendar, Landmark, PiggyBank, Receipt, TrendingDown, Users } from "lucide-react";
import { api } from "@/core/api";
import { currentLocalYear, localYearMonth } from "@/core/dates";
import { log } from "@/core/log";
import { roundTo } from "@/core/money";
import { interfaceLanguage, useT } from "@/i18n";
// Taken from their own modules, not the widgets' index: the start page's script carries only these.
import { userMessage } from "@/shell/errors";
import { useLoad } from "@/shell/load/useLoad";
import { SectionNavigator } from "@/shell/widgets/SectionNavigator";
import { formatCurrency, shortMonthNames } from "@/specialties/format";
import { dashboardFigures, formatEurosFr, formatRate, monthRows, originSlices, quarterRows, readDashboardData, trendRows, type DashboardData } from "./dashboardRules";
import { loadDeductions, saveDeductions, type DashboardDeduction } from "./deductions";
import type { ChartsProps, TrendProps } from "./DashboardCharts";
import type { DashboardConfigProps } from "./DashboardConfig";
import { Deferred, onDemand } from "./onDemand";
import "./dashboard.css";

export const DASHBOARD_LOAD_ERROR = "Impossible de charger le tableau de bord.";

/**
 * The types of these modules are brought in with import type, which leaves no trace at run time. A
 * plain import of a value from either would put the module back into the main script and undo the
 * loading on demand.
 */
const Charts = onDemand<ChartsProps>(() => import("./DashboardCharts"));
/**
 * The trend is a named export, so it is wrapped as the default one. The path is that of the
 * charts, and the module loader evaluates it once for both.
 */
const Trend = onDemand<TrendProps>(() => import("./DashboardCharts").then((m) => ({ default: m.TrendChart })));
const Config = onDemand<DashboardConfigProps>(() => import("./DashboardConfig"));

/**
 * Texts arrive already formatted. The accent colours both the icon and the value, while the
 * background lies behind the icon alone.
 */
export interface StatCardProps {
  icon: ReactNode;
  label: string;
  value: string;
  sub?: string;
  accent: string;
  background: string;
  testId?: string;
}

/**
 * Compares sub with undefined, so an empty string still draws its paragraph; leave sub out to have
 * none.
 */
export function StatCard({ icon, label, value, sub, accent, background, testId }: StatCardProps) {
  return (
    <div className="bv-card bv-stat" data-testid={testId}>
      <span className="bv-stat__icon" style={{ background, color: accent }} aria-hidden="true">
        {icon}
      </span>
      <div>
        <p className="bv-stat__label">{label}</p>
        <p className="bv-stat__value" style={{ color: accent }}>
          {value}
        </p>
        {sub !== undefined && <p className="bv-stat__sub">{sub}</p>}
      </div>
    </div>
  );
}

/**
 * Both requests run at the same time, and the result is built once both have answered. If either
 * one fails, the whole load fails and the page shows its error card.
 */
function loadDashboard(): Promise<DashboardData> {
  return Promise.all([api.getDashboardStats(), api.getPatientOriginStats()]).then(([stats, origins]) => readDashboardData(stats, origins));
}

/**
 * The failure's own text is used when it is an Error or a string with something other than white
 * space in it. A blank message, or a thrown value of another kind such as a plain object, gives
 * the general sentence.
 */
function failureText(error: unknown): string {
  const own = error instanceof Error ? error.message.trim() !== "" : typeof error === "string" && error.trim() !== "";
  return own ? userMessage(error) : DASHBOARD_LOAD_ERROR;
}

/**
 * Runs inside an effect, where an uncaught exception would make React take the page down. When
 * storage refuses the write, the list goes on working in memory for this visit.
 */
function storeDeductions(list: readonly DashboardDeduction[]) {
  try {
    saveDeductions(list);
  } catch (error) {
    log.warn("Dashboard", "deductions not stored", error);
  }
}

/**
 * Holds the deductions here rather than in the settings panel, because the provision and the net
 * profit depend on them and closing the panel must not lose them. The loaded figures and the
 * deductions meet during rendering; the charts are derived from the loaded figures alone.
 */
export default function Dashboard() {
  const t = useT();
  const load = useLoad(loadDashboard, [], { logTag: "Dashboard" });
  // The function is passed, not called, so storage is read on the first render and not at each
  // one.
  const [deductions, setDeductions] = useState<DashboardDeduction[]>(loadDeductions);
  const [configOpen, setConfigOpen] = useState(false);

  // Written when the page opens (an unreadable list is thus replaced) and at every change.
  useEffect(() => storeDeductions(deductions), [deductions]);

  // The profile is saved once per visit with its primary (restamped, and the primary id written beside it).
  useEffect(() => {
    // Importing the module here keeps the specialty catalogue out of the main script. The catch
    // covers a failed import as well as an exception while reading or saving the profile; the page
    // works on without it.
    void import("@/specialties/profile")
      .then((profile) => profile.setPrimarySpecialty(profile.loadSpecialtyProfile().primary))
      .catch((error: unknown) => log.warn("Dashboard", "specialty profile not saved", error));
  }, []);

  const language = interfaceLanguage();
  // The French sentences show the rate as a plain number; a translated sentence writes it with its language's decimal sign.
  const rateLanguage = language.startsWith("fr") ? undefined : language;
  const year = currentLocalYear();
  // The month arrives as text, so "03" becomes 3; January stands in when no month can be read from
  // the date.
  const month = Number(localYearMonth(new Date())?.mois ?? "1");
  const stats = load.value;
  // Null until the figures are in. Deductions are left out of the dependencies because none of
  // these rows use them, so typing a rate does not rebuild the chart data. The quarters are
  // computed from the month rows, which therefore come first. As a hook, this has to stay above
  // the early returns.
  const derived = useMemo(() => {
    if (!stats) return null;
    const names = shortMonthNames(language);
    const rows = monthRows(stats, year, names);
    return {
      rows,
      trend: trendRows(stats, year, month, names),
      quarters: quarterRows(rows, stats.totalExpensesYear),
      slices: originSlices(stats.patientOrigins),
    };
  }, [stats, language, year, month]);

  if (load.status === "loading") {
    return (
      <section className="bv-page bv-dashboard">
        <p className="bv-dashboard__loading" role="status">
          <span className="bv-spinner" aria-hidden="true" />
          {t("chargement", "Chargement…")}
        </p>
      </section>
    );
  }
  // The tests on stats and derived also tell the compiler that both are present in the rest of the
  // function; should they be missing without an error, the general sentence is shown.
  if (load.status === "error" || !stats || !derived) {
    return (
      <section className="bv-page bv-dashboard">
        <div className="bv-card bv-dashboard__error" role="alert">
          <h2>{t("impossible_de_charger_le_tableau_de_bord", "Impossible de charger le tableau de bord")}</h2>
          <p>{load.status === "error" ? failureText(load.error) : DASHBOARD_LOAD_ERROR}</p>
          <button type="button" className="bv-btn bv-btn--primary" onClick={() => window.location.reload()}>
            {t("reessayer", "Réessayer")}
          </button>
        </div>
      </section>
    );
  }

  const money = (amount: number) => formatCurrency(amount, language);
  // Computed at each render, so an edited deduction shows at once. With revenue 900, expenses 400
  // and rates adding up to 23.3, the provision is 209.70, the gross 500 and the net 290.30.
  const figures = dashboardFigures(stats, deductions);
  const revenue = stats.totalInvoicesYear;
  // Expenses of 400 on a revenue of 900 give 44.4. Without revenue the division would give
  // Infinity or NaN, so the share is null and the card leaves out its second line.
  const expenseShare = revenue > 0 ? formatRate(roundTo((stats.totalExpensesYear / revenue) * 100, 1), rateLanguage) : null;

  // The ids given to the navigator repeat the id and data-section of the blocks below, so rename
  // them together. The trend, the settings panel and the charts each sit in their own Deferred
  // with their own retry, which lets the figures show while those modules load. The panel is
  // handed the state setter itself: a change redraws the cards and then, through the effect above,
  // reaches storage. A negative net profit turns its card's accent red.
  return (
    <section className="bv-page bv-dashboard">
      <SectionNavigator
        sections={[
          { id: "hero", label: t("dashboard.tabs.revenue", "CA") },
          { id: "config", label: t("dashboard.tabs.config", "Config") },
          { id: "stats", label: t("dashboard.tabs.stats", "Stats") },
          { id: "charts", label: t("dashboard.tabs.charts", "Graphiques") },
        ]}
      />
      <header className="bv-dashboard__header">
        <div>
          <h1>{t("dashboard.title", "Tableau de bord")}</h1>
          <p className="bv-dashboard__subtitle">{t("dashboard.subtitle", "Vue d'ensemble de votre activité")}</p>
        </div>
        <span className="bv-badge bv-dashboard__year">
          <Calendar size={14} aria-hidden="true" /> {year}
        </span>
      </header>

      <div id="hero" data-section="hero" className="bv-card bv-dashboard__hero">
        <div>
          <p className="bv-dashboard__hero-label">{t("dashboard.details.revenue", "CA Encaissé")}</p>
          <p className="bv-dashboard__hero-value" data-testid="hero-revenue">
            {money(revenue)}
          </p>
          <p className="bv-dashboard__hero-line">{`Exercice ${year} · ${stats.totalPatients} patients actifs`}</p>
          <div className="bv-dashboard__hero-pair">
            <div>
              <p className="bv-dashboard__hero-label">{t("dashboard.details.net_profit", "Bénéfice net brut")}</p>
              <p data-testid="hero-gross">{money(figures.gross)}</p>
            </div>
            <div>
              <p className="bv-dashboard__hero-label">Charges</p>
              <p data-testid="hero-expenses">{formatEurosFr(stats.totalExpensesYear)}</p>
            </div>
          </div>
        </div>
        <div className="bv-dashboard__trend">
          <Deferred onRetry={Trend.retry} height={80}>
            <Trend rows={derived.trend} language={language} />
          </Deferred>
          <p className="bv-dashboard__caption">Tendance 6 derniers mois</p>
        </div>
      </div>

      <div id="config" data-section="config" className="bv-card bv-dashboard__config">
        <button type="button" className="bv-dashboard__config-toggle" aria-expanded={configOpen} onClick={() => setConfigOpen((open) => !open)}>
          <span className={configOpen ? "bv-dashboard__marker is-open" : "bv-dashboard__marker"} aria-hidden="true">
            ▶
          </span>{" "}
          Configuration · Corps de métier &amp; Modules
        </button>
        {configOpen && (
          <Deferred onRetry={Config.retry} height={120}>
            <Config deductions={deductions} onDeductionsChange={setDeductions} />
          </Deferred>
        )}
      </div>

      <div id="stats" data-section="stats" className="bv-dashboard__cards">
        <StatCard
          testId="kpi-patients"
          icon={<Users size={20} />}
          label={t("dashboard.kpi.patients", "Patients suivis")}
          value={String(stats.totalPatients)}
          sub={t("dashboard.kpi.patientsSub", "Total dossiers actifs")}
          accent="#2563eb"
          background="#dbeafe"
        />
        <StatCard
          testId="kpi-revenue"
          icon={<Receipt size={20} />}
          label={t("dashboard.kpi.revenue", "CA annuel")}
          value={money(revenue)}
          sub={t("dashboard.kpi.revenueSub", "Exercice {{year}}", { year })}
          accent="#047857"
          background="#d1fae5"
        />
        <StatCard
          testId="kpi-expenses"
          icon={<TrendingDown size={20} />}
          label={t("dashboard.kpi.expenses", "Charges")}
          value={money(stats.totalExpensesYear)}
          sub={expenseShare === null ? undefined : t("dashboard.kpi.expensesSub", "{{rate}}% du CA", { rate: expenseShare })}
          accent="#dc2626"
          background="#fee2e2"
        />
        <StatCard
          testId="kpi-profit"
          icon={<PiggyBank size={20} />}
          label={t("dashboard.kpi.profit", "Bénéfice net")}
          value={money(figures.net)}
          sub={t("dashboard.kpi.profit_sub", "Après charges et déductions sociales")}
          accent={figures.net < 0 ? "#dc2626" : "#7c3aed"}
          background="#ede9fe"
        />
        <StatCard
          testId="kpi-social"
          icon={<Landmark size={20} />}
          label={t("dashboard.kpi.social", "Provision URSSAF (Estimée)")}
          value={money(figures.provision)}
          sub={t("dashboard.kpi.social_sub", "Basé sur {{rate}}% du CA encaissé", { rate: formatRate(figures.rate, rateLanguage) })}
          accent="#b45309"
          background="#fef3c7"
        />
      </div>

      <div id="charts" data-section="charts">
        <Deferred onRetry={Charts.retry} height={320}>
          <Charts rows={derived.rows} quarters={derived.quarters} slices={derived.slices} year={year} language={language} />
        </Deferred>
      </div>
    </section>
  );
}
