// The clinical record's cards and panels, each loaded on demand the first time
// the page shows it, so the page itself stays small.
import { lazy, Suspense, type ComponentProps, type ComponentType } from "react";

function onDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Lazy = lazy(load);
  return function OnDemand(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  };
}

export const AnamnesisSection = onDemand(() => import("@/patients/anamnesis/PatientAnamnesis"));
export const BiometricsSection = onDemand(() => import("@/patients/measurements/BiometricsPanel"));
export const PrescriptionsSection = onDemand(() => import("@/patients/measurements/PrescriptionsPanel"));
export const ConsentRecordsSection = onDemand(() => import("@/patients/measurements/ConsentRecordsPanel"));
