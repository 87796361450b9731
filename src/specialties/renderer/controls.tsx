// The control of one catalogue field, by its type, with its band and evolution lines.
import { FormGroup, NumberInput, SelectInput, TextArea, TextInput } from "@/shell/widgets";
import { readText } from "@/core/rules/read";
import type { FieldDefinition } from "../catalog/model";
import { findThresholdBand } from "../engine/bands";
import { computeEvolution, evolutionTone, formatEvolution } from "../engine/evolution";
import { foldAccents, readNumber, toNumber, toStringList } from "../engine/values";
import { MtcPointSelector } from "../widgets/MtcPointSelector";
import { KeywordTagsInput } from "./KeywordTagsInput";

/**
 * Checked at run time because a definition may carry a type the compiler did not foresee. Keep it
 * in step with the cases in Control: a type handled there but absent here draws nothing.
 */
const FIELD_TYPES = new Set(["text", "textarea", "number", "select", "multiselect", "tags", "scale"]);

/**
 * write takes the complete new value of the field, not a difference. The previous value is wrapped
 * in an object so that its absence can be told from an empty stored value.
 */
export interface ControlProps {
  specialtyId: string;
  field: FieldDefinition;
  value: unknown;
  write: (value: unknown) => void;
  /** the earlier value of a scale field; absent when there is none */
  previous?: { value: unknown };
}

/** The band of the shown number, in bold and in its colour. */
function BandLabel({ field, value }: { field: FieldDefinition; value: unknown }) {
  // An absent scale value is converted like any other, so an untouched slider gets the band of the
  // 0 it shows.
  const band = findThresholdBand(toNumber(value), field.thresholds);
  if (!band) return null;
  return (
    <strong className="bv-band" style={{ color: band.color }}>
      {band.label}
    </strong>
  );
}

const TONE_CLASSES = { better: "is-better", worse: "is-worse", stable: "is-stable" } as const;

function EvolutionLine({ field, value, previous }: { field: FieldDefinition; value: unknown; previous?: { value: unknown } }) {
  // Only null and undefined mean that there is nothing to compare with; an earlier 0 is a real
  // value and goes on.
  if (!previous || previous.value === null || previous.value === undefined) return null;
  const info = computeEvolution(toNumber(value), toNumber(previous.value));
  const text = formatEvolution(info);
  // The tone comes from the field's bands, not from the sign: going from 8 to 6.5 is "better" on a
  // scale whose bands worsen as it rises.
  const tone = evolutionTone(info, field.thresholds);
  // Either part may be missing, and a line without its text or its colour is not drawn.
  if (text === undefined || tone === undefined) return null;
  return (
    <p className={`bv-evolution ${TONE_CLASSES[tone]}`} data-tone={tone}>
      {text}
    </p>
  );
}

/** Texts as they are, numbers written out; a value of another kind shows as empty. */
const shownText = (value: unknown): string => (typeof value === "string" || typeof value === "number" ? readText(value) : "");

/** Selected codes of a point field: the value when it is a list. */
const selectedCodes = (value: unknown): string[] => (Array.isArray(value) ? toStringList(value) : []);

/**
 * Shows and writes the codes by different rules. Only a list is shown as selected, but a write
 * first turns the stored value into a list, so a bare "E36" followed by adding F3 gives ["E36",
 * "F3"]. Removing a code takes away every copy of it.
 */
export function PointField({ field, value, write }: Omit<ControlProps, "specialtyId">) {
  return (
    <FormGroup label={field.label}>
      <MtcPointSelector
        selectedPoints={selectedCodes(value)}
        onAdd={(code) => write([...toStringList(value), code])}
        onRemove={(code) => write(toStringList(value).filter((entry) => entry !== code))}
      />
      {field.helperText && <p className="bv-field-helper">{field.helperText}</p>}
    </FormGroup>
  );
}

function isPointField(specialtyId: string, field: FieldDefinition): boolean {
  // The tags type is required in both cases. For "mtc" the field name is enough; any other
  // specialty needs the render type.
  return field.type === "tags" && ((specialtyId === "mtc" && field.name === "points_travailles") || field.renderType === "mtc_point_selector");
}

