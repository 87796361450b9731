// The weight curve of the measurements panel, loaded on demand with the charting library.
import { CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { measurementDateShort, type Measurement } from "./biometrics";

/**
 * Has to remain the default export, which is what the panel's lazy import resolves to.
 */
export default function WeightChart({ measurements }: { measurements: readonly Measurement[] }) {
  // Points follow the order of the array, without sorting by date here.
  const rows = measurements.map((m) => ({ label: measurementDateShort(m.date), weight: m.weight }));
  // The width follows the parent while the height is fixed. The automatic domain fits the axis to
  // the weights instead of forcing a zero, so a change from 70.3 to 70.1 stays visible.
  return (
    <ResponsiveContainer width="100%" height={220}>
      <LineChart data={rows} margin={{ top: 8, right: 16, bottom: 0, left: -8 }}>
        <CartesianGrid strokeDasharray="3 3" stroke="#e2e8f0" />
        <XAxis dataKey="label" fontSize={12} />
        <YAxis fontSize={12} domain={["auto", "auto"]} />
        <Tooltip formatter={(value) => [`${String(value)} kg`, "Poids"]} />
        <Line type="monotone" dataKey="weight" name="Poids" stroke="#0d9488" strokeWidth={2} dot={{ r: 3 }} />
      </LineChart>
    </ResponsiveContainer>
  );
}
