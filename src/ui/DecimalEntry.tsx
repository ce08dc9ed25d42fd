// A number field's typing: it shows what the user typed, hands on the plain decimal text ("." as the mark)
// when the field takes it, and says how to write the number when it does not.
import { useId, useState, type ChangeEvent } from 'react';
import { shownLanguage } from '../i18n/shown-language';
import { translate } from '../i18n/translate';
import { DECIMAL_ENTRY_HINT, readDecimalEntry, showDecimalEntry } from '../lib/decimal-entry';
import './decimal-entry.css';

export interface DecimalEntryOptions {
  /** The field's value as plain decimal text. */
  value: string;
  /** Gets the plain decimal text of each edit, or the empty text while the typed text is refused. */
  onValue(text: string): void;
  /** The example the refusal names, as plain decimal text. */
  example: string;
  /** The placeholder, as plain decimal text. */
  placeholder?: string;
  maxFractionDigits?: number;
}

export interface DecimalEntry {
  /** For the input element. */
  input: {
    value: string;
    placeholder?: string;
    inputMode: 'decimal';
    autoComplete: 'off';
    'aria-invalid'?: true;
    'aria-describedby'?: string;
    onChange(event: ChangeEvent<HTMLInputElement>): void;
  };
  /** The refusal shown under the field, or null while the field takes the text. */
  hint: { id: string; text: string } | null;
}

export function useDecimalEntry(options: DecimalEntryOptions): DecimalEntry {
  const { value, onValue, maxFractionDigits } = options;
  const language = shownLanguage();
  const hintId = useId();
  // The text as typed, with the value it gave: while the value is still that one the field shows the
  // typed text (a refused text stays as typed, nothing is lost); a value set from elsewhere (a percentage
  // button, a preset, a quote) is shown in the language's own form.
  const [typed, setTyped] = useState<{ text: string; gave: string } | null>(null);
  const own = typed !== null && typed.gave === value;
  const refused = own && readDecimalEntry(typed.text, language, maxFractionDigits) === null;
  const hint = refused
    ? { id: hintId, text: translate(DECIMAL_ENTRY_HINT, [showDecimalEntry(options.example, language)]) }
    : null;
  return {
    input: {
      value: own ? typed.text : showDecimalEntry(value, language),
      placeholder:
        options.placeholder === undefined ? undefined : showDecimalEntry(options.placeholder, language),
      inputMode: 'decimal',
      autoComplete: 'off',
      ...(hint ? { 'aria-invalid': true as const, 'aria-describedby': hint.id } : {}),
      onChange(event) {
        const text = event.target.value;
        const gave = readDecimalEntry(text, language, maxFractionDigits) ?? '';
        setTyped({ text, gave });
        onValue(gave);
      },
    },
    hint,
  };
}

/** The refusal of a number field, where the screen places it. */
export function EntryHint({ hint }: { hint: DecimalEntry['hint'] }) {
  if (!hint) return null;
  return (
    <p id={hint.id} className="entry-hint" role="alert" data-no-translate>
      {hint.text}
    </p>
  );
}
