import { CircleCheck, Info } from 'lucide-react';
import { toastMark } from './toast-mark';

/** The single message line at the bottom of the window; absent while empty. */
export function Toast({ text }: { text: string }) {
  if (!text) return null;
  const mark = toastMark(text);
  return (
    <div className={`toast ${mark}`} role="status">
      {mark === 'done' ? (
        <CircleCheck size={18} aria-hidden="true" />
      ) : (
        <Info size={18} aria-hidden="true" />
      )}
      <span>{text}</span>
    </div>
  );
}
