// The dashboard's charts, loaded on demand with the charting library.
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Pie,
  PieChart,
  type PieLabelRenderProps,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { useT } from "@/i18n";
import { formatCurrency } from "@/specialties/format";
import type { MonthRow, OriginSlice, QuarterRow, TrendRow } from "./dashboardRules";

/**
 * Rows are drawn in the order given, which trendRows makes oldest first. The language reaches only
 * the tooltip's amounts; the month names arrive ready-made in each row.
 */
export interface TrendProps {
  rows: TrendRow[];
  language: string;
}

/**
 * One set of month rows feeds both the revenue chart and the consultations chart, while quarters
 * and slices feed one chart each. The year only words the subtitles (2026 is announced as N, 2025
 * as N-1, 2024 as N-2), so it has to be the year the rows were built for.
 */
export interface ChartsProps {
  rows: MonthRow[];
  quarters: QuarterRow[];
  slices: OriginSlice[];
  year: number;
  language: string;
}

/**
 * Slices take their colour by position, wrapping round after six: the seventh slice has index 6,
 * and 6 % 6 is 0, so it gets the first colour again. Reordering the slices therefore recolours
 * them.
 */
const SLICE_COLOURS = ["#2563eb", "#059669", "#d97706", "#7c3aed", "#dc2626", "#0891b2"];
/**
 * Serves both as the real height and as the starting size in ChartCard, so the first drawing
 * already has its final height.
 */
const CHART_HEIGHT = 260;

/** Legend entries in the text colour: the series colour (a light grey for N-2) is too faint to read as text. */
const legendText = (value: unknown) => <span className="bv-dashboard__legend-text">{String(value)}</span>;

/**
 * Builds the formatter that axes and tooltips call with each value. The charting library types
 * those values loosely, hence the unknown parameter and the conversion.
 */
function amountFormatter(language: string) {
  // A numeric text such as "12.5" becomes 12.5, and a missing or unreadable value gives NaN, which
  // the fallback turns into 0 before formatting.
  return (value: unknown) => formatCurrency(typeof value === "number" ? value : Number(value) || 0, language);
}

/** The headline card's small revenue curve, without axes. */
export function TrendChart({ rows, language }: TrendProps) {
  // The curve is SVG, hard to read values back from, so data-points repeats the plotted rows as
  // text, for example "Aoû:8 Sep:0". The initial dimension gives the container a size to draw with
  // before it has measured its parent.
  return (
    <div className="bv-dashboard__trend-chart" data-testid="trend-chart" data-points={rows.map((r) => `${r.mois}:${r.CA}`).join(" ")}>
      <ResponsiveContainer width="100%" height={80} initialDimension={{ width: 240, height: 80 }}>
        <AreaChart accessibilityLayer={false} data={rows} margin={{ top: 4, right: 4, bottom: 4, left: 4 }}>
          <Tooltip formatter={amountFormatter(language)} />
          <Area type="monotone" dataKey="CA" stroke="#059669" fill="#d1fae5" strokeWidth={2} isAnimationActive={false} />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}

/**
 * Common frame of the four larger charts. It takes exactly one chart element, because
 * ResponsiveContainer hands its measured size to that child; a fragment or several charts would
 * not receive it.
 */
function ChartCard({ title, subtitle, testId, children }: { title: string; subtitle: string; testId: string; children: React.ReactElement }) {
  return (
    <div className="bv-card bv-dashboard__chart" data-testid={testId}>
      <h2 className="bv-dashboard__chart-title">{title}</h2>
      <p className="bv-dashboard__chart-subtitle">{subtitle}</p>
      <ResponsiveContainer width="100%" height={CHART_HEIGHT} initialDimension={{ width: 480, height: CHART_HEIGHT }}>
        {children}
      </ResponsiveContainer>
    </div>
  );
}

/**
 * The dataKey texts have to match the field names of MonthRow, QuarterRow and OriginSlice exactly:
 * the compiler does not tie them together, and a renamed field would leave an empty series. Areas
 * are painted in source order, so CA comes last to lie over N-1 and N-2.
 */
export default function DashboardCharts({ rows, quarters, slices, year, language }: ChartsProps) {
  const t = useT();
  // Shared by the two charts that show amounts. Consultations are counts, so that chart has
  // whole-number ticks and its own tooltip text.
  const money = amountFormatter(language);
  return (
    <div className="bv-dashboard__charts">
      <ChartCard
        testId="chart-revenue"
        title={`${t("chiffre_d_affaires_mensuel", "Chiffre d'affaires mensuel")} (Tableau Croisé)`}
        subtitle={`Comparaison ${year} (N), ${year - 1} (N-1), et ${year - 2} (N-2)`}
      >
        <AreaChart accessibilityLayer={false} data={rows}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis dataKey="mois" />
          <YAxis tickFormatter={money} width={90} />
          <Tooltip formatter={money} />
          <Legend formatter={legendText} />
          <Area type="monotone" dataKey="N-2" stroke="#9ca3af" fill="none" strokeWidth={1} strokeDasharray="2 4" isAnimationActive={false} />
          <Area type="monotone" dataKey="N-1" stroke="#60a5fa" fill="none" strokeWidth={2} strokeDasharray="6 4" isAnimationActive={false} />
          <Area type="monotone" dataKey="CA" stroke="#059669" fill="#d1fae5" strokeWidth={3} isAnimationActive={false} />
        </AreaChart>
      </ChartCard>

      <ChartCard testId="chart-consultations" title="Activité (Consultations)" subtitle={`Volume de consultations par mois en ${year}`}>
        <BarChart accessibilityLayer={false} data={rows}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis dataKey="mois" />
          <YAxis allowDecimals={false} />
          <Tooltip formatter={(value: unknown) => [`${String(value)} séance(s)`, "Consultations"]} />
          <Legend formatter={legendText} />
          <Bar dataKey="Consultations" fill="#7c3aed" isAnimationActive={false} />
        </BarChart>
      </ChartCard>

      <ChartCard testId="chart-quarters" title={t("ca_vs_charges", "CA vs Charges")} subtitle={`Par trimestre ${year}`}>
        <BarChart accessibilityLayer={false} data={quarters}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis dataKey="name" />
          <YAxis tickFormatter={money} width={90} />
          <Tooltip formatter={money} />
          <Legend formatter={legendText} />
          <Bar dataKey="CA" fill="#059669" isAnimationActive={false} />
          <Bar dataKey="Charges" fill="#dc2626" isAnimationActive={false} />
        </BarChart>
      </ChartCard>

      <ChartCard testId="chart-origins" title="Origine des Patients" subtitle="Répartition de la patientèle">
        <PieChart accessibilityLayer={false}>
          <Pie data={slices} dataKey="value" nameKey="name" innerRadius={55} outerRadius={90} label={(entry: PieLabelRenderProps) => (entry.payload as OriginSlice | undefined)?.label ?? ""} isAnimationActive={false}>
            {slices.map((slice, index) => (
              <Cell key={slice.name} fill={SLICE_COLOURS[index % SLICE_COLOURS.length]} />
            ))}
          </Pie>
          <Tooltip />
        </PieChart>
      </ChartCard>
    </div>
  );
}
