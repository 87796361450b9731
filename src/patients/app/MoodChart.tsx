// The mood, pain and stress lines, loaded on demand with the charting library.
import { CartesianGrid, Legend, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { axisDate, tooltipDate, type MoodPoint } from "./moodData";

/**
 * The default export is the form React.lazy needs, so turning it into a named export would break
 * loading the chart that way.
 */
export default function MoodChart({ points }: { points: MoodPoint[] }) {
  // Each line is bound by yAxisId to one of two hidden axes, so different scales share the full
  // height: a mood of 3 on 1-5 and a pain score of 5 on 0-10 both fall at mid-height. With no
  // visible ticks, the ranges in the legend names are what tell the reader the scale, so change
  // them together with the domains.
  return (
    <ResponsiveContainer width="100%" height={300}>
      <LineChart data={points}>
        <CartesianGrid strokeDasharray="3 3" stroke="#e2e8f0" />
        <XAxis dataKey="date" tickFormatter={axisDate} />
        <YAxis yAxisId="mood" domain={[1, 5]} hide />
        <YAxis yAxisId="score" domain={[0, 10]} hide />
        <Tooltip labelFormatter={(label) => tooltipDate(label)} />
        <Legend />
        <Line yAxisId="mood" type="monotone" dataKey="mood_score" name="Humeur (1-5)" stroke="#16a34a" strokeWidth={3} />
        <Line yAxisId="score" type="monotone" dataKey="pain_score" name="Douleur (0-10)" stroke="#dc2626" strokeWidth={2} />
        <Line yAxisId="score" type="monotone" dataKey="stress_score" name="Stress (0-10)" stroke="#d97706" strokeWidth={2} />
      </LineChart>
    </ResponsiveContainer>
  );
}
