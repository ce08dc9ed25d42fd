import type { ReactNode } from 'react';
import { pinKeyDown } from './pin';
import { PinKeypad } from './PinKeypad';
import { PinSlots } from './PinSlots';
import './pin.css';

export interface PinFieldProps {
  value: string;
  onChange(next: string): void;
  label?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  invalid?: boolean;
  /** A hidden form field of this name carries the value. */
  name?: string;
  children?: ReactNode;
}

/** PIN cells over their keypad; what goes between them (the error line, a hint) comes as children. */
export function PinField({
  value,
  onChange,
  label,
  disabled,
  autoFocus,
  invalid,
  name,
  children,
}: PinFieldProps) {
  return (
    <div className="pin-field">
      <PinSlots
        value={value}
        label={label}
        disabled={disabled}
        autoFocus={autoFocus}
        invalid={invalid}
        onKeyDown={(event) => pinKeyDown(value, onChange, event)}
      />
      {name ? <input type="hidden" name={name} value={value} /> : null}
      {children}
      <PinKeypad value={value} onChange={onChange} disabled={disabled} />
    </div>
  );
}
