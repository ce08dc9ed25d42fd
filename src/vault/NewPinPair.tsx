/*
 * Collects a new PIN and its repetition and hands both to the surrounding form through hidden
 * inputs named `password` and `confirm`. The two are not compared here. One keypad serves both
 * fields and types into the active one, while a physical key goes to the field that has the focus.
 * Hiding the page empties both.
 */
import { useState } from 'react';
import { pinKeyDown } from './pin';
import { PinKeypad } from './PinKeypad';
import { PinSlots } from './PinSlots';
import { usePageVisibility } from './use-page-visibility';
import './pin.css';

type Entry = 'password' | 'confirm';

/** The new PIN typed twice inside the set-up form, one keypad typing into the field chosen last. */
export function NewPinPair({ disabled = false }: { disabled?: boolean }) {
  const [values, setValues] = useState<Record<Entry, string>>({ password: '', confirm: '' });
  const [active, setActive] = useState<Entry>('password');
  usePageVisibility((hidden) => {
    if (hidden) setValues({ password: '', confirm: '' });
  });
  // Merges into the current state, so writing one entry leaves the other as it is.
  const setter = (entry: Entry) => (next: string) => setValues((current) => ({ ...current, [entry]: next }));
  const slot = (entry: Entry, label: string) => (
    <div className="new-pin-entry">
      <span className="new-pin-label" aria-hidden="true">
        {label}
      </span>
      <PinSlots
        value={values[entry]}
        label={label}
        active={active === entry}
        disabled={disabled}
        onClick={() => setActive(entry)}
        onKeyDown={(event) => pinKeyDown(values[entry], setter(entry), event)}
      />
      <input type="hidden" name={entry} value={values[entry]} />
    </div>
  );
  return (
    <fieldset className="new-pin-pair" disabled={disabled}>
      <legend className="new-pin-heading">设置 6 位数字 PIN</legend>
      {slot('password', '设置支付 PIN')}
      {slot('confirm', '再次输入 PIN')}
      <PinKeypad value={values[active]} onChange={setter(active)} disabled={disabled} />
    </fieldset>
  );
}
