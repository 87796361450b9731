import type { ComponentPropsWithRef } from "react";
import { NumberInput } from "@/shell/widgets";
import { AMOUNT_MAX } from "@/core/rules/typedNumber";

type InputProps = Omit<ComponentPropsWithRef<"input">, "value" | "onChange" | "type" | "min" | "max" | "step" | "defaultValue">;

/**
 * A price in euros, empty while its value is 0: what is typed stays as typed
 * ("12," on the way to "12,50"); a text that is no price says so beside the
 * field and leaves the price as it was.
 */
export function AmountInput({ value, onValue, ...props }: InputProps & { value: number; onValue: (value: number) => void }) {
  return <NumberInput {...props} value={value === 0 ? null : value} min={0} max={AMOUNT_MAX} decimals={2} onValue={(typed) => onValue(typed ?? 0)} />;
}
