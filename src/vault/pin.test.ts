/*
 * Covers the PIN rule, the editing of a PIN text by one key, and the keyboard handler that joins
 * them. The first two are pure functions checked by tables. The handler is driven by real keydown
 * events inside a form, since it relies on the event's current target and on form validation.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyPinKey, isValidPin, pinKeyDown } from './pin';

describe('isValidPin', () => {
  // `$` without the multiline flag matches only at the very end, so a trailing newline fails.
  // Full-width digits lie outside `[0-9]`, and the number 123456 fails the type check.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['１２３４５６', false],
    ['12345 ', false],
    ['123456\n', false],
    [123456, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isValidPin(value)).toBe(expected);
  });
});

describe('applyPinKey', () => {
  it.each([
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['', '0', '0'],
    ['123', 'Backspace', '12'],
    ['123', 'Delete', '12'],
    ['', 'Backspace', ''],
    ['12', 'a', '12'],
    ['12', '١', '12'],
    ['12', '12', '12'],
    ['12', 'Enter', '12'],
  ])('%j + %j → %j', (current, key, next) => {
    expect(applyPinKey(current, key)).toBe(next);
  });
});

describe('pinKeyDown', () => {
  function field() {
    const form = document.createElement('form');
    const required = document.createElement('input');
    const slots = document.createElement('div');
    form.append(required, slots);
    // A form outside the document cannot be submitted, so it must be attached.
    document.body.append(form);
    const submitted = vi.fn((event: Event) => event.preventDefault());
    form.addEventListener('submit', submitted);
    return { form, required, slots, submitted };
  }

  function press(target: Element, key: string, modifiers: Partial<KeyboardEventInit> = {}, current = '12') {
    const setValue = vi.fn();
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...modifiers });
    // The current target is set only during dispatch, so the handler runs as a real listener.
    // `once` keeps a second press on the same element from also running the first one's handler.
    target.addEventListener('keydown', (e) => pinKeyDown(current, setValue, e as KeyboardEvent), {
      once: true,
    });
    target.dispatchEvent(event);
    return { setValue, prevented: event.defaultPrevented };
  }

  it('edits the PIN on digits, Backspace and Delete and lets other keys through', () => {
    const { slots } = field();
    const digit = press(slots, '3');
    expect(digit.prevented).toBe(true);
    expect(digit.setValue).toHaveBeenCalledWith('123');
    expect(press(slots, 'Delete').setValue).toHaveBeenCalledWith('1');
    const tab = press(slots, 'Tab');
    expect(tab.prevented).toBe(false);
    expect(tab.setValue).not.toHaveBeenCalled();
  });

  it('ignores every key while Ctrl, Meta or Alt is held', () => {
    const { slots, submitted } = field();
    for (const modifier of ['ctrlKey', 'metaKey', 'altKey']) {
      for (const key of ['1', 'Backspace', 'Enter']) {
        const { setValue, prevented } = press(slots, key, { [modifier]: true });
        expect(prevented).toBe(false);
        expect(setValue).not.toHaveBeenCalled();
      }
    }
    expect(submitted).not.toHaveBeenCalled();
  });

  it('submits the enclosing form on Enter through its validation', () => {
    const { required, slots, submitted } = field();
    required.required = true;
    // The key is consumed even though the empty required input blocks the submit. `requestSubmit`
    // validates first; `submit()` would skip both validation and the event.
    expect(press(slots, 'Enter').prevented).toBe(true);
    expect(submitted).not.toHaveBeenCalled();
    required.value = 'filled';
    press(slots, 'Enter');
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
