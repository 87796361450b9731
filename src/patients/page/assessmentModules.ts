// The assessment wizards the page can open, each the default export of its
// own module, loaded the first time it is opened. A wizard whose module is not
// in the build has no button yet.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import type { AssessmentSpecialtyId, AssessmentWizardModule, AssessmentWizardProps } from "@/assessments";

/** The component each specialty's assessment module exports. */
const ASSESSMENT_COMPONENTS: Readonly<Record<AssessmentSpecialtyId, string>> = {
  mtc: "MtcBilanForm",
  naturopathie: "NaturopatheBilanForm",
  reiki: "ReikiBilanForm",
  massage_holistique: "MassageBilanForm",
  energetique: "EnergetiqueBilanForm",
  sophrologie: "SophrologyBilanForm",
  reflexologie: "ReflexologyBilanForm",
  hypnotherapie: "HypnotherapyBilanForm",
  psychologie_tcc: "PsychologieTccBilanForm",
  kinesiologie: "KinesiologieBilanForm",
  osteopathie: "OsteopathieBilanForm",
  coaching_pnl: "CoachingPnlWizardForm",
  psychomotricite: "PsychomotriciteBilanForm",
};

// Literal patterns for the bundler: the specialty wizards.
const BUILT = import.meta.glob<AssessmentWizardModule>([
  "/src/assessments/*/*BilanForm.tsx",
  "/src/assessments/*/*WizardForm.tsx",
]);

export type WizardLoader = () => Promise<AssessmentWizardModule>;

/** The loader of each specialty whose wizard module is in the build. */
function builtWizardLoaders(built: Record<string, WizardLoader> = BUILT): Partial<Record<AssessmentSpecialtyId, WizardLoader>> {
  const loaders: Partial<Record<AssessmentSpecialtyId, WizardLoader>> = {};
  for (const [id, component] of Object.entries(ASSESSMENT_COMPONENTS) as [AssessmentSpecialtyId, string][]) {
    const path = Object.keys(built).find((candidate) => candidate.endsWith(`/${component}.tsx`));
    const loader = path ? built[path] : undefined;
    if (loader) loaders[id] = loader;
  }
  return loaders;
}

export type LazyWizard = LazyExoticComponent<ComponentType<AssessmentWizardProps>>;

/**
 * One lazy component per specialty, kept for the whole run so that a wizard
 * opened before shows without its placeholder; one whose module failed to load
 * is made afresh on the next opening.
 */
export function wizardRegistry(loaders: Partial<Record<AssessmentSpecialtyId, WizardLoader>>) {
  const made = new Map<AssessmentSpecialtyId, LazyWizard>();
  return {
    available: (Object.keys(loaders) as AssessmentSpecialtyId[]).filter((id) => loaders[id] !== undefined),
    get(id: AssessmentSpecialtyId): LazyWizard | undefined {
      const loader = loaders[id];
      if (!loader) return undefined;
      let wizard = made.get(id);
      if (!wizard) {
        wizard = lazy(loader);
        made.set(id, wizard);
      }
      return wizard;
    },
    forget(id: AssessmentSpecialtyId): void {
      made.delete(id);
    },
  };
}

export type WizardRegistry = ReturnType<typeof wizardRegistry>;

export const assessmentWizards: WizardRegistry = wizardRegistry(builtWizardLoaders());
