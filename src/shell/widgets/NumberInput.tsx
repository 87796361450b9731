import { useId, useState, type ComponentPropsWithRef } from "react";
import { readTypedNumber, type NumberBounds, type NumberReading } from "@/core/rules/typedNumber";
import { TextInput } from "./inputs";

type InputProps = Omit<ComponentPropsWithRef<"input">, "value" | "onChange" | "type" | "min" | "max" | "step" | "defaultValue">;

interface CommonProps extends InputProps, NumberBounds {
  /** Called with every reading of the text, so that the form can refuse to save while one is refused. */
  onReading?: (reading: NumberReading, text: string) => void;
  /** A message of the form about this field, shown when the text itself reads well. */
  error?: string;
}

interface NumberValueProps extends CommonProps {
  /** The number held by the form; null or undefined while the field is empty. */
  value: number | null | undefined;
  /** Called with each number the text reads as within the bounds, and null when it is emptied. */
  onValue?: (value: number | null) => void;
  /** What an emptied field hands the form: null unless the form keeps a number (0) for it. */
  emptyValue?: number | null;
  /**
   * What a refused text hands the form, when the form must drop the number it
   * held (a form that saves as it goes); nothing is handed when absent.
   */
  refusedValue?: null;
  text?: undefined;
}

interface TextValueProps extends CommonProps {
  /** The text as the form keeps it (a form that checks the text itself when it is sent). */
  text: string;
  /** The form shows its own messages under the field; this control then only reads. */
  formMessages?: boolean;
  value?: undefined;
}

export type NumberInputProps = NumberValueProps | TextValueProps;

const shownText = (value: number | null | undefined) => (value === null || value === undefined || !Number.isFinite(value) ? "" : String(value).replace(".", ","));

function readingValue(reading: NumberReading, emptyValue: number | null, refusedValue: null | undefined): number | null | undefined {
  if (reading.kind === "number") return reading.value;
  if (reading.kind === "refused") return refusedValue;
  return reading.kind === "empty" ? emptyValue : undefined;
}

/**
 * The one number field: what is typed stays as typed ("," and "." both read
 * as the decimal mark, never a keystroke rewritten), the form receives only
 * numbers it can keep, and a text it cannot read, or one outside the bounds,
 * gets its French sentence beside the field while the form's own value stays
 * as it was.
 */
export function NumberInput(props: NumberInputProps) {
  if (props.text !== undefined) return <TextNumberInput {...props} />;
  return <ValueNumberInput {...props} />;
}

function ValueNumberInput({ value, onValue, emptyValue = null, refusedValue, ...rest }: NumberValueProps) {
  const bounds = { min: rest.min, max: rest.max, decimals: rest.decimals };
  const [text, setText] = useState(() => shownText(value));
  const [seen, setSeen] = useState(value);
  if (seen !== value) {
    setSeen(value);
    // A value changed from outside replaces the text, unless the text already says it.
    if (readingValue(readTypedNumber(text, bounds), emptyValue, refusedValue) !== (value ?? null)) setText(shownText(value));
  }
  return (
    <NumberText
      {...rest}
      text={text}
      onTyped={(typed, reading) => {
        setText(typed);
        const held = readingValue(reading, emptyValue, refusedValue);
        if (held !== undefined) {
          setSeen(held);
          onValue?.(held);
        }
      }}
    />
  );
}

function TextNumberInput({ text, formMessages, ...rest }: TextValueProps) {
  return <NumberText {...rest} text={text} quiet={formMessages} onTyped={() => undefined} />;
}

function NumberText({
  text,
  onTyped,
  onReading,
  error,
  quiet,
  min,
  max,
  decimals,
  ...props
}: CommonProps & { text: string; quiet?: boolean; onTyped: (text: string, reading: NumberReading) => void }) {
  const bounds = { min, max, decimals };
  const messageId = useId();
  const reading = readTypedNumber(text, bounds);
  const message = quiet ? undefined : reading.kind === "refused" ? reading.message : error;
  return (
    <>
      <TextInput
        {...props}
        type="text"
        inputMode={decimals === 0 ? "numeric" : "decimal"}
        autoComplete="off"
        value={text}
        aria-invalid={message || props["aria-invalid"] ? true : undefined}
        aria-describedby={message ? messageId : props["aria-describedby"]}
        onChange={(event) => {
          const typed = event.target.value;
          const next = readTypedNumber(typed, bounds);
          onTyped(typed, next);
          onReading?.(next, typed);
        }}
      />
      {message ? (
        <span id={messageId} className="bv-field-error" role="alert">
          {message}
        </span>
      ) : null}
    </>
  );
}
