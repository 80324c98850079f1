import { useId } from "react";

export interface RadioOption<T extends string> {
  value: T;
  label: string;
}

export interface RadioGroupProps<T extends string> {
  /** the group's accessible name */
  label: string;
  options: readonly RadioOption<T>[];
  value: T;
  /** the chosen value and its position in `options` */
  onChange: (value: T, index: number) => void;
  name?: string;
  disabled?: boolean;
}

/** A row of radio buttons, each with its label; the whole label is the touch target. */
export function RadioGroup<T extends string>({
  label,
  options,
  value,
  onChange,
  name,
  disabled,
}: RadioGroupProps<T>) {
  const generated = useId();
  const groupName = name ?? generated;
  return (
    <div className="radio-group" role="radiogroup" aria-label={label}>
      {options.map((option, index) => (
        <label key={option.value} className="radio-option">
          <input
            className="radio-input"
            type="radio"
            name={groupName}
            value={option.value}
            checked={option.value === value}
            disabled={disabled}
            onChange={() => onChange(option.value, index)}
          />
          <span>{option.label}</span>
        </label>
      ))}
    </div>
  );
}
