/*
 * Draws the on-screen PIN keys and keeps no value of its own: a click applies the key to the
 * `value` prop through `applyPinKey` and reports the result, which the parent must pass back in.
 */
import { Delete } from 'lucide-react';
import type { PointerEvent } from 'react';
import { applyPinKey } from './pin';
import './pin.css';

export interface PinKeypadProps {
  value: string;
  /**
   * Receives the whole new value, not the key that was pressed.
   */
  onChange(next: string): void;
  disabled?: boolean;
}

/**
 * In drawing order. The empty string becomes a blank space instead of a button; it has the fixed
 * React key `gap`, so a second blank would need a key of its own.
 */
const ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'Backspace'];

// A key press must leave the focus on the PIN field, so the physical keyboard keeps typing there.
const keepFocus = (event: PointerEvent) => event.preventDefault();

/** The on-screen digits, always laid out left to right. */
export function PinKeypad({ value, onChange, disabled = false }: PinKeypadProps) {
  return (
    <div className="pin-keypad" role="group" aria-label="数字键盘" dir="ltr">
      {ROWS.map((key) =>
        key === '' ? (
          <span key="gap" className="pin-key-gap" aria-hidden="true" />
        ) : (
          <button
            key={key}
            type="button"
            className={key === 'Backspace' ? 'pin-key pin-key-delete' : 'pin-key'}
            aria-label={key === 'Backspace' ? '删除一位' : undefined}
            disabled={disabled}
            onPointerDown={keepFocus}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onChange(applyPinKey(value, key))}
          >
            {key === 'Backspace' ? (
              <Delete size={22} aria-hidden="true" />
            ) : (
              <span data-no-translate>{key}</span>
            )}
          </button>
        ),
      )}
    </div>
  );
}
