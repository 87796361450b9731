// The coaching and NLP wizard: the GROW method, the wheel of life and the core
// values, drawn by the step renderer.
import { useMemo } from "react";
import { useT, type TranslateFn } from "@/i18n";
import type { StepDefinition } from "@/specialties/catalog/model";
import type { AssessmentWizardProps } from "@/assessments/types";
import { CatalogueWizard } from "@/assessments/frame/CatalogueWizard";

const scale = (name: string, local_id: string, label: string) => ({ local_id, name, label, type: "scale" as const, min: 1, max: 10, step: 1 });

/** The wizard's own three steps. Labels without a translation show their French text in every language. */
export function coachingSteps(t: TranslateFn): StepDefinition[] {
  return [
    {
      id: "grow",
      local_id: "spc-coaching-pnl-step-grow",
      label: t("methode_grow", "Méthode GROW"),
      fields: [
        { name: "goal", local_id: "spc-coaching-pnl-grow-goal", label: "Objectif (Goal)", type: "textarea" },
        { name: "reality", local_id: "spc-coaching-pnl-grow-reality", label: "Situation actuelle (Reality)", type: "textarea" },
        { name: "options", local_id: "spc-coaching-pnl-grow-options", label: "Options / Pistes", type: "tags" },
        { name: "will", local_id: "spc-coaching-pnl-grow-will", label: "Plan d'action (Will)", type: "textarea" },
      ],
    },
    {
      id: "roue_vie",
      local_id: "spc-coaching-pnl-step-roue-vie",
      label: t("roue_de_la_vie_1_10", "Roue de la vie (1-10)"),
      fields: [
        scale("roue_sante", "spc-coaching-pnl-roue-sante", "Santé"),
        scale("roue_finances", "spc-coaching-pnl-roue-finances", "Finances"),
        scale("roue_carriere", "spc-coaching-pnl-roue-carriere", "Carrière"),
        scale("roue_relations", "spc-coaching-pnl-roue-relations", "Relations"),
        scale("roue_famille", "spc-coaching-pnl-roue-famille", "Famille"),
        scale("roue_loisirs", "spc-coaching-pnl-roue-loisirs", "Loisirs"),
        scale("roue_developpement_personnel", "spc-coaching-pnl-roue-devperso", "Développement personnel"),
        scale("roue_spiritualite", "spc-coaching-pnl-roue-spiritualite", "Spiritualité"),
      ],
    },
    {
      id: "valeurs",
      local_id: "spc-coaching-pnl-step-valeurs",
      label: t("valeurs_piliers_top_5", "Valeurs piliers (Top 5)"),
      fields: [
        {
          name: "valeurs_pool",
          local_id: "spc-coaching-pnl-valeurs-pool",
          label: t("valeurs_candidates", "Valeurs candidates"),
          type: "multiselect",
          options: ["Liberté", "Sécurité", "Famille", "Santé", "Amour", "Contribution", "Réussite", "Apprentissage", "Créativité", "Spiritualité"],
        },
        ...[1, 2, 3, 4, 5].map((rank) => ({
          name: `valeur_top_${rank}`,
          local_id: `spc-coaching-pnl-valeurs-top${rank}`,
          label: `Valeur #${rank}`,
          type: "text" as const,
        })),
      ],
    },
  ];
}

export default function CoachingPnlWizardForm(props: AssessmentWizardProps) {
  const t = useT();
  // The same step objects from one redraw to the next, so the renderer reads
  // the earlier scale values once per step shown, not at every slider move.
  const steps = useMemo(() => coachingSteps(t), [t]);
  return (
    <CatalogueWizard
      {...props}
      title={`Wizard Coaching & PNL — ${props.patientNom}`}
      specialtyId="coaching_pnl"
      steps={steps}
      dateLabel={t("date_de_seance", "Date de séance")}
      labels={{ previous: t("precedent", "Précédent") }}
    />
  );
}
