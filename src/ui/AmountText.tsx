// A token amount written by the one amount rule, left to right in any language; when decimals were left
// out, a tap shows the amount whole (and another tap the short form again).
import { useState } from 'react';
import { shownLanguage } from '../i18n/shown-language';
import { amountFigure } from '../lib/amount-figure';
import './amount-text.css';

export function AmountText({ value, className }: { value: string | null | undefined; className?: string }) {
  const { text, full, cut } = amountFigure(value, shownLanguage());
  const [whole, setWhole] = useState(false);
  const classes = className ? `amount-text ${className}` : 'amount-text';
  if (!cut)
    return (
      <bdi className={classes} dir="ltr" data-no-translate>
        {text}
      </bdi>
    );
  return (
    <button
      type="button"
      className={`${classes} amount-text-cut`}
      dir="ltr"
      title={full}
      aria-expanded={whole}
      data-no-translate
      onClick={(event) => {
        // The amount may sit in a row that is itself a link or a button.
        event.preventDefault();
        event.stopPropagation();
        setWhole((shown) => !shown);
      }}
    >
      {whole ? full : text}
    </button>
  );
}
