import { CircleCheck, Info } from 'lucide-react';

/** The single message line at the bottom of the window; absent while empty. A check marks a done action only. */
export function Toast({ text, mark }: { text: string; mark: 'done' | 'notice' }) {
  if (!text) return null;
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
