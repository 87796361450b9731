export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onClick: () => void;
  /** replaces the primary colour while selected */
  color?: string;
  disabled?: boolean;
}

/** A pill-shaped push button for one option of a choice list; it never submits a form. */
export function ChoiceChip({ label, selected, onClick, color, disabled }: ChoiceChipProps) {
  const style = selected && color ? { background: color, borderColor: color } : undefined;
  return (
    <button
      type="button"
      className={selected ? "bv-choice-chip is-selected" : "bv-choice-chip"}
      aria-pressed={selected}
      onClick={onClick}
      style={style}
      disabled={disabled}
    >
      {label}
    </button>
  );
}
