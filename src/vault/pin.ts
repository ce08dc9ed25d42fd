// The 6-digit payment PIN: its rule and how keys edit a PIN text.

export const PIN_LENGTH = 6;

const PIN = /^[0-9]{6}$/;
const DIGIT = /^[0-9]$/;

/** Six ASCII digits, as a text; full-width digits and numbers do not count. */
export function isValidPin(value: unknown): value is string {
  return typeof value === 'string' && PIN.test(value);
}

/** The PIN text after one key: a digit is appended below six, Backspace and Delete drop the last one. */
export function applyPinKey(current: string, key: string): string {
  if (key === 'Backspace' || key === 'Delete') return current.slice(0, -1);
  if (DIGIT.test(key) && current.length < PIN_LENGTH) return current + key;
  return current;
}

export type PinKeyEvent = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'preventDefault'> & {
  currentTarget: EventTarget | null;
};

/**
 * Keyboard handling of a PIN field. Shortcuts (Ctrl, Meta, Alt) pass through; Enter submits the enclosing
 * form through its own submit path, so its validation runs.
 */
export function pinKeyDown(current: string, setValue: (next: string) => void, event: PinKeyEvent): void {
  if (event.ctrlKey || event.metaKey || event.altKey) return;
  const { key } = event;
  if (key === 'Enter') {
    event.preventDefault();
    const target = event.currentTarget;
    const form = target instanceof Element ? target.closest('form') : null;
    form?.requestSubmit();
    return;
  }
  if (DIGIT.test(key) || key === 'Backspace' || key === 'Delete') {
    event.preventDefault();
    setValue(applyPinKey(current, key));
  }
}
