import { CircleCheck } from 'lucide-react';

/** The single message line at the bottom of the window; absent while empty. */
export function Toast({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div className="toast" role="status">
      <CircleCheck size={18} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
