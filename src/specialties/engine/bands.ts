import type { ThresholdBand } from "../catalog/model";

/**
 * The band of a value: bands sorted by ascending bound, the first whose bound
 * is at least the value (a bound is inclusive), else the band with the highest
 * bound. No value, or no bands, gives no band.
 */
export function findThresholdBand(
  value: number | null | undefined,
  bands: readonly ThresholdBand[] | null | undefined,
): ThresholdBand | undefined {
  if (typeof value !== "number" || !Number.isFinite(value) || !bands || bands.length === 0) return undefined;
  const sorted = [...bands].sort((a, b) => a.value - b.value);
  return sorted.find((band) => band.value >= value) ?? sorted[sorted.length - 1];
}
