// One step of a catalogue-driven assessment: its alerts, its widget and one
// control per field, with derived values, bands and evolution. The caller owns
// the values; every change comes back to it as a new values object.
import { useCallback, useEffect, useMemo, useState } from "react";
import type { FieldDefinition, StepDefinition } from "../catalog/model";
import { getSpecialty } from "../registry";
import { buildClinicalAlerts } from "../engine/alerts";
import { recomputeDerived } from "../engine/derived";
import { loadPreviousValues } from "../engine/evolution";
import type { WizardValues } from "../engine/values";
import { AccessBarsMap } from "../widgets/AccessBarsMap";
import { BachFlowerSelector } from "../widgets/BachFlowerSelector";
import { ChakraMap } from "../widgets/ChakraMap";
import { LithoChakraMap } from "../widgets/LithoChakraMap";
import { RadarChart } from "../widgets/RadarChart";
import { radarAxes } from "../widgets/radar";
import { ClinicalAlertCard } from "./ClinicalAlertCard";
import { FieldEntry, PointField } from "./controls";
import "../widgets/widgets.css";
import "./renderer.css";

/**
 * The value object is never changed in place: onChange receives a full copy with the change made.
 * Undefined, null and an empty string all mean no patient, while 0 counts as one. The step should
 * keep its identity between drawings, because its fields array decides when the consultations are
 * read again.
 */
export interface SpecialtyWizardRendererProps {
  specialtyId: string;
  patientId?: number | string | null;
  step: StepDefinition;
  value: WizardValues;
  onChange: (next: WizardValues) => void;
}

/**
 * Items that are not strings are dropped, and anything but a list gives an empty one, so a widget
 * can rely on the shape it gets. Its next change is then written from that filtered list.
 */
const listOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : []);
const objectOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** Every field of the specialty and of the step: formulas may read a scale of another step. */
function fieldsAround(specialtyId: string, step: StepDefinition): FieldDefinition[] {
  // The comparison below is by reference: a step taken from the catalogue adds nothing, while a
  // step built by hand contributes its own fields.
  const fields = getSpecialty(specialtyId).steps.flatMap((entry) => entry.fields);
  return [...fields, ...step.fields.filter((field) => !fields.includes(field))];
}

/**
 * In a point step this one test decides both what is drawn as a widget and what is left out of the
 * field list; using it in both places keeps a field from showing twice or not at all.
 */
const isStepPointField = (field: FieldDefinition) => field.name === "points_travailles" || field.renderType === "mtc_point_selector";