function Control({ specialtyId, field, value, write, previous }: ControlProps) {
  switch (field.type) {
    case "text":
      return <TextInput name={field.name} value={shownText(value)} onChange={(event) => write(event.target.value)} />;
    case "textarea":
      return <TextArea name={field.name} rows={3} value={shownText(value)} onChange={(event) => write(event.target.value)} />;
    case "number": {
      // Unlike toNumber, which the slider uses, this leaves a missing value undefined, so the box
      // is empty and does not show 0. Below, an emptied box stores 0, while a refused text comes
      // back as null and is stored as undefined; ?? lets the 0 through.
      const number = readNumber(value);
      return (
        <>
          <NumberInput
            name={field.name}
            min={field.min}
            max={field.max}
            value={number ?? null}
            emptyValue={0}
            refusedValue={null}
            onValue={(typed) => write(typed ?? undefined)}
          />
          <p className="bv-field-line">
            <BandLabel field={field} value={value} />
          </p>
        </>
      );
    }
    // The first option stands for no answer: choosing it writes an empty string, and a value of
    // the wrong kind also shows as that option.
    case "select":
      return (
        <SelectInput name={field.name} value={shownText(value)} onChange={(event) => write(event.target.value)}>
          <option value="">— Sélectionner —</option>
          {(field.options ?? []).map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </SelectInput>
      );
    case "multiselect": {
      // The items stay untyped because those that are not strings must survive a change: with [3,
      // "Controle"], clicking "Contrôle" leaves [3].
      const list: unknown[] = Array.isArray(value) ? (value as unknown[]) : [];
      return (
        <div className="bv-choice-row" role="group" aria-label={field.label}>
          {(field.options ?? []).map((option) => {
            // Comparing folded texts lets answers saved without accents or in another case still
            // light up their chip. Turning it off removes every spelling that matches; turning it
            // on appends the option as the catalogue writes it.
            const folded = foldAccents(option);
            const on = list.some((entry) => typeof entry === "string" && foldAccents(entry) === folded);
            return (
              <button
                key={option}
                type="button"
                className={on ? "bv-choice-chip is-selected" : "bv-choice-chip"}
                aria-pressed={on}
                onClick={() => write(on ? list.filter((entry) => !(typeof entry === "string" && foldAccents(entry) === folded)) : [...list, option])}
              >
                {option}
              </button>
            );
          })}
        </div>
      );
    }
    // Only plain keywords arrive here, since FieldEntry sends point fields to their own selector
    // first.
    case "tags":
      return <KeywordTagsInput specialtyId={specialtyId} field={field} value={value} onUpdate={write} />;
    case "scale": {
      // A scale without bounds runs from 0 to 10, in steps of 1 unless the field gives its own.
      const min = field.min ?? 0;
      const max = field.max ?? 10;
      // A missing value is drawn as 0 without being stored; only moving the slider writes, and it
      // writes a number although the input reports text.
      const number = toNumber(value);
      return (
        <>
          <TextInput
            type="range"
            className="bv-range"
            name={field.name}
            min={min}
            max={max}
            step={field.step ?? 1}
            value={number}
            onChange={(event) => write(toNumber(event.target.value))}
          />
          <p className="bv-field-line">
            Valeur: <strong>{number}</strong> {field.unit ?? ""} <BandLabel field={field} value={value} />
          </p>
          <EvolutionLine field={field} value={value} previous={previous} />
        </>
      );
    }
  }
}

/** One field of the list: its label, its control and its helper text; a field of an unknown type draws nothing. */
export function FieldEntry(props: ControlProps) {
  const { specialtyId, field } = props;
  // Tested before anything is drawn, so an unknown type leaves neither a label nor a helper text
  // behind.
  if (!FIELD_TYPES.has(field.type)) return null;
  // Has to come before the general path, because these fields are of type "tags" and would
  // otherwise get the keyword input.
  if (isPointField(specialtyId, field)) return <PointField field={field} value={props.value} write={props.write} />;
  // These two types draw a set of buttons and not a single input, so their caption is a plain
  // span; the multiselect also names its own group with aria-label.
  const grouped = field.type === "multiselect" || field.type === "tags";
  return (
    <div className="bv-field-entry">
      {grouped ? (
        <div className="bv-form-group">
          <span className="bv-form-group__label">{field.label}</span>
          <Control {...props} />
        </div>
      ) : (
        <FormGroup label={field.label}>
          <Control {...props} />
        </FormGroup>
      )}
      {field.helperText && <p className="bv-field-helper">{field.helperText}</p>}
    </div>
  );
}
