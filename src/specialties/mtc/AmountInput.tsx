import { useState, type ComponentPropsWithRef } from "react";
import { TextInput } from "@/shell/widgets";
import { readNumber } from "@/core/rules/read";

type InputProps = Omit<ComponentPropsWithRef<"input">, "value" | "onChange" | "type">;

/**
 * A number input by hundredths that is empty while its value is 0 and stores
 * the typed number, or 0 for a text that is not one. What is typed stays as
 * typed ("12," on the way to "12,50") until the value changes from outside.
 */
export function AmountInput({ value, onValue, ...props }: InputProps & { value: number; onValue: (value: number) => void }) {
  const shown = value === 0 ? "" : String(value);
  const [text, setText] = useState(shown);
  const [seen, setSeen] = useState(value);
  if (seen !== value) {
    setSeen(value);
    if (readNumber(text) !== value) setText(shown);
  }
  return (
    <TextInput
      {...props}
      type="text"
      inputMode="decimal"
      value={text}
      onChange={(event) => {
        const typed = event.target.value;
        setText(typed);
        const next = readNumber(typed);
        setSeen(next);
        onValue(next);
      }}
    />
  );
}