export function SpecialtyWizardRenderer({ specialtyId, patientId, step, value, onChange }: SpecialtyWizardRendererProps) {
  const allFields = useMemo(() => fieldsAround(specialtyId, step), [specialtyId, step]);
  // Each write starts from the values of the current drawing. Two writes made before the next one
  // would both copy the same object, and the second would drop the first, so a handler should make
  // its changes in a single call.
  const write = useCallback((name: string, next: unknown) => onChange({ ...value, [name]: next }), [onChange, value]);

  // Derived fields of the drawn step follow their sources.
  useEffect(() => {
    // Only the fields of this step are recomputed; the wider list is there to describe the sources
    // they read.
    const next = recomputeDerived(value, step.fields, allFields);
    // The identity test is what ends the cycle. recomputeDerived has to return the very same
    // object when nothing changes, or each pass would call onChange and start another.
    if (next !== value) onChange(next);
  }, [value, step.fields, allFields, onChange]);

  // Earlier values of the step's scales, from one reading of the consultations;
  // an answer for another patient or another step is dropped.
  const scaleNames = useMemo(() => step.fields.filter((field) => field.type === "scale").map((field) => field.name), [step.fields]);
  const [previous, setPrevious] = useState<ReadonlyMap<string, unknown>>(() => new Map());
  useEffect(() => {
    // Each run of the effect has its own flag, and the cleanup lowers it before the next run or on
    // unmounting, so a slow answer cannot overwrite a newer one.
    let live = true;
    const hasPatient = patientId !== undefined && patientId !== null && patientId !== "";
    // With no patient or no scale, an empty map takes the same path and clears what an earlier run
    // had stored, without a request.
    const request = hasPatient && scaleNames.length > 0 ? loadPreviousValues(patientId, scaleNames) : Promise.resolve(new Map<string, unknown>());
    void request.then((values) => {
      if (live) setPrevious(values);
    });
    return () => {
      live = false;
    };
  }, [patientId, scaleNames]);
  const hasPatient = patientId !== undefined && patientId !== null && patientId !== "";
  // The empty map set by the effect arrives only after a drawing without the patient; this check
  // hides the old values in that drawing too.
  const earlier = hasPatient ? previous : new Map<string, unknown>();

  // Built at each drawing from the current values, so an action's label and disabled state follow
  // them at once; actions write through the same function as the fields.
  const alerts = buildClinicalAlerts({ specialtyId, step, value, updateField: write });
  const axes = radarAxes(step);
  const radarOne = specialtyId === "coaching_pnl" && step.id === "roue_vie";
  // Excluding the first case keeps a step that meets both conditions from drawing two radars.
  const radarFive = !radarOne && step.renderType === "radar_chart";
  // In such a step the point fields move above the list as widgets; elsewhere they stay at their
  // place among the fields.
  const pointStep = step.renderType === "mtc_point_selector";
  // Creating the element draws nothing by itself; it is mounted only where one of the two flags
  // places it in the tree below.
  const radar = <RadarChart axes={axes} values={value} onChange={(key, next) => write(key, next)} />;

  return (
    <div className="bv-step-renderer">
      {alerts.length > 0 && (
        <div className="bv-step-renderer__alerts">
          {alerts.map((alert) => (
            <ClinicalAlertCard
              key={alert.id}
              title={alert.title}
              message={alert.message}
              tone={alert.tone}
              badgeText={alert.badgeText}
              actionLabel={alert.action?.label}
              actionDisabled={alert.action?.disabled}
              onAction={alert.action?.onClick}
            />
          ))}
        </div>
      )}
      {radarOne && <div className="bv-step-renderer__widget">{radar}</div>}
      {specialtyId === "access_bars" && step.id === "points_bars" && (
        <div className="bv-step-renderer__widget">
          <AccessBarsMap value={listOf(value.points_actives)} onChange={(next) => write("points_actives", next)} />
        </div>
      )}
      {specialtyId === "fleurs_bach" && step.renderType === "bach_selector" && (
        <div className="bv-step-renderer__widget">
          <BachFlowerSelector value={listOf(value.essences_selectionnees)} onChange={(next) => write("essences_selectionnees", next)} />
        </div>
      )}
      {specialtyId === "lithotherapie" && step.renderType === "litho_chakra_map" && (
        <div className="bv-step-renderer__widget">
          <LithoChakraMap value={objectOf(value.litho_chakras)} onChange={(next) => write("litho_chakras", next)} />
        </div>
      )}
      {radarFive && <div className="bv-step-renderer__widget">{radar}</div>}
      {pointStep &&
        step.fields.filter(isStepPointField).map((field) => (
          <div key={field.local_id} className="bv-step-renderer__widget">
            <PointField field={field} value={value[field.name]} write={(next) => write(field.name, next)} />
          </div>
        ))}
      {(specialtyId === "reiki" || specialtyId === "energetique") && step.id.toLowerCase().includes("chakra") && (
        <div className="bv-step-renderer__widget">
          <ChakraMap value={objectOf(value.chakras)} onChange={(next) => write("chakras", next)} />
        </div>
      )}
      <div className="bv-step-renderer__fields">
        {step.fields
          .filter((field) => !(pointStep && isStepPointField(field)))
          .map((field) => (
            <FieldEntry
              key={field.local_id}
              specialtyId={specialtyId}
              field={field}
              value={value[field.name]}
              write={(next) => write(field.name, next)}
              previous={earlier.has(field.name) ? { value: earlier.get(field.name) } : undefined}
            />
          ))}
      </div>
    </div>
  );
}
