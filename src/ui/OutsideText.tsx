// Text that comes from outside the app (coin symbols and names, token names, notes, addresses, explorer
// fields) is drawn exactly as given: never looked up as the app's own wording, its direction isolated from
// the text around it. An app-built text around it is a pattern ("{0} 永续") that still translates.
import { translate } from '../i18n/translate';

export interface OutsideTextProps {
  children: string;
  className?: string;
  /** The app's own text around the outside text, "{0}" standing for it. */
  pattern?: string;
}

export function OutsideText({ children, className, pattern }: OutsideTextProps) {
  const text = (
    <span className={className} dir="auto" data-no-translate>
      {children}
    </span>
  );
  if (!pattern) return text;
  const template = translate(pattern);
  const at = template.indexOf('{0}');
  if (at < 0) return text;
  // The pattern's parts are already in the current language: they are not looked up again.
  return (
    <span data-no-translate>
      {template.slice(0, at)}
      {text}
      {template.slice(at + 3)}
    </span>
  );
}
