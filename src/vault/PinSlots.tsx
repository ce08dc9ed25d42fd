/*
 * Shows how far a PIN has been typed, using nothing but the length of `value`. The element is a
 * focusable `div` acting as a textbox, so typing works only through the `onKeyDown` that the
 * parent supplies.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { PIN_LENGTH } from './pin';
import './pin.css';

export interface PinSlotsProps {
  value: string;
  label?: string;
  disabled?: boolean;
  /**
   * Whether the cursor cell is marked; a form with two fields sets it for one of them.
   */
  active?: boolean;
  onKeyDown?(event: KeyboardEvent<HTMLDivElement>): void;
  /**
   * Called on focus as well as on click, so reaching the field with the Tab key also selects it.
   */
  onClick?(): void;
  autoFocus?: boolean;
  invalid?: boolean;
}

/** The visible PIN field: six cells with dots for the digits typed, never the digits themselves. */
export function PinSlots({
  value,
  label = '支付 PIN',
  disabled = false,
  active = true,
  onKeyDown,
  onClick,
  autoFocus = false,
  invalid = false,
}: PinSlotsProps) {
  const field = useRef<HTMLDivElement>(null);
  // Focus is taken once per mount. To get it again the parent must remount the field, as
  // `ChangePinFlow` does by using the step as key.
  useEffect(() => {
    if (autoFocus) field.current?.focus({ preventScroll: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- focus on mount only
  }, []);
  const className = ['pin-slots', active ? 'is-active' : '', invalid ? 'is-invalid' : '']
    .filter(Boolean)
    .join(' ');
  // With three digits typed, cells 0 to 2 are filled and cell 3 has the cursor; at full length no
  // cell has it. When disabled, the field leaves the tab order and its handlers are removed.
  return (
    <div
      ref={field}
      role="textbox"
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-invalid={invalid || undefined}
      tabIndex={disabled ? -1 : 0}
      className={className}
      data-pin-field=""
      onKeyDown={disabled ? undefined : onKeyDown}
      onClick={disabled ? undefined : onClick}
      onFocus={disabled ? undefined : onClick}
    >
      <span className="pin-cells" aria-hidden="true">
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span
            key={i}
            className={active && i === value.length ? 'pin-cell pin-cursor' : 'pin-cell'}
            data-filled={i < value.length || undefined}
          />
        ))}
      </span>
      <span className="pin-live" aria-live="polite">
        {`已输入 ${value.length} 位`}
      </span>
    </div>
  );
}
